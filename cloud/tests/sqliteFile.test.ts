// The SQLite file itself: what a database made by an earlier version holds, and where committed
// writes end up while the cloud runs.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalFeed } from '../documents/feed';
import { ADMIN, createDocumentService } from '../documents/service';
import { openSqliteStore } from '../store/sqlite';
import { testingOnPostgres } from '../testing';
import { eventually } from './helpers';

/**
 * Skipped when the suite runs on PostgreSQL, because these tests open and measure a SQLite file
 * directly.
 */
const onSqlite = testingOnPostgres() ? describe.skip : describe;

onSqlite('the SQLite file', () => {
  let dir: string;
  // A fresh directory for each test lets both use the name cloud.sqlite without meeting each
  // other's data, and removing it whole also takes any log files SQLite leaves beside the
  // database.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-file-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens a database whose field rows are in the earlier table layout with every field intact', async () => {
    const file = join(dir, 'cloud.sqlite');
    const old = new Database(file);
    // The field values are JSON text, so the string Ada is stored with its quotes. The ord numbers
    // put scores before name, the reverse of the primary key's alphabetical order, so a reader
    // that ignored ord would return the fields the wrong way round.
    old.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL,
        create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, size INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE document_fields (path TEXT NOT NULL, name TEXT NOT NULL, ord INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (path, name)) WITHOUT ROWID;
      INSERT INTO documents VALUES ('apps/VRIX/users/u1', 'apps/VRIX/users', 'u1', '', 3, 1, 2, 22);
      INSERT INTO document_fields VALUES ('apps/VRIX/users/u1', 'scores', 0, '[{"id":1,"s":0.5}]'), ('apps/VRIX/users/u1', 'name', 1, '"Ada"');
    `);
    old.close();

    const store = openSqliteStore(file);
    try {
      // Checked before any document is read or written, so opening the store must itself have
      // rebuilt the table.
      expect(
        store.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'document_fields'").pluck().get(),
      ).not.toMatch(/WITHOUT ROWID/i);
      const docs = createDocumentService(store, createLocalFeed(), () => 10);
      expect((await docs.get(ADMIN, 'apps/VRIX/users/u1')).data).toEqual({ scores: [{ id: 1, s: 0.5 }], name: 'Ada' });
      await docs.update(ADMIN, 'apps/VRIX/users/u1', { name: 'Grace' });
      // toEqual ignores key order, so the order is compared separately here. Replacing the value
      // of name must leave it in second place and keep scores.
      expect(Object.keys((await docs.get(ADMIN, 'apps/VRIX/users/u1')).data!)).toEqual(['scores', 'name']);
    } finally {
      await store.close();
    }
  });

  it('moves committed writes from the log into the database file while the cloud runs', async () => {
    const file = join(dir, 'cloud.sqlite');
    const store = openSqliteStore(file);
    try {
      const docs = createDocumentService(store, createLocalFeed(), () => 10);
      const before = statSync(file).size;
      const page = 'x'.repeat(4000);
      // 300 pages of 4,000 characters make 1,200,000 bytes before any overhead, enough to pass the
      // 1,000,000 bytes of growth awaited below. Each write is awaited before the next one starts.
      for (let i = 0; i < 300; i++) await docs.set(ADMIN, `apps/VRIX/notes/n${i}`, { page });
      // Commits only append to the log; the database file grows once a checkpoint has run.
      await eventually(() => statSync(file).size > before + 1_000_000, 'the checkpoint', 10_000);
    } finally {
      // The store must stay open until the wait is over: SQLite checkpoints the log when the last
      // connection closes, so closing earlier would grow the file without showing that it happens
      // while running.
      await store.close();
    }
  });
});
