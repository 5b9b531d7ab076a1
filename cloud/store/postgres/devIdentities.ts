// The accounts of the development identity page.
import type { Pool } from 'pg';
import { toIdentity, type IdentityRow } from '../rows/devIdentities';
import type { DevIdentityStore } from '../types';

export function postgresDevIdentityStore(pool: Pool): DevIdentityStore {
  return {
    // The email settles the order of identities created at the same time, so the list is stable.
    async list() {
      return (await pool.query<IdentityRow>('SELECT * FROM dev_identities ORDER BY created_at, email')).rows.map(
        toIdentity,
      );
    },
    // Despite the name, an identity already stored is not changed: the insert gives way to it. The
    // row is therefore read back, and the caller gets the stored names and sub, which may differ
    // from those passed in.
    async upsert(i) {
      await pool.query(
        'INSERT INTO dev_identities (email, name, given_name, family_name, sub, created_at) VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING',
        [i.email, i.name, i.givenName, i.familyName, i.sub, i.createdAt],
      );
      return toIdentity(
        (await pool.query<IdentityRow>('SELECT * FROM dev_identities WHERE email = $1', [i.email])).rows[0]!,
      );
    },
  };
}
