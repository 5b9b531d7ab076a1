// Benchmark of the SDK's queue in a real browser, on its real local storage and Web Locks, each
// figure beside a baseline from the same run: replaying N writes that two tabs of one origin
// queued while offline (half each), from the moment the connection is back until the cloud has
// them all and the shared queue is empty, against one tab sending the same N writes online
// (target: at most 1.5x).
// Run: npx tsx bench/sync-browser.ts [--writes 1000]
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/chromium';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 2) throw new Error(`--${name} needs a whole number of at least 2.`);
  return n;
};
const WRITES = arg('writes', 1000);
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The SDK as one script for the page: `window.benchCloud` makes an instance on localStorage. */
async function sdkScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { createCloud } from './platform/cloud';
        const storage = { getItem: async (k) => localStorage.getItem(k), setItem: async (k, v) => localStorage.setItem(k, v), removeItem: async (k) => localStorage.removeItem(k) };
        window.benchCloud = (baseUrl) => createCloud({ baseUrl, storage });`,
      resolveDir: path.join(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    // Never reached with the address and the storage given.
    external: ['@react-native-async-storage/async-storage', '*/app_constant/settings'],
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

declare global {
  interface Window {
    benchCloud: (baseUrl: string) => import('../platform/cloud').Cloud;
    app: import('../platform/cloud').Cloud;
    writes: Promise<unknown>[];
  }
}

async function tab(page: Page, url: string, script: string, email: string, password: string) {
  await page.goto(`${url}/v1/health`);
  await page.addScriptTag({ content: script });
  await page.evaluate(
    async ({ url, email, password }) => {
      window.app = window.benchCloud(url);
      await window.app.db.enableOfflinePersistence();
      await window.app.auth.ready();
      if (!window.app.auth.currentUser) await window.app.auth.signInWithEmail(email, password);
    },
    { url, email, password },
  );
}

/** What the app writes per answer, in miniature: one field replaced with a list. */
const issue = (page: Page, from: number, count: number) =>
  page.evaluate(
    ({ from, count }) => {
      const uid = window.app.auth.currentUser!.uid;
      const doc = window.app.db.doc(`apps/VRIX/users/${uid}`);
      window.writes = [];
      for (let i = from; i < from + count; i++) {
        window.writes.push(
          doc
            .update({
              [`field_${i % 10}`]: Array.from({ length: 20 }, (_, k) => ({ question_id: i * 20 + k, score: k % 3 })),
            })
            .catch((e: unknown) => e),
        );
      }
    },
    { from, count },
  );
const settled = (page: Page) => page.evaluate(() => Promise.all(window.writes).then(() => undefined));
const queueLength = (page: Page) =>
  page.evaluate(
    () =>
      (
        JSON.parse(
          localStorage.getItem(`oskavel.cloud.pending.${window.app.auth.currentUser!.uid}`) ?? '[]',
        ) as string[]
      ).length,
  );

async function main() {
  const cloud = await startCloud({ port: 0, dataDir: ':memory:', seed: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const script = await sdkScript();
  const account = async (n: number) => {
    const email = `bench-sync-${Date.now()}-${n}@example.com`;
    const password = 'Bench#2024';
    const res = await fetch(`${cloud.url}/v1/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!res.ok) throw new Error(`sign-up failed: ${res.status}`);
    const { user } = (await res.json()) as { user: { uid: string } };
    await cloud.admin.setDoc(`apps/VRIX/users/${user.uid}`, { start: true });
    return { email, password };
  };

  async function online(n: number): Promise<number> {
    const { email, password } = await account(n);
    const context = await browser.newContext();
    const page = await context.newPage();
    await tab(page, cloud.url, script, email, password);
    const t0 = performance.now();
    await issue(page, 0, WRITES);
    await settled(page);
    const took = performance.now() - t0;
    await context.close();
    return took;
  }

  async function replay(n: number): Promise<number> {
    const { email, password } = await account(n);
    const context = await browser.newContext();
    const [a, b] = [await context.newPage(), await context.newPage()];
    await tab(a, cloud.url, script, email, password);
    await tab(b, cloud.url, script, email, password);
    await context.setOffline(true);
    await issue(a, 0, WRITES / 2);
    await issue(b, WRITES / 2, WRITES / 2);
    // Every write kept in the shared queue before the connection comes back.
    while ((await queueLength(a)) < WRITES) await new Promise((r) => setTimeout(r, 20));
    const t0 = performance.now();
    await context.setOffline(false);
    await Promise.all([
      a.evaluate(() => window.app.db.flushPendingWrites()),
      b.evaluate(() => window.app.db.flushPendingWrites()),
    ]);
    await Promise.all([settled(a), settled(b)]);
    const took = performance.now() - t0;
    const stored =
      (await cloud.admin.getDoc(`apps/VRIX/users/${await a.evaluate(() => window.app.auth.currentUser!.uid)}`)) ?? {};
    if (Object.keys(stored).filter((k) => k.startsWith('field_')).length !== Math.min(10, WRITES))
      throw new Error('The replay left writes out.');
    await context.close();
    return took;
  }

  try {
    // One warm-up round of each, then the measured ones.
    await online(0);
    await replay(1);
    const onlineMs = await online(2);
    const replayMs = await replay(3);
    console.log(
      `Sending ${WRITES} writes online from one tab:         ${ms(onlineMs)} (${((WRITES / onlineMs) * 1000).toFixed(0)} writes/s)`,
    );
    console.log(
      `Replaying ${WRITES} writes queued offline by two tabs:  ${ms(replayMs)} (${((WRITES / replayMs) * 1000).toFixed(0)} writes/s)`,
    );
    console.log(`  ratio replay / online: ${(replayMs / onlineMs).toFixed(2)}x (target at most 1.5x)`);
  } finally {
    await browser.close();
    await cloud.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
