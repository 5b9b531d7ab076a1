// Benchmark of the SDK's local-first writes, each figure beside a baseline from the same run:
//  1. replaying N writes that waited in the device's queue while offline, from the moment the
//     connection is back until the cloud has them all, against sending the same N writes online
//     (target: at most 1.5x);
//  2. a listener delivery (another device writes, this device's listener sees it) while this
//     device holds 100 pending writes to the document, against one with none (target: at most 2x).
// Run: npx tsx bench/sync.ts [--writes 1000] [--deliveries 200] [--pending 100]
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createNodeFetch, startTestCloud, type TestAccount, type TestCloud } from '../cloud/testing';
import { createCloud, memoryStorage, type Cloud, type FetchLike, type SocketFactory } from '../platform/cloud';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a whole number of at least 1.`);
  return n;
};
const WRITES = arg('writes', 1000);
const DELIVERIES = arg('deliveries', 200);
const PENDING = arg('pending', 100);

const nodeFetch = createNodeFetch(new http.Agent({ keepAlive: true }));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number) => `${n.toFixed(2)} ms`;

/** A device whose document requests can be cut, as a lost connection would. */
function device(url: string) {
  const net = { down: false };
  const fetch: FetchLike = (input, init) =>
    net.down && input.endsWith('/v1/db') ? Promise.reject(new Error('offline')) : nodeFetch(input, init);
  const app = createCloud({
    baseUrl: url,
    fetch,
    WebSocket: WebSocket as unknown as SocketFactory,
    storage: memoryStorage(),
  });
  return { app, net };
}

async function signedIn(server: TestCloud, acct: TestAccount) {
  const d = device(server.url);
  await d.app.auth.signInWithEmail(acct.email, acct.password);
  return d;
}

/** What the app writes per answer, in miniature: one field replaced with a growing list. */
const answerWrite = (app: Cloud, path: string, i: number) =>
  app.db
    .doc(path)
    .update({ [`field_${i % 10}`]: Array.from({ length: 20 }, (_, k) => ({ question_id: i * 20 + k, score: k % 3 })) });

async function online(server: TestCloud): Promise<number> {
  const acct = await server.seed.account();
  const { app } = await signedIn(server, acct);
  const path = `apps/VRIX/users/${acct.uid}`;
  await app.db.doc(path).set({ start: true });
  const t0 = performance.now();
  await Promise.all(Array.from({ length: WRITES }, (_, i) => answerWrite(app, path, i)));
  const took = performance.now() - t0;
  app.close();
  return took;
}

async function replay(server: TestCloud): Promise<number> {
  const acct = await server.seed.account();
  const { app, net } = await signedIn(server, acct);
  const path = `apps/VRIX/users/${acct.uid}`;
  await app.db.doc(path).set({ start: true });
  net.down = true;
  const writes = Array.from({ length: WRITES }, (_, i) => answerWrite(app, path, i));
  // Let the first attempt fail, so what follows is a replay of a queue.
  await new Promise((r) => setTimeout(r, 50));
  const t0 = performance.now();
  net.down = false;
  app.db.flushPendingWrites();
  await Promise.all(writes);
  const took = performance.now() - t0;
  app.close();
  return took;
}

/** Median time from another device's acknowledged write to this device's listener seeing it. */
async function delivery(server: TestCloud, pending: number): Promise<number> {
  const acct = await server.seed.account();
  const listener = await signedIn(server, acct);
  const writer = await signedIn(server, acct);
  const path = `apps/VRIX/users/${acct.uid}`;
  await writer.app.db.doc(path).set({ tick: -1 });
  let seen = -1;
  let waiting: (() => void) | null = null;
  const stop = listener.app.db.doc(path).onSnapshot((s) => {
    seen = s.get('tick') as number;
    waiting?.();
  });
  while (seen !== -1) await new Promise((r) => setTimeout(r, 5));
  if (pending > 0) {
    // Writes of this device's own that cannot reach the cloud: every delivery is shown with them on top.
    listener.net.down = true;
    for (let i = 0; i < pending; i++) void answerWrite(listener.app, path, i).catch(() => {});
  }
  const times: number[] = [];
  for (let tick = 0; tick < DELIVERIES; tick++) {
    const arrived = new Promise<void>((resolve) => {
      waiting = () => {
        if (seen === tick) resolve();
      };
    });
    const t0 = performance.now();
    await writer.app.db.doc(path).update({ tick });
    await arrived;
    times.push(performance.now() - t0);
  }
  stop();
  listener.app.close();
  writer.app.close();
  return median(times);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  const server = await startTestCloud({ dataDir: dir });
  try {
    // One warm-up round of each, then the measured ones, alternating.
    await online(server);
    await replay(server);
    const onlineMs = await online(server);
    const replayMs = await replay(server);
    console.log(
      `Sending ${WRITES} writes online:     ${ms(onlineMs)} (${((WRITES / onlineMs) * 1000).toFixed(0)} writes/s)`,
    );
    console.log(
      `Replaying ${WRITES} queued writes:    ${ms(replayMs)} (${((WRITES / replayMs) * 1000).toFixed(0)} writes/s)`,
    );
    console.log(`  ratio replay / online: ${(replayMs / onlineMs).toFixed(2)}x (target at most 1.5x)`);

    const none = await delivery(server, 0);
    const some = await delivery(server, PENDING);
    console.log(`Listener delivery, no pending writes:   median ${ms(none)}`);
    console.log(`Listener delivery, ${PENDING} pending writes: median ${ms(some)}`);
    console.log(`  ratio: ${(some / none).toFixed(2)}x (target at most 2x)`);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
