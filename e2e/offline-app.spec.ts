import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloud } from '../cloud/server';
import { finishWebShell } from '../scripts/webShell.mjs';

// A copy of the web build of its own, so a test can put a newer build in its place.
type Cloud = Awaited<ReturnType<typeof startCloud>>;
const test = base.extend<object, { site: { cloud: Cloud; dir: string } }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrix-web-'));
      fs.cpSync(path.join(__dirname, '..', 'dist'), dir, { recursive: true });
      const cloud = await startCloud({ port: 0, dataDir: ':memory:', webRoot: dir, seed: true });
      await use({ cloud, dir });
      await cloud.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => use(site.cloud.url),
});
test.use({ serviceWorkers: 'allow' });

/** Cache names and the paths each holds, as the page sees them. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys())
      out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    return out;
  });

async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  // The page's own loading view goes once the first screen is up.
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Controlled from the first visit on (the worker claims the page), every file of the build kept.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const sw = await (await page.request.get('/sw.js')).text();
  const total =
    (JSON.parse(/const CORE = (\[.*\]);/.exec(sw)![1]!) as string[]).length +
    (JSON.parse(/const REST = (\[.*\]);/.exec(sw)![1]!) as string[]).length;
  await expect.poll(async () => Object.values(await cached(page)).flat().length, { timeout: 60_000 }).toBe(total);
}

test('after one visit the app opens without a connection, and keeps no cloud answers', async ({ page, context }) => {
  await firstVisit(page);
  // The app's own calls to the cloud: never kept.
  await page.evaluate(() => Promise.all(['/v1/health', '/flags'].map((p) => fetch(p).catch(() => null))));
  const names = await cached(page);
  expect(Object.keys(names)).toHaveLength(1);
  const paths = Object.values(names).flat();
  expect(paths.filter((p) => /^\/(v1|track|engage|groups|flags)\b/.test(p))).toEqual([]);
  expect(paths.some((p) => p.endsWith('.woff2'))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  // Pictures of the tutorial come from the cache too.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter((img) => img.complete && img.naturalWidth > 0 && !img.src.startsWith('data:'))
            .length,
      ),
    )
    .toBeGreaterThan(0);
  // A route of the app itself, typed or reloaded offline, gets the app too.
  await page.goto('/some/place/in/the/app');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  await context.setOffline(false);
});

test('a new build replaces the kept one on the next load with a connection', async ({ page, context, site }) => {
  await firstVisit(page);
  const before = Object.keys(await cached(page));

  // Put a newer build in place: a changed page, so a new worker and a new cache.
  const index = path.join(site.dir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next" /><title>'),
  );
  finishWebShell(path.join(__dirname, '..'), site.dir);

  await page.reload();
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  await expect.poll(async () => Object.keys(await cached(page)), { timeout: 60_000 }).not.toEqual(before);
  await expect.poll(async () => Object.keys(await cached(page)).length).toBe(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  await context.setOffline(false);
});

test('the offline banner pushes the screen down instead of covering its header', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In with E-mail' }).click();
  await page.getByRole('link', { name: 'Sign Up' }).click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  const before = (await back.boundingBox())!;
  await context.setOffline(true);
  const banner = page.getByText('Your Internet connection appears to be offline');
  await expect(banner).toBeVisible();
  await expect.poll(async () => (await back.boundingBox())!.y).toBeGreaterThan(before.y);
  const strip = (await banner.boundingBox())!;
  expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(strip.y + strip.height);
  await back.click();
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});
