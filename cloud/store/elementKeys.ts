// What both stores keep for a list held element by element: a marker in the field's row (its
// length, its elements' bytes, the key field its elements are found by) and, per element, digests
// of the element and of its key field that lookups go by.
import { createHash } from 'node:crypto';
import { canonicalKey, type Value } from '../documents/values';

export interface ListMeta {
  n: number;
  b: number;
  k: string | null;
  /** False for elements moved in by the database itself, whose digests the cloud makes at their first write. */
  d?: boolean;
}

// No JSON text starts with "#", so a marker is never taken for a stored value.
export const isMarker = (value: string) => value.charCodeAt(0) === 35;
export const metaOf = (marker: string) => JSON.parse(marker.slice(1)) as ListMeta;
export const markerOf = (meta: ListMeta) => `#${JSON.stringify({ n: meta.n, b: meta.b, k: meta.k })}`;

/** UTF-8 bytes of the list's JSON, what the document limit counts. */
export const listBytes = (meta: ListMeta) => 2 + meta.b + Math.max(0, meta.n - 1);

/** UTF-8 bytes of a field's JSON, whichever way it is kept. */
export const fieldBytes = (value: string) => (isMarker(value) ? listBytes(metaOf(value)) : Buffer.byteLength(value));

/** Short texts (numbers, ids) as they are; longer ones by a digest that every match is checked against. */
export function digestOf(value: Value): string {
  const canonical = canonicalKey(value);
  return canonical.length <= 40
    ? canonical
    : `#${createHash('sha256').update(canonical).digest('base64url').slice(0, 22)}`;
}

export const keyOf = (v: Value, key: string | null): Value | undefined =>
  key !== null &&
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.prototype.hasOwnProperty.call(v, key)
    ? v[key]
    : undefined;

export function keyDigestOf(v: Value, key: string | null): string | null {
  const k = keyOf(v, key);
  return k === undefined ? null : digestOf(k);
}
