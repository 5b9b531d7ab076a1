// Benchmark of the local cloud, each figure beside a baseline measured in the same run:
//  1. atomic increments per second on one counter document from 50 clients, against the raw
//     SQLite update rate of one row on the same kind of database file (target: at least 5 %);
//  2. listener delivery latency, writer to subscriber, against a bare WebSocket echo round
//     trip (target: p99 at most 5 times the echo p99).
// The cloud runs in its own process, as it does for real, so the clients' work in this
// process is not counted against it.
// Run: npx tsx bench/cloud.ts [--clients 50] [--answers 200] [--deliveries 500]
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { openSqliteStore } from '../cloud/store/sqlite';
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
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const ms = (n: number) => `${n.toFixed(3)} ms`;

function device(url: string): Cloud {
  return createCloud({ baseUrl: url, fetch: nodeFetch, WebSocket: WebSocket as unknown as SocketFactory, storage: memoryStorage() });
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

async function signedInDevices(url: string, count: number): Promise<Cloud[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const app = device(url);
      await app.auth.signUpWithEmail(`bench${process.pid}.${i}.${Date.now()}@example.com`, 'bench-secret-1');
      return app;
    }),
  );
}

const COUNTER_PATH = 'apps/VRIX/community_data/777';
// The 50 clients are spread over a few processes, so that the clients' own HTTP work does not
// cap the figure below what the cloud sustains.
const LOAD_PROCESSES = 5;

/** A load process: signs its clients in, says "ready", counts on "go", then says "done". */
async function runLoad(url: string, clients: number, answers: number) {
  const apps = await signedInDevices(url, clients);
  process.stdout.write('ready\n');
  await new Promise<void>((go) => process.stdin.once('data', () => go()));
  process.stdin.destroy();
  await Promise.all(
    apps.map(async (app) => {
      for (let i = 0; i < answers; i++) {
        await app.db.incrementCounter(COUNTER_PATH, { times_answered: 1, times_answered_correct: i % 2 }, { question_id: 777 });
      }
    }),
  );
  for (const app of apps) app.close();
  process.stdout.write('done\n');
}

async function incrementsPerSecond(url: string): Promise<number> {
  const processes = Math.min(LOAD_PROCESSES, CLIENTS);
  const shares = Array.from({ length: processes }, (_, i) => Math.floor(CLIENTS / processes) + (i < CLIENTS % processes ? 1 : 0));
  const loads = shares.map((clients) => {
    const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [__filename, '--load', url, '--clients', String(clients), '--answers', String(ANSWERS)], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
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
  return (CLIENTS * ANSWERS) / seconds;
}

async function deliveryLatencies(url: string): Promise<number[]> {
  const [subscriber] = await signedInDevices(url, 1);
  const email = subscriber!.auth.currentUser!.email!;
  const writer = device(url);
  await writer.auth.signInWithEmail(email, 'bench-secret-1');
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

/** Starts `cloud start` on a free port in a child process; resolves with its address. */
async function startCloudProcess(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['cloud/cli.ts', 'start', '--port', '0', '--data', dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((found, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) found(m[1]!);
    });
    child.once('exit', (code) => fail(new Error(`The cloud exited (${code}) before listening.`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cloud-'));
  const dataDir = join(dir, 'cloud');
  const cloud = await startCloudProcess(dataDir);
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
    store.close();
    const expected = CLIENTS * ANSWERS;
    const exact = stored?.times_answered === expected && stored?.times_answered_correct === CLIENTS * Math.floor(ANSWERS / 2);

    const incRatio = inc / raw;
    console.log('Atomic increments on one counter document');
    console.log(`  cloud, ${CLIENTS} clients:      ${inc.toFixed(0)} increments/s`);
    console.log(`  baseline, raw SQLite update: ${raw.toFixed(0)} updates/s`);
    console.log(`  ratio: ${(incRatio * 100).toFixed(2)} % of raw (target ≥ 5 %) ${incRatio >= 0.05 ? 'met' : 'NOT met'}`);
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
}

const loadAt = process.argv.indexOf('--load');
if (loadAt >= 0) void runLoad(process.argv[loadAt + 1]!, CLIENTS, ANSWERS);
else void main();
