// Accounts and the sign-in methods linked to them.
import type Database from 'better-sqlite3';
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
import type { Account, AccountStore } from '../types';

/**
 * Keeps accounts in one table and their sign-in links in another, and puts the two together on
 * every account read. Writes that a unique key can refuse pass through a guard that turns the
 * refusal into the caller's error. The tables must exist before the store is built, because its
 * statements are prepared at once, and deletion needs foreign keys switched on for the connection.
 */
export const ACCOUNTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  display_name TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_links (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  linked_seq INTEGER PRIMARY KEY AUTOINCREMENT,
  UNIQUE (provider_id, provider_uid)
);
CREATE INDEX IF NOT EXISTS provider_links_uid ON provider_links(uid);
`;

const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' &&
  e !== null &&
  'code' in e &&
  String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT');
const unique = guardUnique(isUniqueViolation);

export function sqliteAccountStore(db: Database.Database): AccountStore {
  // Links are read by linked_seq, which grows with each insert, so they come back in the order
  // made.
  const qa = {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
    byProvider: db.prepare<[string, string], { uid: string }>(
      'SELECT uid FROM provider_links WHERE provider_id = ? AND provider_uid = ?',
    ),
    links: db.prepare<[string], LinkRow>(
      'SELECT provider_id, provider_uid, email, display_name FROM provider_links WHERE uid = ? ORDER BY linked_seq',
    ),
    insert: db.prepare(
      'INSERT INTO accounts (uid, email, email_key, display_name, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    link: db.prepare(
      'INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES (?, ?, ?, ?, ?)',
    ),
    delete: db.prepare('DELETE FROM accounts WHERE uid = ?'),
  };
  const loadAccount = (row: AccountRow | undefined): Account | null =>
    row ? toAccount(row, qa.links.all(row.uid)) : null;
  // The account goes in first because its links refer to it. If a link is refused, the transaction
  // takes the account row back too.
  const createAccountTx = db.transaction((a: Account) => {
    qa.insert.run(a.uid, a.email, emailKey(a.email), a.displayName, a.passwordHash, a.createdAt, a.lastSignInAt);
    for (const l of a.providers) qa.link.run(l.providerId, l.uid, a.uid, l.email, l.displayName);
  });

  return {
    async byUid(uid) {
      return loadAccount(qa.byUid.get(uid));
    },
    async byEmail(email) {
      // Must fold case exactly as emailKey does for the stored column, or an account would not be
      // found by its own address.
      return loadAccount(qa.byEmail.get(email.toLowerCase()));
    },
    async byProvider(providerId, providerUid) {
      const link = qa.byProvider.get(providerId, providerUid);
      return link ? loadAccount(qa.byUid.get(link.uid)) : null;
    },
    // An immediate transaction takes the write lock at its start, so waiting for another writer
    // happens before anything is written.
    create: (account) => unique(emailInUse, () => createAccountTx.immediate(account)),
    async update(uid, patch) {
      const columns = accountUpdateColumns(patch);
      // Without a column the statement would read SET with nothing after it, a syntax error.
      if (columns.length === 0) return;
      // Clearing the name and setting the sign-in time to 5 gives "display_name = ?,
      // last_sign_in_at = ?" with null and 5, then the uid for the WHERE. An unknown uid matches
      // no row and raises no error.
      const sets = columns.map(([c]) => `${c} = ?`).join(', ');
      await unique(emailInUse, () =>
        db.prepare(`UPDATE accounts SET ${sets} WHERE uid = ?`).run(...columns.map(([, v]) => v), uid),
      );
    },
    link: (uid, link) =>
      unique(credentialInUse, () => qa.link.run(link.providerId, link.uid, uid, link.email, link.displayName)),
    async delete(uid) {
      // The links go with the row through ON DELETE CASCADE.
      qa.delete.run(uid);
    },
  };
}
