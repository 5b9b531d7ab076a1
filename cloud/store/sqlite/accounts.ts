// Accounts and the sign-in methods linked to them.
import type Database from 'better-sqlite3';
import { CloudError } from '../../errors';
import type { Account, AccountStore, ProviderId, ProviderLink } from '../types';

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

interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  password_hash: string | null;
  created_at: number;
  last_sign_in_at: number;
}
interface LinkRow {
  provider_id: string;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
}

const emailKey = (email: string | null) => (email === null ? null : email.toLowerCase());

const isUniqueViolation = (e: unknown) => typeof e === 'object' && e !== null && 'code' in e && String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT');

const emailInUse = () => new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');

export function sqliteAccountStore(db: Database.Database): AccountStore {
  const qa = {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
    byProvider: db.prepare<[string, string], { uid: string }>('SELECT uid FROM provider_links WHERE provider_id = ? AND provider_uid = ?'),
    links: db.prepare<[string], LinkRow>('SELECT provider_id, provider_uid, email, display_name FROM provider_links WHERE uid = ? ORDER BY linked_seq'),
    insert: db.prepare('INSERT INTO accounts (uid, email, email_key, display_name, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    link: db.prepare('INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES (?, ?, ?, ?, ?)'),
    delete: db.prepare('DELETE FROM accounts WHERE uid = ?'),
  };
  const loadAccount = (row: AccountRow | undefined): Account | null => {
    if (!row) return null;
    const providers: ProviderLink[] = qa.links.all(row.uid).map((l) => ({
      providerId: l.provider_id as ProviderId,
      uid: l.provider_uid,
      email: l.email,
      displayName: l.display_name,
    }));
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      passwordHash: row.password_hash,
      providers,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
    };
  };
  const createAccountTx = db.transaction((a: Account) => {
    qa.insert.run(a.uid, a.email, emailKey(a.email), a.displayName, a.passwordHash, a.createdAt, a.lastSignInAt);
    for (const l of a.providers) qa.link.run(l.providerId, l.uid, a.uid, l.email, l.displayName);
  });

  return {
    async byUid(uid) {
      return loadAccount(qa.byUid.get(uid));
    },
    async byEmail(email) {
      return loadAccount(qa.byEmail.get(email.toLowerCase()));
    },
    async byProvider(providerId, providerUid) {
      const link = qa.byProvider.get(providerId, providerUid);
      return link ? loadAccount(qa.byUid.get(link.uid)) : null;
    },
    async create(account) {
      try {
        createAccountTx.immediate(account);
      } catch (e) {
        if (isUniqueViolation(e)) throw emailInUse();
        throw e;
      }
    },
    async update(uid, patch) {
      const sets: string[] = [];
      const args: unknown[] = [];
      if ('email' in patch) {
        sets.push('email = ?', 'email_key = ?');
        args.push(patch.email ?? null, emailKey(patch.email ?? null));
      }
      if ('displayName' in patch) {
        sets.push('display_name = ?');
        args.push(patch.displayName ?? null);
      }
      if ('passwordHash' in patch) {
        sets.push('password_hash = ?');
        args.push(patch.passwordHash ?? null);
      }
      if (patch.lastSignInAt !== undefined) {
        sets.push('last_sign_in_at = ?');
        args.push(patch.lastSignInAt);
      }
      if (sets.length === 0) return;
      try {
        db.prepare(`UPDATE accounts SET ${sets.join(', ')} WHERE uid = ?`).run(...args, uid);
      } catch (e) {
        if (isUniqueViolation(e)) throw emailInUse();
        throw e;
      }
    },
    async link(uid, link) {
      try {
        qa.link.run(link.providerId, link.uid, uid, link.email, link.displayName);
      } catch (e) {
        if (isUniqueViolation(e)) {
          throw new CloudError('auth/credential-already-in-use', 'This credential is already associated with a different account.');
        }
        throw e;
      }
    },
    async delete(uid) {
      qa.delete.run(uid);
    },
  };
}
