// One-time password-reset codes, stored as hashes.
import type { Pool } from 'pg';
import { toResetCode, type ResetCodeRow } from '../rows/resetCodes';
import type { ResetCodeStore } from '../types';
import { inTransaction } from './db';

export function postgresResetCodeStore(pool: Pool): ResetCodeStore {
  return {
    async create(c) {
      await pool.query('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES ($1, $2, $3)', [
        c.codeHash,
        c.uid,
        c.expiresAt,
      ]);
    },
    async take(hash, now) {
      return inTransaction(pool, async (tx) => {
        // Locked, so two nodes shown the same code use it once.
        const row = (
          await tx.query<ResetCodeRow>(
            'SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2 FOR UPDATE',
            [hash, now],
          )
        ).rows[0];
        if (!row) return null;
        // One used code ends all of its account's codes, so an older mail cannot reset the password again.
        await tx.query('UPDATE reset_codes SET used_at = $1 WHERE uid = $2 AND used_at IS NULL', [now, row.uid]);
        return toResetCode(row);
      });
    },
    async peek(hash, now) {
      return toResetCode(
        (
          await pool.query<ResetCodeRow>(
            'SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2',
            [hash, now],
          )
        ).rows[0],
      );
    },
  };
}
