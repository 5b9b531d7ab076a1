// Raw baselines for the learner benchmark, measured in the same run: the database doing the row
// work of one studied answer with nothing of the cloud around it.
import { join } from 'node:path';
import pg from 'pg';
import { openSqliteStore } from '../cloud/store/sqlite';

const SECONDS = 2;
/** Writes of one studied answer: three fields of the learner's document, the counter, the study history. */
const WRITES_PER_ANSWER = 5;
const LEARNERS = 1000;
const QUESTIONS = 1008;
const SCORES = 200;
const STUDIED = 60;

const scoreRecord = (id: number, n: number) =>
  JSON.stringify({
    question_id: id,
    topic_id: `domain-${id % 7}`,
    times_answered: n,
    times_answered_correct: n - 1,
    score: 50,
  });
const studyRecord = (id: number) =>
  JSON.stringify({ question_id: id, response: 'Correct', selected_choice: 'B', topic_id: `domain-${id % 7}` });
const marker = (n: number, key: string) => `#${JSON.stringify({ n, b: n * 110, k: key })}`;

/**
 * Answers per second of better-sqlite3 alone doing the rows an answer needs, on the cloud's own
 * tables and indexes with its settings: per answer one transaction in which each of the five
 * writes looks up and records its write id and takes a number, the two map fields are replaced,
 * each keyed list has its record found by key, removed and put at the end (its marker updated),
 * and the counter's two fields and both documents' rows are updated. Learners hold 200 scores and
 * 60 study records, as in the benchmark.
 */
export async function rawSqliteAnswersPerSecond(dir: string): Promise<number> {
  // The cloud's store opens it: the same tables, indexes and settings, and its checkpoint thread.
  const store = openSqliteStore(join(dir, 'raw-answers.sqlite'));
  const { db } = store;
  const user = (l: number) => `apps/VRIX/users/u${l}`;
  const counter = (q: number) => `apps/VRIX/community_data/${q}`;
  const doc = db.prepare(
    "INSERT INTO documents (path, parent, id, data, version, size, create_time, update_time) VALUES (?, ?, ?, '', 1, 0, 0, 0)",
  );
  const field = db.prepare('INSERT INTO document_fields (path, name, ord, value) VALUES (?, ?, ?, ?)');
  const element = db.prepare(
    "INSERT INTO document_elements (path, name, pos, digest, key_digest, value) VALUES (?, ?, ?, '', ?, ?)",
  );
  const progress = JSON.stringify(Object.fromEntries(Array.from({ length: 30 }, (_, d) => [`2026-12-${d}`, 40 + d])));
  const readiness = JSON.stringify({ total_questions: QUESTIONS, readiness: 61.5, domains: Array(7).fill({ n: 144 }) });
  db.transaction(() => {
    for (let l = 0; l < LEARNERS; l++) {
      const path = user(l);
      doc.run(path, 'apps/VRIX/users', `u${l}`);
      field.run(path, 'score_progress', 0, progress);
      field.run(path, 'readiness_scores', 1, readiness);
      field.run(path, 'all_question_scores', 2, marker(SCORES, 'question_id'));
      field.run(path, 'study_question_history', 3, marker(STUDIED, 'question_id'));
      for (let i = 0; i < SCORES; i++)
        element.run(path, 'all_question_scores', i, String(i + 1), scoreRecord(i + 1, 2));
      for (let i = 0; i < STUDIED; i++)
        element.run(path, 'study_question_history', i, String(i + 1), studyRecord(i + 1));
    }
    for (let q = 1; q <= QUESTIONS; q++) {
      doc.run(counter(q), 'apps/VRIX/community_data', String(q));
      field.run(counter(q), 'question_id', 0, String(q));
      field.run(counter(q), 'times_answered', 1, '10');
      field.run(counter(q), 'times_answered_correct', 2, '7');
    }
  })();
  const q = {
    applied: db.prepare(
      "SELECT seq FROM applied_writes WHERE substr(write_id, 1, instr(write_id || '.', '.') - 1) = ?",
    ),
    record: db.prepare('INSERT INTO applied_writes (uid, write_id, seq, applied_at) VALUES (?, ?, ?, ?)'),
    seq: db.prepare('UPDATE commit_sequence SET value = value + 1 WHERE id = 1 RETURNING value').pluck(),
    put: db.prepare('UPDATE document_fields SET value = ? WHERE path = ? AND name = ?'),
    byKey: db.prepare(
      'SELECT pos FROM document_elements INDEXED BY document_elements_key WHERE path = ? AND name = ? AND key_digest = ? AND key_digest IS NOT NULL',
    ),
    lastPos: db.prepare('SELECT MAX(pos) FROM document_elements WHERE path = ? AND name = ?').pluck(),
    drop: db.prepare('DELETE FROM document_elements WHERE path = ? AND name = ? AND pos = ?'),
    append: element,
    touch: db.prepare('UPDATE documents SET version = version + 1, size = ?, update_time = ? WHERE path = ?'),
  };
  let n = 0;
  // Write ids as the app makes them: one random part per run, then a count.
  const idOf = (i: number) => `bench${String(i).padStart(12, '0')}.digest`;
  const upsert = (path: string, name: string, key: number, value: string) => {
    const found = q.byKey.get(path, name, String(key)) as { pos: number } | undefined;
    if (found) q.drop.run(path, name, found.pos);
    q.append.run(path, name, ((q.lastPos.get(path, name) as number | null) ?? -1) + 1, String(key), value);
  };
  const answer = db.transaction((l: number, question: number) => {
    const path = user(l);
    const uid = `u${l}`;
    const now = n;
    const write = (w: number, change: () => void) => {
      const id = idOf(n * WRITES_PER_ANSWER + w);
      q.applied.get(id.slice(0, id.indexOf('.')));
      change();
      q.record.run(uid, id, q.seq.get(), now);
    };
    write(0, () => q.put.run(progress, path, 'score_progress'));
    write(1, () => q.put.run(readiness, path, 'readiness_scores'));
    write(2, () => {
      upsert(path, 'all_question_scores', question, scoreRecord(question, 3));
      q.put.run(marker(SCORES, 'question_id'), path, 'all_question_scores');
    });
    write(3, () => {
      q.put.run(String(11 + n), counter(question), 'times_answered');
      q.put.run(String(8 + n), counter(question), 'times_answered_correct');
      q.touch.run(4, now, counter(question));
    });
    write(4, () => {
      upsert(path, 'study_question_history', question, studyRecord(question));
      q.put.run(marker(STUDIED, 'question_id'), path, 'study_question_history');
    });
    q.touch.run(150_000, now, path);
  });
  const start = performance.now();
  const until = start + SECONDS * 1000;
  while (performance.now() < until)
    for (let i = 0; i < 50; i++, n++) answer.immediate((n * 7919) % LEARNERS, ((n * 104729) % SCORES) + 1);
  const perSecond = n / ((performance.now() - start) / 1000);
  await store.close();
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
