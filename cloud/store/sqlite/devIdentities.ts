// The accounts of the development identity page.
import type Database from 'better-sqlite3';
import { toIdentity, type IdentityRow } from '../rows/devIdentities';
import type { DevIdentityStore } from '../types';

/**
 * Lists development identities by creation time and adds new ones, with the e-mail as the key.
 * Adding never overwrites a stored identity, and the caller gets back the row that is stored, not
 * the one passed in.
 */
export const DEV_IDENTITIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS dev_identities (
  email TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  sub TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function sqliteDevIdentityStore(db: Database.Database): DevIdentityStore {
  const qd = {
    list: db.prepare<[], IdentityRow>('SELECT * FROM dev_identities ORDER BY created_at, email'),
    get: db.prepare<[string], IdentityRow>('SELECT * FROM dev_identities WHERE email = ?'),
    insert: db.prepare(
      'INSERT OR IGNORE INTO dev_identities (email, name, given_name, family_name, sub, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
  return {
    async list() {
      return qd.list.all().map(toIdentity);
    },
    async upsert(identity) {
      // For an e-mail already present the insert does nothing, so the read that follows returns
      // the earlier names, sub and creation time.
      qd.insert.run(
        identity.email,
        identity.name,
        identity.givenName,
        identity.familyName,
        identity.sub,
        identity.createdAt,
      );
      return toIdentity(qd.get.get(identity.email)!);
    },
  };
}
