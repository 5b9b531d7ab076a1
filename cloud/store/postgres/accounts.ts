// Accounts and the sign-in methods linked to them.
import type { Pool } from 'pg';
import { CloudError } from '../../errors';
import type { Account, AccountStore, ProviderId } from '../types';
import { inTransaction, isUniqueViolation } from './db';

/**
 * Keeps accounts and their provider links in PostgreSQL. The three lookups share one query that
 * brings the links along as a JSON column, and toAccount turns its row into an Account, or into
 * null when nothing matched. Emails are stored as given, with a lower-case copy in email_key that
 * lookups compare against, so writes have to set both columns together. Unique violations from the
 * database are turned into the auth errors that callers expect, and other errors pass through
 * unchanged.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  password_hash: string | null;
  created_at: number;
  last_sign_in_at: number;
  links: { provider_id: string; provider_uid: string; email: string | null; display_name: string | null }[] | null;
}

const emailKey = (email: string | null) => (email === null ? null : email.toLowerCase());
const emailInUse = () => new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');

// The account and its links in one round trip, links in the order they were made.
const SELECT = `SELECT a.*, (SELECT json_agg(json_build_object('provider_id', l.provider_id, 'provider_uid', l.provider_uid, 'email', l.email, 'display_name', l.display_name) ORDER BY l.linked_seq)
  FROM provider_links l WHERE l.uid = a.uid) AS links FROM accounts a`;

/**
 * json_agg over no rows gives null and not an empty list, so an account without links needs the
 * fallback to [].
 */
const toAccount = (row: AccountRow | undefined): Account | null =>
  row
    ? {
        uid: row.uid,
        email: row.email,
        displayName: row.display_name,
        passwordHash: row.password_hash,
        providers: (row.links ?? []).map((l) => ({ providerId: l.provider_id as ProviderId, uid: l.provider_uid, email: l.email, displayName: l.display_name })),
        createdAt: row.created_at,
        lastSignInAt: row.last_sign_in_at,
      }
    : null;

export function postgresAccountStore(pool: Pool): AccountStore {
  // The condition becomes part of the SQL text, so it must be fixed text with its values passed in
  // args.
  const one = async (where: string, args: unknown[]) => toAccount((await pool.query<AccountRow>(`${SELECT} WHERE ${where}`, args)).rows[0]);
  return {
    byUid: (uid) => one('a.uid = $1', [uid]),
    byEmail: (email) => one('a.email_key = $1', [email.toLowerCase()]),
    byProvider: (providerId, providerUid) => one('a.uid = (SELECT uid FROM provider_links WHERE provider_id = $1 AND provider_uid = $2)', [providerId, providerUid]),
    async create(a) {
      try {
        // One transaction, so a failing link leaves no account behind. The account row goes in
        // first because the links refer to its uid.
        await inTransaction(pool, async (tx) => {
          await tx.query('INSERT INTO accounts (uid, email, email_key, display_name, password_hash, created_at, last_sign_in_at) VALUES ($1, $2, $3, $4, $5, $6, $7)', [
            a.uid,
            a.email,
            emailKey(a.email),
            a.displayName,
            a.passwordHash,
            a.createdAt,
            a.lastSignInAt,
          ]);
          // Inserted one by one in list order, since reads sort the links by linked_seq.
          for (const l of a.providers) {
            await tx.query('INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES ($1, $2, $3, $4, $5)', [
              l.providerId,
              l.uid,
              a.uid,
              l.email,
              l.displayName,
            ]);
          }
        });
      } catch (e) {
        if (isUniqueViolation(e)) throw emailInUse();
        throw e;
      }
    },
    async update(uid, patch) {
      const sets: string[] = [];
      const args: unknown[] = [];
      // Keeps columns and parameters in step. A patch with displayName and lastSignInAt gives
      // display_name = $1, last_sign_in_at = $2, and the uid added afterwards becomes $3.
      const add = (column: string, value: unknown) => {
        args.push(value);
        sets.push(`${column} = $${args.length}`);
      };
      // Testing for the key tells "leave alone" from "clear": a missing email changes nothing,
      // while a null one empties both email columns.
      if ('email' in patch) {
        add('email', patch.email ?? null);
        add('email_key', emailKey(patch.email ?? null));
      }
      if ('displayName' in patch) add('display_name', patch.displayName ?? null);
      if ('passwordHash' in patch) add('password_hash', patch.passwordHash ?? null);
      if (patch.lastSignInAt !== undefined) add('last_sign_in_at', patch.lastSignInAt);
      // Without a column to set, the UPDATE would be invalid SQL, so an empty patch ends here.
      if (sets.length === 0) return;
      args.push(uid);
      try {
        // An unknown uid matches no row and passes without an error.
        await pool.query(`UPDATE accounts SET ${sets.join(', ')} WHERE uid = $${args.length}`, args);
      } catch (e) {
        if (isUniqueViolation(e)) throw emailInUse();
        throw e;
      }
    },
    async link(uid, link) {
      try {
        await pool.query('INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES ($1, $2, $3, $4, $5)', [
          link.providerId,
          link.uid,
          uid,
          link.email,
          link.displayName,
        ]);
      } catch (e) {
        if (isUniqueViolation(e)) throw new CloudError('auth/credential-already-in-use', 'This credential is already associated with a different account.');
        throw e;
      }
    },
    async delete(uid) {
      await pool.query('DELETE FROM accounts WHERE uid = $1', [uid]);
    },
  };
}
