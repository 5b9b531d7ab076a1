/*
 * Follows the Higher Contrast setting from the switch to what is drawn, judged by the computed
 * colour of one caption on the home tab. The first page signs up the learner and changes the
 * setting. A second page, opened midway, signs in to the same account and has to show it too. The
 * steps build on one another, so each colour check depends on the switch position left by the step
 * before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { openLogin, signInWithEmail } from './signin-support';

/** The colour the "Overall readiness" caption is drawn in. */
const captionColour = (page: Page) =>
  page.getByText('OVERALL  READINESS  SCORE').evaluate((el) => getComputedStyle(el).color);

/**
 * Written exactly as getComputedStyle reports a colour, because the comparison is between strings:
 * the same grey as #8592a6 would not match.
 */
const DESIGNED_GREY = 'rgb(133, 146, 166)';
const DARKER_GREY = 'rgb(91, 103, 121)';

test('higher contrast follows the learner: switched on in Accessibility, kept through a reload and on another device, and off again', async ({
  page,
  browser,
}) => {
  const learner = newLearner('contrast');
  await signUpToHome(page, learner);
  await expect.poll(() => captionColour(page)).toBe(DESIGNED_GREY);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Accessibility' }).click();
  const toggle = page.getByRole('switch', { name: 'Higher Contrast' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  // Drawn anew in the darker colours, at the same place.
  await expect(page.getByRole('switch', { name: 'Higher Contrast' })).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Accessibility' })).toBeVisible();
  // Two screens deep by now: the first Back leaves Accessibility, the second leaves Profile for
  // the home tab, where the caption is.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => captionColour(page)).toBe(DARKER_GREY);

  // A learner without a first assessment is offered it again on each start.
  const home = async (on: Page) => {
    await on.getByRole('button', { name: 'SKIP' }).click();
    await expect(on.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
  };
  await page.reload();
  await home(page);
  await expect.poll(() => captionColour(page)).toBe(DARKER_GREY);

  // A page made from the browser has its own context and shares no storage with the first, so the
  // setting can reach it only through the account.
  const other = await browser.newPage();
  await openLogin(other);
  await signInWithEmail(other, learner.email, learner.password);
  await home(other);
  await expect.poll(() => captionColour(other)).toBe(DARKER_GREY);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Accessibility' }).click();
  await page.getByRole('switch', { name: 'Higher Contrast' }).click();
  await expect(page.getByRole('switch', { name: 'Higher Contrast' })).not.toBeChecked();
  // The other device follows the change while it is open.
  await expect.poll(() => captionColour(other)).toBe(DESIGNED_GREY);
  await other.close();
});
