// What a write does to a document, as plain functions over JSON values. The cloud applies writes
// with these, and the SDK applies its pending writes on top of the last confirmed state with the
// same ones, so what a device shows before the cloud answers is what the cloud will store.

/** A document's fields as JSON. */
export type DocumentData = Record<string, unknown>;

export type EncodedTransform =
  | { field: string; op: 'arrayUnion' | 'arrayRemove'; values: unknown[] }
  | { field: string; op: 'arrayUpsert'; key: string; values: unknown[]; sum?: string[] }
  | { field: string; op: 'increment'; by: number };

/** One write as it goes over the wire (and into the queue of pending writes). */
export type WriteOperation =
  | { op: 'set'; data: DocumentData; transforms: EncodedTransform[]; merge: boolean }
  | { op: 'update'; data: DocumentData; transforms: EncodedTransform[] }
  | { op: 'delete' };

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

/** UTF-8 bytes of `text`: what the cloud's limits count (phones have no Buffer to ask). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Values one write may carry in its array transforms, all together: each costs the cloud a lookup. */
export const MAX_TRANSFORM_VALUES = 10_000;

const isNested = (v: Json): v is object => typeof v === 'object' && v !== null;

/**
 * A text two values share exactly when they are equal as `valueEquals` judges: lists by
 * position, maps with their keys sorted, so that lookups replace comparing each with each.
 */
export function canonicalKey(value: Json): string {
  if (!isNested(value)) return JSON.stringify(value) ?? 'undefined';
  let out: string;
  if (Array.isArray(value)) {
    out = '[';
    for (let i = 0; i < value.length; i++) out += (i > 0 ? ',' : '') + canonicalKey(value[i]);
    return `${out}]`;
  }
  const map = value as Record<string, Json>;
  const keys = Object.keys(map);
  // Most maps come with their keys in one order already; sorting is needed only when not.
  for (let i = 1; i < keys.length; i++) {
    if (keys[i - 1]! > keys[i]!) {
      keys.sort();
      break;
    }
  }
  out = '{';
  for (let i = 0; i < keys.length; i++)
    out += `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:${canonicalKey(map[keys[i]!])}`;
  return `${out}}`;
}

/**
 * Values looked up by deep equality: plain values as themselves (a Map's own equality is `===`
 * for them), lists and maps by their canonical text, made only while some such value is kept.
 */
class ValueMap<T> {
  private readonly plain = new Map<Json, T>();
  private readonly nested = new Map<string, T>();

  get(v: Json): T | undefined {
    if (!isNested(v)) return this.plain.get(v);
    return this.nested.size > 0 ? this.nested.get(canonicalKey(v)) : undefined;
  }

  set(v: Json, t: T): void {
    if (isNested(v)) this.nested.set(canonicalKey(v), t);
    else this.plain.set(v, t);
  }
}

/** `list` with each value it does not hold yet appended, in order (a value twice in `values` once). */
export function unionOf(list: readonly Json[], values: readonly Json[]): Json[] {
  // Per distinct value, whether the list holds it.
  const held = new ValueMap<boolean>();
  const distinct: Json[] = [];
  for (const v of values) {
    if (held.get(v) !== undefined) continue;
    held.set(v, false);
    distinct.push(v);
  }
  for (const e of list) if (held.get(e) === false) held.set(e, true);
  return [...list, ...distinct.filter((v) => !held.get(v))];
}

/** `list` without every element equal to one of `values`. */
function withoutValues(list: readonly Json[], values: readonly Json[]): Json[] {
  const drop = new ValueMap<true>();
  for (const v of values) drop.set(v, true);
  return list.filter((e) => drop.get(e) === undefined);
}

/** The value under `key` of a record (a map); undefined for anything else. */
export const keyOf = (e: Json, key: string): Json =>
  typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, Json>)[key] : undefined;

/**
 * `list` with each value in turn taking the place of a record keyed like it: the first element
 * whose `key` equals the value's is taken out, and the value goes at the end.
 */
export function upserted(list: readonly Json[], key: string, values: readonly Json[]): Json[] {
  const all = [...list, ...values];
  const gone = new Uint8Array(all.length);
  // Per key, the places of the elements holding it that are still in, first to last.
  const places = new ValueMap<{ at: number[]; next: number }>();
  all.forEach((e, i) => {
    const k = keyOf(e, key);
    if (k === undefined) return;
    let p = places.get(k);
    if (!p) {
      p = { at: [], next: 0 };
      places.set(k, p);
    }
    if (i >= list.length && p.next < p.at.length) gone[p.at[p.next++]!] = 1;
    p.at.push(i);
  });
  return all.filter((_, i) => gone[i] === 0);
}

/**
 * The records of an upsert with their `sum` fields (numbers) added to those of the records they
 * will replace, so that a count raised on two devices while apart keeps both raises.
 */
export function summedRecords(
  list: readonly Json[],
  key: string,
  values: readonly Json[],
  sum: readonly string[],
): Json[] {
  // Keys are plain values in practice: looked up by type and text, nested ones by a scan.
  const plainKey = (k: Json) => (typeof k === 'object' && k !== null ? null : `${typeof k}:${String(k)}`);
  const first = new Map<string, Json>();
  for (const e of list) {
    const k = keyOf(e, key);
    const p = k === undefined ? null : plainKey(k);
    if (p !== null && !first.has(p)) first.set(p, e);
  }
  return values.map((v) => {
    const k = keyOf(v, key);
    const p = plainKey(k);
    const old =
      p !== null ? first.get(p) : list.find((e) => keyOf(e, key) !== undefined && valueEquals(keyOf(e, key), k));
    const record = { ...(v as Record<string, Json>) };
    for (const field of sum) {
      const base =
        typeof old === 'object' && old !== null && !Array.isArray(old)
          ? (old as Record<string, Json>)[field]
          : undefined;
      const raise = record[field];
      if (typeof base === 'number' && typeof raise === 'number') record[field] = base + raise;
    }
    if (p !== null) first.set(p, record);
    return record;
  });
}

/** Applies transforms to a copy of `doc`; a field that does not hold the expected kind is treated as missing. */
export function applyTransforms<D extends Record<string, Json>>(doc: D, transforms: readonly EncodedTransform[]): D {
  const next: Record<string, Json> = { ...doc };
  for (const t of transforms) {
    const current = Object.prototype.hasOwnProperty.call(next, t.field) ? next[t.field] : undefined;
    const list = Array.isArray(current) ? (current as Json[]) : [];
    if (t.op === 'increment') next[t.field] = typeof current === 'number' ? current + t.by : t.by;
    else if (t.op === 'arrayUnion') next[t.field] = unionOf(list, t.values);
    else if (t.op === 'arrayUpsert')
      next[t.field] = upserted(
        list,
        t.key,
        t.sum ? summedRecords(Array.isArray(current) ? (current as Json[]) : [], t.key, t.values, t.sum) : t.values,
      );
    else next[t.field] = withoutValues(list, t.values);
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
