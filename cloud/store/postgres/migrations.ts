// The PostgreSQL schema as numbered steps. Every node runs them at start; an advisory lock lets
// one node apply them while the others wait, and each step is applied once, in its own transaction.
import type { Pool } from 'pg';

export const MIGRATIONS: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'documents, accounts, sessions, files, analytics, keys, throttles',
    sql: `
CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  ins BIGSERIAL NOT NULL,
  version BIGINT NOT NULL,
  size BIGINT NOT NULL,
  create_time BIGINT NOT NULL,
  update_time BIGINT NOT NULL
);
CREATE INDEX documents_parent ON documents (parent, ins);
CREATE TABLE document_fields (
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  ord INTEGER NOT NULL,
  len INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (path, name)
);
CREATE TABLE commit_sequence (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value BIGINT NOT NULL
);
INSERT INTO commit_sequence (id, value) VALUES (1, 0);
CREATE TABLE applied_writes (
  uid TEXT NOT NULL,
  write_id TEXT NOT NULL,
  seq BIGINT NOT NULL,
  applied_at BIGINT NOT NULL,
  PRIMARY KEY (uid, write_id)
);
CREATE INDEX applied_writes_time ON applied_writes (applied_at);

CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  display_name TEXT,
  password_hash TEXT,
  created_at BIGINT NOT NULL,
  last_sign_in_at BIGINT NOT NULL
);
CREATE TABLE provider_links (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  linked_seq BIGSERIAL PRIMARY KEY,
  UNIQUE (provider_id, provider_uid)
);
CREATE INDEX provider_links_uid ON provider_links (uid);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  provider_id TEXT NOT NULL,
  auth_time BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL,
  previous_hash TEXT,
  rotated_at BIGINT,
  revoked_at BIGINT
);
CREATE INDEX sessions_uid ON sessions (uid);
CREATE TABLE retired_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL
);
CREATE INDEX retired_refresh_tokens_session ON retired_refresh_tokens (session_id);

CREATE TABLE reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX reset_codes_uid ON reset_codes (uid);

CREATE TABLE files (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  token TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX files_owner ON files (owner);

CREATE TABLE events (
  seq BIGSERIAL PRIMARY KEY,
  event TEXT NOT NULL,
  insert_id TEXT UNIQUE,
  distinct_id TEXT,
  time DOUBLE PRECISION,
  token TEXT,
  properties TEXT NOT NULL,
  received_at BIGINT NOT NULL
);
CREATE TABLE people (
  distinct_id TEXT PRIMARY KEY,
  properties TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE TABLE dev_identities (
  email TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  sub TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE outbox (
  seq BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE signing_keys (
  name TEXT PRIMARY KEY,
  kid TEXT NOT NULL,
  private_jwk TEXT NOT NULL
);

CREATE TABLE throttles (
  key TEXT PRIMARY KEY,
  state TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX throttles_updated ON throttles (updated_at);
`,
  },
];

// The two-number form of advisory locks, a key space apart from the one-number per-path locks.
const MIGRATION_LOCK = 'SELECT pg_advisory_lock(7331, 1)';
const MIGRATION_UNLOCK = 'SELECT pg_advisory_unlock(7331, 1)';

/** Applies the steps this database lacks; returns the versions applied now. */
export async function migrate(pool: Pool): Promise<number[]> {
  const client = await pool.connect();
  const applied: number[] = [];
  try {
    await client.query(MIGRATION_LOCK);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)');
    const done = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => Number(r.version)));
    const known = Math.max(...MIGRATIONS.map((m) => m.version));
    const newest = Math.max(0, ...done);
    if (newest > known) throw new Error(`The database has schema version ${newest}; this cloud knows up to ${known}. Upgrade the cloud first.`);
    for (const m of MIGRATIONS) {
      if (done.has(m.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [m.version, m.name, Date.now()]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
      applied.push(m.version);
    }
  } finally {
    await client.query(MIGRATION_UNLOCK).catch(() => {});
    client.release();
  }
  return applied;
}
