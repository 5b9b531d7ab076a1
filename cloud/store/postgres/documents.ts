// Documents in PostgreSQL, field by field as in SQLite: a row per document and a row per top-level
// field. Every write is one transaction that first takes an advisory lock on the document's path
// (so writers of one document, existing or not, queue up on any node), reads what it needs, and
// then writes fields, document row, commit sequence, applied write id and the change notice in a
// single statement. The sequence row is locked only by that last statement until COMMIT, so
// commits to different documents hold each other up for one round trip, and sequence order is
// commit order: a read that sees sequence N sees every write numbered up to N.
import type { Pool } from 'pg';
import { invalid } from '../../errors';
import type { DocData, Value } from '../../documents/values';
import { MAX_DOCUMENT_BYTES, valueEquals } from '../../documents/values';
import type { CommitResult, DocumentStore, FieldChange, FieldPatch, StoredDoc, WriteKey, WriteOutcome } from '../types';
import { inTransaction, isUniqueViolation, lockKey, type Tx } from './db';

/** The channel change notices go out on: `{p: path, s: sequence number, c: changes}`. */
export const CHANGES_CHANNEL = 'cloud_document_changes';
// NOTIFY refuses payloads of 8000 bytes or more; a notice that would not fit says "replace" and
// the listening node reads the whole document instead.
const MAX_NOTICE_BYTES = 7900;

const APPLIED_WRITES_KEPT_MS = 90 * 24 * 3600 * 1000;
const PRUNE_EVERY_COMMITS = 1000;

const tooLarge = () => invalid(`The document is larger than the limit of ${MAX_DOCUMENT_BYTES} bytes.`);

/** A field patch may name up front the fields it will read, so they come with the first read. */
export type FieldPatchWithReads = FieldPatch & { reads?: readonly string[] };

interface Loaded {
  exists: boolean;
  id: string;
  version: number;
  size: number;
  createTime: number;
  updateTime: number;
  asOf: number;
  /** Seq of the write id when it was applied before. */
  applied: number | null;
  /** Every field with its order and length; values only of those asked for. */
  fields: Map<string, { ord: number; len: number; value?: string }>;
}

interface ReadRow {
  asof: number;
  applied: number | null;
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

// One statement, so one snapshot: the document, its fields and the sequence number agree.
const READ = `
SELECT (SELECT value FROM commit_sequence WHERE id = 1) AS asof,
       (SELECT seq FROM applied_writes WHERE uid = $3 AND write_id = $4) AS applied,
       d.id, d.version, d.size, d.create_time, d.update_time, f.name, f.ord, f.len,
       CASE WHEN $2::text[] IS NULL OR f.name = ANY($2::text[]) THEN f.value END AS value
FROM (SELECT 1) AS one
LEFT JOIN documents d ON d.path = $1
LEFT JOIN document_fields f ON f.path = d.path
ORDER BY f.ord`;

async function load(db: Pool | Tx, path: string, names: readonly string[] | null, key?: WriteKey): Promise<Loaded> {
  const { rows } = await db.query<ReadRow>(READ, [path, names, key?.uid ?? null, key?.id ?? null]);
  const first = rows[0]!;
  const fields = new Map<string, { ord: number; len: number; value?: string }>();
  for (const r of rows) if (r.name !== null) fields.set(r.name, { ord: r.ord!, len: r.len!, ...(r.value !== null ? { value: r.value } : {}) });
  return {
    exists: first.version !== null,
    id: first.id ?? path.slice(path.lastIndexOf('/') + 1),
    version: first.version ?? 0,
    size: first.size ?? 0,
    createTime: first.create_time ?? 0,
    updateTime: first.update_time ?? 0,
    asOf: first.asof,
    applied: first.applied,
    fields,
  };
}

function dataOf(l: Loaded): DocData {
  const data: DocData = {};
  for (const [name, f] of l.fields) data[name] = JSON.parse(f.value!) as Value;
  return data;
}

const toDoc = (path: string, l: Loaded): StoredDoc | null =>
  l.exists ? { path, id: l.id, data: dataOf(l), version: l.version, createTime: l.createTime, updateTime: l.updateTime } : null;

// Fields, document row, sequence, write id and notice in one statement. $6 true: the listed
// fields are the whole document (others go); false: $7 lists the fields to remove.
const WRITE = `
WITH del AS (
  DELETE FROM document_fields WHERE path = $1 AND (CASE WHEN $6::boolean THEN NOT (name = ANY($2::text[])) ELSE name = ANY($7::text[]) END)
), put AS (
  INSERT INTO document_fields (path, name, ord, len, value)
  SELECT $1, n, o, l, v FROM unnest($2::text[], $3::int[], $4::int[], $5::text[]) AS t(n, o, l, v)
  ON CONFLICT (path, name) DO UPDATE SET ord = excluded.ord, len = excluded.len, value = excluded.value
), doc AS (
  INSERT INTO documents (path, parent, id, version, size, create_time, update_time) VALUES ($1, $8, $9, 1, $10, $11, $11)
  ON CONFLICT (path) DO UPDATE SET version = documents.version + 1, size = excluded.size, update_time = excluded.update_time
), seq AS (
  UPDATE commit_sequence SET value = value + 1 WHERE id = 1 RETURNING value
), w AS (
  INSERT INTO applied_writes (uid, write_id, seq, applied_at) SELECT $12, $13, value, $11 FROM seq WHERE $12::text IS NOT NULL
)
SELECT value AS seq, pg_notify('${CHANGES_CHANNEL}', json_build_object('p', $1::text, 's', value, 'c', $14::json)::text) FROM seq`;

const DELETE = `
WITH del AS (DELETE FROM document_fields WHERE path = $1), doc AS (DELETE FROM documents WHERE path = $1),
seq AS (UPDATE commit_sequence SET value = value + 1 WHERE id = 1 RETURNING value),
w AS (INSERT INTO applied_writes (uid, write_id, seq, applied_at) SELECT $2, $3, value, $4 FROM seq WHERE $2::text IS NOT NULL)
SELECT value AS seq, pg_notify('${CHANGES_CHANNEL}', json_build_object('p', $1::text, 's', value, 'c', 'replace')::text) FROM seq`;

/** The change description for the notice, or "replace" when it would not fit in one. */
function noticeOf(path: string, changes: 'replace' | FieldChange[]): string {
  const json = JSON.stringify(changes);
  return Buffer.byteLength(json) + Buffer.byteLength(path) + 64 > MAX_NOTICE_BYTES ? '"replace"' : json;
}

interface Row {
  name: string;
  ord: number;
  json: string;
}

async function write(
  tx: Tx,
  path: string,
  rows: Row[],
  whole: boolean,
  remove: string[],
  size: number,
  now: number,
  key: WriteKey | undefined,
  changes: 'replace' | FieldChange[],
) {
  const slash = path.lastIndexOf('/');
  const { rows: out } = await tx.query<{ seq: number }>(WRITE, [
    path,
    rows.map((r) => r.name),
    rows.map((r) => r.ord),
    rows.map((r) => r.json.length),
    rows.map((r) => r.json),
    whole,
    remove,
    path.slice(0, slash),
    path.slice(slash + 1),
    size,
    now,
    key?.uid ?? null,
    key?.id ?? null,
    noticeOf(path, changes),
  ]);
  return out[0]!.seq;
}

/** Records the write id of a write that changed nothing, at the current sequence number. */
async function recordUnchanged(tx: Tx, key: WriteKey | undefined, asOf: number, now: number): Promise<number> {
  if (!key) return asOf;
  const { rows } = await tx.query<{ seq: number }>(
    'INSERT INTO applied_writes (uid, write_id, seq, applied_at) SELECT $1, $2, value, $3 FROM commit_sequence WHERE id = 1 RETURNING seq',
    [key.uid, key.id, now],
  );
  return rows[0]!.seq;
}

const wholeRows = (data: DocData): { rows: Row[]; size: number } => {
  let size = 0;
  const rows = Object.entries(data).map(([name, value], ord) => {
    const json = JSON.stringify(value);
    size += json.length;
    return { name, ord, json };
  });
  return { rows, size };
};

class NeedFields {
  constructor(readonly names: readonly string[]) {}
}

export function postgresDocumentStore(pool: Pool): DocumentStore {
  let commitsSincePrune = 0;
  const lockFor = (path: string) => `BEGIN; SELECT pg_advisory_xact_lock(${lockKey(path)})`;

  async function applyWhole(tx: Tx, path: string, decide: (before: StoredDoc | null) => WriteOutcome, now: number, key: WriteKey | undefined, l: Loaded): Promise<CommitResult> {
    const before = toDoc(path, l);
    const outcome = decide(before);
    const unchanged = async (after: StoredDoc | null): Promise<CommitResult> => ({ changed: false, before, after, seq: await recordUnchanged(tx, key, l.asOf, now) });
    if (outcome.kind === 'none') return unchanged(before);
    if (outcome.kind === 'delete') {
      if (!before) return unchanged(null);
      const { rows } = await tx.query<{ seq: number }>(DELETE, [path, key?.uid ?? null, key?.id ?? null, now]);
      return { changed: true, before, after: null, seq: rows[0]!.seq, changes: 'replace' };
    }
    if (before && valueEquals(before.data, outcome.data)) return unchanged(before);
    const { rows, size } = wholeRows(outcome.data);
    const seq = await write(tx, path, rows, true, [], size, now, key, 'replace');
    const after: StoredDoc = before
      ? { ...before, data: outcome.data, version: before.version + 1, updateTime: now }
      : { path, id: l.id, data: outcome.data, version: 1, createTime: now, updateTime: now };
    return { changed: true, before, after, seq, changes: 'replace' };
  }

  /** Undoes nothing: the caller's transaction is rolled back when this throws. */
  async function run<T>(path: string, key: WriteKey | undefined, work: (tx: Tx) => Promise<T>): Promise<T> {
    try {
      return await inTransaction(pool, work, lockFor(path));
    } catch (e) {
      // Two replays of one write on different paths met: the other one was applied.
      if (key && isUniqueViolation(e)) {
        const { rows } = await pool.query<{ seq: number }>('SELECT seq FROM applied_writes WHERE uid = $1 AND write_id = $2', [key.uid, key.id]);
        if (rows[0]) return { changed: false, before: null, after: null, seq: rows[0].seq, duplicate: true } as T;
      }
      throw e;
    }
  }

  const pruneSometimes = (key: WriteKey | undefined, now: number) => {
    if (!key || ++commitsSincePrune < PRUNE_EVERY_COMMITS) return;
    commitsSincePrune = 0;
    void pool.query('DELETE FROM applied_writes WHERE applied_at < $1', [now - APPLIED_WRITES_KEPT_MS]).catch(() => {});
  };

  return {
    async get(path) {
      return toDoc(path, await load(pool, path, null));
    },
    async snapshot(path) {
      const l = await load(pool, path, null);
      return { doc: toDoc(path, l), asOf: l.asOf };
    },
    async readFields(path, names) {
      const l = await load(pool, path, names);
      const values: Record<string, Value | undefined> = {};
      if (l.exists) for (const name of names) values[name] = l.fields.get(name)?.value !== undefined ? (JSON.parse(l.fields.get(name)!.value!) as Value) : undefined;
      return { exists: l.exists, values, asOf: l.asOf };
    },
    async list(collection) {
      const { rows } = await pool.query<{ path: string; id: string; version: number; create_time: number; update_time: number; name: string | null; value: string | null }>(
        `SELECT d.path, d.id, d.version, d.create_time, d.update_time, f.name, f.value
         FROM documents d LEFT JOIN document_fields f ON f.path = d.path WHERE d.parent = $1 ORDER BY d.ins, f.ord`,
        [collection],
      );
      const docs: StoredDoc[] = [];
      for (const r of rows) {
        let doc = docs[docs.length - 1];
        if (!doc || doc.path !== r.path) {
          doc = { path: r.path, id: r.id, data: {}, version: r.version, createTime: r.create_time, updateTime: r.update_time };
          docs.push(doc);
        }
        if (r.name !== null) doc.data[r.name] = JSON.parse(r.value!) as Value;
      }
      return docs;
    },
    async commit(path, decide, now, key, onCommit) {
      const result = await run(path, key, async (tx) => {
        const l = await load(tx, path, null, key);
        if (l.applied !== null) return { changed: false, before: null, after: null, seq: l.applied, duplicate: true } satisfies CommitResult;
        return applyWhole(tx, path, decide, now, key, l);
      });
      pruneSometimes(key, now);
      onCommit?.(result);
      return result;
    },
    async patch(path, plan, now, key, onCommit) {
      const reads = (plan as FieldPatchWithReads).reads ?? [];
      const result = await run(path, key, async (tx): Promise<CommitResult> => {
        let l = await load(tx, path, reads, key);
        if (l.applied !== null) return { changed: false, before: null, after: null, seq: l.applied, duplicate: true };
        const decide = (loaded: Loaded) =>
          plan({
            exists: loaded.exists,
            read(names) {
              const missing = names.filter((n) => loaded.fields.has(n) && loaded.fields.get(n)!.value === undefined);
              if (missing.length > 0) throw new NeedFields(names);
              const out: Record<string, Value | undefined> = {};
              for (const n of names) {
                const f = loaded.fields.get(n);
                out[n] = f ? (JSON.parse(f.value!) as Value) : undefined;
              }
              return out;
            },
          });
        let patch: ReturnType<FieldPatch>;
        try {
          patch = decide(l);
        } catch (e) {
          if (!(e instanceof NeedFields)) throw e;
          // Fields the plan did not name up front: read them (still under the lock) and decide again.
          l = await load(tx, path, [...reads, ...e.names], key);
          patch = decide(l);
        }
        if (patch.set.length === 0 && patch.remove.length === 0) return { changed: false, before: null, after: null, seq: await recordUnchanged(tx, key, l.asOf, now) };
        let size = l.size;
        let next = Math.max(-1, ...[...l.fields.values()].map((f) => f.ord)) + 1;
        const rows: Row[] = [];
        for (const { name, json } of patch.set) {
          const old = l.fields.get(name);
          size += json.length - (old?.len ?? 0);
          rows.push({ name, ord: old?.ord ?? next++, json });
        }
        const remove: string[] = [];
        for (const name of patch.remove) {
          const old = l.fields.get(name);
          if (!old) continue;
          size -= old.len;
          remove.push(name);
        }
        // Thrown before anything is written; the transaction ends with nothing changed.
        if (size > MAX_DOCUMENT_BYTES) throw tooLarge();
        const seq = await write(tx, path, rows, false, remove, size, now, key, patch.changes);
        return { changed: true, before: null, after: null, seq, changes: patch.changes };
      });
      pruneSometimes(key, now);
      onCommit?.(result);
      return result;
    },
    async replaceCollection(collection, docs, then, now) {
      return inTransaction(pool, async (tx) => {
        const existing = (await tx.query<{ path: string }>('SELECT path FROM documents WHERE parent = $1', [collection])).rows.map((r) => r.path);
        const paths = [...new Set([...existing, ...docs.map((d) => `${collection}/${d.id}`), then.path])];
        // In one order for everyone, so two of these never wait on each other.
        const keys = paths.map(lockKey).sort();
        await tx.query(`SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k ORDER BY k`, [keys]);
        const removed: StoredDoc[] = [];
        for (const path of (await tx.query<{ path: string }>('SELECT path FROM documents WHERE parent = $1 ORDER BY ins', [collection])).rows.map((r) => r.path)) {
          removed.push(toDoc(path, await load(tx, path, null))!);
          await tx.query(DELETE, [path, null, null, now]);
        }
        const results: CommitResult[] = [];
        for (const before of removed) results.push({ changed: true, before, after: null, seq: 0, changes: 'replace' });
        for (const doc of docs) {
          const path = `${collection}/${doc.id}`;
          const { rows, size } = wholeRows(doc.data);
          const seq = await write(tx, path, rows, true, [], size, now, undefined, 'replace');
          const after: StoredDoc = { path, id: doc.id, data: doc.data, version: 1, createTime: now, updateTime: now };
          const prior = results.findIndex((r) => r.before?.path === path);
          if (prior >= 0) results[prior] = { changed: true, before: results[prior]!.before, after, seq, changes: 'replace' };
          else results.push({ changed: true, before: null, after, seq, changes: 'replace' });
        }
        const last = await applyWhole(tx, then.path, then.decide, now, undefined, await load(tx, then.path, null));
        // One transaction: every state it leaves is current as of its last number.
        const seq = last.seq;
        return [...results.map((r) => ({ ...r, seq })), last];
      });
    },
  };
}
