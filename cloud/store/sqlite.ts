import Database from 'better-sqlite3';
import { CloudError } from '../errors';
import type { DocData } from '../documents/values';
import { valueEquals } from '../documents/values';
import type {
  Account,
  CloudStore,
  CommitResult,
  DevIdentity,
  Mail,
  PeopleUpdate,
  Person,
  ProviderId,
  ProviderLink,
  ResetCode,
  Session,
  StoredDoc,
  StoredFile,
  TrackedEvent,
  WriteOutcome,
} from './types';

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  display_name TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_links (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  email TEXT,
  display_name TEXT,
  linked_seq INTEGER PRIMARY KEY AUTOINCREMENT,
  UNIQUE (provider_id, provider_uid)
);
CREATE INDEX IF NOT EXISTS provider_links_uid ON provider_links(uid);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  provider_id TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  event TEXT NOT NULL,
  distinct_id TEXT,
  time INTEGER,
  token TEXT,
  properties TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS people (
  distinct_id TEXT PRIMARY KEY,
  properties TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dev_identities (
  email TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  sub TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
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

const emailKey = (email: string | null) => (email === null ? null : email.toLowerCase());

/** Opens (creating if needed) the cloud's SQLite database; `file` may be ':memory:'. */
export function openSqliteStore(file: string): CloudStore & { db: Database.Database } {
  const db = new Database(file);
  // WAL keeps readers off the writer's back; NORMAL sync still keeps every committed
  // transaction through a crash of this process (only a power cut could lose the last ones).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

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

  // Accounts
  interface AccountRow {
    uid: string;
    email: string | null;
    display_name: string | null;
    password_hash: string | null;
    created_at: number;
    last_sign_in_at: number;
  }
  interface LinkRow {
    provider_id: string;
    provider_uid: string;
    email: string | null;
    display_name: string | null;
  }
  const qa = {
    byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?'),
    byProvider: db.prepare<[string, string], { uid: string }>('SELECT uid FROM provider_links WHERE provider_id = ? AND provider_uid = ?'),
    links: db.prepare<[string], LinkRow>('SELECT provider_id, provider_uid, email, display_name FROM provider_links WHERE uid = ? ORDER BY linked_seq'),
    insert: db.prepare(
      'INSERT INTO accounts (uid, email, email_key, display_name, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    link: db.prepare('INSERT INTO provider_links (provider_id, provider_uid, uid, email, display_name) VALUES (?, ?, ?, ?, ?)'),
    delete: db.prepare('DELETE FROM accounts WHERE uid = ?'),
  };
  const loadAccount = (row: AccountRow | undefined): Account | null => {
    if (!row) return null;
    const providers: ProviderLink[] = qa.links.all(row.uid).map((l) => ({
      providerId: l.provider_id as ProviderId,
      uid: l.provider_uid,
      email: l.email,
      displayName: l.display_name,
    }));
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      passwordHash: row.password_hash,
      providers,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
    };
  };
  const isUniqueViolation = (e: unknown) =>
    typeof e === 'object' && e !== null && 'code' in e && String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT');
  const createAccountTx = db.transaction((a: Account) => {
    qa.insert.run(a.uid, a.email, emailKey(a.email), a.displayName, a.passwordHash, a.createdAt, a.lastSignInAt);
    for (const l of a.providers) qa.link.run(l.providerId, l.uid, a.uid, l.email, l.displayName);
  });

  // Sessions
  interface SessionRow {
    id: string;
    uid: string;
    token_hash: string;
    provider_id: string;
    auth_time: number;
    created_at: number;
    revoked_at: number | null;
  }
  const toSession = (r: SessionRow | undefined): Session | null =>
    r
      ? {
          id: r.id,
          uid: r.uid,
          tokenHash: r.token_hash,
          providerId: r.provider_id as ProviderId,
          authTime: r.auth_time,
          createdAt: r.created_at,
          revokedAt: r.revoked_at,
        }
      : null;
  const qs = {
    insert: db.prepare('INSERT INTO sessions (id, uid, token_hash, provider_id, auth_time, created_at, revoked_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    get: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?'),
    revoke: db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    revokeAll: db.prepare('UPDATE sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL'),
  };

  // Reset codes
  const qr = {
    insert: db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)'),
    get: db.prepare<[string, number], { code_hash: string; uid: string; expires_at: number }>(
      'SELECT code_hash, uid, expires_at FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    ),
    use: db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
  };
  const takeCodeTx = db.transaction((hash: string, now: number): ResetCode | null => {
    const row = qr.get.get(hash, now);
    if (!row) return null;
    qr.use.run(now, hash);
    return { codeHash: row.code_hash, uid: row.uid, expiresAt: row.expires_at };
  });

  // Files
  const qf = {
    put: db.prepare(
      `INSERT INTO files (name, owner, content_type, bytes, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(name) DO UPDATE SET owner = excluded.owner, content_type = excluded.content_type,
       bytes = excluded.bytes, token = excluded.token, updated_at = excluded.updated_at`,
    ),
    get: db.prepare<[string], { name: string; owner: string; content_type: string; bytes: Buffer; token: string; updated_at: number }>(
      'SELECT * FROM files WHERE name = ?',
    ),
  };

  // Analytics
  const qe = {
    insert: db.prepare('INSERT INTO events (event, distinct_id, time, token, properties, received_at) VALUES (?, ?, ?, ?, ?, ?)'),
    recent: db.prepare<[number], { event: string; distinct_id: string | null; time: number | null; token: string | null; properties: string; received_at: number }>(
      'SELECT * FROM (SELECT * FROM events ORDER BY seq DESC LIMIT ?) ORDER BY seq',
    ),
    person: db.prepare<[string], { properties: string }>('SELECT properties FROM people WHERE distinct_id = ?'),
    putPerson: db.prepare(
      `INSERT INTO people (distinct_id, properties, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(distinct_id) DO UPDATE SET properties = excluded.properties, updated_at = excluded.updated_at`,
    ),
    deletePerson: db.prepare('DELETE FROM people WHERE distinct_id = ?'),
    people: db.prepare<[], { distinct_id: string; properties: string; updated_at: number }>('SELECT * FROM people ORDER BY distinct_id'),
  };
  const ingestTx = db.transaction((events: TrackedEvent[], people: PeopleUpdate[], now: number) => {
    for (const e of events) {
      qe.insert.run(e.event, e.distinctId, e.time, e.token, JSON.stringify(e.properties), e.receivedAt);
    }
    for (const u of people) {
      if (u.deleteProfile) {
        qe.deletePerson.run(u.distinctId);
        continue;
      }
      const row = qe.person.get(u.distinctId);
      const props = applyPeopleUpdate(row ? (JSON.parse(row.properties) as Record<string, unknown>) : {}, u);
      qe.putPerson.run(u.distinctId, JSON.stringify(props), now);
    }
  });

  const qd = {
    list: db.prepare<[], { email: string; name: string; given_name: string; family_name: string; sub: string; created_at: number }>(
      'SELECT * FROM dev_identities ORDER BY created_at, email',
    ),
    get: db.prepare<[string], { email: string; name: string; given_name: string; family_name: string; sub: string; created_at: number }>(
      'SELECT * FROM dev_identities WHERE email = ?',
    ),
    insert: db.prepare('INSERT OR IGNORE INTO dev_identities (email, name, given_name, family_name, sub, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  };
  const toIdentity = (r: { email: string; name: string; given_name: string; family_name: string; sub: string; created_at: number }): DevIdentity => ({
    email: r.email,
    name: r.name,
    givenName: r.given_name,
    familyName: r.family_name,
    sub: r.sub,
    createdAt: r.created_at,
  });

  const qo = {
    insert: db.prepare('INSERT INTO outbox (id, recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    list: db.prepare<[], { id: string; recipient: string; subject: string; body: string; link: string; created_at: number }>(
      'SELECT * FROM outbox ORDER BY created_at, rowid',
    ),
  };

  return {
    db,
    docs: {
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
    },
    accounts: {
      async byUid(uid) {
        return loadAccount(qa.byUid.get(uid));
      },
      async byEmail(email) {
        return loadAccount(qa.byEmail.get(email.toLowerCase()));
      },
      async byProvider(providerId, providerUid) {
        const link = qa.byProvider.get(providerId, providerUid);
        return link ? loadAccount(qa.byUid.get(link.uid)) : null;
      },
      async create(account) {
        try {
          createAccountTx.immediate(account);
        } catch (e) {
          if (isUniqueViolation(e)) throw new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');
          throw e;
        }
      },
      async update(uid, patch) {
        const sets: string[] = [];
        const args: unknown[] = [];
        if ('email' in patch) {
          sets.push('email = ?', 'email_key = ?');
          args.push(patch.email ?? null, emailKey(patch.email ?? null));
        }
        if ('displayName' in patch) {
          sets.push('display_name = ?');
          args.push(patch.displayName ?? null);
        }
        if ('passwordHash' in patch) {
          sets.push('password_hash = ?');
          args.push(patch.passwordHash ?? null);
        }
        if (patch.lastSignInAt !== undefined) {
          sets.push('last_sign_in_at = ?');
          args.push(patch.lastSignInAt);
        }
        if (sets.length === 0) return;
        try {
          db.prepare(`UPDATE accounts SET ${sets.join(', ')} WHERE uid = ?`).run(...args, uid);
        } catch (e) {
          if (isUniqueViolation(e)) throw new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');
          throw e;
        }
      },
      async link(uid, link) {
        try {
          qa.link.run(link.providerId, link.uid, uid, link.email, link.displayName);
        } catch (e) {
          if (isUniqueViolation(e)) {
            throw new CloudError('auth/credential-already-in-use', 'This credential is already associated with a different account.');
          }
          throw e;
        }
      },
      async delete(uid) {
        qa.delete.run(uid);
      },
    },
    sessions: {
      async create(s) {
        qs.insert.run(s.id, s.uid, s.tokenHash, s.providerId, s.authTime, s.createdAt, s.revokedAt);
      },
      async byTokenHash(hash) {
        return toSession(qs.byHash.get(hash));
      },
      async get(id) {
        return toSession(qs.get.get(id));
      },
      async revoke(id, now) {
        qs.revoke.run(now, id);
      },
      async revokeAll(uid, now) {
        qs.revokeAll.run(now, uid);
      },
    },
    resetCodes: {
      async create(c) {
        qr.insert.run(c.codeHash, c.uid, c.expiresAt);
      },
      async take(hash, now) {
        return takeCodeTx.immediate(hash, now);
      },
      async peek(hash, now) {
        const row = qr.get.get(hash, now);
        return row ? { codeHash: row.code_hash, uid: row.uid, expiresAt: row.expires_at } : null;
      },
    },
    files: {
      async put(f) {
        qf.put.run(f.name, f.owner, f.contentType, f.bytes, f.token, f.updatedAt);
      },
      async get(name): Promise<StoredFile | null> {
        const r = qf.get.get(name);
        return r ? { name: r.name, owner: r.owner, contentType: r.content_type, bytes: r.bytes, token: r.token, updatedAt: r.updated_at } : null;
      },
    },
    analytics: {
      async ingest(events, people, now) {
        ingestTx.immediate(events, people, now);
      },
      async events(limit) {
        return qe.recent.all(limit).map((r) => ({
          event: r.event,
          distinctId: r.distinct_id,
          time: r.time,
          token: r.token,
          properties: JSON.parse(r.properties) as Record<string, unknown>,
          receivedAt: r.received_at,
        }));
      },
      async people(): Promise<Person[]> {
        return qe.people.all().map((r) => ({
          distinctId: r.distinct_id,
          properties: JSON.parse(r.properties) as Record<string, unknown>,
          updatedAt: r.updated_at,
        }));
      },
    },
    devIdentities: {
      async list() {
        return qd.list.all().map(toIdentity);
      },
      async upsert(identity) {
        qd.insert.run(identity.email, identity.name, identity.givenName, identity.familyName, identity.sub, identity.createdAt);
        return toIdentity(qd.get.get(identity.email)!);
      },
    },
    outbox: {
      async add(m: Mail) {
        qo.insert.run(m.id, m.to, m.subject, m.text, m.link, m.createdAt);
      },
      async list() {
        return qo.list.all().map((r) => ({ id: r.id, to: r.recipient, subject: r.subject, text: r.body, link: r.link, createdAt: r.created_at }));
      },
    },
    close() {
      if (db.open) db.close();
    },
  };
}

/** Applies one people update of the analytics protocol to a profile's properties. */
export function applyPeopleUpdate(current: Record<string, unknown>, u: PeopleUpdate): Record<string, unknown> {
  const props: Record<string, unknown> = { ...current };
  for (const [k, v] of Object.entries(u.set ?? {})) props[k] = v;
  for (const [k, v] of Object.entries(u.setOnce ?? {})) if (!(k in props)) props[k] = v;
  for (const [k, v] of Object.entries(u.add ?? {})) {
    const prior = props[k];
    props[k] = (typeof prior === 'number' ? prior : 0) + v;
  }
  for (const [k, values] of Object.entries(u.union ?? {})) {
    const list = Array.isArray(props[k]) ? [...(props[k] as unknown[])] : [];
    for (const v of values) if (!list.some((e) => JSON.stringify(e) === JSON.stringify(v))) list.push(v);
    props[k] = list;
  }
  for (const [k, v] of Object.entries(u.append ?? {})) {
    props[k] = [...(Array.isArray(props[k]) ? (props[k] as unknown[]) : []), v];
  }
  for (const [k, v] of Object.entries(u.remove ?? {})) {
    if (Array.isArray(props[k])) props[k] = (props[k] as unknown[]).filter((e) => JSON.stringify(e) !== JSON.stringify(v));
  }
  for (const k of u.unset ?? []) delete props[k];
  return props;
}
