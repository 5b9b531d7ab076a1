// Reading a document: its row and its fields in one statement, values only of the fields asked for.
import type { Pool } from 'pg';
import type { DocData, Value } from '../../documents/values';
import { isMarker } from '../elementKeys';
import type { StoredDoc } from '../types';
import type { Tx } from './db';
import type { ElementRow, KeptList } from './elements';
import type { Statement } from './statements';

export interface Loaded {
  exists: boolean;
  id: string;
  version: number;
  size: number;
  createTime: number;
  updateTime: number;
  asOf: number;
  /**
   * Every field with its order and length; values only of those asked for (a list kept by
   * element as its marker, with the list's JSON in `list` once read).
   */
  fields: Map<string, { ord: number; len: number; value?: string; list?: string }>;
  /** Elements of kept lists read with the document, per field. */
  found: Map<string, ElementRow[]>;
  /** Kept lists this transaction has looked at, per field. */
  lists: Map<string, KeptList>;
}

export interface ReadRow {
  asof: number;
  id: string | null;
  version: number | null;
  size: number | null;
  create_time: number | null;
  update_time: number | null;
  name: string | null;
  ord: number | null;
  len: number | null;
  value: string | null;
}

const READ = 'SELECT * FROM doc_read($1, $2::text[])';

export const read = (path: string, names: readonly string[] | null): Statement => ({ text: READ, args: [path, names] });

export function loadedOf(path: string, rows: ReadRow[]): Loaded {
  const first = rows[0]!;
  const fields = new Map<string, { ord: number; len: number; value?: string }>();
  for (const r of rows)
    if (r.name !== null)
      fields.set(r.name, { ord: r.ord!, len: r.len!, ...(r.value !== null ? { value: r.value } : {}) });
  return {
    exists: first.version !== null,
    id: first.id ?? path.slice(path.lastIndexOf('/') + 1),
    version: first.version ?? 0,
    size: first.size ?? 0,
    createTime: first.create_time ?? 0,
    updateTime: first.update_time ?? 0,
    asOf: first.asof,
    fields,
    found: new Map(),
    lists: new Map(),
  };
}

export async function load(db: Pool | Tx, path: string, names: readonly string[] | null): Promise<Loaded> {
  const s = read(path, names);
  return loadedOf(path, (await db.query<ReadRow>(s.text, s.args)).rows);
}

/** A write of a batch needs a list as the database does not hold it yet: the batch's writes go one by one. */
export class BatchSplit {}

function dataOf(l: Loaded): DocData {
  const data: DocData = {};
  for (const [name, f] of l.fields) {
    if (isMarker(f.value!)) throw new BatchSplit();
    data[name] = JSON.parse(f.value!) as Value;
  }
  return data;
}

export const toDoc = (path: string, l: Loaded): StoredDoc | null =>
  l.exists
    ? { path, id: l.id, data: dataOf(l), version: l.version, createTime: l.createTime, updateTime: l.updateTime }
    : null;
