// Copies a whole cloud between stores (SQLite data folder ⇄ PostgreSQL) table by table, keeping
// every stored value as it is: password hashes (so passwords keep working), sessions, signing
// keys (so tokens already issued stay valid), documents in their insertion order, pictures and
// analytics. The target must be empty; afterwards every table's rows are counted on both sides.
import type Database from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Pool } from 'pg';
import { CloudError } from '../errors';
import { sqliteElements } from './sqlite/elements';
import type { CloudStore } from './types';

/**
 * Untyped column values: the copy hands them on without looking into them, except for the `value`
 * of document_fields.
 */
type Row = Record<string, unknown>;

/**
 * The copy works on whole tables below the stores' own methods, so it needs the raw handle. Which
 * of the two properties is present also tells tablesOf the driver.
 */
export type CopyableStore = CloudStore & ({ db: Database.Database } | { pool: Pool });

/** The tables with the columns both drivers share, in an order that satisfies foreign keys. */
const TABLES: { name: string; columns: string[]; order: { sqlite: string; postgres: string } }[] = [
  {
    name: 'documents',
    columns: ['path', 'parent', 'id', 'version', 'size', 'create_time', 'update_time'],
    order: { sqlite: 'rowid', postgres: 'ins' },
  },
  {
    name: 'document_fields',
    columns: ['path', 'name', 'ord', 'value'],
    order: { sqlite: 'path, ord', postgres: 'path, ord' },
  },
  {
    name: 'applied_writes',
    columns: ['uid', 'write_id', 'seq', 'applied_at'],
    order: { sqlite: 'uid, write_id', postgres: 'uid, write_id' },
  },
  {
    name: 'accounts',
    columns: ['uid', 'email', 'email_key', 'display_name', 'password_hash', 'created_at', 'last_sign_in_at'],
    order: { sqlite: 'rowid', postgres: 'created_at, uid' },
  },
  {
    name: 'provider_links',
    columns: ['provider_id', 'provider_uid', 'uid', 'email', 'display_name'],
    order: { sqlite: 'linked_seq', postgres: 'linked_seq' },
  },
  {
    name: 'sessions',
    columns: [
      'id',
      'uid',
      'token_hash',
      'provider_id',
      'auth_time',
      'created_at',
      'last_used_at',
      'previous_hash',
      'rotated_at',
      'revoked_at',
    ],
    order: { sqlite: 'created_at, id', postgres: 'created_at, id' },
  },
  {
    name: 'retired_refresh_tokens',
    columns: ['token_hash', 'session_id'],
    order: { sqlite: 'token_hash', postgres: 'token_hash' },
  },
  {
    name: 'reset_codes',
    columns: ['code_hash', 'uid', 'expires_at', 'used_at'],
    order: { sqlite: 'code_hash', postgres: 'code_hash' },
  },
  {
    name: 'files',
    columns: ['name', 'owner', 'content_type', 'bytes', 'token', 'updated_at'],
    order: { sqlite: 'name', postgres: 'name' },
  },
  {
    name: 'events',
    columns: ['event', 'insert_id', 'distinct_id', 'time', 'token', 'properties', 'received_at'],
    order: { sqlite: 'seq', postgres: 'seq' },
  },
  {
    name: 'people',
    columns: ['distinct_id', 'properties', 'updated_at'],
    order: { sqlite: 'distinct_id', postgres: 'distinct_id' },
  },
  {
    name: 'dev_identities',
    columns: ['email', 'name', 'given_name', 'family_name', 'sub', 'created_at'],
    order: { sqlite: 'email', postgres: 'email' },
  },
  {
    name: 'outbox',
    columns: ['id', 'recipient', 'subject', 'body', 'link', 'created_at'],
    order: { sqlite: 'rowid', postgres: 'seq' },
  },
];

/**
 * The table-level operations copyStore needs, in the same shape for both drivers. Table names,
 * columns and orders become part of the SQL text and only values are bound, so these arguments
 * must be constants like those in TABLES.
 */
interface Tables {
  /**
   * Resolves to the whole table at once, so the largest one has to fit in memory.
   */
  read(table: string, columns: string[], order: string): Promise<Row[]>;
  write(table: string, columns: string[], rows: Row[]): Promise<void>;
  count(table: string): Promise<number>;
  sequence(): Promise<number>;
  setSequence(value: number): Promise<void>;
  keys(): Promise<Record<string, { kid: string; privateJwk: unknown }> | null>;
  setKeys(keys: Record<string, { kid: string; privateJwk: unknown }>): Promise<void>;
  /**
   * Calls made on this same object inside `work` belong to the transaction; a rejection of `work`
   * rolls it back and is passed on.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  kind: 'sqlite' | 'postgres';
}

function sqliteTables(db: Database.Database): Tables {
  // The signing keys are not in the SQLite database but in a file beside it, so the path follows
  // from the database's own file name.
  const keyFile = () => join(dirname(db.name), 'keys.json');
  return {
    kind: 'sqlite',
    async read(table, columns, order) {
      const rows = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${order}`).all() as Row[];
      if (table !== 'document_fields') return rows;
      // Lists kept by element go as the JSON they make, which every store takes.
      const elements = sqliteElements(db);
      return rows.map((r) => ({ ...r, value: elements.json(String(r.path), String(r.name), String(r.value)) }));
    },
    async write(table, columns, rows) {
      // In SQLite the documents table also takes a `data` column, which TABLES leaves out because
      // PostgreSQL has none to match it. Each copied row gets the same constant there.
      const extra = table === 'documents' ? { data: '' } : {};
      const names = [...columns, ...Object.keys(extra)];
      const insert = db.prepare(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      // Values are bound by position, so they must follow `names`: the shared columns first, then
      // the extra one.
      for (const r of rows) insert.run(...columns.map((c) => r[c]), ...Object.values(extra));
    },
    async count(table) {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    async sequence() {
      return (db.prepare('SELECT value FROM commit_sequence WHERE id = 1').get() as { value: number }).value;
    },
    async setSequence(value) {
      // An UPDATE alone, so the row with id 1 must already exist; without it the number would be
      // silently left unset.
      db.prepare('UPDATE commit_sequence SET value = ? WHERE id = 1').run(value);
    },
    async keys() {
      // Null means that no key file has been made yet, and copyStore then leaves the target's keys
      // alone.
      return existsSync(keyFile())
        ? (JSON.parse(readFileSync(keyFile(), 'utf8')) as Record<string, { kid: string; privateJwk: unknown }>)
        : null;
    },
    async setKeys(keys) {
      // The mode limits a newly created file to its owner; a file already there keeps its
      // permissions. The write is outside the database transaction and a ROLLBACK does not undo
      // it, which is why copyStore does it last.
      writeFileSync(keyFile(), JSON.stringify(keys), { mode: 0o600 });
    },
    async transaction(work) {
      // IMMEDIATE takes the write lock now, so another writer is met before any row is copied and
      // not halfway. BEGIN and COMMIT are sent by hand because better-sqlite3's transaction helper
      // does not work with async functions.
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        db.exec('COMMIT');
        return result;
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
  };
}

function postgresTables(pool: Pool): Tables {
  // Set only while a transaction runs. As there is one slot, an object from postgresTables can run
  // one transaction at a time.
  let client: import('pg').PoolClient | null = null;
  // Every query of this object goes through here, so that inside a transaction it uses the
  // connection that sent BEGIN. A query sent to the pool could land on another connection, outside
  // the transaction.
  const q = (sql: string, args: unknown[] = []) => (client ?? pool).query(sql, args);
  return {
    kind: 'postgres',
    async read(table, columns, order) {
      // Lists kept by element go as the JSON they make, which every store takes.
      const names =
        table === 'document_fields'
          ? columns.map((c) =>
              c === 'value' ? "CASE WHEN left(value, 1) = '#' THEN doc_list(path, name) ELSE value END AS value" : c,
            )
          : columns;
      // The list expression keeps the name `value`, so rows have the same keys as those SQLite
      // gives. With a pool from createPool, 64-bit integers arrive as numbers, not strings.
      return (await q(`SELECT ${names.join(', ')} FROM ${table} ORDER BY ${order}`)).rows as Row[];
    },
    async write(table, columns, rows) {
      // PostgreSQL keeps each field's length in a column SQLite does not share, so it is worked
      // out from the value in UTF-8 bytes: the JSON text "é" with its quotes counts 4.
      const extra = table === 'document_fields' ? ['len'] : [];
      const names = [...columns, ...extra];
      // One statement can bind at most 65,535 parameters, and a row uses one per column. With
      // 60,000 as the ceiling, documents (7 columns) go 8,571 rows at a time and sessions (10
      // columns) 6,000.
      const per = Math.max(1, Math.floor(60_000 / names.length));
      // An empty table never enters the loop, which matters because an INSERT with no VALUES rows
      // is a syntax error.
      for (let i = 0; i < rows.length; i += per) {
        const batch = rows.slice(i, i + per);
        const args: unknown[] = [];
        const values = batch.map((r) => {
          const row = [...columns.map((c) => r[c]), ...(extra.length > 0 ? [Buffer.byteLength(String(r.value))] : [])];
          // The value is pushed before the length is read, so the placeholder is its 1-based
          // position. For document_fields the first row becomes ($1, … $5) and the second ($6, …
          // $10).
          return `(${row.map((v) => (args.push(v), `$${args.length}`)).join(', ')})`;
        });
        await q(`INSERT INTO ${table} (${names.join(', ')}) VALUES ${values.join(', ')}`, args);
      }
    },
    async count(table) {
      return Number((await q(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n);
    },
    async sequence() {
      // Reads the sequence without advancing it.
      return Number((await q('SELECT last_value FROM commit_numbers')).rows[0].last_value);
    },
    // Copied documents carry no number of their own: they read as of the floor.
    async setSequence(value) {
      // After setval the sequence goes on from beyond `value`. It is not transactional: a rollback
      // undoes the floor below but not this.
      await q(`SELECT setval('commit_numbers', $1)`, [value]);
      await q('UPDATE commit_floor SET value = $1 WHERE id = 1', [value]);
    },
    async keys() {
      const rows = (await q('SELECT name, kid, private_jwk FROM signing_keys')).rows as {
        name: string;
        kid: string;
        private_jwk: string;
      }[];
      if (rows.length === 0) return null;
      // The key is stored as JSON text and parsed here, so both drivers hand over the same shape
      // and setKeys can turn it back into its own form.
      return Object.fromEntries(
        rows.map((r) => [r.name, { kid: r.kid, privateJwk: JSON.parse(r.private_jwk) as unknown }]),
      );
    },
    async setKeys(keys) {
      // A key of the same name is replaced, while names found only in the target stay. The SQLite
      // side differs: it rewrites its file whole.
      for (const [name, k] of Object.entries(keys)) {
        await q(
          'INSERT INTO signing_keys (name, kid, private_jwk) VALUES ($1, $2, $3) ON CONFLICT (name) DO UPDATE SET kid = excluded.kid, private_jwk = excluded.private_jwk',
          [name, k.kid, JSON.stringify(k.privateJwk)],
        );
      }
    },
    async transaction(work) {
      // From this assignment on, `q` sends everything `work` does to this connection.
      client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work();
        await client.query('COMMIT');
        return result;
      } catch (e) {
        // A failing ROLLBACK is swallowed so that the caller sees the error that caused it.
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
        // Later calls, such as the final counts, go to the pool again; a released connection must
        // not be used.
        client = null;
      }
    },
  };
}

const tablesOf = (s: CopyableStore): Tables => ('db' in s ? sqliteTables(s.db) : postgresTables(s.pool));

/** Copies everything from `source` into the empty `target`; returns the rows per table, equal on both sides. */
export async function copyStore(source: CopyableStore, target: CopyableStore): Promise<Record<string, number>> {
  const from = tablesOf(source);
  const to = tablesOf(target);
  // Looked at before the transaction opens, so a refusal has written nothing. Rows already present
  // in one of the other tables would show up as a difference in the counts at the end.
  for (const t of ['documents', 'accounts', 'events', 'files']) {
    if ((await to.count(t)) > 0)
      throw new CloudError('invalid-argument', `The target is not empty (it has ${t}); copy only into a new cloud.`);
  }
  const counts: Record<string, number> = {};
  // The transaction covers the target only. The source's tables are read one after another with no
  // common snapshot, so nothing should write to the source during the copy.
  await to.transaction(async () => {
    for (const t of TABLES) {
      // The columns rowid, ins and seq are not copied; writing the rows in the source's order
      // makes the target number them afresh in that order.
      const rows = await from.read(t.name, t.columns, t.order[from.kind]);
      await to.write(t.name, t.columns, rows);
      counts[t.name] = rows.length;
    }
    // Sequence numbers only ever grow, so devices that saw the source's numbers see newer ones.
    await to.setSequence(Math.max(await from.sequence(), await to.sequence()));
    const keys = await from.keys();
    // Without source keys the target keeps whatever it has.
    if (keys) await to.setKeys(keys);
  });
  // This runs after the commit, so a mismatch is reported as an error but the copied rows stay in
  // the target.
  for (const t of TABLES) {
    const [a, b] = [await from.count(t.name), await to.count(t.name)];
    if (a !== b) throw new Error(`Copy check failed: ${t.name} has ${a} rows in the source and ${b} in the target.`);
  }
  return counts;
}
