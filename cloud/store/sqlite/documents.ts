// Documents, stored field by field: one row per document (its place and bookkeeping) and one row
// per top-level field holding that field's JSON. A field update reads and writes only the fields
// it names, so its cost is the size of those fields, not of the document; a learner's history can
// grow for years without every answer rewriting it. Lists written by array transforms are kept
// element by element (see elements.ts), so an upsert or append costs the same on a long history.
import type Database from 'better-sqlite3';
import { invalid } from '../../errors';
import type { DocData, Value } from '../../documents/values';
import { MAX_DOCUMENT_BYTES, valueEquals } from '../../documents/values';
import type {
  BatchOutcome,
  BatchWrite,
  CommitResult,
  DocumentStore,
  FieldPatch,
  ListView,
  StoredDoc,
  WriteKey,
  WriteOutcome,
} from '../types';
import { checkReplay, recordedId } from '../writeIds';
import { fieldBytes, isMarker } from '../elementKeys';
import { ELEMENTS_SCHEMA, sqliteElements, type SeenElements } from './elements';

export const DOCUMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent);
CREATE TABLE IF NOT EXISTS document_fields (
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  ord INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (path, name)
);
CREATE TABLE IF NOT EXISTS commit_sequence (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO commit_sequence (id, value) VALUES (1, 0);
CREATE TABLE IF NOT EXISTS applied_writes (
  uid TEXT NOT NULL,
  write_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, write_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS applied_writes_time ON applied_writes(applied_at);
${ELEMENTS_SCHEMA}`;

// Long enough for a device that was offline for weeks to replay its queue without double counting.
const APPLIED_WRITES_KEPT_MS = 90 * 24 * 3600 * 1000;
/**
 * Only writes with a key are counted, in memory, so the count starts again when the store is
 * opened.
 */
const PRUNE_EVERY_COMMITS = 1000;

/**
 * data is an empty string once a document's content lives in field rows; size is the sum of the
 * string lengths of the fields' JSON, without their names.
 */
interface DocRow {
  path: string;
  id: string;
  data: string;
  version: number;
  size: number;
  create_time: number;
  update_time: number;
}

interface FieldRow {
  name: string;
  value: string;
}

const tooLarge = () => invalid(`The document is larger than the limit of ${MAX_DOCUMENT_BYTES} bytes.`);

/**
 * Field rows were first kept in a WITHOUT ROWID table, which stores each row inside the key's tree:
 * fine for small rows, but a field of tens of kilobytes (a learner's scores) then costs about ten
 * times as much to rewrite as in an ordinary table. Moved once at start.
 */
function migrateFieldTable(db: Database.Database) {
  const table = db
    .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'document_fields'")
    .get();
  if (!table || !/WITHOUT\s+ROWID/i.test(table.sql)) return;
  db.transaction(() => {
    db.exec('ALTER TABLE document_fields RENAME TO document_fields_old');
    db.exec(DOCUMENTS_SCHEMA);
    db.exec(
      'INSERT INTO document_fields (path, name, ord, value) SELECT path, name, ord, value FROM document_fields_old',
    );
    db.exec('DROP TABLE document_fields_old');
  })();
}

/** Documents written before fields had rows of their own keep their JSON in `data`; moved once at start. */
function migrateWholeDocuments(db: Database.Database) {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('documents')").all();
  if (!columns.some((c) => c.name === 'size'))
    db.exec('ALTER TABLE documents ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
  const whole = db
    .prepare<[], { path: string; data: string }>("SELECT path, data FROM documents WHERE data != ''")
    .all();
  if (whole.length === 0) return;
  const insert = db.prepare('INSERT OR REPLACE INTO document_fields (path, name, ord, value) VALUES (?, ?, ?, ?)');
  const done = db.prepare("UPDATE documents SET data = '', size = ? WHERE path = ?");
  db.transaction(() => {
    for (const row of whole) {
      let size = 0;
      Object.entries(JSON.parse(row.data) as DocData).forEach(([name, value], ord) => {
        const json = JSON.stringify(value);
        size += Buffer.byteLength(json);
        insert.run(row.path, name, ord, json);
      });
      done.run(size, row.path);
    }
  })();
}

// The device's id of a recorded write (see writeIds.ts), as the index and the look-up spell it.
const DEVICE_ID = "substr(write_id, 1, instr(write_id || '.', '.') - 1)";

/**
 * Write ids were first unique per account; now over all accounts, so that one account's id is
 * never taken as another's replay. Were two alike (never, with random ids), the later one goes.
 */
function uniqueWriteIds(db: Database.Database) {
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'applied_writes_device'").get()) return;
  const of = (table: string) => DEVICE_ID.replace(/write_id/g, `${table}.write_id`);
  db.transaction(() => {
    db.exec(
      `DELETE FROM applied_writes AS a WHERE EXISTS (SELECT 1 FROM applied_writes b WHERE ${of('b')} = ${of('a')} AND (b.applied_at, b.uid) < (a.applied_at, a.uid))`,
    );
    db.exec(`CREATE UNIQUE INDEX applied_writes_device ON applied_writes (${DEVICE_ID})`);
  })();
}

// A field's bytes as fieldBytes counts them, for a list kept by element from its marker.
const FIELD_BYTES = `CASE WHEN substr(f.value, 1, 1) = '#'
  THEN 2 + json_extract(substr(f.value, 2), '$.b') + max(json_extract(substr(f.value, 2), '$.n') - 1, 0)
  ELSE length(CAST(f.value AS BLOB)) END`;

/**
 * Sizes were first counted in characters, which let text of many-byte characters pass the limit
 * several times over; counted again in UTF-8 bytes once (the database's version notes it).
 */
function migrateByteSizes(db: Database.Database) {
  if (db.pragma('user_version', { simple: true }) !== 0) return;
  db.transaction(() => {
    db.exec(
      `UPDATE documents SET size = (SELECT COALESCE(SUM(${FIELD_BYTES}), 0) FROM document_fields f WHERE f.path = documents.path)`,
    );
    db.pragma('user_version = 1');
  })();
}

/** Lists of records stored whole are kept element by element; once (the database's version notes it). */
function migrateListElements(db: Database.Database, elements: ReturnType<typeof sqliteElements>) {
  if (db.pragma('user_version', { simple: true }) !== 1) return;
  db.transaction(() => {
    elements.splitStoredLists();
    db.pragma('user_version = 2');
  })();
}

export function sqliteDocumentStore(db: Database.Database): DocumentStore {
  migrateFieldTable(db);
  migrateWholeDocuments(db);
  migrateByteSizes(db);
  uniqueWriteIds(db);
  const elements = sqliteElements(db);
  migrateListElements(db, elements);
  const q = {
    getDoc: db.prepare<[string], DocRow>(
      'SELECT path, id, data, version, size, create_time, update_time FROM documents WHERE path = ?',
    ),
    listDocs: db.prepare<[string], DocRow>(
      'SELECT path, id, data, version, size, create_time, update_time FROM documents WHERE parent = ? ORDER BY rowid',
    ),
    fields: db.prepare<[string], FieldRow>('SELECT name, value FROM document_fields WHERE path = ? ORDER BY ord'),
    field: db.prepare<[string, string], { value: string; ord: number }>(
      'SELECT value, ord FROM document_fields WHERE path = ? AND name = ?',
    ),
    lastOrd: db.prepare<[string], { ord: number | null }>('SELECT MAX(ord) AS ord FROM document_fields WHERE path = ?'),
    putField: db.prepare(
      'INSERT INTO document_fields (path, name, ord, value) VALUES (?, ?, ?, ?) ON CONFLICT (path, name) DO UPDATE SET value = excluded.value',
    ),
    dropField: db.prepare('DELETE FROM document_fields WHERE path = ? AND name = ?'),
    dropFields: db.prepare('DELETE FROM document_fields WHERE path = ?'),
    dropCollectionFields: db.prepare(
      'DELETE FROM document_fields WHERE path IN (SELECT path FROM documents WHERE parent = ?)',
    ),
    insertDoc: db.prepare(
      "INSERT INTO documents (path, parent, id, data, version, size, create_time, update_time) VALUES (?, ?, ?, '', 1, ?, ?, ?)",
    ),
    touchDoc: db.prepare('UPDATE documents SET version = version + 1, size = ?, update_time = ? WHERE path = ?'),
    deleteDoc: db.prepare('DELETE FROM documents WHERE path = ?'),
    deleteCollection: db.prepare('DELETE FROM documents WHERE parent = ?'),
    currentSeq: db.prepare<[], { value: number }>('SELECT value FROM commit_sequence WHERE id = 1'),
    nextSeq: db.prepare<[], { value: number }>(
      'UPDATE commit_sequence SET value = value + 1 WHERE id = 1 RETURNING value',
    ),
    appliedWrite: db.prepare<[string], { uid: string; write_id: string; seq: number }>(
      `SELECT uid, write_id, seq FROM applied_writes WHERE ${DEVICE_ID} = ?`,
    ),
    recordWrite: db.prepare('INSERT INTO applied_writes (uid, write_id, seq, applied_at) VALUES (?, ?, ?, ?)'),
    pruneWrites: db.prepare('DELETE FROM applied_writes WHERE applied_at < ?'),
  };
  const currentSeq = () => q.currentSeq.get()!.value;
  const nextSeq = () => q.nextSeq.get()!.value;
  let commitsSincePrune = 0;

  /** The document's fields; `lists` gets the names of those kept by element. */
  const dataOf = (path: string, lists?: Set<string>): DocData => {
    const data: DocData = {};
    for (const f of q.fields.all(path)) {
      if (lists && isMarker(f.value)) lists.add(f.name);
      data[f.name] = JSON.parse(elements.json(path, f.name, f.value)) as Value;
    }
    return data;
  };
  const toDoc = (row: DocRow, lists?: Set<string>): StoredDoc => ({
    path: row.path,
    id: row.id,
    data: dataOf(row.path, lists),
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  });

  /**
   * Writes a whole document's fields in their order; returns its size. Over a stored `before`
   * with the same fields in the same order (a counter raised, a few fields merged), only the
   * rows of fields that changed are written, and lists kept by element that did not change stay so.
   */
  const writeAll = (path: string, data: DocData, before?: { data: DocData; lists: Set<string> }) => {
    const names = Object.keys(data);
    const old = before ? Object.keys(before.data) : [];
    const inPlace = before !== undefined && old.length === names.length && names.every((n, i) => old[i] === n);
    if (!inPlace) {
      q.dropFields.run(path);
      elements.dropDoc(path);
    }
    let size = 0;
    names.forEach((name, ord) => {
      const json = JSON.stringify(data[name]);
      size += Buffer.byteLength(json);
      if (inPlace) {
        if (valueEquals(before.data[name]!, data[name]!)) return;
        if (before.lists.has(name)) elements.dropField(path, name);
      }
      q.putField.run(path, name, ord, json);
    });
    return size;
  };

  const insert = (path: string, size: number, now: number) => {
    const slash = path.lastIndexOf('/');
    q.insertDoc.run(path, path.slice(0, slash), path.slice(slash + 1), size, now, now);
  };

  const applyWhole = (path: string, decide: (before: StoredDoc | null) => WriteOutcome, now: number): CommitResult => {
    const row = q.getDoc.get(path);
    const lists = new Set<string>();
    const before = row ? toDoc(row, lists) : null;
    const outcome = decide(before);
    const unchanged = (after: StoredDoc | null): CommitResult => ({ changed: false, before, after, seq: currentSeq() });
    if (outcome.kind === 'none') return unchanged(before);
    if (outcome.kind === 'delete') {
      if (!before) return unchanged(null);
      q.dropFields.run(path);
      elements.dropDoc(path);
      q.deleteDoc.run(path);
      return { changed: true, before, after: null, seq: nextSeq(), changes: 'replace' };
    }
    if (before && valueEquals(before.data, outcome.data)) return unchanged(before);
    const size = writeAll(path, outcome.data, before ? { data: before.data, lists } : undefined);
    if (before) {
      q.touchDoc.run(size, now, path);
      return {
        changed: true,
        before,
        after: { ...before, data: outcome.data, version: before.version + 1, updateTime: now },
        seq: nextSeq(),
        changes: 'replace',
      };
    }
    insert(path, size, now);
    return {
      changed: true,
      before,
      after: {
        path,
        id: path.slice(path.lastIndexOf('/') + 1),
        data: outcome.data,
        version: 1,
        createTime: now,
        updateTime: now,
      },
      seq: nextSeq(),
      changes: 'replace',
    };
  };

  const applyPatch = (path: string, plan: FieldPatch, now: number): CommitResult => {
    const row = q.getDoc.get(path);
    // Rows the plan read, kept for the sizes and places below instead of fetching them again.
    const fetched = new Map<string, { value: string; ord: number } | undefined>();
    const fieldRow = (name: string) => {
      if (!fetched.has(name)) fetched.set(name, row ? q.field.get(path, name) : undefined);
      return fetched.get(name);
    };
    const read = (names: readonly string[]) => {
      const out: Record<string, Value | undefined> = {};
      for (const name of names) {
        const f = fieldRow(name);
        out[name] = f ? (JSON.parse(elements.json(path, name, f.value)) as Value) : undefined;
      }
      return out;
    };
    // What each list's view found, handed to its change (the first one only: it changes the list).
    const seenBy = new Map<string, SeenElements>();
    const list = (name: string, key: string | null): ListView | null => {
      const f = fieldRow(name);
      const shown = f ? elements.view(path, name, f.value, key) : null;
      if (!shown) return null;
      f!.value = shown.marker;
      seenBy.set(name, shown.seen);
      return shown.view;
    };
    const patch = plan({ exists: row !== undefined, read, list });
    const lists = patch.lists ?? [];
    if (patch.set.length === 0 && patch.remove.length === 0 && lists.length === 0)
      return { changed: false, before: null, after: null, seq: currentSeq() };
    let size = row?.size ?? 0;
    for (const change of lists) {
      const f = fieldRow(change.name)!;
      const marker = elements.apply(path, f.value, change, seenBy.get(change.name));
      seenBy.delete(change.name);
      size += fieldBytes(marker) - fieldBytes(f.value);
      f.value = marker;
    }
    // The place after the last field, looked up only when a field is new.
    let ord: number | null = row ? null : 0;
    for (const { name, json } of patch.set) {
      const old = fieldRow(name);
      size += Buffer.byteLength(json) - (old ? fieldBytes(old.value) : 0);
      if (old) {
        if (isMarker(old.value)) elements.dropField(path, name);
        q.putField.run(path, name, old.ord, json);
      } else {
        ord ??= (q.lastOrd.get(path)?.ord ?? -1) + 1;
        q.putField.run(path, name, ord++, json);
      }
    }
    for (const name of patch.remove) {
      const old = fieldRow(name);
      if (!old) continue;
      size -= fieldBytes(old.value);
      q.dropField.run(path, name);
      if (isMarker(old.value)) elements.dropField(path, name);
    }
    // The transaction is rolled back by the throw: nothing of an oversized write stays.
    if (size > MAX_DOCUMENT_BYTES) throw tooLarge();
    if (row) q.touchDoc.run(size, now, path);
    else insert(path, size, now);
    return { changed: true, before: null, after: null, seq: nextSeq(), changes: patch.changes };
  };

  // A write with a device-made id is applied at most once: a replay after a lost answer finds
  // its id recorded in the same transaction as the write and changes nothing.
  const once = (key: WriteKey | undefined, now: number, apply: () => CommitResult): CommitResult => {
    if (key) {
      const applied = q.appliedWrite.get(key.id);
      if (applied) {
        checkReplay(key, applied);
        return { changed: false, before: null, after: null, seq: applied.seq, duplicate: true };
      }
    }
    const result = apply();
    if (key) {
      q.recordWrite.run(key.uid, recordedId(key), result.seq, now);
      if (++commitsSincePrune >= PRUNE_EVERY_COMMITS) {
        commitsSincePrune = 0;
        q.pruneWrites.run(now - APPLIED_WRITES_KEPT_MS);
      }
    }
    return result;
  };

  const applyOnce = (w: BatchWrite, now: number) =>
    w.kind === 'commit'
      ? once(w.key, now, () => applyWhole(w.path, w.decide, now))
      : once(w.key, now, () => applyPatch(w.path, w.plan, now));
  const writeTx = db.transaction((w: BatchWrite, now: number) => applyOnce(w, now));

  // A batch is first applied as one transaction with nothing around each write: almost every
  // batch goes through whole. When one of its writes throws, the batch is rolled back and goes
  // again with each write in a savepoint of its own (a nested transaction), so a refused one
  // leaves nothing behind while the others stay. Deciding a write reads only the store, so the
  // second pass decides each write as the first did.
  const wholeBatchTx = db.transaction((writes: BatchWrite[], now: number): BatchOutcome[] =>
    writes.map((w) => ({ result: applyOnce(w, now) })),
  );
  const batchTx = db.transaction(
    (writes: BatchWrite[], now: number, goesOn: (error: unknown) => boolean): BatchOutcome[] => {
      const outcomes: BatchOutcome[] = [];
      for (const w of writes) {
        try {
          outcomes.push({ result: writeTx(w, now) });
        } catch (error) {
          outcomes.push({ error });
          if (!goesOn(error)) break;
        }
      }
      return outcomes;
    },
  );

  const replaceTx = db.transaction(
    (
      collection: string,
      docs: { id: string; data: DocData }[],
      then: { path: string; decide: (before: StoredDoc | null) => WriteOutcome },
      now: number,
    ): CommitResult[] => {
      const removed = q.listDocs.all(collection).map((r) => toDoc(r));
      q.dropCollectionFields.run(collection);
      elements.dropCollection(collection);
      q.deleteCollection.run(collection);
      const seq = nextSeq();
      const results: CommitResult[] = removed.map((before) => ({
        changed: true,
        before,
        after: null,
        seq,
        changes: 'replace',
      }));
      for (const doc of docs) {
        const path = `${collection}/${doc.id}`;
        insert(path, writeAll(path, doc.data), now);
        const prior = results.findIndex((r) => r.before?.path === path);
        const after: StoredDoc = { path, id: doc.id, data: doc.data, version: 1, createTime: now, updateTime: now };
        if (prior >= 0)
          results[prior] = { changed: true, before: results[prior]!.before, after, seq, changes: 'replace' };
        else results.push({ changed: true, before: null, after, seq, changes: 'replace' });
      }
      results.push(applyWhole(then.path, then.decide, now));
      return results;
    },
  );

  const snapshotTx = db.transaction((path: string) => {
    const row = q.getDoc.get(path);
    return { doc: row ? toDoc(row) : null, asOf: currentSeq() };
  });

  const fieldsTx = db.transaction((path: string, names: readonly string[]) => {
    const exists = q.getDoc.get(path) !== undefined;
    const values: Record<string, Value | undefined> = {};
    if (exists) {
      for (const name of names) {
        const f = q.field.get(path, name);
        values[name] = f ? (JSON.parse(elements.json(path, name, f.value)) as Value) : undefined;
      }
    }
    return { exists, values, asOf: currentSeq() };
  });

  return {
    async get(path) {
      const row = q.getDoc.get(path);
      return row ? toDoc(row) : null;
    },
    async snapshot(path) {
      return snapshotTx(path);
    },
    async readFields(path, names) {
      return fieldsTx(path, names);
    },
    async list(collection) {
      return q.listDocs.all(collection).map((r) => toDoc(r));
    },
    async commit(path, decide, now, key, onCommit) {
      const result = writeTx.immediate({ kind: 'commit', path, decide, key }, now);
      onCommit?.(result);
      return result;
    },
    async patch(path, plan, now, key, onCommit) {
      const result = writeTx.immediate({ kind: 'patch', path, plan, key }, now);
      onCommit?.(result);
      return result;
    },
    async batch(writes, now, goesOn, onCommit) {
      let outcomes: BatchOutcome[];
      try {
        outcomes = wholeBatchTx.immediate(writes, now);
      } catch {
        outcomes = batchTx.immediate(writes, now, goesOn);
      }
      outcomes.forEach((o, i) => {
        if ('result' in o) onCommit(i, o.result);
      });
      return outcomes;
    },
    async replaceCollection(collection, docs, then, now) {
      return replaceTx.immediate(collection, docs, then, now);
    },
  };
}
