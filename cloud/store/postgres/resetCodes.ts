// One-time password-reset codes, stored as hashes.
import type { Pool } from 'pg';
import type { ResetCode, ResetCodeStore } from '../types';
import { inTransaction } from './db';

const toCode = (r: { code_hash: string; uid: string; expires_at: number } | undefined): ResetCode | null =>
  r ? { codeHash: r.code_hash, uid: r.uid, expiresAt: r.expires_at } : null;

export function postgresResetCodeStore(pool: Pool): ResetCodeStore {
  return {
    async create(c) {
      await pool.query('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES ($1, $2, $3)', [c.codeHash, c.uid, c.expiresAt]);
    },
    async take(hash, now) {
      return inTransaction(pool, async (tx) => {
        // Locked, so two nodes shown the same code use it once.
        const row = (await tx.query('SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2 FOR UPDATE', [hash, now]))
          .rows[0];
        if (!row) return null;
        // One used code ends all of its account's codes, so an older mail cannot reset the password again.
        await tx.query('UPDATE reset_codes SET used_at = $1 WHERE uid = $2 AND used_at IS NULL', [now, row.uid]);
        return toCode(row);
      });
    },
    async peek(hash, now) {
      return toCode((await pool.query('SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2', [hash, now])).rows[0]);
    },
  };
}
