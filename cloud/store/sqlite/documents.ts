// The documents table: one row per document, keyed by path, with its parent collection.
import type Database from 'better-sqlite3';
import type { DocData } from '../../documents/values';
import { valueEquals } from '../../documents/values';
import type { CommitResult, DocumentStore, StoredDoc, WriteKey, WriteOutcome } from '../types';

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
`;

// Long enough for a device that was offline for weeks to replay its queue without double counting.
const APPLIED_WRITES_KEPT_MS = 90 * 24 * 3600 * 1000;
const PRUNE_EVERY_COMMITS = 1000;

interface DocRow {
  path: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

const toDoc = (row: DocRow): StoredDoc => ({
  path: row.path,
  id: row.id,
  data: JSON.parse(row.data) as DocData,
  version: row.version,
  createTime: row.create_time,
  updateTime: row.update_time,
});

export function sqliteDocumentStore(db: Database.Database): DocumentStore {
  const q = {
    getDoc: db.prepare<[string], DocRow>('SELECT path, id, data, version, create_time, update_time FROM documents WHERE path = ?'),
    listDocs: db.prepare<[string], DocRow>(
      'SELECT path, id, data, version, create_time, update_time FROM documents WHERE parent = ? ORDER BY rowid',
    ),
    insertDoc: db.prepare('INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, 1, ?, ?)'),
    updateDoc: db.prepare('UPDATE documents SET data = ?, version = version + 1, update_time = ? WHERE path = ?'),
    deleteDoc: db.prepare('DELETE FROM documents WHERE path = ?'),
    deleteCollection: db.prepare('DELETE FROM documents WHERE parent = ?'),
    currentSeq: db.prepare<[], { value: number }>('SELECT value FROM commit_sequence WHERE id = 1'),
    nextSeq: db.prepare<[], { value: number }>('UPDATE commit_sequence SET value = value + 1 WHERE id = 1 RETURNING value'),
    appliedWrite: db.prepare<[string, string], { seq: number }>('SELECT seq FROM applied_writes WHERE uid = ? AND write_id = ?'),
    recordWrite: db.prepare('INSERT INTO applied_writes (uid, write_id, seq, applied_at) VALUES (?, ?, ?, ?)'),
    pruneWrites: db.prepare('DELETE FROM applied_writes WHERE applied_at < ?'),
  };
  const currentSeq = () => q.currentSeq.get()!.value;
  let commitsSincePrune = 0;

  const applySync = (path: string, decide: (before: StoredDoc | null) => WriteOutcome, now: number): CommitResult => {
    const row = q.getDoc.get(path);
    const before = row ? toDoc(row) : null;
    const outcome = decide(before);
    const unchanged = (after: StoredDoc | null): CommitResult => ({ changed: false, before, after, seq: currentSeq() });
    if (outcome.kind === 'none') return unchanged(before);
    if (outcome.kind === 'delete') {
      if (!before) return unchanged(null);
      q.deleteDoc.run(path);
      return { changed: true, before, after: null, seq: q.nextSeq.get()!.value };
    }
    if (before && valueEquals(before.data, outcome.data)) return unchanged(before);
    if (before) {
      q.updateDoc.run(outcome.json, now, path);
      return { changed: true, before, after: { ...before, data: outcome.data, version: before.version + 1, updateTime: now }, seq: q.nextSeq.get()!.value };
    }
    const slash = path.lastIndexOf('/');
    const id = path.slice(slash + 1);
    q.insertDoc.run(path, path.slice(0, slash), id, outcome.json, now, now);
    return { changed: true, before, after: { path, id, data: outcome.data, version: 1, createTime: now, updateTime: now }, seq: q.nextSeq.get()!.value };
  };

  // A write with a device-made id is applied at most once: a replay after a lost answer finds
  // its id recorded in the same transaction as the write and changes nothing.
  const commitSync = (path: string, decide: (before: StoredDoc | null) => WriteOutcome, now: number, key?: WriteKey): CommitResult => {
    if (key) {
      const applied = q.appliedWrite.get(key.uid, key.id);
      if (applied) {
        const doc = q.getDoc.get(path);
        const current = doc ? toDoc(doc) : null;
        return { changed: false, before: current, after: current, seq: applied.seq, duplicate: true };
      }
    }
    const result = applySync(path, decide, now);
    if (key) {
      q.recordWrite.run(key.uid, key.id, result.seq, now);
      if (++commitsSincePrune >= PRUNE_EVERY_COMMITS) {
        commitsSincePrune = 0;
        q.pruneWrites.run(now - APPLIED_WRITES_KEPT_MS);
      }
    }
    return result;
  };
  const commitTx = db.transaction(commitSync);

  const replaceTx = db.transaction(
    (
      collection: string,
      docs: { id: string; data: DocData }[],
      then: { path: string; decide: (before: StoredDoc | null) => WriteOutcome },
      now: number,
    ): CommitResult[] => {
      const removed = q.listDocs.all(collection).map(toDoc);
      q.deleteCollection.run(collection);
      const seq = q.nextSeq.get()!.value;
      const results: CommitResult[] = removed.map((before) => ({ changed: true, before, after: null, seq }));
      for (const doc of docs) {
        const path = `${collection}/${doc.id}`;
        q.insertDoc.run(path, collection, doc.id, JSON.stringify(doc.data), now, now);
        const prior = results.findIndex((r) => r.before?.path === path);
        const after: StoredDoc = { path, id: doc.id, data: doc.data, version: 1, createTime: now, updateTime: now };
        if (prior >= 0) results[prior] = { changed: true, before: results[prior]!.before, after, seq };
        else results.push({ changed: true, before: null, after, seq });
      }
      results.push(commitSync(then.path, then.decide, now));
      return results;
    },
  );

  const snapshotTx = db.transaction((path: string) => {
    const row = q.getDoc.get(path);
    return { doc: row ? toDoc(row) : null, asOf: currentSeq() };
  });

  return {
    async get(path) {
      const row = q.getDoc.get(path);
      return row ? toDoc(row) : null;
    },
    async snapshot(path) {
      return snapshotTx(path);
    },
    async list(collection) {
      return q.listDocs.all(collection).map(toDoc);
    },
    async commit(path, decide, now, key) {
      return commitTx.immediate(path, decide, now, key);
    },
    async replaceCollection(collection, docs, then, now) {
      return replaceTx.immediate(collection, docs, then, now);
    },
  };
}
