// Raw baselines for the learner benchmark, measured in the same run: the database doing the row
// work of one studied answer with nothing of the cloud around it.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

const SECONDS = 2;
/** Writes of one studied answer: three fields of the learner's document, the counter, the study history. */
const WRITES_PER_ANSWER = 5;

/**
 * Answers per second of better-sqlite3 alone on a file with the cloud's settings: per answer one
 * transaction of five writes, each a field row of a few hundred bytes, its document's row and a
 * write id, as the cloud's batch of one answer touches.
 */
export function rawSqliteAnswersPerSecond(dir: string): number {
  const db = new Database(join(dir, 'raw-answers.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE docs (path TEXT PRIMARY KEY, version INTEGER NOT NULL, size INTEGER NOT NULL);
    CREATE TABLE fields (path TEXT NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (path, name));
    CREATE TABLE ids (id TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
  `);
  const record = JSON.stringify({
    question_id: 1,
    times_answered: 3,
    times_correct: 2,
    last_answered_at: 1_700_000_000_000,
    note: 'x'.repeat(200),
  });
  const learners = 1000;
  const seed = db.transaction(() => {
    for (let l = 0; l < learners; l++) {
      db.prepare('INSERT INTO docs VALUES (?, 1, 0)').run(`u${l}`);
      for (let w = 0; w < WRITES_PER_ANSWER; w++)
        db.prepare('INSERT INTO fields VALUES (?, ?, ?)').run(`u${l}`, `f${w}`, record);
    }
  });
  seed();
  const field = db.prepare('UPDATE fields SET value = ? WHERE path = ? AND name = ?');
  const doc = db.prepare('UPDATE docs SET version = version + 1, size = size + 1 WHERE path = ?');
  const id = db.prepare('INSERT INTO ids VALUES (?, ?)');
  let n = 0;
  const answer = db.transaction((l: number) => {
    for (let w = 0; w < WRITES_PER_ANSWER; w++) {
      field.run(record, `u${l}`, `f${w}`);
      doc.run(`u${l}`);
      id.run(`a${n}.${w}`, n);
    }
  });
  const start = performance.now();
  const until = start + SECONDS * 1000;
  while (performance.now() < until) for (let i = 0; i < 50; i++) answer.immediate((n++ * 7919) % learners);
  const perSecond = n / ((performance.now() - start) / 1000);
  db.close();
  return perSecond;
}

/** Single-row `UPDATE … SET n = n + 1` per second through pg with a pool of `pool` connections (all kept busy). */
export async function rawPostgresUpdatesPerSecond(url: string, pool: number): Promise<number> {
  const p = new pg.Pool({ connectionString: url, max: pool });
  await p.query('CREATE TABLE IF NOT EXISTS bench_raw_counter (id INTEGER PRIMARY KEY, n BIGINT NOT NULL)');
  await p.query('INSERT INTO bench_raw_counter VALUES (1, 0) ON CONFLICT (id) DO NOTHING');
  let count = 0;
  const start = performance.now();
  const until = start + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: pool }, async () => {
      while (performance.now() < until) {
        await p.query('UPDATE bench_raw_counter SET n = n + 1 WHERE id = 1');
        count++;
      }
    }),
  );
  const perSecond = count / ((performance.now() - start) / 1000);
  await p.end();
  return perSecond;
}
