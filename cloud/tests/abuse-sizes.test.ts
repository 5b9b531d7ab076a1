// A database whose document sizes were counted in characters, as earlier versions did: opened by
// this version, its sizes are counted again in UTF-8 bytes, so that a document of many-byte
// characters cannot grow past the limit on the strength of its old, smaller count.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalFeed } from '../documents/feed';
import { ADMIN, createDocumentService } from '../documents/service';
import { MAX_DOCUMENT_BYTES } from '../documents/values';
import { openPostgresStore } from '../store/postgres';
import { openSqliteStore } from '../store/sqlite';
import type { CloudStore } from '../store/types';
import { freshTestDatabase, testingOnPostgres } from '../testing';

/** A store of each kind, and how to put its sizes back to counts of characters, as before. */
async function storeKind() {
  if (testingOnPostgres()) {
    const url = await freshTestDatabase();
    return {
      open: () => openPostgresStore(url),
      async countCharacters(store: CloudStore) {
        const { pool } = store as CloudStore & { pool: import('pg').Pool };
        await pool.query('UPDATE document_fields SET len = length(value)');
        await pool.query(
          'UPDATE documents d SET size = (SELECT sum(f.len) FROM document_fields f WHERE f.path = d.path)',
        );
        await pool.query('DELETE FROM schema_migrations WHERE version = 3');
      },
      cleanUp: () => {},
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'cloud-sizes-'));
  const file = join(dir, 'cloud.sqlite');
  return {
    open: async () => openSqliteStore(file),
    async countCharacters(store: CloudStore) {
      const { db } = store as CloudStore & { db: import('better-sqlite3').Database };
      db.exec(
        'UPDATE documents SET size = (SELECT sum(length(f.value)) FROM document_fields f WHERE f.path = documents.path)',
      );
      db.pragma('user_version = 0');
    },
    cleanUp: () => rmSync(dir, { recursive: true, force: true }),
  };
}

it('an older database has its sizes counted again in bytes, and a write that would pass the limit is refused', async () => {
  const kind = await storeKind();
  const path = 'apps/VRIX/users/u1';
  // About 30 MB in UTF-8, a third of that in characters.
  const old = '€'.repeat(10_000_000);
  const more = 'x'.repeat(3_600_000);
  try {
    let store = await kind.open();
    try {
      const docs = createDocumentService(store, createLocalFeed(), () => 10);
      await docs.set(ADMIN, path, { old });
      await kind.countCharacters(store);
    } finally {
      await store.close();
    }
    store = await kind.open();
    try {
      const docs = createDocumentService(store, createLocalFeed(), () => 10);
      await expect(docs.update(ADMIN, path, { more })).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining(String(MAX_DOCUMENT_BYTES)),
      });
      // Within the limit in bytes, a write still goes.
      await docs.update(ADMIN, path, { more: 'x'.repeat(1_000_000) });
      expect(Object.keys((await docs.get(ADMIN, path)).data!)).toEqual(['old', 'more']);
    } finally {
      await store.close();
    }
  } finally {
    kind.cleanUp();
  }
}, 60_000);
