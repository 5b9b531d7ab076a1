// What a write does to a document, as plain functions over JSON values. The cloud applies writes
// with these, and the SDK applies its pending writes on top of the last confirmed state with the
// same ones, so what a device shows before the cloud answers is what the cloud will store.
import type { DocumentData } from './types';

export type EncodedTransform =
  | { field: string; op: 'arrayUnion' | 'arrayRemove'; values: unknown[] }
  | { field: string; op: 'arrayUpsert'; key: string; values: unknown[] }
  | { field: string; op: 'increment'; by: number };

/** One write as it goes over the wire (and into the queue of pending writes). */
export type WriteOperation =
  { op: 'set'; data: DocumentData; transforms: EncodedTransform[]; merge: boolean } | { op: 'update'; data: DocumentData; transforms: EncodedTransform[] } | { op: 'delete' };

/** A document as a reader sees it. */
export interface DocState {
  exists: boolean;
  data?: DocumentData;
}

type Json = unknown;

/** Deep value equality: lists by position, maps by content whatever the key order. */
export function valueEquals(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ma = a as Record<string, Json>;
  const mb = b as Record<string, Json>;
  const keysA = Object.keys(ma);
  if (keysA.length !== Object.keys(mb).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(mb, key) || !valueEquals(ma[key], mb[key])) return false;
  }
  return true;
}

const keyOf = (e: Json, key: string): Json => (typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, Json>)[key] : undefined);

/**
 * `list` with each value in turn taking the place of a record keyed like it: the first element
 * whose `key` equals the value's is taken out, and the value goes at the end.
 */
export function upserted(list: readonly Json[], key: string, values: readonly Json[]): Json[] {
  const next = [...list];
  for (const v of values) {
    const k = keyOf(v, key);
    const at = next.findIndex((e) => keyOf(e, key) !== undefined && valueEquals(keyOf(e, key), k));
    if (at >= 0) next.splice(at, 1);
    next.push(v);
  }
  return next;
}

/** Applies transforms to a copy of `doc`; a field that does not hold the expected kind is treated as missing. */
export function applyTransforms<D extends Record<string, Json>>(doc: D, transforms: readonly EncodedTransform[]): D {
  const next: Record<string, Json> = { ...doc };
  for (const t of transforms) {
    const current = Object.prototype.hasOwnProperty.call(next, t.field) ? next[t.field] : undefined;
    if (t.op === 'increment') {
      next[t.field] = typeof current === 'number' ? current + t.by : t.by;
    } else if (t.op === 'arrayUnion') {
      const list = Array.isArray(current) ? [...(current as Json[])] : [];
      for (const v of t.values) if (!list.some((e) => valueEquals(e, v))) list.push(v);
      next[t.field] = list;
    } else if (t.op === 'arrayUpsert') {
      next[t.field] = upserted(Array.isArray(current) ? (current as Json[]) : [], t.key, t.values);
    } else {
      const list = Array.isArray(current) ? (current as Json[]) : [];
      next[t.field] = list.filter((e) => !t.values.some((v) => valueEquals(e, v)));
    }
  }
  return next as D;
}

/**
 * The document after `write`. An update of a missing document leaves it missing: the cloud
 * refuses that write, and the device must not show what will never be stored.
 */
export function applyWrite(state: DocState, write: WriteOperation): DocState {
  if (write.op === 'delete') return { exists: false };
  if (write.op === 'update') {
    if (!state.exists) return state;
    return { exists: true, data: applyTransforms({ ...(state.data ?? {}), ...write.data }, write.transforms) };
  }
  const base = write.merge && state.exists ? { ...(state.data ?? {}), ...write.data } : { ...write.data };
  return { exists: true, data: applyTransforms(base, write.transforms) };
}
