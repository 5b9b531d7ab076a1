// Sign-in sessions; only hashes of refresh tokens are stored, replaced ones kept to catch reuse.
import type { Pool } from 'pg';
import { toSession, type SessionRow } from '../rows/sessions';
import type { SessionStore } from '../types';
import { inTransaction } from './db';

/** Where the statement that ends sessions announces each one (its id), to every node listening. */
export const SESSIONS_ENDED_CHANNEL = 'cloud_sessions_ended';

// The notice is sent by the ending statement itself, so it goes out if and only if the ending commits.
const endAndAnnounce = (where: string) =>
  `WITH ended AS (UPDATE sessions SET revoked_at = $1 WHERE ${where} AND revoked_at IS NULL RETURNING id) SELECT pg_notify('${SESSIONS_ENDED_CHANNEL}', id) FROM ended`;
const END_SESSION = endAndAnnounce('id = $2');
const END_ACCOUNT_SESSIONS = endAndAnnounce('uid = $2');

export function postgresSessionStore(pool: Pool): SessionStore {
  const one = async (sql: string, args: unknown[]) => toSession((await pool.query<SessionRow>(sql, args)).rows[0]);
  return {
    async create(s) {
      await pool.query(
        'INSERT INTO sessions (id, uid, token_hash, provider_id, auth_time, created_at, last_used_at, previous_hash, rotated_at, revoked_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)',
        [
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
        ],
      );
    },
    byTokenHash: (hash) => one('SELECT * FROM sessions WHERE token_hash = $1', [hash]),
    byRetiredHash: (hash) =>
      one('SELECT s.* FROM retired_refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = $1', [
        hash,
      ]),
    get: (id) => one('SELECT * FROM sessions WHERE id = $1', [id]),
    async rotate(id, oldHash, newHash, now) {
      // The conditional UPDATE is the check: of two nodes rotating one token, one wins.
      return inTransaction(pool, async (tx) => {
        const changed = await tx.query(
          'UPDATE sessions SET token_hash = $1, previous_hash = token_hash, rotated_at = $2, last_used_at = $2 WHERE id = $3 AND token_hash = $4 AND revoked_at IS NULL',
          [newHash, now, id, oldHash],
        );
        if (changed.rowCount === 0) return false;
        await tx.query(
          'INSERT INTO retired_refresh_tokens (token_hash, session_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
          [oldHash, id],
        );
        return true;
      });
    },
    async revoke(id, now) {
      await pool.query(END_SESSION, [now, id]);
    },
    async revokeAll(uid, now) {
      await pool.query(END_ACCOUNT_SESSIONS, [now, uid]);
    },
    async prune(idleSince) {
      await inTransaction(pool, async (tx) => {
        await tx.query('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR GREATEST(last_used_at, created_at) < $1', [
          idleSince,
        ]);
        await tx.query(
          'DELETE FROM retired_refresh_tokens r WHERE NOT EXISTS (SELECT 1 FROM sessions s WHERE s.id = r.session_id)',
        );
      });
    },
  };
}
