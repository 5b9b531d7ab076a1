// The live listeners' messages, one WebSocket per client. After a first snapshot a subscription
// gets only what changed; `upsert` goes only to subscriptions made with `upserts: true` (older
// clients are sent such fields whole). An error ends its subscription (`id: null`: the connection's).
import { upserted, type DocumentData } from './writeSemantics';

/** What a client sends: its token (null when signed out), a subscription, its end, a heartbeat. */
export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'sub'; id: string; path: string; upserts?: boolean }
  | { type: 'unsub'; id: string }
  | { type: 'ping' };

/** What changed in a document since the state last sent: fields removed, set, lists grown, records put in by key. */
export interface Delta {
  set?: DocumentData;
  remove?: string[];
  append?: Record<string, unknown[]>;
  upsert?: Record<string, { key: string; values: unknown[] }>;
}

/** What the cloud sends; `asOf` is its commit sequence number the state is current as of. */
export type ServerMessage =
  | { type: 'auth'; ok: boolean; uid?: string | null; code?: string; message?: string }
  | { type: 'snapshot'; id: string; exists: boolean; data?: DocumentData; asOf: number }
  | ({ type: 'delta'; id: string; asOf: number } & Delta)
  | { type: 'error'; id: string | null; code: string; message: string }
  | { type: 'pong' };

/** The whole document after a delta. */
export function applyDelta(data: DocumentData, delta: Delta): DocumentData {
  const next: DocumentData = { ...data };
  for (const field of delta.remove ?? []) delete next[field];
  Object.assign(next, delta.set ?? {});
  for (const [field, values] of Object.entries(delta.append ?? {})) {
    const current = next[field];
    next[field] = [...(Array.isArray(current) ? current : []), ...values];
  }
  for (const [field, { key, values }] of Object.entries(delta.upsert ?? {})) {
    const current = next[field];
    next[field] = upserted(Array.isArray(current) ? current : [], key, values);
  }
  return next;
}
