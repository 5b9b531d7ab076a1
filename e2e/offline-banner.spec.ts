/*
 * Switches the browser context's network off and on and expects the banner to appear and go with
 * it, starting from a settled page without it.
 */
import { expect, snap, test } from './fixtures';

test('the offline banner follows the browser going offline and back online', async ({ page, context }) => {
  await page.goto('/');
  const banner = page.getByText('Your Internet connection appears to be offline');
  await page.waitForLoadState('networkidle');
  await expect(banner).toBeHidden();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await snap(page, 'offline-banner');
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});
