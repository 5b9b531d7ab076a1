// Uploaded pictures, bytes in the database: every node serves every picture with nothing shared
// but the database, and a copy or backup of the database holds them too. They are small (one
// profile picture per account, 5 MiB at most).
import type { Pool } from 'pg';
import { toStoredFile, type FileRow } from '../rows/files';
import type { FileStore } from '../types';

export function postgresFileStore(pool: Pool): FileStore {
  return {
    async put(f) {
      await pool.query(
        `INSERT INTO files (name, owner, content_type, bytes, token, updated_at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (name) DO UPDATE SET owner = excluded.owner, content_type = excluded.content_type,
         bytes = excluded.bytes, token = excluded.token, updated_at = excluded.updated_at`,
        [f.name, f.owner, f.contentType, f.bytes, f.token, f.updatedAt],
      );
    },
    async get(name) {
      return toStoredFile((await pool.query<FileRow>('SELECT * FROM files WHERE name = $1', [name])).rows[0]);
    },
    async deleteByOwner(owner) {
      await pool.query('DELETE FROM files WHERE owner = $1', [owner]);
    },
  };
}
