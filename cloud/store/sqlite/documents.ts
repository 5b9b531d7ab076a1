// The documents table: one row per document, keyed by path, with its parent collection.
import type Database from 'better-sqlite3';
import type { DocData } from '../../documents/values';
import { valueEquals } from '../../documents/values';
import type { CommitResult, DocumentStore, StoredDoc, WriteOutcome } from '../types';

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
`;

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
  };

  const commitSync = (path: string, decide: (before: StoredDoc | null) => WriteOutcome, now: number): CommitResult => {
    const row = q.getDoc.get(path);
    const before = row ? toDoc(row) : null;
    const outcome = decide(before);
    if (outcome.kind === 'none') return { changed: false, before, after: before };
    if (outcome.kind === 'delete') {
      if (!before) return { changed: false, before, after: null };
      q.deleteDoc.run(path);
      return { changed: true, before, after: null };
    }
    if (before && valueEquals(before.data, outcome.data)) return { changed: false, before, after: before };
    if (before) {
      q.updateDoc.run(outcome.json, now, path);
      return { changed: true, before, after: { ...before, data: outcome.data, version: before.version + 1, updateTime: now } };
    }
    const slash = path.lastIndexOf('/');
    const id = path.slice(slash + 1);
    q.insertDoc.run(path, path.slice(0, slash), id, outcome.json, now, now);
    return { changed: true, before, after: { path, id, data: outcome.data, version: 1, createTime: now, updateTime: now } };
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
      const results: CommitResult[] = removed.map((before) => ({ changed: true, before, after: null }));
      for (const doc of docs) {
        const path = `${collection}/${doc.id}`;
        q.insertDoc.run(path, collection, doc.id, JSON.stringify(doc.data), now, now);
        const prior = results.findIndex((r) => r.before?.path === path);
        const after: StoredDoc = { path, id: doc.id, data: doc.data, version: 1, createTime: now, updateTime: now };
        if (prior >= 0) results[prior] = { changed: true, before: results[prior]!.before, after };
        else results.push({ changed: true, before: null, after });
      }
      results.push(commitSync(then.path, then.decide, now));
      return results;
    },
  );

  return {
    async get(path) {
      const row = q.getDoc.get(path);
      return row ? toDoc(row) : null;
    },
    async list(collection) {
      return q.listDocs.all(collection).map(toDoc);
    },
    async commit(path, decide, now) {
      return commitTx.immediate(path, decide, now);
    },
    async replaceCollection(collection, docs, then, now) {
      return replaceTx.immediate(collection, docs, then, now);
    },
  };
}
