import { test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

const shot = (page: import('@playwright/test').Page, name: string) => page.screenshot({ path: `/tmp/shots-screens8b/${name}.png` });

test('explore', async ({ page }) => {
  await signUpToHome(page, newLearner('explore'));
  await page.waitForTimeout(1200);
  await shot(page, 'home-390');
  await page.getByRole('button', { name: 'Create Custom Test' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'custom-390');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Practice Tests' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'practice-390');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.waitForTimeout(800);
  await shot(page, 'home-1024');
  await page.getByRole('button', { name: 'Create Custom Test' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'custom-1024');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Practice Tests' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'practice-1024');
});
