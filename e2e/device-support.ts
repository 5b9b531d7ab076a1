// What the journeys across devices share: a cloud per journey, the signed-in account of a page,
// and a device signed in or relaunched past the first assessment.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import { startCloud } from '../cloud/server';
import type { Learner } from './home-signup';
import { expectTabScreen, openLogin, signInWithEmail } from './signin-support';

export type Cloud = Awaited<ReturnType<typeof startCloud>>;
export const WEB = process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist');

// These journeys read back exam-wide answer counters, so each has a cloud of its own.
export const test = base.extend<{ cloud: Cloud }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  cloud: async ({}, use) => {
    const cloud = await startCloud({ port: 0, dataDir: ':memory:', webRoot: WEB, seed: true });
    await use(cloud);
    await cloud.stop();
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
});

/** The account the page is signed in with, from its saved session. */
export const signedInUid = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('oskavel.cloud.session') ?? '{}') as { user?: { uid?: string } }).user?.uid ??
      '',
  );

/** A learner without answers is offered the first assessment again on every start: skipped when it is. */
export async function skipAssessmentIfOffered(page: Page, timeout?: number) {
  const skip = page.getByRole('button', { name: 'SKIP' });
  await expect(page.getByRole('tab', { name: 'Home' }).or(skip)).toBeVisible({ timeout });
  if (await skip.isVisible()) await skip.click();
}

/** The learner signed in on a new page of this browser, on the tab screen. */
export async function signInOn(context: BrowserContext, learner: Learner) {
  const page = await context.newPage();
  await openLogin(page);
  await signInWithEmail(page, learner.email, learner.password);
  await skipAssessmentIfOffered(page);
  await expectTabScreen(page);
  return page;
}
