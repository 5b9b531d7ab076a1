/*
 * Signs up a new learner, opens the Dashboard tab and, after a fixed 1.2 second pause, saves one
 * screenshot without asserting anything about it.
 */
import { test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

const shot = (page: import('@playwright/test').Page, name: string) => page.screenshot({ path: `/tmp/shots-screens8b/${name}.png` });

test('explore', async ({ page }) => {
  await signUpToHome(page, newLearner('explore'));
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.waitForTimeout(1200);
  await shot(page, 'dashboard-390');
});
