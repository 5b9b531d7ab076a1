// What a subscription is sent after its first snapshot: only what changed since the last message.
import type { DocumentChange } from '../documents/feed';
import type { Delta } from '../../protocol/live';

/** What a subscription has sent and what it still has to send. */
export interface DeliveryState {
  /** The client applies keyed upserts itself (older clients are sent such fields whole). */
  upserts: boolean;
  /** Committed changes not yet sent, in commit order. */
  changes: DocumentChange[];
  /** The sequence number of the last whole state sent (-1 before the first), and whether it existed. */
  fullAt: number;
  existed: boolean;
  /** Per field, the sequence number its sent value is current as of, when newer than `fullAt`. */
  fieldAt: Map<string, number>;
  /** The asOf of the last message sent: never lowered. */
  lastAsOf: number;
}

/** Which fields a delta reads whole, and which it sends as appended elements or keyed upserts. */
export interface DeltaPlan {
  toRead: Set<string>;
  appended: Set<string>;
  upsertKey: Map<string, string>;
}

const sentAt = (state: DeliveryState, field: string) => Math.max(state.fullAt, state.fieldAt.get(field) ?? -1);

/** Whether the pending changes can go as a delta (a sent, existing document changed field by field). */
export function fieldsOnly(state: DeliveryState): boolean {
  return state.fullAt >= 0 && state.existed && state.changes.every((c) => c.changes !== 'replace');
}

export function planDelta(state: DeliveryState): DeltaPlan {
  const toRead = new Set<string>();
  const appended = new Set<string>();
  // Fields changed only by keyed upserts (with one key), for a client that applies them.
  const upsertKey = new Map<string, string>();
  for (const c of state.changes) {
    if (c.changes === 'replace') continue;
    for (const ch of c.changes) {
      if (c.seq <= sentAt(state, ch.field)) continue;
      if (ch.kind === 'append') appended.add(ch.field);
      else if (ch.kind === 'upsert' && state.upserts && (upsertKey.get(ch.field) ?? ch.key) === ch.key)
        upsertKey.set(ch.field, ch.key);
      else toRead.add(ch.field);
    }
  }
  // A field changed in more than one way within this message is sent whole.
  for (const field of upsertKey.keys()) if (appended.has(field)) toRead.add(field);
  for (const field of toRead) {
    appended.delete(field);
    upsertKey.delete(field);
  }
  return { toRead, appended, upsertKey };
}

/**
 * The delta for the fields read (`values` as of `asOf`) and the elements appended or upserted,
 * recording what it sends in `state`; null when nothing is left to send.
 */
export function composeDelta(
  state: DeliveryState,
  plan: DeltaPlan,
  values: Record<string, unknown>,
  asOf: number,
): (Delta & { asOf: number }) | null {
  const set: Record<string, unknown> = {};
  const remove: string[] = [];
  const append: Record<string, unknown[]> = {};
  const upsert: Record<string, { key: string; values: unknown[] }> = {};
  for (const field of plan.toRead) {
    if (values[field] === undefined) remove.push(field);
    else set[field] = values[field];
    state.fieldAt.set(field, asOf);
  }
  // The list as it is now: changes committed during the read are taken too, in commit order.
  for (const c of state.changes) {
    if (c.changes === 'replace' || c.seq > asOf) continue;
    for (const ch of c.changes) {
      if (c.seq <= sentAt(state, ch.field)) continue;
      if (ch.kind === 'append' && plan.appended.has(ch.field)) (append[ch.field] ??= []).push(...ch.values);
      else if (ch.kind === 'upsert' && plan.upsertKey.has(ch.field))
        (upsert[ch.field] ??= { key: ch.key, values: [] }).values.push(...ch.values);
      else continue;
      state.fieldAt.set(ch.field, c.seq);
    }
  }
  state.changes = state.changes.filter(
    (c) => c.changes === 'replace' || c.changes.some((ch) => c.seq > sentAt(state, ch.field)),
  );
  // Changes left for the next message (their fields were not read) keep asOf below them.
  const left = state.changes.filter((c) => c.seq <= asOf).map((c) => c.seq);
  const upTo = left.length > 0 ? Math.min(...left) - 1 : asOf;
  if (Object.keys(set).length + remove.length + Object.keys(append).length + Object.keys(upsert).length === 0)
    return null;
  state.lastAsOf = Math.max(state.lastAsOf, upTo);
  return {
    asOf: state.lastAsOf,
    ...(Object.keys(set).length > 0 ? { set } : {}),
    ...(remove.length > 0 ? { remove } : {}),
    ...(Object.keys(append).length > 0 ? { append } : {}),
    ...(Object.keys(upsert).length > 0 ? { upsert } : {}),
  };
}
