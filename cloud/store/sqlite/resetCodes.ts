// One-time password-reset codes, stored as hashes.
import type Database from 'better-sqlite3';
import { toResetCode, type ResetCodeRow } from '../rows/resetCodes';
import type { ResetCode, ResetCodeStore } from '../types';

/**
 * Keeps reset codes in a table keyed by their hash, where a code is live while used_at is null and
 * expires_at is later than the caller's now. Peeking and taking share one lookup, but taking also
 * marks rows. The table must exist before the store is built, because its statements are prepared
 * at once.
 */
export const RESET_CODES_SCHEMA = `
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

export function sqliteResetCodeStore(db: Database.Database): ResetCodeStore {
  const qr = {
    insert: db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)'),
    get: db.prepare<[string, number], ResetCodeRow>(
      'SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    ),
    // One used code ends all of its account's codes, so an older mail cannot reset the password again.
    useAll: db.prepare('UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL'),
  };
  const takeCodeTx = db.transaction((hash: string, now: number): ResetCode | null => {
    const row = qr.get.get(hash, now);
    if (!row) return null;
    qr.useAll.run(now, row.uid);
    return toResetCode(row);
  });
  return {
    async create(c) {
      qr.insert.run(c.codeHash, c.uid, c.expiresAt);
    },
    // Immediate takes SQLite's write lock before the lookup, so of two concurrent takes the second
    // finds used_at set and gets null.
    async take(hash, now) {
      return takeCodeTx.immediate(hash, now);
    },
    async peek(hash, now) {
      return toResetCode(qr.get.get(hash, now));
    },
  };
}
