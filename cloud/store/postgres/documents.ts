// Documents in PostgreSQL, field by field as in SQLite: a row per document and a row per top-level
// field. Writers of one document queue up on an advisory lock on its path (on any node, whether
// the document exists or not). A write takes its number from a sequence while it holds that lock,
// so one document's numbers rise in commit order while writes to other documents never wait on
// it; a read reports the number of the document's last write (or of its deletion, kept in
// deleted_documents; for documents untouched since numbering became per document, the floor) as
// the state's asOf. Reads and writes are functions of the schema (see migrations.ts).
//
// A lone write takes two round trips and no open transaction: a plain read, then its statement,
// which takes the lock and goes ahead only if the document's number is still the one read (else
// it is decided again under the lock). Writes that reach this node while it is busy wait and then
// go together in one transaction of two messages (BEGIN, the locks and the reads; then the writes
// and COMMIT), each decided on the state the one before it left and written as its own statement
// with its own number and notice: a document many write at once is locked once per batch.
// A device's batch is queued as one group and goes into one such transaction whole (its notices
// reach listeners together, as one delivery); a write failing in a way that ends the batch leaves
// the writes behind it untaken.
// Lists written by array transforms are kept element by element (see elements.ts): the first
// message also reads the elements the writes will look at, and a write sends only those it changes.
import pg, { type Pool, type QueryResult } from 'pg';
import { invalid } from '../../errors';
import type { DocData, Value } from '../../documents/values';
import { MAX_DOCUMENT_BYTES, valueEquals } from '../../documents/values';
import { isMarker } from '../elementKeys';
import type {
  BatchOutcome,
  BatchWrite,
  CommitResult,
  DocumentStore,
  FieldChange,
  FieldPatch,
  ListLookup,
  StoredDoc,
  WriteKey,
  WriteOutcome,
} from '../types';
import { checkReplay, deviceIdOf, recordedId } from '../writeIds';
import { inTransaction, isUniqueViolation, lockKey, type Tx } from './db';
import { BatchSplit, load, loadedOf, read, toDoc, type Loaded, type ReadRow } from './documentRead';
import { inline, type Statement } from './statements';
import {
  applyListChange,
  keptFromRows,
  keptFromWhole,
  lookupArgs,
  NeedElements,
  noElementWrites,
  viewOf,
  type ElementRow,
  type ElementWrites,
  type KeptList,
} from './elements';

/** The channel change notices go out on (from the functions of migration 2): `{p: path, s: number, c: changes}`. */
export const CHANGES_CHANNEL = 'cloud_document_changes';
// NOTIFY refuses payloads of 8000 bytes or more; a notice that would not fit says "replace" and
// the listening node reads the whole document instead.
const MAX_NOTICE_BYTES = 7900;

const APPLIED_WRITES_KEPT_MS = 90 * 24 * 3600 * 1000;
const PRUNE_EVERY_COMMITS = 1000;
/** Writes to one document taken into one transaction at most. */
const MAX_BATCH = 64;

const tooLarge = () => invalid(`The document is larger than the limit of ${MAX_DOCUMENT_BYTES} bytes.`);

/** A field patch may name up front the fields and list elements it will read, so they come with the first read. */
type FieldPatchWithReads = FieldPatch & { reads?: readonly string[]; lookups?: readonly ListLookup[] };

// $6 true: the listed fields are the whole document (others go); false: $7 lists the fields to
// remove. The last two arguments, when not NULL: the lock key and the number the write was decided on.
const WRITE =
  'SELECT doc_write($1, $2::text[], $3::int[], $4::int[], $5::text[], $6, $7::text[], $8, $9, $10, $11, $12, $13, $14::json, ' +
  '$15::text[], $16::text[], $17::int[], $18::text[], $19::int[], $20::text[], $21::text[], $22::int[], $23::text[], $24, $25) AS seq';
const ELEMENTS = 'SELECT * FROM doc_elements($1, $2, $3::text[], $4::text[], $5)';
const ALL_ELEMENTS =
  'SELECT pos, digest, key_digest, len, value FROM document_elements WHERE path = $1 AND name = $2 ORDER BY pos';
const LISTS = 'SELECT n AS name, doc_list($1, n) AS value FROM unnest($2::text[]) AS n';
const READ_LISTS = `SELECT r.asof, r.id, r.version, r.size, r.create_time, r.update_time, r.name, r.ord, r.len,
  CASE WHEN left(r.value, 1) = '#' THEN doc_list($1, r.name) ELSE r.value END AS value FROM doc_read($1, $2::text[]) r`;
const DELETE = 'SELECT doc_delete($1, $2, $3, $4, $5, $6) AS seq';

/** The write made to check, under the document's lock, that the document is still as of `asOf`. */
const checked = (s: Statement, path: string, asOf: number): Statement => ({
  text: s.text,
  args: [...s.args.slice(0, -2), lockKey(path), asOf],
});

// The write id of a write that changed nothing, at the document's number: under the lock, the
// current one (the transaction's own writes included); else the one it was decided on.
const recordUnchanged = (key: WriteKey, path: string, asOf: number, locked: boolean, now: number): Statement => ({
  text: `INSERT INTO applied_writes (uid, write_id, seq, applied_at) VALUES ($1, $2, ${locked ? 'doc_number($3)' : '$4'}, $5) RETURNING seq`,
  args: [key.uid, recordedId(key), path, asOf, now],
});

const APPLIED = 'SELECT * FROM writes_applied($1::text[])';

/** The change description for the notice, or "replace" when it would not fit in one. */
function noticeOf(path: string, changes: 'replace' | FieldChange[]): string {
  const json = JSON.stringify(changes);
  return Buffer.byteLength(json) + Buffer.byteLength(path) + 64 > MAX_NOTICE_BYTES ? '"replace"' : json;
}

interface Row {
  name: string;
  ord: number;
  json: string;
  /** UTF-8 bytes of `json`: what the document limit counts. */
  len: number;
}

function writeOf(
  path: string,
  rows: Row[],
  whole: boolean,
  remove: string[],
  size: number,
  now: number,
  key: WriteKey | undefined,
  changes: 'replace' | FieldChange[],
  elements: ElementWrites = noElementWrites(),
): Statement {
  const slash = path.lastIndexOf('/');
  return {
    text: WRITE,
    args: [
      path,
      rows.map((r) => r.name),
      rows.map((r) => r.ord),
      rows.map((r) => r.len),
      rows.map((r) => r.json),
      whole,
      remove,
      path.slice(0, slash),
      path.slice(slash + 1),
      size,
      now,
      key?.uid ?? null,
      key ? recordedId(key) : null,
      noticeOf(path, changes),
      elements.clear,
      elements.drop.map((d) => d.name),
      elements.drop.map((d) => d.pos),
      elements.put.map((p) => p.name),
      elements.put.map((p) => p.row.pos),
      elements.put.map((p) => p.row.digest),
      elements.put.map((p) => p.row.key_digest),
      elements.put.map((p) => p.row.len),
      elements.put.map((p) => p.row.value),
      null,
      null,
    ],
  };
}

const deleteOf = (path: string, key: WriteKey | undefined, now: number): Statement => ({
  text: DELETE,
  args: [path, key?.uid ?? null, key ? recordedId(key) : null, now, null, null],
});

const wholeRows = (data: DocData): { rows: Row[]; size: number } => {
  let size = 0;
  const rows = Object.entries(data).map(([name, value], ord) => {
    const json = JSON.stringify(value);
    const len = Buffer.byteLength(json);
    size += len;
    return { name, ord, json, len };
  });
  return { rows, size };
};

class NeedFields {
  constructor(readonly names: readonly string[]) {}
}

/**
 * What one write decided on the state it saw: the statement that makes it (none when it changes
 * nothing), and its answer given that statement's number (or the document's when none).
 */
interface Step {
  statement: Statement | null;
  changed: boolean;
  answer(seq: number): CommitResult;
}

/** Decides a whole-document write on `st` and moves `st` on to the state it leaves. */
function wholeStep(
  path: string,
  st: Loaded,
  decide: (before: StoredDoc | null) => WriteOutcome,
  now: number,
  key: WriteKey | undefined,
): Step {
  const before = toDoc(path, st);
  const outcome = decide(before);
  const unchanged = (after: StoredDoc | null): Step => ({
    statement: null,
    changed: false,
    answer: (seq) => ({ changed: false, before, after, seq }),
  });
  if (outcome.kind === 'none') return unchanged(before);
  if (outcome.kind === 'delete') {
    if (!before) return unchanged(null);
    Object.assign(st, {
      exists: false,
      version: 0,
      size: 0,
      createTime: 0,
      updateTime: 0,
      fields: new Map(),
      lists: new Map(),
    });
    return {
      statement: deleteOf(path, key, now),
      changed: true,
      answer: (seq) => ({ changed: true, before, after: null, seq, changes: 'replace' }),
    };
  }
  if (before && valueEquals(before.data, outcome.data)) return unchanged(before);
  const { rows, size } = wholeRows(outcome.data);
  const after: StoredDoc = before
    ? { ...before, data: outcome.data, version: before.version + 1, updateTime: now }
    : { path, id: st.id, data: outcome.data, version: 1, createTime: now, updateTime: now };
  Object.assign(st, {
    exists: true,
    version: after.version,
    size,
    createTime: after.createTime,
    updateTime: now,
    fields: new Map(rows.map((r) => [r.name, { ord: r.ord, len: r.len, value: r.json }])),
    lists: new Map(),
  });
  return {
    statement: writeOf(path, rows, true, [], size, now, key, 'replace'),
    changed: true,
    answer: (seq) => ({ changed: true, before, after, seq, changes: 'replace' }),
  };
}

/** Decides a field patch on `st` (throwing NeedFields for values it lacks) and moves `st` on. */
function patchStep(path: string, st: Loaded, plan: FieldPatch, now: number, key: WriteKey | undefined): Step {
  const keptOf = (name: string): KeptList | null => {
    const f = st.fields.get(name);
    if (!f) return null;
    if (f.value === undefined) throw new NeedFields([name]);
    let kept = st.lists.get(name);
    if (!kept) {
      if (isMarker(f.value)) {
        const found = st.found.get(name);
        if (!found) throw new NeedElements(name);
        kept = keptFromRows(f.value, found, false);
      } else {
        const list = JSON.parse(f.value) as Value;
        if (!Array.isArray(list)) return null;
        kept = keptFromWhole(list, null);
      }
      st.lists.set(name, kept);
    }
    return kept;
  };
  const patch = plan({
    exists: st.exists,
    read(names) {
      if (names.some((n) => st.fields.has(n) && st.fields.get(n)!.value === undefined)) throw new NeedFields(names);
      const out: Record<string, Value | undefined> = {};
      for (const n of names) {
        const f = st.fields.get(n);
        if (f && isMarker(f.value!) && f.list === undefined) {
          if (st.lists.get(n)?.dirty) throw new BatchSplit();
          throw new NeedFields(names);
        }
        out[n] = f ? (JSON.parse(f.list ?? f.value!) as Value) : undefined;
      }
      return out;
    },
    list(name, listKey) {
      const kept = keptOf(name);
      return kept && viewOf(name, kept, listKey);
    },
  });
  const lists = patch.lists ?? [];
  if (patch.set.length === 0 && patch.remove.length === 0 && lists.length === 0)
    return { statement: null, changed: false, answer: (seq) => ({ changed: false, before: null, after: null, seq }) };
  let size = st.size;
  let next = Math.max(-1, ...[...st.fields.values()].map((f) => f.ord)) + 1;
  const rows: Row[] = [];
  const elements = noElementWrites();
  // Kept lists move on only once the write is known to fit; until then, copies.
  const moved = new Map<string, KeptList>();
  for (const change of lists) {
    const old = st.fields.get(change.name)!;
    const kept = structuredClone(st.lists.get(change.name)!);
    const { marker, len } = applyListChange(kept, change, elements);
    moved.set(change.name, kept);
    size += len - old.len;
    rows.push({ name: change.name, ord: old.ord, json: marker, len });
  }
  const wasKept = (name: string) => st.lists.has(name) || isMarker(st.fields.get(name)?.value ?? '');
  for (const { name, json } of patch.set) {
    const old = st.fields.get(name);
    const len = Buffer.byteLength(json);
    size += len - (old?.len ?? 0);
    if (wasKept(name)) elements.clear.push(name);
    rows.push({ name, ord: old?.ord ?? next++, json, len });
  }
  const remove: string[] = [];
  for (const name of patch.remove) {
    const old = st.fields.get(name);
    if (!old) continue;
    size -= old.len;
    if (wasKept(name)) elements.clear.push(name);
    remove.push(name);
  }
  // Refused before anything is written, and before the state moves on.
  if (size > MAX_DOCUMENT_BYTES) throw tooLarge();
  for (const name of [...patch.set.map((x) => x.name), ...remove]) st.lists.delete(name);
  for (const [name, kept] of moved) st.lists.set(name, kept);
  for (const r of rows) st.fields.set(r.name, { ord: r.ord, len: r.len, value: r.json });
  for (const name of remove) st.fields.delete(name);
  Object.assign(st, {
    size,
    updateTime: now,
    version: st.version + 1,
    ...(st.exists ? {} : { exists: true, createTime: now }),
  });
  return {
    statement: writeOf(path, rows, false, remove, size, now, key, patch.changes, elements),
    changed: true,
    answer: (seq) => ({ changed: true, before: null, after: null, seq, changes: patch.changes }),
  };
}

/** A field patch decided on `st`; fields it reads that were not read yet are read first (still under the lock). */
async function patchOn(
  tx: Tx,
  path: string,
  st: Loaded,
  plan: FieldPatch,
  now: number,
  key: WriteKey | undefined,
): Promise<Step> {
  // Each round reads what the last one lacked: a field, then a list whole or all its elements.
  for (let round = 0; ; round++) {
    try {
      return patchStep(path, st, plan, now, key);
    } catch (e) {
      if (round >= 3) throw e;
      if (e instanceof NeedElements) {
        if (st.lists.get(e.name)?.dirty) throw new BatchSplit();
        const rows = (await tx.query<ElementRow>(ALL_ELEMENTS, [path, e.name])).rows;
        st.lists.set(e.name, keptFromRows(st.fields.get(e.name)!.value!, rows, true));
        continue;
      }
      if (!(e instanceof NeedFields)) throw e;
      const more = await load(tx, path, e.names);
      for (const name of e.names) {
        const f = st.fields.get(name);
        if (f && f.value === undefined) f.value = more.fields.get(name)?.value;
      }
      const lists = e.names.filter(
        (n) => isMarker(st.fields.get(n)?.value ?? '') && st.fields.get(n)!.list === undefined,
      );
      if (lists.length > 0)
        for (const r of (await tx.query<{ name: string; value: string }>(LISTS, [path, lists])).rows)
          st.fields.get(r.name)!.list = r.value;
    }
  }
}

type Write =
  { kind: 'whole'; decide: (before: StoredDoc | null) => WriteOutcome } | { kind: 'patch'; plan: FieldPatchWithReads };

/** The writes a device sent as one batch: they go into one transaction together, in their order. */
interface Group {
  size: number;
  goesOn: (error: unknown) => boolean;
  /** A write of the group failed in a way that ends the batch: the writes after it are not taken up. */
  stopped: boolean;
}

/** What a write of a stopped group is failed with: it was not taken up. */
const NOT_TAKEN = Symbol('not taken');

interface Queued {
  path: string;
  group?: Group;
  write: Write;
  now: number;
  key: WriteKey | undefined;
  onCommit: ((result: CommitResult) => void) | undefined;
  done(result: CommitResult): void;
  fail(e: unknown): void;
}

/** The results of a message, one per statement (pg gives a lone result for a lone statement). */
const listOf = (out: QueryResult | QueryResult[]): QueryResult[] => (Array.isArray(out) ? out : [out]);

/** Where a write's number comes from: known already, or returned by the batch's statement at this index. */
type SeqRef = number | { at: number };

/** A recorded write: its account, its recorded id and its number. */
interface Applied {
  uid: string;
  write_id: string;
  seq: SeqRef;
}
/** A statement of the batch failed on its data or on a write id another node applied: nothing was committed. */
const failedBeforeCommit = (e: unknown) => e instanceof pg.DatabaseError && /^2[23]/.test(e.code ?? '');

export function postgresDocumentStore(pool: Pool): DocumentStore {
  let commitsSincePrune = 0;
  // Writes wait here while this node has as many transactions on documents running as it allows
  // (half its connections, the rest left for everything else), or one on their document.
  const waiting: Queued[] = [];
  const busy = new Set<string>();
  const concurrency = Math.max(1, Math.floor((pool.options.max ?? 10) / 2));
  let running = 0;

  const pruneSometimes = (key: WriteKey | undefined, now: number) => {
    if (!key || ++commitsSincePrune < PRUNE_EVERY_COMMITS) return;
    commitsSincePrune = 0;
    void pool.query('DELETE FROM applied_writes WHERE applied_at < $1', [now - APPLIED_WRITES_KEPT_MS]).catch(() => {});
  };

  /**
   * The writes of a batch, in order, in one transaction under the locks of their documents; each
   * answer or refusal goes to its own write. Unlocked (a lone write): decided on a plain read and
   * made only if the document is still as read, which its statement checks under the lock, so no
   * transaction stays open between the two round trips; false when it was not, to go again locked.
   */
  async function transact(batch: Queued[], locked: boolean): Promise<boolean> {
    const paths = [...new Set(batch.map((q) => q.path))];
    const keys = batch.flatMap((q) => (q.key ? [q.key] : []));
    // Locks in one order for everyone, so two batches never wait on each other.
    const opening = locked
      ? [
          'BEGIN',
          `SELECT pg_advisory_xact_lock(k) FROM unnest(ARRAY[${paths.map(lockKey).sort().join(', ')}]::bigint[]) AS k ORDER BY k`,
        ]
      : [];
    const reads = paths.map((path) => {
      const writes = batch.filter((q) => q.path === path);
      // Field patches read only the fields they name; a whole-document write reads them all.
      const names = writes.every((q) => q.write.kind === 'patch')
        ? [...new Set(writes.flatMap((q) => (q.write.kind === 'patch' ? (q.write.plan.reads ?? []) : [])))]
        : null;
      return opening.push(inline(read(path, names))) - 1;
    });
    // The elements of kept lists the patches will look at, per document and field.
    const lookups: { path: string; field: string; at: number }[] = [];
    for (const path of paths) {
      const byField = new Map<string, ListLookup[]>();
      for (const q of batch)
        if (q.path === path && q.write.kind === 'patch')
          for (const l of q.write.plan.lookups ?? []) byField.set(l.field, [...(byField.get(l.field) ?? []), l]);
      for (const [field, ls] of byField)
        lookups.push({
          path,
          field,
          at: opening.push(inline({ text: ELEMENTS, args: [path, field, ...lookupArgs(ls)] })) - 1,
        });
    }
    const appliedAt = keys.length > 0 ? opening.push(inline({ text: APPLIED, args: [keys.map((k) => k.id)] })) - 1 : -1;
    const client = await pool.connect();
    // A connection whose BEGIN, COMMIT or ROLLBACK failed is in an unknown state: it is not reused.
    let broken = true;
    const outcomes: (
      { q: Queued; error: unknown } | { q: Queued; seq: SeqRef; answer: (seq: number) => CommitResult }
    )[] = [];
    let results: QueryResult<{ seq: number | null }>[];
    try {
      try {
        const opened = listOf(await client.query(opening.join(';\n')));
        const states = new Map(paths.map((path, i) => [path, loadedOf(path, opened[reads[i]!]!.rows as ReadRow[])]));
        for (const l of lookups) states.get(l.path)!.found.set(l.field, opened[l.at]!.rows as ElementRow[]);
        // By device id: the same id from another account or for another write is refused.
        const applied = new Map<string, Applied>(
          (appliedAt >= 0 ? opened[appliedAt]!.rows : []).map((r: Applied) => [deviceIdOf(r.write_id), r]),
        );
        const statements: Statement[] = [];
        // Per document, its number as of the writes decided so far.
        const current = new Map<string, SeqRef>([...states].map(([path, st]) => [path, st.asOf]));
        const refused = (q: Queued, error: unknown) => {
          if (q.group && !q.group.goesOn(error)) q.group.stopped = true;
          outcomes.push({ q, error });
        };
        for (const q of batch) {
          if (q.group?.stopped) {
            outcomes.push({ q, error: NOT_TAKEN });
            continue;
          }
          const seen = q.key ? applied.get(q.key.id) : undefined;
          if (seen !== undefined) {
            try {
              checkReplay(q.key!, seen);
              outcomes.push({
                q,
                seq: seen.seq,
                answer: (seq) => ({ changed: false, before: null, after: null, seq, duplicate: true }),
              });
            } catch (e) {
              refused(q, e);
            }
            continue;
          }
          const st = states.get(q.path)!;
          let step: Step;
          try {
            step =
              q.write.kind === 'whole'
                ? wholeStep(q.path, st, q.write.decide, q.now, q.key)
                : await patchOn(client, q.path, st, q.write.plan, q.now, q.key);
          } catch (e) {
            if (e instanceof BatchSplit) throw e;
            refused(q, e);
            continue;
          }
          const write = step.statement && (locked ? step.statement : checked(step.statement, q.path, st.asOf));
          const statement: Statement | null =
            write ?? (q.key ? recordUnchanged(q.key, q.path, st.asOf, locked, q.now) : null);
          const seq: SeqRef = statement ? { at: statements.push(statement) - 1 } : current.get(q.path)!;
          if (step.changed) current.set(q.path, seq);
          if (q.key) applied.set(q.key.id, { uid: q.key.uid, write_id: recordedId(q.key), seq });
          outcomes.push({ q, seq, answer: step.answer });
        }
        const closing = statements.map(inline);
        if (locked) closing.push('COMMIT');
        results = closing.length > 0 ? listOf(await client.query(closing.join(';\n'))) : [];
      } catch (e) {
        if (locked) await client.query('ROLLBACK');
        // Without a transaction, a refused statement leaves the connection as it was.
        broken = !locked && !(e instanceof pg.DatabaseError);
        throw e;
      }
      broken = false;
    } finally {
      client.release(broken);
    }
    // The document had changed since it was read: nothing was written.
    if (!locked && results[0]?.rows[0]?.seq === null) return false;
    // In commit order, before anything else on this node can run.
    for (const o of outcomes) {
      if ('error' in o) {
        o.q.fail(o.error);
        continue;
      }
      try {
        const result = o.answer(typeof o.seq === 'number' ? o.seq : results[o.seq.at]!.rows[0]!.seq!);
        o.q.onCommit?.(result);
        pruneSometimes(o.q.key, o.q.now);
        o.q.done(result);
      } catch (e) {
        o.q.fail(e);
      }
    }
    return true;
  }

  /** A batch, or when one of its statements failed, each of its writes on its own so that only that one fails. */
  async function run(batch: Queued[]): Promise<void> {
    try {
      if (batch.length > 1 || !(await transact(batch, false))) await transact(batch, true);
    } catch (e) {
      if (batch.length > 1 && (failedBeforeCommit(e) || e instanceof BatchSplit)) {
        for (const q of batch) await run([q]);
        return;
      }
      const key = batch[0]!.key;
      // Two writes with one id met on two documents: the other one was applied.
      if (batch.length === 1 && key && isUniqueViolation(e)) {
        const { rows } = await pool.query<Applied & { seq: number }>(APPLIED, [[key.id]]).catch(() => ({ rows: [] }));
        if (rows[0]) {
          try {
            checkReplay(key, rows[0]);
          } catch (refusal) {
            return batch[0]!.fail(refusal);
          }
          return batch[0]!.done({ changed: false, before: null, after: null, seq: rows[0].seq, duplicate: true });
        }
      }
      for (const q of batch) q.fail(e);
    }
  }

  /** Starts transactions on what waits: every waiting write whose document is free, in arrival order. */
  function pump() {
    while (running < concurrency && waiting.length > 0) {
      const batch: Queued[] = [];
      // A document passed over once stays passed over in this batch, so its writes keep their order.
      const skipped = new Set<string>();
      for (let i = 0; i < waiting.length && batch.length < MAX_BATCH;) {
        // A device's batch (queued together) is taken whole or passed over whole.
        const members = waiting.slice(i, i + (waiting[i]!.group?.size ?? 1));
        if (members.some((q) => busy.has(q.path) || skipped.has(q.path))) {
          for (const q of members) skipped.add(q.path);
          i += members.length;
          continue;
        }
        if (batch.length > 0 && batch.length + members.length > MAX_BATCH) break;
        batch.push(...members);
        waiting.splice(i, members.length);
      }
      if (batch.length === 0) return;
      const paths = new Set(batch.map((q) => q.path));
      for (const path of paths) busy.add(path);
      running++;
      void run(batch).then(() => {
        for (const path of paths) busy.delete(path);
        running--;
        pump();
      });
    }
  }

  const submit = (path: string, write: Write, now: number, key: WriteKey | undefined, onCommit: Queued['onCommit']) =>
    new Promise<CommitResult>((done, fail) => {
      waiting.push({ path, write, now, key, onCommit, done, fail });
      pump();
    });

  /** The writes of a device's batch, queued together so that they share one transaction (and, per document, one delivery). */
  async function batch(
    writes: BatchWrite[],
    now: number,
    goesOn: (error: unknown) => boolean,
    onCommit: (index: number, result: CommitResult) => void,
  ): Promise<BatchOutcome[]> {
    const group: Group = { size: writes.length, goesOn, stopped: false };
    const settled = writes.map(
      (w, i) =>
        new Promise<BatchOutcome | typeof NOT_TAKEN>((resolve) => {
          waiting.push({
            path: w.path,
            group,
            write: w.kind === 'commit' ? { kind: 'whole', decide: w.decide } : { kind: 'patch', plan: w.plan },
            now,
            key: w.key,
            onCommit: (result) => onCommit(i, result),
            done: (result) => resolve({ result }),
            fail: (error) => {
              // Failed on its own after the transaction (run one by one): the writes behind it wait for this.
              if (error !== NOT_TAKEN && !goesOn(error)) group.stopped = true;
              resolve(error === NOT_TAKEN ? NOT_TAKEN : { error });
            },
          });
        }),
    );
    pump();
    const outcomes: BatchOutcome[] = [];
    for (const outcome of await Promise.all(settled)) {
      if (outcome === NOT_TAKEN) break;
      outcomes.push(outcome);
      if ('error' in outcome && !goesOn(outcome.error)) break;
    }
    return outcomes;
  }

  return {
    async get(path) {
      return toDoc(path, await load(pool, path, null));
    },
    async snapshot(path) {
      const l = await load(pool, path, null);
      return { doc: toDoc(path, l), asOf: l.asOf };
    },
    async readFields(path, names) {
      // Kept lists put together in the same statement, so as of the same state.
      const l = loadedOf(path, (await pool.query<ReadRow>(READ_LISTS, [path, names])).rows);
      const values: Record<string, Value | undefined> = {};
      if (l.exists)
        for (const name of names)
          values[name] =
            l.fields.get(name)?.value !== undefined ? (JSON.parse(l.fields.get(name)!.value!) as Value) : undefined;
      return { exists: l.exists, values, asOf: l.asOf };
    },
    async list(collection) {
      const { rows } = await pool.query<{
        path: string;
        id: string;
        version: number;
        create_time: number;
        update_time: number;
        name: string | null;
        value: string | null;
      }>(
        `SELECT d.path, d.id, d.version, d.create_time, d.update_time, f.name, CASE WHEN left(f.value, 1) = '#' THEN doc_list(f.path, f.name) ELSE f.value END AS value
         FROM documents d LEFT JOIN document_fields f ON f.path = d.path WHERE d.parent = $1 ORDER BY d.ins, f.ord`,
        [collection],
      );
      const docs: StoredDoc[] = [];
      for (const r of rows) {
        let doc = docs[docs.length - 1];
        if (!doc || doc.path !== r.path) {
          doc = {
            path: r.path,
            id: r.id,
            data: {},
            version: r.version,
            createTime: r.create_time,
            updateTime: r.update_time,
          };
          docs.push(doc);
        }
        if (r.name !== null) doc.data[r.name] = JSON.parse(r.value!) as Value;
      }
      return docs;
    },
    commit: (path, decide, now, key, onCommit) => submit(path, { kind: 'whole', decide }, now, key, onCommit),
    patch: (path, plan, now, key, onCommit) => submit(path, { kind: 'patch', plan }, now, key, onCommit),
    batch,
    async replaceCollection(collection, docs, then, now) {
      return inTransaction(pool, async (tx) => {
        const existing = (
          await tx.query<{ path: string }>('SELECT path FROM documents WHERE parent = $1', [collection])
        ).rows.map((r) => r.path);
        const paths = [...new Set([...existing, ...docs.map((d) => `${collection}/${d.id}`), then.path])];
        // In one order for everyone, so two of these never wait on each other.
        const keys = paths.map(lockKey).sort();
        await tx.query(`SELECT pg_advisory_xact_lock(k) FROM unnest($1::bigint[]) AS k ORDER BY k`, [keys]);
        const numbered = async (s: Statement) => (await tx.query<{ seq: number }>(s.text, s.args)).rows[0]!.seq;
        const results: CommitResult[] = [];
        for (const path of (
          await tx.query<{ path: string }>('SELECT path FROM documents WHERE parent = $1 ORDER BY ins', [collection])
        ).rows.map((r) => r.path)) {
          const before = toDoc(path, await load(tx, path, null))!;
          results.push({
            changed: true,
            before,
            after: null,
            seq: await numbered(deleteOf(path, undefined, now)),
            changes: 'replace',
          });
        }
        for (const doc of docs) {
          const path = `${collection}/${doc.id}`;
          const { rows, size } = wholeRows(doc.data);
          const seq = await numbered(writeOf(path, rows, true, [], size, now, undefined, 'replace'));
          const after: StoredDoc = { path, id: doc.id, data: doc.data, version: 1, createTime: now, updateTime: now };
          const prior = results.findIndex((r) => r.before?.path === path);
          if (prior >= 0)
            results[prior] = { changed: true, before: results[prior]!.before, after, seq, changes: 'replace' };
          else results.push({ changed: true, before: null, after, seq, changes: 'replace' });
        }
        const st = await load(tx, then.path, null);
        const step = wholeStep(then.path, st, then.decide, now, undefined);
        return [...results, step.answer(step.statement ? await numbered(step.statement) : st.asOf)];
      });
    },
  };
}
