import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

const EMPTY = /You have not yet completed any tests\./;

test('a finished test is listed in the history tab and opens its review', async ({ page }) => {
  await signUpToHome(page, newLearner('history'));

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByText('Overall Average Score')).toHaveCount(0);
  await snap(page, 'history-empty-phone');

  // Take a practice test: answer the first question, then end it.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
  await page.getByRole('button', { name: /^Practice Test 1,/ }).click();
  await page.getByRole('button', { name: /^Choice A/ }).first().click();
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Review Questions')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Yes', { exact: true }).click();

  await page.getByRole('button', { name: 'History', exact: true }).click();
  const row = page.getByRole('button', { name: /^Practice Test 1, Questions: \d+, Score: \d+\uFE6A$/ });
  await expect(row).toBeVisible();
  await expect(page.getByText('Overall Average Score')).toBeVisible();
  await expect(page.getByText(EMPTY)).toHaveCount(0);
  await snap(page, 'history-phone');

  await row.click();
  await expect(page.getByText('Review Questions')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Practice Test 1' })).toBeVisible();
  // Opened from the history, back returns there without asking.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeVisible();
});
