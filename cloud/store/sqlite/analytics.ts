// Analytics events and people profiles.
import type Database from 'better-sqlite3';
import { unionOf } from '../../documents/values';
import type { AnalyticsStore, PeopleUpdate, Person, TrackedEvent } from '../types';

export const ANALYTICS_SCHEMA = `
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
`;

/** Applies one people update of the analytics protocol to a profile's properties. */
export function applyPeopleUpdate(current: Record<string, unknown>, u: PeopleUpdate): Record<string, unknown> {
  const props: Record<string, unknown> = { ...current };
  for (const [k, v] of Object.entries(u.set ?? {})) props[k] = v;
  for (const [k, v] of Object.entries(u.setOnce ?? {})) if (!(k in props)) props[k] = v;
  for (const [k, v] of Object.entries(u.add ?? {})) {
    const prior = props[k];
    props[k] = (typeof prior === 'number' ? prior : 0) + v;
  }
  for (const [k, values] of Object.entries(u.union ?? {})) props[k] = unionOf(Array.isArray(props[k]) ? (props[k] as unknown[]) : [], values);
  for (const [k, v] of Object.entries(u.append ?? {})) {
    props[k] = [...(Array.isArray(props[k]) ? (props[k] as unknown[]) : []), v];
  }
  for (const [k, v] of Object.entries(u.remove ?? {})) {
    if (Array.isArray(props[k])) props[k] = (props[k] as unknown[]).filter((e) => JSON.stringify(e) !== JSON.stringify(v));
  }
  for (const k of u.unset ?? []) delete props[k];
  return props;
}

export function sqliteAnalyticsStore(db: Database.Database): AnalyticsStore {
  // Added after the first release; databases made before get the column on open.
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('events')").all();
  if (!columns.some((c) => c.name === 'insert_id')) db.exec('ALTER TABLE events ADD COLUMN insert_id TEXT');
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS events_insert_id ON events(insert_id)');
  db.exec('CREATE INDEX IF NOT EXISTS events_received ON events(received_at)');

  const qe = {
    // A batch the client sends again (its answer was lost) is stored once.
    insert: db.prepare('INSERT OR IGNORE INTO events (event, insert_id, distinct_id, time, token, properties, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    recent: db.prepare<
      [number],
      { event: string; insert_id: string | null; distinct_id: string | null; time: number | null; token: string | null; properties: string; received_at: number }
    >('SELECT * FROM (SELECT * FROM events ORDER BY seq DESC LIMIT ?) ORDER BY seq'),
    person: db.prepare<[string], { properties: string }>('SELECT properties FROM people WHERE distinct_id = ?'),
    putPerson: db.prepare(
      `INSERT INTO people (distinct_id, properties, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(distinct_id) DO UPDATE SET properties = excluded.properties, updated_at = excluded.updated_at`,
    ),
    deletePerson: db.prepare('DELETE FROM people WHERE distinct_id = ?'),
    people: db.prepare<[], { distinct_id: string; properties: string; updated_at: number }>('SELECT * FROM people ORDER BY distinct_id'),
    prune: db.prepare('DELETE FROM events WHERE seq IN (SELECT seq FROM events WHERE received_at < ? ORDER BY received_at LIMIT ?)'),
  };
  const ingestTx = db.transaction((events: TrackedEvent[], people: PeopleUpdate[], now: number) => {
    for (const e of events) {
      qe.insert.run(e.event, e.insertId, e.distinctId, e.time, e.token, JSON.stringify(e.properties), e.receivedAt);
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
  return {
    async ingest(events, people, now) {
      ingestTx.immediate(events, people, now);
    },
    async events(limit) {
      return qe.recent.all(limit).map((r) => ({
        event: r.event,
        insertId: r.insert_id,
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
    async prune(before, max) {
      return qe.prune.run(before, max).changes;
    },
  };
}
