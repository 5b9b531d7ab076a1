// Analytics events and people profiles.
import type Database from 'better-sqlite3';
import { applyPeopleUpdate, toEvent, toPerson, type EventRow, type PersonRow } from '../rows/analytics';
import type { AnalyticsStore, PeopleUpdate, TrackedEvent } from '../types';

/**
 * Stores events in order of arrival and merges people updates into one profile row per distinct
 * id. A batch of both is written in a single transaction, so a failure leaves none of it behind.
 * Opening the store also completes the events table, which has to happen before the statements
 * that name insert_id are prepared.
 */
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

export function sqliteAnalyticsStore(db: Database.Database): AnalyticsStore {
  // Added after the first release; databases made before get the column on open.
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('events')").all();
  // SQLite cannot add a column only if it is missing, so the names are checked first. The schema
  // above lacks the column, so a new database gets it here as well.
  if (!columns.some((c) => c.name === 'insert_id')) db.exec('ALTER TABLE events ADD COLUMN insert_id TEXT');
  // This index is what lets INSERT OR IGNORE skip a repeated event. NULLs do not clash in it, so
  // events without an insert id are all kept.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS events_insert_id ON events(insert_id)');
  db.exec('CREATE INDEX IF NOT EXISTS events_received ON events(received_at)');

  // The inner query of recent picks the newest rows and the outer one restores their order: of seq
  // 1 to 5 with a limit of 2, it takes 5 and 4 and returns 4, 5.
  const qe = {
    // A batch the client sends again (its answer was lost) is stored once.
    insert: db.prepare(
      'INSERT OR IGNORE INTO events (event, insert_id, distinct_id, time, token, properties, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    recent: db.prepare<[number], EventRow>(
      'SELECT * FROM (SELECT * FROM events ORDER BY seq DESC LIMIT ?) ORDER BY seq',
    ),
    person: db.prepare<[string], { properties: string }>('SELECT properties FROM people WHERE distinct_id = ?'),
    putPerson: db.prepare(
      `INSERT INTO people (distinct_id, properties, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(distinct_id) DO UPDATE SET properties = excluded.properties, updated_at = excluded.updated_at`,
    ),
    deletePerson: db.prepare('DELETE FROM people WHERE distinct_id = ?'),
    people: db.prepare<[], PersonRow>('SELECT * FROM people ORDER BY distinct_id'),
    prune: db.prepare(
      'DELETE FROM events WHERE seq IN (SELECT seq FROM events WHERE received_at < ? ORDER BY received_at LIMIT ?)',
    ),
  };
  const ingestTx = db.transaction((events: TrackedEvent[], people: PeopleUpdate[], now: number) => {
    for (const e of events) {
      qe.insert.run(e.event, e.insertId, e.distinctId, e.time, e.token, JSON.stringify(e.properties), e.receivedAt);
    }
    // Each update reads what the one before it wrote, so two adds of 1 to the same profile count
    // as 2.
    for (const u of people) {
      // A deletion skips the other operators of its update; a later update in the batch starts
      // from an empty profile.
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
      // Taking the write lock at the start keeps other connections from changing a profile between
      // its read and its write.
      ingestTx.immediate(events, people, now);
    },
    async events(limit) {
      return qe.recent.all(limit).map(toEvent);
    },
    async people() {
      return qe.people.all().map(toPerson);
    },
    async prune(before, max) {
      // Returns how many events went, at most max and the earliest received first, so a large
      // backlog can be cleared in steps.
      return qe.prune.run(before, max).changes;
    },
  };
}
