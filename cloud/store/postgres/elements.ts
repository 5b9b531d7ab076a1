// Lists kept element by element in PostgreSQL (the table and functions of migration 6). A write is
// decided in this process on what was read with the document: the list's marker, the elements
// keyed or equal like those the write names and the last ones. What it changes goes to the
// database as element rows to drop and to put in, in the same statement as the rest of the write.
import { valueEquals, type Value } from '../../documents/values';
import { digestOf, keyDigestOf, keyOf, listBytes, markerOf, metaOf, type ListMeta } from '../elementKeys';
import type { ListChange, ListLookup, ListView, PlacedElement } from '../types';

export interface ElementRow {
  pos: number;
  digest: string;
  key_digest: string | null;
  len: number;
  value: string;
  /** Came as one of the list's last elements. */
  last?: boolean;
}

/** A list as far as this transaction knows it: the elements it read and those its writes put in. */
export interface KeptList {
  meta: ListMeta;
  rows: Map<number, ElementRow & { parsed?: Value }>;
  /** Every element at or after this place is known. */
  tailFrom: number;
  next: number;
  /** Every element is known. */
  complete: boolean;
  /** Written by an earlier write of the transaction: what the database holds is no longer the list. */
  dirty: boolean;
  /** Its elements are to be written all again (a list kept whole until now, or found by another key). */
  rewrite: boolean;
  /** Places by digest and by key digest, made when first needed and kept up with the rows. */
  index?: { digest?: Map<string, Set<number>>; key_digest?: Map<string, Set<number>> };
}

type Digest = 'digest' | 'key_digest';

/** The places of the rows whose `field` is `d`, in order. */
function placesOf(kept: KeptList, field: Digest, d: string): number[] {
  kept.index ??= {};
  let map = kept.index[field];
  if (!map) {
    map = new Map();
    for (const r of kept.rows.values()) {
      const k = r[field];
      if (k !== null) map.set(k, (map.get(k) ?? new Set()).add(r.pos));
    }
    kept.index[field] = map;
  }
  return [...(map.get(d) ?? [])].sort((a, b) => a - b);
}

/** Puts a row in, or takes the one at `pos` out, keeping the indexes made so far. */
function putRow(kept: KeptList, row: ElementRow & { parsed?: Value }) {
  kept.rows.set(row.pos, row);
  for (const field of ['digest', 'key_digest'] as const) {
    const k = row[field];
    const map = kept.index?.[field];
    if (map && k !== null) map.set(k, (map.get(k) ?? new Set()).add(row.pos));
  }
}
function dropRow(kept: KeptList, pos: number) {
  const row = kept.rows.get(pos)!;
  kept.rows.delete(pos);
  for (const field of ['digest', 'key_digest'] as const) {
    const k = row[field];
    if (k !== null) kept.index?.[field]?.get(k)?.delete(pos);
  }
  return row;
}

/** What a write does to the elements: fields whose elements all go, elements that go, elements put in. */
export interface ElementWrites {
  clear: string[];
  drop: { name: string; pos: number }[];
  put: { name: string; row: ElementRow }[];
}

export const noElementWrites = (): ElementWrites => ({ clear: [], drop: [], put: [] });

/** The lookups of a field as the arguments of doc_elements (after the path and field). */
export const lookupArgs = (lookups: ListLookup[]): [string[], string[], number] => [
  [...new Set(lookups.flatMap((l) => l.keys.map(digestOf)))],
  [...new Set(lookups.flatMap((l) => l.values.map(digestOf)))],
  Math.max(1, ...lookups.map((l) => l.tail)),
];

/** Asked for elements this transaction did not read: the write is decided again once all are read. */
export class NeedElements {
  constructor(readonly name: string) {}
}

const rowOf = (pos: number, v: Value, key: string | null): ElementRow & { parsed: Value } => {
  const value = JSON.stringify(v);
  return { pos, digest: digestOf(v), key_digest: keyDigestOf(v, key), len: Buffer.byteLength(value), value, parsed: v };
};

/** A list kept whole until now, to be kept by element from this write on. */
export function keptFromWhole(list: Value[], key: string | null): KeptList {
  const rows = new Map(list.map((v, pos) => [pos, rowOf(pos, v, key)] as const));
  const b = [...rows.values()].reduce((n, r) => n + r.len, 0);
  return {
    meta: { n: list.length, b, k: key },
    rows,
    tailFrom: 0,
    next: list.length,
    complete: true,
    dirty: false,
    rewrite: true,
  };
}

/** A kept list from its marker and the elements read with it (all of them when `complete`). */
export function keptFromRows(marker: string, found: ElementRow[], complete: boolean): KeptList {
  const rows = new Map(found.map((r) => [r.pos, { ...r }] as const));
  const last = found.filter((r) => r.last || complete).map((r) => r.pos);
  const next = found.length === 0 ? 0 : Math.max(...found.map((r) => r.pos)) + 1;
  const meta = metaOf(marker);
  // Fewer last elements than asked for means the list has no others.
  return {
    meta,
    rows,
    tailFrom: complete || last.length >= meta.n ? 0 : Math.min(...last),
    next,
    complete,
    dirty: false,
    rewrite: false,
  };
}

const parsedOf = (r: ElementRow & { parsed?: Value }) => (r.parsed ??= JSON.parse(r.value) as Value);

/** The list as the write sees it, found by `key`: every element is looked at again by that key (once) when it was found by another. */
export function viewOf(name: string, kept: KeptList, key: string | null): ListView {
  if ((key !== null && kept.meta.k !== key) || kept.meta.d === false) {
    if (!kept.complete) throw new NeedElements(name);
    const k = key ?? kept.meta.k;
    for (const r of kept.rows.values()) Object.assign(r, rowOf(r.pos, parsedOf(r), k));
    kept.meta = { n: kept.meta.n, b: kept.meta.b, k };
    kept.rewrite = true;
    delete kept.index;
  }
  const placed = (pos: number): PlacedElement => ({ at: pos, value: parsedOf(kept.rows.get(pos)!) });
  return {
    firstByKey(keyValue) {
      return placesOf(kept, 'key_digest', digestOf(keyValue))
        .map(placed)
        .find((e) => {
          const k = keyOf(e.value, kept.meta.k);
          return k !== undefined && valueEquals(k, keyValue);
        });
    },
    has(value) {
      return placesOf(kept, 'digest', digestOf(value)).some((pos) => valueEquals(placed(pos).value, value));
    },
    tail(count) {
      return [...kept.rows.keys()]
        .filter((pos) => pos >= kept.tailFrom)
        .sort((a, b) => a - b)
        .slice(-count)
        .map(placed);
    },
  };
}

/** Applies `change` to `kept`, adding what it writes to `out`; returns the field's new marker and bytes. */
export function applyListChange(
  kept: KeptList,
  change: ListChange,
  out: ElementWrites,
): { marker: string; len: number } {
  const { name } = change;
  const view = viewOf(name, kept, change.upsertKey ?? null);
  const put = new Map<number, ElementRow>();
  const drop: number[] = [];
  const take = (at: number) => {
    const r = dropRow(kept, at);
    kept.meta.n--;
    kept.meta.b -= r.len;
    if (put.has(at)) put.delete(at);
    else drop.push(at);
  };
  for (const v of change.remove)
    for (const pos of placesOf(kept, 'digest', digestOf(v)))
      if (valueEquals(parsedOf(kept.rows.get(pos)!), v)) take(pos);
  for (const v of change.append) {
    const old = change.upsertKey === undefined ? undefined : view.firstByKey(keyOf(v, change.upsertKey)!);
    if (old) take(old.at);
    const row = rowOf(kept.next++, v, kept.meta.k);
    putRow(kept, row);
    put.set(row.pos, row);
    kept.meta.n++;
    kept.meta.b += row.len;
  }
  if (kept.rewrite) {
    out.clear.push(name);
    for (const r of [...kept.rows.values()].sort((a, b) => a.pos - b.pos)) out.put.push({ name, row: r });
    kept.rewrite = false;
  } else {
    for (const pos of drop) out.drop.push({ name, pos });
    for (const row of put.values()) out.put.push({ name, row });
  }
  kept.dirty = true;
  kept.meta = { n: kept.meta.n, b: kept.meta.b, k: kept.meta.k };
  return { marker: markerOf(kept.meta), len: listBytes(kept.meta) };
}
