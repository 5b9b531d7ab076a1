// Uploaded pictures, bytes in the database.
import type Database from 'better-sqlite3';
import { toStoredFile, type FileRow } from '../rows/files';
import type { FileStore } from '../types';

export const FILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/**
 * The files table must exist before this runs, since better-sqlite3 compiles each statement here
 * and throws on a missing table.
 */
export function sqliteFileStore(db: Database.Database): FileStore {
  const qf = {
    put: db.prepare(
      `INSERT INTO files (name, owner, content_type, bytes, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(name) DO UPDATE SET owner = excluded.owner, content_type = excluded.content_type,
       bytes = excluded.bytes, token = excluded.token, updated_at = excluded.updated_at`,
    ),
    get: db.prepare<[string], FileRow>('SELECT * FROM files WHERE name = ?'),
    deleteByOwner: db.prepare('DELETE FROM files WHERE owner = ?'),
  };
  return {
    // A second put under the same name overwrites the whole row, owner included: after puts by A
    // and then B, deleteByOwner(A) leaves the file in place.
    async put(f) {
      qf.put.run(f.name, f.owner, f.contentType, f.bytes, f.token, f.updatedAt);
    },
    async get(name) {
      return toStoredFile(qf.get.get(name));
    },
    // Matches nothing without error when the owner has no files; with no index on owner, it scans
    // the table.
    async deleteByOwner(owner) {
      qf.deleteByOwner.run(owner);
    },
  };
}
