import { test as base, expect } from '@playwright/test';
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
      const cloud = await startCloud({ port: 0, dataDir: ':memory:', webRoot: process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist'), seed: true });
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

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function snap(page: import('@playwright/test').Page, name: string) {
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'screens', `${name}.png`) });
}
