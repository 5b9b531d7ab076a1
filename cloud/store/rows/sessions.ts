// Sessions as both drivers store them: one row type and one mapping, the SQL kept per dialect.
import type { ProviderId, Session } from '../types';

export interface SessionRow {
  id: string;
  uid: string;
  token_hash: string;
  provider_id: string;
  auth_time: number;
  created_at: number;
  last_used_at: number;
  previous_hash: string | null;
  rotated_at: number | null;
  revoked_at: number | null;
}

/** The session a row holds; rows written before last use was kept read it as their creation. */
export const toSession = (r: SessionRow | undefined): Session | null =>
  r
    ? {
        id: r.id,
        uid: r.uid,
        tokenHash: r.token_hash,
        providerId: r.provider_id as ProviderId,
        authTime: r.auth_time,
        createdAt: r.created_at,
        lastUsedAt: Math.max(r.last_used_at, r.created_at),
        previousHash: r.previous_hash,
        rotatedAt: r.rotated_at,
        revokedAt: r.revoked_at,
      }
    : null;
