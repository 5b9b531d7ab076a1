// The PostgreSQL schema as numbered steps. Every node runs them at start; an advisory lock lets
// one node apply them while the others wait, and each step is applied once, in its own transaction.
import type { Pool } from 'pg';

/**
 * The steps run in array order, and later ones build on earlier ones: step 2 renames the
 * commit_sequence table that step 1 makes, step 4 drops a function that step 2 makes, and step 6
 * drops step 2's doc_write to create it with a longer argument list. A database that has recorded
 * a version skips it from then on, so editing an old step's sql changes new databases and leaves
 * existing ones as they are; a schema change needs a new entry with a new number. The sql runs
 * inside a transaction, so statements PostgreSQL refuses there, such as CREATE INDEX CONCURRENTLY,
 * cannot be used.
 */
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
  {
    version: 2,
    name: 'commit numbers per document, document writes as functions that check the number they were decided on',
    // Numbers come from a sequence, taken under the document's lock, instead of one row every
    // write locked. They go on from where the row was, which stays as the floor: the number of
    // every document not written since (their seq is NULL), so no number a device holds goes back.
    // The reads and writes of documents are functions so that their plans are kept per connection.
    // A write decided on a read outside any transaction takes the document's lock itself and goes
    // ahead only if the document's number is still the one it read (else it returns NULL and is
    // decided again under the lock); with no lock key the caller holds the lock already.
    sql: `
CREATE SEQUENCE commit_numbers MINVALUE 0;
SELECT setval('commit_numbers', value) FROM commit_sequence WHERE id = 1;
ALTER TABLE commit_sequence RENAME TO commit_floor;
ALTER TABLE documents ADD COLUMN seq BIGINT;
CREATE TABLE deleted_documents (
  path TEXT PRIMARY KEY,
  seq BIGINT NOT NULL
);

-- The numbers of those writes (named by account and write id) that were applied.
CREATE FUNCTION writes_applied(uids TEXT[], ids TEXT[])
RETURNS TABLE (uid TEXT, write_id TEXT, seq BIGINT)
LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN QUERY SELECT a.uid, a.write_id, a.seq FROM applied_writes a JOIN unnest(uids, ids) AS k(u, w) ON a.uid = k.u AND a.write_id = k.w;
END $$;

CREATE FUNCTION doc_number(doc_path TEXT) RETURNS BIGINT LANGUAGE sql STABLE AS $$
  SELECT coalesce((SELECT d.seq FROM documents d WHERE d.path = doc_path), (SELECT g.seq FROM deleted_documents g WHERE g.path = doc_path), (SELECT c.value FROM commit_floor c WHERE c.id = 1))
$$;

-- One snapshot: the document's number, its row and its fields in order (values only of those
-- named; of all when names is NULL). One row with NULLs when the document does not exist.
CREATE FUNCTION doc_read(doc_path TEXT, names TEXT[])
RETURNS TABLE (asof BIGINT, id TEXT, version BIGINT, size BIGINT, create_time BIGINT, update_time BIGINT, name TEXT, ord INTEGER, len INTEGER, value TEXT)
LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN QUERY
  SELECT doc_number(doc_path), d.id, d.version, d.size, d.create_time, d.update_time, f.name, f.ord, f.len,
         CASE WHEN names IS NULL OR f.name = ANY(names) THEN f.value END
  FROM (SELECT 1) AS one
  LEFT JOIN documents d ON d.path = doc_path
  LEFT JOIN document_fields f ON f.path = d.path
  ORDER BY f.ord;
END $$;

-- A new number for a write decided on the document as of number expected (see above), or NULL
-- when the document has changed since.
CREATE FUNCTION doc_next_number(doc_path TEXT, lock_key BIGINT, expected BIGINT) RETURNS BIGINT LANGUAGE plpgsql AS $$
BEGIN
  IF lock_key IS NOT NULL THEN
    PERFORM pg_advisory_xact_lock(lock_key);
    IF doc_number(doc_path) IS DISTINCT FROM expected THEN
      RETURN NULL;
    END IF;
  END IF;
  RETURN nextval('commit_numbers');
END $$;

-- What every write under number n leaves besides the document: its write id and its change notice.
CREATE FUNCTION doc_written(doc_path TEXT, n BIGINT, writer_uid TEXT, writer_id TEXT, at_ms BIGINT, notice JSON) RETURNS VOID LANGUAGE plpgsql AS $$
BEGIN
  IF writer_uid IS NOT NULL THEN
    INSERT INTO applied_writes (uid, write_id, seq, applied_at) VALUES (writer_uid, writer_id, n, at_ms);
  END IF;
  PERFORM pg_notify('cloud_document_changes', json_build_object('p', doc_path, 's', n, 'c', notice)::text);
END $$;

-- Writes fields (whole: these are all of them; else field_removed go), the document's row, the
-- write id and the change notice, under a new number, which it returns.
CREATE FUNCTION doc_write(doc_path TEXT, field_names TEXT[], field_ords INTEGER[], field_lens INTEGER[], field_values TEXT[], whole BOOLEAN, field_removed TEXT[],
                          parent_path TEXT, doc_id TEXT, doc_size BIGINT, at_ms BIGINT, writer_uid TEXT, writer_id TEXT, notice JSON, lock_key BIGINT, expected BIGINT)
RETURNS BIGINT LANGUAGE plpgsql AS $$
DECLARE
  n BIGINT := doc_next_number(doc_path, lock_key, expected);
BEGIN
  IF n IS NULL THEN
    RETURN NULL;
  END IF;
  DELETE FROM document_fields f WHERE f.path = doc_path AND (CASE WHEN whole THEN NOT (f.name = ANY(field_names)) ELSE f.name = ANY(field_removed) END);
  INSERT INTO document_fields AS f (path, name, ord, len, value)
  SELECT doc_path, t.n, t.o, t.l, t.v FROM unnest(field_names, field_ords, field_lens, field_values) AS t(n, o, l, v)
  ON CONFLICT (path, name) DO UPDATE SET ord = excluded.ord, len = excluded.len, value = excluded.value;
  INSERT INTO documents AS d (path, parent, id, version, size, create_time, update_time, seq) VALUES (doc_path, parent_path, doc_id, 1, doc_size, at_ms, at_ms, n)
  ON CONFLICT (path) DO UPDATE SET version = d.version + 1, size = excluded.size, update_time = excluded.update_time, seq = excluded.seq;
  PERFORM doc_written(doc_path, n, writer_uid, writer_id, at_ms, notice);
  RETURN n;
END $$;

-- Deletes the document, keeping its new number, with the write id and the notice.
CREATE FUNCTION doc_delete(doc_path TEXT, writer_uid TEXT, writer_id TEXT, at_ms BIGINT, lock_key BIGINT, expected BIGINT)
RETURNS BIGINT LANGUAGE plpgsql AS $$
DECLARE
  n BIGINT := doc_next_number(doc_path, lock_key, expected);
BEGIN
  IF n IS NULL THEN
    RETURN NULL;
  END IF;
  DELETE FROM document_fields f WHERE f.path = doc_path;
  DELETE FROM documents d WHERE d.path = doc_path;
  INSERT INTO deleted_documents AS g (path, seq) VALUES (doc_path, n) ON CONFLICT (path) DO UPDATE SET seq = excluded.seq;
  PERFORM doc_written(doc_path, n, writer_uid, writer_id, at_ms, to_json('replace'::text));
  RETURN n;
END $$;
`,
  },
  {
    version: 3,
    name: 'field and document sizes in UTF-8 bytes',
    // Counted in characters before, which let text of many-byte characters pass the limit.
    sql: `
UPDATE document_fields SET len = octet_length(value);
UPDATE documents d SET size = coalesce((SELECT sum(f.len) FROM document_fields f WHERE f.path = d.path), 0);
`,
  },
  {
    version: 4,
    name: 'write ids unique over all accounts, recorded with the digest of their write',
    // A write id is recorded as "id.digest" (see ../writeIds.ts) and looked up by its id alone,
    // so that the same id from another account or for another write is refused, not taken as a
    // replay. Were two ids alike before (never, with random ids), the later one goes.
    sql: `
DELETE FROM applied_writes a USING applied_writes b
  WHERE split_part(a.write_id, '.', 1) = split_part(b.write_id, '.', 1) AND (b.applied_at, b.uid) < (a.applied_at, a.uid);
CREATE UNIQUE INDEX applied_writes_device ON applied_writes (split_part(write_id, '.', 1));
DROP FUNCTION writes_applied(TEXT[], TEXT[]);
CREATE FUNCTION writes_applied(ids TEXT[])
RETURNS TABLE (uid TEXT, write_id TEXT, seq BIGINT)
LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN QUERY SELECT a.uid, a.write_id, a.seq FROM applied_writes a WHERE split_part(a.write_id, '.', 1) = ANY(ids);
END $$;
`,
  },
  {
    version: 5,
    name: 'events by arrival',
    // Events are kept a set time; the pruning finds the old ones by this.
    sql: `CREATE INDEX events_received ON events (received_at);`,
  },
  {
    version: 6,
    name: 'lists kept element by element',
    // A list that array transforms write has a marker in its field row (see elementKeys.ts) and a
    // row per element, so an upsert or an append writes what it touches. Full reads put the list
    // together again; named reads give the marker, and the cloud asks for the elements it needs.
    sql: `
CREATE TABLE document_elements (
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  pos INTEGER NOT NULL,
  digest TEXT NOT NULL,
  key_digest TEXT,
  len INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (path, name, pos)
);
CREATE INDEX document_elements_digest ON document_elements (path, name, digest);
CREATE INDEX document_elements_key ON document_elements (path, name, key_digest, pos) WHERE key_digest IS NOT NULL;

CREATE FUNCTION doc_list(doc_path TEXT, field TEXT) RETURNS TEXT LANGUAGE sql STABLE AS $$
  SELECT '[' || coalesce(string_agg(e.value, ',' ORDER BY e.pos), '') || ']' FROM document_elements e WHERE e.path = doc_path AND e.name = field
$$;

CREATE OR REPLACE FUNCTION doc_read(doc_path TEXT, names TEXT[])
RETURNS TABLE (asof BIGINT, id TEXT, version BIGINT, size BIGINT, create_time BIGINT, update_time BIGINT, name TEXT, ord INTEGER, len INTEGER, value TEXT)
LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN QUERY
  SELECT doc_number(doc_path), d.id, d.version, d.size, d.create_time, d.update_time, f.name, f.ord, f.len,
         CASE WHEN names IS NULL THEN (CASE WHEN left(f.value, 1) = '#' THEN doc_list(f.path, f.name) ELSE f.value END) WHEN f.name = ANY(names) THEN f.value END
  FROM (SELECT 1) AS one
  LEFT JOIN documents d ON d.path = doc_path
  LEFT JOIN document_fields f ON f.path = d.path
  ORDER BY f.ord;
END $$;

-- The elements of a list keyed or equal like those named, and its last ones (at least one, for
-- the next place), with whether each came as one of the last.
CREATE FUNCTION doc_elements(doc_path TEXT, field TEXT, key_digests TEXT[], digests TEXT[], tail_count INTEGER)
RETURNS TABLE (pos INTEGER, digest TEXT, key_digest TEXT, len INTEGER, value TEXT, last BOOLEAN)
LANGUAGE sql STABLE AS $$
  SELECT e.pos, e.digest, e.key_digest, e.len, e.value, false FROM unnest(key_digests) AS k(d)
  CROSS JOIN LATERAL (SELECT * FROM document_elements e WHERE e.path = doc_path AND e.name = field AND e.key_digest = k.d ORDER BY e.path, e.name, e.key_digest, e.pos) e
  UNION ALL
  SELECT e.pos, e.digest, e.key_digest, e.len, e.value, false FROM unnest(digests) AS k(d)
  CROSS JOIN LATERAL (SELECT * FROM document_elements e WHERE e.path = doc_path AND e.name = field AND e.digest = k.d ORDER BY e.path, e.name, e.digest) e
  UNION ALL
  (SELECT e.pos, e.digest, e.key_digest, e.len, e.value, true FROM document_elements e WHERE e.path = doc_path AND e.name = field ORDER BY e.pos DESC LIMIT greatest(tail_count, 1))
$$;

DROP FUNCTION doc_write(TEXT, TEXT[], INTEGER[], INTEGER[], TEXT[], BOOLEAN, TEXT[], TEXT, TEXT, BIGINT, BIGINT, TEXT, TEXT, JSON, BIGINT, BIGINT);
-- As before, and the elements: those of el_clear's fields go, then those at el_drop's places,
-- then the el_ rows are put in.
CREATE FUNCTION doc_write(doc_path TEXT, field_names TEXT[], field_ords INTEGER[], field_lens INTEGER[], field_values TEXT[], whole BOOLEAN, field_removed TEXT[],
                          parent_path TEXT, doc_id TEXT, doc_size BIGINT, at_ms BIGINT, writer_uid TEXT, writer_id TEXT, notice JSON,
                          el_clear TEXT[], el_drop_names TEXT[], el_drop_pos INTEGER[], el_names TEXT[], el_pos INTEGER[], el_digests TEXT[], el_key_digests TEXT[], el_lens INTEGER[], el_values TEXT[],
                          lock_key BIGINT, expected BIGINT)
RETURNS BIGINT LANGUAGE plpgsql AS $$
DECLARE
  n BIGINT := doc_next_number(doc_path, lock_key, expected);
BEGIN
  IF n IS NULL THEN
    RETURN NULL;
  END IF;
  IF whole THEN
    DELETE FROM document_elements e WHERE e.path = doc_path;
  ELSE
    -- A field written whole keeps no elements, whatever this node knew of it.
    DELETE FROM document_elements e USING unnest(field_names, field_values) AS t(n, v) WHERE left(t.v, 1) <> '#' AND e.path = doc_path AND e.name = t.n;
    IF cardinality(el_clear) > 0 THEN
      DELETE FROM document_elements e WHERE e.path = doc_path AND e.name = ANY(el_clear);
    END IF;
  END IF;
  -- One by one: each an exact look-up of the key, whatever the planner knows of the table.
  FOR i IN 1 .. coalesce(cardinality(el_drop_pos), 0) LOOP
    DELETE FROM document_elements e WHERE e.path = doc_path AND e.name = el_drop_names[i] AND e.pos = el_drop_pos[i];
  END LOOP;
  IF cardinality(el_pos) > 0 THEN
    INSERT INTO document_elements (path, name, pos, digest, key_digest, len, value)
    SELECT doc_path, t.n, t.p, t.d, t.k, t.l, t.v FROM unnest(el_names, el_pos, el_digests, el_key_digests, el_lens, el_values) AS t(n, p, d, k, l, v);
  END IF;
  DELETE FROM document_fields f WHERE f.path = doc_path AND (CASE WHEN whole THEN NOT (f.name = ANY(field_names)) ELSE f.name = ANY(field_removed) END);
  INSERT INTO document_fields AS f (path, name, ord, len, value)
  SELECT doc_path, t.n, t.o, t.l, t.v FROM unnest(field_names, field_ords, field_lens, field_values) AS t(n, o, l, v)
  ON CONFLICT (path, name) DO UPDATE SET ord = excluded.ord, len = excluded.len, value = excluded.value;
  INSERT INTO documents AS d (path, parent, id, version, size, create_time, update_time, seq) VALUES (doc_path, parent_path, doc_id, 1, doc_size, at_ms, at_ms, n)
  ON CONFLICT (path) DO UPDATE SET version = d.version + 1, size = excluded.size, update_time = excluded.update_time, seq = excluded.seq;
  PERFORM doc_written(doc_path, n, writer_uid, writer_id, at_ms, notice);
  RETURN n;
END $$;

CREATE OR REPLACE FUNCTION doc_delete(doc_path TEXT, writer_uid TEXT, writer_id TEXT, at_ms BIGINT, lock_key BIGINT, expected BIGINT)
RETURNS BIGINT LANGUAGE plpgsql AS $$
DECLARE
  n BIGINT := doc_next_number(doc_path, lock_key, expected);
BEGIN
  IF n IS NULL THEN
    RETURN NULL;
  END IF;
  DELETE FROM document_elements e WHERE e.path = doc_path;
  DELETE FROM document_fields f WHERE f.path = doc_path;
  DELETE FROM documents d WHERE d.path = doc_path;
  INSERT INTO deleted_documents AS g (path, seq) VALUES (doc_path, n) ON CONFLICT (path) DO UPDATE SET seq = excluded.seq;
  PERFORM doc_written(doc_path, n, writer_uid, writer_id, at_ms, to_json('replace'::text));
  RETURN n;
END $$;

-- Lists of records stored whole are moved now, each element's text as it was; the cloud makes
-- their digests at the list's first write ("d": false).
INSERT INTO document_elements (path, name, pos, digest, key_digest, len, value)
SELECT f.path, f.name, (e.i - 1)::int, '', NULL, octet_length(e.v::text), e.v::text
FROM document_fields f, json_array_elements(f.value::json) WITH ORDINALITY AS e(v, i)
WHERE f.value LIKE '[{%';
UPDATE document_fields f SET value = '#' || json_build_object('n', c.n, 'b', c.b, 'k', NULL, 'd', false)::text
FROM (SELECT e.path, e.name, count(*) AS n, sum(e.len) AS b FROM document_elements e GROUP BY e.path, e.name) AS c
WHERE f.path = c.path AND f.name = c.name AND f.value LIKE '[{%';
`,
  },
];

// The two-number form of advisory locks, a key space apart from the one-number per-path locks.
const MIGRATION_LOCK = 'SELECT pg_advisory_lock(7331, 1)';
/**
 * Must name the same pair of numbers as the lock and run on the same connection. pg_advisory_lock
 * belongs to the session, not to a transaction, so the COMMIT or ROLLBACK of a step does not let
 * it go and it has to be given back explicitly.
 */
const MIGRATION_UNLOCK = 'SELECT pg_advisory_unlock(7331, 1)';

/** Applies the steps this database lacks; returns the versions applied now. */
export async function migrate(pool: Pool): Promise<number[]> {
  // One connection is held from here to the end, because the advisory lock and every BEGIN and
  // COMMIT belong to a session; pool.query could send them to different connections. It is taken
  // before the try, so if connecting fails there is nothing to unlock or release.
  const client = await pool.connect();
  // Versions committed during this call, in the order they ran; it stays empty when the database
  // was already up to date.
  const applied: number[] = [];
  // Begins before the lock is requested, so the connection goes back to the pool whether the lock,
  // the version check or a step fails.
  try {
    // Waits until no other session holds the lock. It has to come before the versions are read: if
    // two nodes start on an empty database, the second must see what the first recorded. With the
    // lock, the first applies 1 to 6, then the second reads 1 to 6 and returns an empty list;
    // without it, both could find nothing done and both run step 1.
    await client.query(MIGRATION_LOCK);
    // This table records the steps, so it cannot be made by one of them. It runs at every start,
    // hence IF NOT EXISTS, and under the lock, so two nodes do not try to create it at once. The
    // primary key allows a version to be recorded once. applied_at holds milliseconds from
    // Date.now(), which are too large for INTEGER.
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    // Read once, after the lock is held, so no other node running this function can add to it
    // meanwhile. The versions are made numbers because a Set tells '3' from 3, and the loop below
    // looks them up by the numeric version of the entry.
    const done = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) =>
        Number(r.version),
      ),
    );
    // The highest version in the list, wherever it stands; with the entries above it is 6. The
    // list must not be empty, since Math.max without arguments gives -Infinity and the check below
    // would then refuse every database.
    const known = Math.max(...MIGRATIONS.map((m) => m.version));
    // The 0 covers a new database: with no versions recorded, Math.max would otherwise give
    // -Infinity. As the steps are numbered from 1, 0 stands for no step at all.
    const newest = Math.max(0, ...done);
    // Stops before any step runs when a newer cloud has already changed this database, as this
    // code may not fit tables and functions it does not know. With 7 recorded and 6 known it
    // throws; with 6 and 6 it goes on and finds nothing to do; with 4 and 6 it goes on to apply 5
    // and 6. The throw still passes through the finally below, so the lock is given back.
    if (newest > known)
      throw new Error(
        `The database has schema version ${newest}; this cloud knows up to ${known}. Upgrade the cloud first.`,
      );
    // One step at a time, each awaited before the next, since they share a connection and depend
    // on each other. A database that has 1 to 3 runs 4, 5 and 6, and the call returns [4, 5, 6].
    for (const m of MIGRATIONS) {
      // Looks up the version itself instead of comparing it with the newest, so a gap is filled
      // too: with 1, 2 and 4 recorded, step 3 would still run.
      if (done.has(m.version)) continue;
      // PostgreSQL can roll back table, index and function changes, so a step that fails halfway
      // leaves none of its tables behind. A transaction per step, not one around them all, keeps
      // finished work: if step 5 fails, 1 to 4 stay and the next start goes on from 5. BEGIN
      // stands outside the inner try because, if it fails, there is no transaction to roll back.
      await client.query('BEGIN');
      // This inner try ends the step's transaction on failure; the outer one looks after the lock
      // and the connection.
      try {
        // Passed without a values array, so pg uses the simple query protocol, which accepts many
        // statements in one string; with parameters PostgreSQL would refuse more than one. Some
        // steps also rewrite stored data, so their running time grows with the database. In step
        // 6, a field value [{"a":1},{"a":2}] becomes two element rows at pos 0 and 1, 7 bytes
        // each, and the field row keeps a marker starting with # that holds n 2 and b 14.
        await client.query(m.sql);
        // Written in the same transaction as the step, so the schema change and its record are
        // kept or lost together. Were it written after the COMMIT, a crash in between would leave
        // the step unrecorded, and the next start would run it again and fail, for step 1 on a
        // documents table that already exists.
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          m.version,
          m.name,
          Date.now(),
        ]);
        // From here the step is permanent, and a later failure in this call does not undo it. An
        // error from the COMMIT itself also goes to the catch below.
        await client.query('COMMIT');
      } catch (e) {
        // After an error PostgreSQL refuses further commands until the transaction ends. Without
        // this, the unlock in the finally would be refused as well, and the connection would go
        // back to the pool with its transaction open and the lock still held.
        await client.query('ROLLBACK');
        // Ends the loop, because later steps may need what this one should have made. The caller
        // gets the error instead of the list, though steps committed earlier in the call stay
        // applied.
        throw e;
      }
      // Comes after the COMMIT, so a step that was rolled back is not reported.
      applied.push(m.version);
    }
  } finally {
    // Awaited before the release, so the lock is gone when another user of the pool gets this
    // connection. A failure is swallowed so that it does not replace an error thrown above; if the
    // connection broke, PostgreSQL drops the lock with the session. If the lock was not obtained,
    // the unlock gives false and a warning, not an error.
    await client.query(MIGRATION_UNLOCK).catch(() => {});
    // Returns the connection to the pool, which may keep it open. That is why the unlock comes
    // first: a lock left on an open session would keep other nodes waiting at their start.
    client.release();
  }
  // Reached when no step failed; an empty list means there was nothing to apply.
  return applied;
}
