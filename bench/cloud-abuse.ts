// Benchmark of how long the cloud's event loop is held by the costliest writes it accepts: array
// transforms with the most values a write may carry (10,000) against lists of 20,000 records and
// against a list near the document limit, and analytics unions filling a whole batch. Each figure
// is the longest event-loop delay while that write runs (perf_hooks.monitorEventLoopDelay), beside
// the longest while only health checks run in the same process, and the health check's longest
// answer; target: each write holds the loop less than 100 ms.
// The cloud runs in this process (its event loop is the one measured), on SQLite in memory.
// Run: npx tsx bench/cloud-abuse.ts
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { DEFAULT_ANALYTICS_TOKEN } from '../cloud/app';
import { MAX_TRANSFORM_VALUES } from '../cloud/documents/values';
import { startCloud } from '../cloud/server';

const TARGET_MS = 100;

async function main() {
  const cloud = await startCloud({ port: 0, dataDir: ':memory:' });
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(cloud.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const account = await post('/v1/auth/signUp', { email: 'bench@example.com', password: 'secret#123' });
  const token = account.body.idToken as string;
  const path = `apps/VRIX/users/${(account.body.user as { uid: string }).uid}`;
  const db = (body: Record<string, unknown>) => post('/v1/db', { path, ...body }, token);
  const records = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, tag: `r${from + i}` }));
  const fill = async (field: string, count: number) => {
    for (let at = 0; at < count; at += MAX_TRANSFORM_VALUES) {
      const res = await db({
        op: 'update',
        data: {},
        transforms: [{ field, op: 'arrayUnion', values: records(at, Math.min(MAX_TRANSFORM_VALUES, count - at)) }],
      });
      if (res.status !== 200) throw new Error(`Filling ${field} failed: ${JSON.stringify(res.body)}`);
    }
  };

  /** The longest event-loop delay and health answer while `run` goes on. */
  const measure = async (run: () => Promise<unknown>) => {
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    let done = false;
    let slowestHealth = 0;
    histogram.enable();
    const health = (async () => {
      while (!done) {
        const start = performance.now();
        await fetch(`${cloud.url}/v1/health`).then((r) => r.text());
        slowestHealth = Math.max(slowestHealth, performance.now() - start);
      }
    })();
    await run();
    done = true;
    await health;
    histogram.disable();
    return { loopMs: histogram.max / 1e6, healthMs: slowestHealth };
  };

  await db({ op: 'set', data: {} });
  await fill('list', 20_000);
  // About 28 MB of records: near the 32 MiB a document may hold.
  await fill('history', 560_000);

  const baseline = await measure(() => new Promise((r) => setTimeout(r, 2000)));
  const engageItems = Array.from({ length: 12 }, (_, k) => ({
    $token: DEFAULT_ANALYTICS_TOKEN,
    $distinct_id: 'bench',
    $union: { tags: Array.from({ length: 3000 }, (_, i) => `t${k * 1500 + i}`) },
  }));
  const cases: [string, () => Promise<unknown>][] = [
    [
      'union of 10,000 new records onto 20,000',
      () =>
        db({
          op: 'update',
          data: {},
          transforms: [{ field: 'list', op: 'arrayUnion', values: records(20_000, MAX_TRANSFORM_VALUES) }],
        }),
    ],
    [
      'removal of 10,000 records from 30,000',
      () =>
        db({
          op: 'update',
          data: {},
          transforms: [{ field: 'list', op: 'arrayRemove', values: records(5_000, MAX_TRANSFORM_VALUES) }],
        }),
    ],
    [
      'upsert of 10,000 records into 20,000',
      () =>
        db({
          op: 'update',
          data: {},
          transforms: [{ field: 'list', op: 'arrayUpsert', key: 'id', values: records(10_000, MAX_TRANSFORM_VALUES) }],
        }),
    ],
    [
      'union of 10,000 records onto a list near the document limit',
      () =>
        db({
          op: 'update',
          data: {},
          transforms: [{ field: 'history', op: 'arrayUnion', values: records(0, MAX_TRANSFORM_VALUES) }],
        }),
    ],
    ['analytics unions of a whole batch to one profile', () => post('/engage', { data: engageItems })],
  ];
  console.log(
    `baseline (health checks only): event loop held at most ${baseline.loopMs.toFixed(1)} ms, health answered within ${baseline.healthMs.toFixed(1)} ms`,
  );
  for (const [name, run] of cases) {
    const m = await measure(run);
    const verdict = m.loopMs < TARGET_MS ? 'meets' : 'misses';
    console.log(
      `${name}: event loop held at most ${m.loopMs.toFixed(1)} ms (${(m.loopMs / baseline.loopMs).toFixed(1)}x baseline), health answered within ${m.healthMs.toFixed(1)} ms; ${verdict} the target of ${TARGET_MS} ms`,
    );
  }
  await cloud.stop();
}

void main();
