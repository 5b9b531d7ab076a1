// Benchmark of the local cloud, each figure beside a baseline measured in the same run:
//  1. atomic increments per second on one counter document from 50 clients, against the raw
//     SQLite update rate of one row on the same kind of database file (target: at least 5 %);
//  2. listener delivery latency, writer to subscriber, against a bare WebSocket echo round
//     trip (target: p99 at most 5 times the echo p99).
//  3. on PostgreSQL (a private server started for the run, as the tests do): document writes per
//     second to many documents through 1 node and through 3 nodes (target: 3 nodes at least 2x
//     one), increments per second on one hot counter through 1 and 3 nodes against raw
//     single-row updates through the same client library (target: at least 25 %), and listener
//     delivery p99 from a write on another node against one on the same node (target: at most 3x).
//  4. on each store, in this process: one finished test appended to a learner's history of 5,000
//     tests, and one score upserted into a list of 5,000 scores, against the same writes on lists
//     of 50 (target: at most 3x), after one write each that moves lists kept whole until then.
//     These run with many more clients (800 by default, over 8 load processes): each client
//     waits for its write before the next, so a few dozen leave every node idle between round
//     trips and measure latency, not what the nodes can carry (50 clients: 0.8-1.2x).
// The cloud runs in its own processes, as it does for real, so the clients' work in this
// process is not counted against it.
// Run: npx tsx bench/cloud.ts [--clients 50] [--answers 200] [--deliveries 500] [--no-postgres | --only postgres | --only history]
//   [--pg-clients 800] [--pg-answers 100] [--load-processes 8]
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import pg from 'pg';
import { createLocalFeed } from '../cloud/documents/feed';
import { ADMIN, createDocumentService } from '../cloud/documents/service';
import { openPostgresStore } from '../cloud/store/postgres';
import { openSqliteStore } from '../cloud/store/sqlite';
import type { CloudStore } from '../cloud/store/types';
import { startCloudProcess } from './cloudProcess';
import { createNodeFetch } from '../cloud/testing';
import { createCloud, memoryStorage, type Cloud, type SocketFactory } from '../platform/cloud';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a whole number of at least 1.`);
  return n;
};
const CLIENTS = arg('clients', 50);
const ANSWERS = arg('answers', 200);
const DELIVERIES = arg('deliveries', 500);
const RAW_SECONDS = 2;

// Node's own fetch costs more per request than the cloud's whole handling of it; a kept-alive
// node:http connection keeps the figures about the cloud.
const nodeFetch = createNodeFetch(new http.Agent({ keepAlive: true }));
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const ms = (n: number) => `${n.toFixed(3)} ms`;

/** A device; with `address`, its requests and socket come from that local address (every 127.x.y.z reaches the loopback device). */
function device(url: string, address?: string): Cloud {
  if (!address)
    return createCloud({
      baseUrl: url,
      fetch: nodeFetch,
      WebSocket: WebSocket as unknown as SocketFactory,
      storage: memoryStorage(),
    });
  class FromAddress extends WebSocket {
    constructor(target: string) {
      super(target, { localAddress: address });
    }
  }
  const fetch = createNodeFetch(new http.Agent({ keepAlive: true, localAddress: address }));
  return createCloud({
    baseUrl: url,
    fetch,
    WebSocket: FromAddress as unknown as SocketFactory,
    storage: memoryStorage(),
  });
}

/** Single-row updates on a database file with the cloud's own settings, each its own transaction. */
function rawSqliteUpdatesPerSecond(dir: string): number {
  const db = new Database(join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE counter (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  db.prepare('INSERT INTO counter (id, n) VALUES (1, 0)').run();
  const raise = db.prepare('UPDATE counter SET n = n + 1 WHERE id = 1');
  let count = 0;
  const start = performance.now();
  const end = start + RAW_SECONDS * 1000;
  while (performance.now() < end) {
    for (let i = 0; i < 100; i++) raise.run();
    count += 100;
  }
  const seconds = (performance.now() - start) / 1000;
  const stored = (db.prepare('SELECT n FROM counter WHERE id = 1').get() as { n: number }).n;
  db.close();
  if (stored !== count) throw new Error(`Raw SQLite counted ${stored}, expected ${count}.`);
  return count / seconds;
}

let devicesMade = 0;

// Learners come from addresses of their own; the cloud limits sign-ups per address.
const LEARNERS_PER_ADDRESS = 50;
const addressOf = (n: number) => `127.40.${(process.pid >> 8) & 255}.${(((process.pid & 255) + n) % 254) + 1}`;

// Sign-ups at once per load process: the cloud queues only so many password hashings.
const SIGN_UPS_AT_ONCE = 8;

async function signedInDevices(url: string, count: number): Promise<Cloud[]> {
  const apps: Cloud[] = [];
  let left = count;
  await Promise.all(
    Array.from({ length: Math.min(SIGN_UPS_AT_ONCE, count) }, async () => {
      while (left > 0) {
        left -= 1;
        const n = devicesMade++;
        const app = device(url, addressOf(Math.floor(n / LEARNERS_PER_ADDRESS)));
        await app.auth.signUpWithEmail(`bench${process.pid}.${n}.${Date.now()}@example.com`, 'bench#secret1');
        apps.push(app);
      }
    }),
  );
  return apps;
}

// A question of the bank the app ships: the cloud counts only those.
const COUNTER_PATH = 'apps/VRIX/community_data/700';
// The clients are spread over a few processes, so that the clients' own HTTP work does not
// cap the figure below what the cloud sustains.
const LOAD_PROCESSES = 5;
const PG_CLIENTS = arg('pg-clients', 800);
const PG_ANSWERS = arg('pg-answers', 100);
const PG_LOAD_PROCESSES = arg('load-processes', 8);

/**
 * A load process: signs its clients in (spread over the nodes' addresses), says "ready", on "go"
 * counts on the hot counter or writes each client's own document, then says "done".
 */
async function runLoad(urls: string[], clients: number, answers: number, kind: string) {
  const apps = (
    await Promise.all(
      urls.map((url, n) =>
        signedInDevices(url, Math.floor(clients / urls.length) + (n < clients % urls.length ? 1 : 0)),
      ),
    )
  ).flat();
  process.stdout.write('ready\n');
  await new Promise<void>((go) => process.stdin.once('data', () => go()));
  process.stdin.destroy();
  await Promise.all(
    apps.map(async (app) => {
      const own = `apps/VRIX/users/${app.auth.currentUser!.uid}`;
      for (let i = 0; i < answers; i++) {
        if (kind === 'docs')
          await app.db.doc(own).set({ answered: i, last: { at: i, correct: i % 2 === 0 } }, { merge: true });
        else
          await app.db.incrementCounter(
            COUNTER_PATH,
            { times_answered: 1, times_answered_correct: i % 2 },
            { question_id: 700 },
          );
      }
    }),
  );
  for (const app of apps) app.close();
  process.stdout.write('done\n');
}

async function incrementsPerSecond(
  url: string,
  kind = 'counter',
  load = { clients: CLIENTS, answers: ANSWERS, processes: LOAD_PROCESSES },
): Promise<number> {
  const { clients, answers } = load;
  const processes = Math.min(load.processes, clients);
  const shares = Array.from(
    { length: processes },
    (_, i) => Math.floor(clients / processes) + (i < clients % processes ? 1 : 0),
  );
  const loads = shares.map((share) => {
    const child = spawn(
      join(ROOT, 'node_modules/.bin/tsx'),
      [__filename, '--load', url, '--kind', kind, '--clients', String(share), '--answers', String(answers)],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    let out = '';
    const said = (word: string) =>
      new Promise<void>((heard, fail) => {
        const check = () => out.includes(`${word}\n`) && heard();
        child.stdout!.on('data', (c: Buffer) => {
          out += c.toString();
          check();
        });
        child.once('exit', (code) => fail(new Error(`A load process exited (${code}) before "${word}".`)));
        check();
      });
    return { child, ready: said('ready'), done: said('done') };
  });
  await Promise.all(loads.map((l) => l.ready));
  const start = performance.now();
  for (const l of loads) l.child.stdin!.end('go\n');
  await Promise.all(loads.map((l) => l.done));
  const seconds = (performance.now() - start) / 1000;
  return (clients * answers) / seconds;
}

async function deliveryLatencies(url: string, writerUrl = url): Promise<number[]> {
  const [subscriber] = await signedInDevices(url, 1);
  const email = subscriber!.auth.currentUser!.email!;
  const writer = device(writerUrl);
  await writer.auth.signInWithEmail(email, 'bench#secret1');
  const path = `apps/VRIX/users/${subscriber!.auth.currentUser!.uid}`;
  await writer.db.doc(path).set({ seq: 0 });

  // The time is taken where the snapshot arrives, not when the writer hears back.
  let waiting: { seq: number; done: (at: number) => void } | null = null;
  let first!: () => void;
  const ready = new Promise<void>((r) => (first = r));
  const stop = subscriber!.db.doc(path).onSnapshot((snap) => {
    const seq = snap.get('seq');
    if (seq === 0) first();
    if (waiting && seq === waiting.seq) waiting.done(performance.now());
  });
  await ready;

  const latencies: number[] = [];
  for (let seq = 1; seq <= DELIVERIES; seq++) {
    const delivered = new Promise<number>((done) => (waiting = { seq, done }));
    const start = performance.now();
    const [, at] = await Promise.all([writer.db.doc(path).update({ seq }), delivered]);
    latencies.push(at - start);
  }
  stop();
  subscriber!.close();
  writer.close();
  return latencies.sort((a, b) => a - b);
}

/** Round trips of one small message to a bare echo server and back, one at a time. */
async function echoLatencies(): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(String(data))));
  await new Promise<void>((r) => server.once('listening', () => r()));
  const port = (server.address() as AddressInfo).port;
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((r) => socket.once('open', () => r()));
  const latencies: number[] = [];
  for (let seq = 1; seq <= DELIVERIES; seq++) {
    const start = performance.now();
    await new Promise<void>((done) => {
      socket.once('message', () => done());
      socket.send(JSON.stringify({ type: 'snapshot', id: '1', exists: true, data: { seq } }));
    });
    latencies.push(performance.now() - start);
  }
  socket.close();
  await new Promise<void>((r) => server.close(() => r()));
  return latencies.sort((a, b) => a - b);
}

const ROOT = resolve(__dirname, '..');

const HISTORY_ROUNDS = 40;

/** A finished test of 40 answers, about 3 KB as the app stores it. */
const finishedTest = (n: number) => ({
  id: `t${n}`,
  finished_at: 1_700_000_000_000 + n,
  score: 0.75,
  answers: Array.from({ length: 40 }, (_, i) => ({
    question_id: i + 1,
    chosen: 'b',
    correct: i % 4 !== 0,
    seconds: 31,
  })),
});
const questionScore = (id: number, answered = 1) => ({
  question_id: id,
  times_answered: answered,
  times_correct: 0,
  last_answered_at: 1_700_000_000_000 + id,
});

/** Appends and upserts on a short and a long history in `store`; prints their medians and ratios. */
async function historyCost(store: CloudStore, label: string): Promise<boolean> {
  const docs = createDocumentService(store, createLocalFeed(), () => Date.now());
  const make = async (path: string, n: number) =>
    docs.set(ADMIN, path, {
      name: 'Ada',
      tests: Array.from({ length: n }, (_, i) => finishedTest(i)),
      all_question_scores: Array.from({ length: n }, (_, i) => questionScore(i)),
    });
  const append = (path: string, n: number) =>
    docs.update(ADMIN, path, {}, [{ field: 'tests', op: 'arrayUnion', values: [finishedTest(n)] }]);
  const upsert = (path: string, id: number) =>
    docs.update(ADMIN, path, {}, [
      {
        field: 'all_question_scores',
        op: 'arrayUpsert',
        key: 'question_id',
        values: [questionScore(id)],
        sum: ['times_answered'],
      },
    ]);
  const lists = { short: 50, long: 5000 };
  const times: Record<string, number[]> = {};
  for (const [name, n] of Object.entries(lists)) {
    await make(`apps/VRIX/users/history_${name}`, n);
    // The first write of each list moves it from whole to element rows: not counted.
    await append(`apps/VRIX/users/history_${name}`, n);
    await upsert(`apps/VRIX/users/history_${name}`, 0);
  }
  const timed = async (key: string, write: () => Promise<unknown>) => {
    const start = performance.now();
    await write();
    (times[key] ??= []).push(performance.now() - start);
  };
  for (let r = 0; r < HISTORY_ROUNDS; r++) {
    for (const [name, n] of Object.entries(lists)) {
      await timed(`append ${name}`, () => append(`apps/VRIX/users/history_${name}`, n + 1 + r));
      await timed(`upsert ${name}`, () => upsert(`apps/VRIX/users/history_${name}`, (r * 7) % n));
    }
  }
  const median = (key: string) =>
    percentile(
      [...times[key]!].sort((a, b) => a - b),
      50,
    );
  console.log(
    `\nOne write on a long history against one on a short history (${label}, in this process, median of ${HISTORY_ROUNDS})`,
  );
  let met = true;
  for (const what of ['append', 'upsert']) {
    const ratio = median(`${what} long`) / median(`${what} short`);
    met &&= ratio <= 3;
    const noun = what === 'append' ? 'a finished test appended to' : 'a score upserted into';
    console.log(
      `  ${noun} ${lists.long} records: ${ms(median(`${what} long`))}; baseline, ${lists.short} records: ${ms(median(`${what} short`))}`,
    );
    console.log(`  ratio: ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'met' : 'NOT met'}`);
  }
  const stored = (await docs.get(ADMIN, 'apps/VRIX/users/history_long')).data!;
  const whole =
    (stored.tests as unknown[]).length === lists.long + 1 + HISTORY_ROUNDS &&
    (stored.all_question_scores as unknown[]).length === lists.long;
  console.log(`  long history as read back: ${whole ? 'every record there' : 'WRONG'}`);
  return met && whole;
}

async function sqliteHistory() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-history-'));
  const store = openSqliteStore(join(dir, 'cloud.sqlite'));
  try {
    if (!(await historyCost(store, 'SQLite'))) process.exitCode = 1;
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (onlyPostgres) return postgresSection();
  if (onlyHistory) {
    await sqliteHistory();
    return postgresSection(true);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-cloud-'));
  const dataDir = join(dir, 'cloud');
  const cloud = await startCloudProcess(['--data', dataDir]);
  let stopped = false;
  try {
    console.log(`Local cloud benchmark (${CLIENTS} clients × ${ANSWERS} answers; ${DELIVERIES} deliveries)\n`);

    const raw = rawSqliteUpdatesPerSecond(dir);
    const inc = await incrementsPerSecond(cloud.url);
    const echo = await echoLatencies();
    const delivery = await deliveryLatencies(cloud.url);
    await cloud.stop();
    stopped = true;

    // Read back from the data file the cloud process left, past its rules.
    const store = openSqliteStore(join(dataDir, 'cloud.sqlite'));
    const stored = (await store.docs.get(COUNTER_PATH))?.data ?? null;
    await store.close();
    const expected = CLIENTS * ANSWERS;
    const exact =
      stored?.times_answered === expected && stored?.times_answered_correct === CLIENTS * Math.floor(ANSWERS / 2);

    const incRatio = inc / raw;
    console.log('Atomic increments on one counter document');
    console.log(`  cloud, ${CLIENTS} clients:      ${inc.toFixed(0)} increments/s`);
    console.log(`  baseline, raw SQLite update: ${raw.toFixed(0)} updates/s`);
    console.log(
      `  ratio: ${(incRatio * 100).toFixed(2)} % of raw (target ≥ 5 %) ${incRatio >= 0.05 ? 'met' : 'NOT met'}`,
    );
    console.log(`  counter: ${JSON.stringify(stored)}, expected ${expected} answers: ${exact ? 'exact' : 'WRONG'}\n`);

    const p = (l: number[]) => ({ p50: percentile(l, 50), p99: percentile(l, 99) });
    const d = p(delivery);
    const e = p(echo);
    const latRatio = d.p99 / e.p99;
    console.log('Listener delivery, writer to subscriber');
    console.log(`  cloud:    p50 ${ms(d.p50)}, p99 ${ms(d.p99)}`);
    console.log(`  baseline, WebSocket echo round trip: p50 ${ms(e.p50)}, p99 ${ms(e.p99)}`);
    console.log(`  ratio: p99 ${latRatio.toFixed(2)}× the echo p99 (target ≤ 5×) ${latRatio <= 5 ? 'met' : 'NOT met'}`);

    if (!exact) process.exitCode = 1;
  } finally {
    if (!stopped) await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  await sqliteHistory();
  if (!process.argv.includes('--no-postgres')) await postgresSection();
}

/** Raw `UPDATE … SET n = n + 1` on one row from as many connections as the clients, for a while. */
async function rawPostgresUpdatesPerSecond(url: string): Promise<number> {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  await pool.query('CREATE TABLE bench_counter (id INTEGER PRIMARY KEY, n BIGINT NOT NULL)');
  await pool.query('INSERT INTO bench_counter VALUES (1, 0)');
  let count = 0;
  const until = performance.now() + RAW_SECONDS * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (performance.now() < until) {
        await pool.query('UPDATE bench_counter SET n = n + 1 WHERE id = 1');
        count++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const stored = Number((await pool.query('SELECT n FROM bench_counter')).rows[0].n);
  await pool.end();
  if (stored !== count) throw new Error(`Raw PostgreSQL counted ${stored}, expected ${count}.`);
  return count / seconds;
}

async function postgresSection(historyOnly = false) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startPrivatePostgres } = require('../cloud/privatePostgres') as typeof import('../cloud/privatePostgres');
  const server = await startPrivatePostgres();
  const fresh = async (name: string) => {
    const c = new pg.Client({ connectionString: server.url });
    await c.connect();
    await c.query(`CREATE DATABASE ${name}`);
    await c.end();
    return server.url.replace(/\/postgres$/, `/${name}`);
  };
  const started: { stop(): Promise<void> }[] = [];
  const nodes = async (url: string, n: number) => {
    const list = await Promise.all(Array.from({ length: n }, () => startCloudProcess(['--database', url])));
    started.push(...list);
    return list.map((c) => c.url);
  };
  try {
    const history = await openPostgresStore(await fresh('bench_history'));
    try {
      if (!(await historyCost(history, 'PostgreSQL, fsync off'))) process.exitCode = 1;
    } finally {
      await history.close();
    }
    if (historyOnly) return;
    console.log(
      `\nPostgreSQL (private server, fsync off; nodes in their own processes; ${PG_CLIENTS} clients × ${PG_ANSWERS} writes)`,
    );
    const raw = await rawPostgresUpdatesPerSecond(await fresh('bench_raw'));

    const figures: Record<string, number> = {};
    for (const n of [1, 3]) {
      const urls = await nodes(await fresh(`bench_nodes_${n}`), n);
      const load = { clients: PG_CLIENTS, answers: PG_ANSWERS, processes: PG_LOAD_PROCESSES };
      figures[`docs${n}`] = await incrementsPerSecond(urls.join(','), 'docs', load);
      figures[`inc${n}`] = await incrementsPerSecond(urls.join(','), 'counter', load);
    }
    const docsRatio = figures.docs3! / figures.docs1!;
    console.log('Document writes to many documents (each client its own)');
    console.log(`  1 node:  ${figures.docs1!.toFixed(0)} writes/s`);
    console.log(`  3 nodes: ${figures.docs3!.toFixed(0)} writes/s`);
    console.log(`  ratio: ${docsRatio.toFixed(2)}× (target ≥ 2×) ${docsRatio >= 2 ? 'met' : 'NOT met'}`);
    const best = Math.max(figures.inc1!, figures.inc3!);
    console.log('Increments on one hot counter (one row bounds it)');
    console.log(`  1 node:  ${figures.inc1!.toFixed(0)} increments/s`);
    console.log(`  3 nodes: ${figures.inc3!.toFixed(0)} increments/s`);
    console.log(`  baseline, raw single-row UPDATE through pg: ${raw.toFixed(0)} updates/s`);
    console.log(
      `  ratio: ${((best / raw) * 100).toFixed(2)} % of raw (target ≥ 25 %) ${best / raw >= 0.25 ? 'met' : 'NOT met'}`,
    );

    const check = await openPostgresStore(server.url.replace(/\/postgres$/, '/bench_nodes_3'), {
      poolSize: 1,
      migrate: false,
    });
    const counter = (await check.docs.get(COUNTER_PATH))?.data;
    await check.close();
    const exact = counter?.times_answered === PG_CLIENTS * PG_ANSWERS;
    console.log(`  counter through 3 nodes: ${JSON.stringify(counter)}: ${exact ? 'exact' : 'WRONG'}`);
    if (!exact) process.exitCode = 1;

    const urls = await nodes(await fresh('bench_delivery'), 2);
    const p99 = (l: number[]) => percentile(l, 99);
    const same = await deliveryLatencies(urls[0]!);
    const other = await deliveryLatencies(urls[0]!, urls[1]!);
    const ratio = p99(other) / p99(same);
    console.log('Listener delivery across nodes');
    console.log(`  writer on the same node:    p50 ${ms(percentile(same, 50))}, p99 ${ms(p99(same))}`);
    console.log(`  writer on another node:     p50 ${ms(percentile(other, 50))}, p99 ${ms(p99(other))}`);
    console.log(`  ratio: p99 ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'met' : 'NOT met'}`);
  } finally {
    await Promise.all(started.map((c) => c.stop()));
    server.stop();
  }
}

const onlyAt = process.argv.indexOf('--only');
if (onlyAt >= 0 && !['postgres', 'history'].includes(process.argv[onlyAt + 1]!))
  throw new Error('--only takes "postgres" or "history".');
const onlyPostgres = onlyAt >= 0 && process.argv[onlyAt + 1] === 'postgres';
const onlyHistory = onlyAt >= 0 && process.argv[onlyAt + 1] === 'history';

const loadAt = process.argv.indexOf('--load');
const kindAt = process.argv.indexOf('--kind');
if (loadAt >= 0)
  void runLoad(
    process.argv[loadAt + 1]!.split(','),
    CLIENTS,
    ANSWERS,
    kindAt >= 0 ? process.argv[kindAt + 1]! : 'counter',
  );
else void main();
