// Accounts and the sign-in methods linked to them.
import type { Pool } from 'pg';
import {
  accountUpdateColumns,
  credentialInUse,
  emailInUse,
  emailKey,
  guardUnique,
  toAccount,
  type AccountRow,
  type LinkRow,
} from '../rows/accounts';
import type { AccountStore } from '../types';
import { inTransaction, isUniqueViolation } from './db';

// The account and its links in one round trip, links in the order they were made.
const SELECT = `SELECT a.*, (SELECT json_agg(json_build_object('provider_id', l.provider_id, 'provider_uid', l.provider_uid, 'email', l.email, 'display_name', l.display_name) ORDER BY l.linked_seq)
  FROM provider_links l WHERE l.uid = a.uid) AS links FROM accounts a`;

/**
 * Joins the shared guard to this driver's test for SQLSTATE 23505. Each use below passes the
 * refusal that fits the constraint its write can run into.
 */
const unique = guardUnique(isUniqueViolation);

export function postgresAccountStore(pool: Pool): AccountStore {
  // `where` becomes SQL text, so it must be a constant that refers to the account as `a`; values
  // go in `args`.
  const one = async (where: string, args: unknown[]) => {
    const row = (await pool.query<AccountRow & { links: LinkRow[] | null }>(`${SELECT} WHERE ${where}`, args)).rows[0];
    // json_agg over no rows gives NULL, not an empty array, so an account without links needs the
    // fallback.
    return row ? toAccount(row, row.links ?? []) : null;
  };
  return {
    byUid: (uid) => one('a.uid = $1', [uid]),
    // Must produce the same key as emailKey does when the account is written, or the lookup misses
    // it.
    byEmail: (email) => one('a.email_key = $1', [email.toLowerCase()]),
    // When no link matches, the subquery is NULL, the comparison holds for no account and the
    // answer is null.
    byProvider: (providerId, providerUid) =>
      one('a.uid = (SELECT uid FROM provider_links WHERE provider_id = $1 AND provider_uid = $2)', [
        providerId,
        providerUid,
      ]),
    // One transaction for the account and its links: if a link is refused, the account is not left
    // behind without it.
    create: (a) =>
      unique(emailInUse, () =>
        inTransaction(pool, async (tx) => {
          await tx.query(
            'INSERT INTO accounts (uid, email, email_key, display_name, password_hash, created_at, last_sign_in_at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
            [a.uid, a.email, emailKey(a.email), a.displayName, a.passwordHash, a.createdAt, a.lastSignInAt],
          );
          for (const l of a.providers) {
            await tx.query(
              'INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES ($1, $2, $3, $4, $5)',
              [l.providerId, l.uid, a.uid, l.email, l.displayName],
            );
          }
        }),
      ),
    async update(uid, patch) {
      const columns = accountUpdateColumns(patch);
      // An empty patch would make an UPDATE with nothing after SET, which is a syntax error.
      if (columns.length === 0) return;
      // Placeholders follow the order of `columns` and the uid comes last: two columns take $1 and
      // $2, and the uid $3.
      const sets = columns.map(([c], i) => `${c} = $${i + 1}`).join(', ');
      await unique(emailInUse, () =>
        pool.query(`UPDATE accounts SET ${sets} WHERE uid = $${columns.length + 1}`, [
          ...columns.map(([, v]) => v),
          uid,
        ]),
      );
    },
    link: (uid, link) =>
      unique(credentialInUse, () =>
        pool.query(
          'INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES ($1, $2, $3, $4, $5)',
          [link.providerId, link.uid, uid, link.email, link.displayName],
        ),
      ),
    async delete(uid) {
      await pool.query('DELETE FROM accounts WHERE uid = $1', [uid]);
    },
  };
}
