import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startCloud } from '../cloud/server';

type CloudHandle = Awaited<ReturnType<typeof startCloud>>;

/**
 * Each worker gets its own local cloud: a fresh in-memory database, seeded,
 * serving the web build from dist/ on an ephemeral port.
 */
export const test = base.extend<object, { cloud: CloudHandle }>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const cloud = await startCloud({
        port: 0,
        dataDir: ':memory:',
        webRoot: process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist'),
        seed: true,
      });
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ cloud }, use) => {
    await use(cloud.url);
  },
});

export { expect };

/** Screenshots for a person to look at are taken only when E2E_SCREENSHOTS=1 asks for them. */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS === '1';

/** The most frames compared while waiting for the page to hold still. */
const SETTLE_FRAMES = 30;

/**
 * Saves a screenshot into the test's output folder when screenshots are asked for. It waits
 * until two frames in a row are the same, so a fading overlay or a sliding sheet is shot at rest.
 */
export async function snap(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  let previous = await page.screenshot();
  for (let i = 0; i < SETTLE_FRAMES; i += 1) {
    const frame = await page.screenshot();
    if (frame.equals(previous)) break;
    previous = frame;
  }
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The same at a phone and at a tablet size, back at the size it had after. */
export async function snapSizes(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  const before = page.viewportSize();
  await snap(page, `${name}-phone`);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, `${name}-tablet`);
  if (before) await page.setViewportSize(before);
}
