// Array transforms decided on a list stored element by element: what they would do to the whole
// list (see writeSemantics.ts), found by looking up only the elements they touch.
import type { FieldChange, ListChange, ListView } from '../store/types';
import { canonicalKey, keyOf, summedRecords, valueEquals, type Transform, type Value } from './values';

export type ListTransform = Extract<Transform, { op: 'arrayUnion' | 'arrayRemove' | 'arrayUpsert' }>;

export const isListTransform = (t: Transform): t is ListTransform =>
  t.op === 'arrayUnion' || t.op === 'arrayRemove' || t.op === 'arrayUpsert';

/** The change `t` makes to the list `view` shows, or null when it leaves the list as it is. */
export function listChangeOf(t: ListTransform, view: ListView): { list: ListChange; change: FieldChange } | null {
  if (t.op === 'arrayUnion') {
    const seen = new Set<string>();
    const fresh = t.values.filter((v) => {
      const k = canonicalKey(v);
      if (seen.has(k)) return false;
      seen.add(k);
      return !view.has(v);
    });
    if (fresh.length === 0) return null;
    return {
      list: { name: t.field, append: fresh, remove: [] },
      change: { field: t.field, kind: 'append', values: fresh },
    };
  }
  if (t.op === 'arrayRemove') {
    if (!t.values.some((v) => view.has(v))) return null;
    return { list: { name: t.field, append: [], remove: t.values }, change: { field: t.field, kind: 'set' } };
  }
  // The stored records an upsert replaces: the first of each key, which is also what its sums add to.
  const replaced = new Map<string, { at: number; value: Value } | undefined>();
  for (const v of t.values) {
    const k = canonicalKey(keyOf(v, t.key) ?? null);
    if (!replaced.has(k)) replaced.set(k, view.firstByKey(keyOf(v, t.key) as Value));
  }
  const olds = [...replaced.values()].flatMap((e) => (e ? [e.value] : []));
  const records = t.sum ? (summedRecords(olds, t.key, t.values, t.sum) as Value[]) : t.values;
  // Unchanged only when the records are already the last ones, each the first of its key.
  const tail = view.tail(records.length);
  const unchanged =
    replaced.size === records.length &&
    tail.length === records.length &&
    records.every(
      (r, i) =>
        valueEquals(r, tail[i]!.value) && replaced.get(canonicalKey(keyOf(r, t.key) ?? null))?.at === tail[i]!.at,
    );
  if (unchanged) return null;
  return {
    list: { name: t.field, upsertKey: t.key, append: records, remove: [] },
    change: { field: t.field, kind: 'upsert', key: t.key, values: records },
  };
}
