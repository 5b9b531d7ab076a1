// Sign-in sessions; only the hash of a refresh token is stored.
import type Database from 'better-sqlite3';
import type { ProviderId, Session, SessionStore } from '../types';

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
`;

interface SessionRow {
  id: string;
  uid: string;
  token_hash: string;
  provider_id: string;
  auth_time: number;
  created_at: number;
  revoked_at: number | null;
}

const toSession = (r: SessionRow | undefined): Session | null =>
  r
    ? {
        id: r.id,
        uid: r.uid,
        tokenHash: r.token_hash,
        providerId: r.provider_id as ProviderId,
        authTime: r.auth_time,
        createdAt: r.created_at,
        revokedAt: r.revoked_at,
      }
    : null;

export function sqliteSessionStore(db: Database.Database): SessionStore {
  const qs = {
    insert: db.prepare('INSERT INTO sessions (id, uid, token_hash, provider_id, auth_time, created_at, revoked_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    get: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    revoke: db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    revokeAll: db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL'),
  };
  return {
    async create(s) {
      qs.insert.run(s.id, s.uid, s.tokenHash, s.providerId, s.authTime, s.createdAt, s.revokedAt);
    },
    async byTokenHash(hash) {
      return toSession(qs.byHash.get(hash));
    },
    async get(id) {
      return toSession(qs.get.get(id));
    },
    async revoke(id, now) {
      qs.revoke.run(now, id);
    },
    async revokeAll(uid, now) {
      qs.revokeAll.run(now, uid);
    },
  };
}
