// The signing keys, kept in the database so that a token one node signed is accepted by all.
import type { Pool } from 'pg';
import type { KeyStore } from '../types';

export function postgresKeyStore(pool: Pool): KeyStore {
  return {
    async getOrCreate(name, fresh) {
      // The first node to start stores its key; every other node reads that one.
      await pool.query('INSERT INTO signing_keys (name, kid, private_jwk) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
        name,
        fresh.kid,
        JSON.stringify(fresh.privateJwk),
      ]);
      const row = (
        await pool.query<{ kid: string; private_jwk: string }>(
          'SELECT kid, private_jwk FROM signing_keys WHERE name = $1',
          [name],
        )
      ).rows[0]!;
      return { kid: row.kid, privateJwk: JSON.parse(row.private_jwk) as typeof fresh.privateJwk };
    },
  };
}
