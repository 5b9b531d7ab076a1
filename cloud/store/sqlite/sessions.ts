// Sign-in sessions; only hashes of refresh tokens are stored. A session's refresh token is
// replaced on every use; the replaced ones are kept so that a stolen old token gives itself away.
import type Database from 'better-sqlite3';
import { toSession, type SessionRow } from '../rows/sessions';
import type { SessionStore } from '../types';

/**
 * Keeps sessions in one table and the hashes they have outgrown in another, so a token can be
 * traced to its session whether current or replaced. Opening the store first adds missing columns,
 * then prepares the statements that name them; the base tables must already exist. Rotation and
 * pruning touch both tables and so run as transactions, while the other calls are single
 * statements.
 */
export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  provider_id TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS retired_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS retired_refresh_tokens_session ON retired_refresh_tokens(session_id);
`;

// Columns added after the first release; databases made before get them on open.
const LATER_COLUMNS: [string, string][] = [
  ['last_used_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['previous_hash', 'TEXT'],
  ['rotated_at', 'INTEGER'],
];

export function sqliteSessionStore(db: Database.Database): SessionStore {
  const have = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('sessions')")
      .all()
      .map((c) => c.name),
  );
  // SQLite has no ADD COLUMN IF NOT EXISTS, and adding a column twice fails, hence the check
  // against the names read above. This must come before the statements below, since preparing one
  // that names an absent column throws.
  for (const [name, type] of LATER_COLUMNS)
    if (!have.has(name)) db.exec(`ALTER TABLE sessions ADD COLUMN ${name} ${type}`);

  const qs = {
    insert: db.prepare(
      'INSERT INTO sessions (id, uid, token_hash, provider_id, auth_time, created_at, last_used_at, previous_hash, rotated_at, revoked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    byRetired: db.prepare<[string], SessionRow>(
      'SELECT s.* FROM retired_refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?',
    ),
    get: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    rotate: db.prepare(
      'UPDATE sessions SET token_hash = ?, previous_hash = token_hash, rotated_at = ?, last_used_at = ? WHERE id = ? AND token_hash = ? AND revoked_at IS NULL',
    ),
    retire: db.prepare('INSERT OR IGNORE INTO retired_refresh_tokens (token_hash, session_id) VALUES (?, ?)'),
    revoke: db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    revokeAll: db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL'),
    pruneSessions: db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR MAX(last_used_at, created_at) < ?'),
    pruneRetired: db.prepare('DELETE FROM retired_refresh_tokens WHERE session_id NOT IN (SELECT id FROM sessions)'),
  };
  // Swaps the hash only if oldHash is still current and the session is not revoked. With A stored,
  // rotating A to B sets token_hash to B and previous_hash to A, because SQL evaluates the
  // right-hand sides on the old row. A second call still holding A then matches no row and returns
  // false, without retiring anything.
  const rotateTx = db.transaction((id: string, oldHash: string, newHash: string, now: number): boolean => {
    if (qs.rotate.run(newHash, now, now, id, oldHash).changes === 0) return false;
    qs.retire.run(oldHash, id);
    return true;
  });
  const pruneTx = db.transaction((idleSince: number) => {
    // Sessions go first, because the second statement removes the retired hashes whose session no
    // longer exists. MAX covers rows whose last_used_at is the column default 0: one created at
    // 500 survives an idleSince of 400.
    qs.pruneSessions.run(idleSince);
    qs.pruneRetired.run();
  });
  return {
    async create(s) {
      qs.insert.run(
        s.id,
        s.uid,
        s.tokenHash,
        s.providerId,
        s.authTime,
        s.createdAt,
        s.lastUsedAt,
        s.previousHash,
        s.rotatedAt,
        s.revokedAt,
      );
    },
    // None of the three lookups filters on revoked_at, so a revoked session is still found until
    // it is pruned.
    async byTokenHash(hash) {
      return toSession(qs.byHash.get(hash));
    },
    async byRetiredHash(hash) {
      return toSession(qs.byRetired.get(hash));
    },
    async get(id) {
      return toSession(qs.get.get(id));
    },
    async rotate(id, oldHash, newHash, now) {
      return rotateTx.immediate(id, oldHash, newHash, now);
    },
    // The first revocation time stands: revoking again matches no row and changes nothing.
    async revoke(id, now) {
      qs.revoke.run(now, id);
    },
    async revokeAll(uid, now) {
      qs.revokeAll.run(now, uid);
    },
    async prune(idleSince) {
      pruneTx.immediate(idleSince);
    },
  };
}
