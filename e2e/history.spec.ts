import { expect, snap, test } from './fixtures';
import { finishPracticeTest, leaveResults } from './history-support';
import { newLearner, signUpToHome } from './home-signup';

const EMPTY = /You have not yet completed any tests\./;

test('a finished test is listed in the history tab and opens its review', async ({ page }) => {
  await signUpToHome(page, newLearner('history'));

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByText('Overall Average Score')).toHaveCount(0);
  await snap(page, 'history-empty-phone');

  // Take a practice test with a few answers, then leave its results.
  await finishPracticeTest(page, ['A', 'B', 'C', 'B', 'A', 'D', 'B', 'C']);
  await leaveResults(page);

  await page.getByRole('tab', { name: 'History' }).click();
  const row = page.getByRole('button', { name: /^Practice Test 1, Questions: \d+, Score: \d+\uFE6A$/ });
  await expect(row).toBeVisible();
  await expect(page.getByText('Overall Average Score')).toBeVisible();
  await expect(page.getByText(EMPTY)).toHaveCount(0);
  // With one test, the overall average is that test's score.
  const score = /Score: (\d+)/.exec((await row.getAttribute('aria-label')) ?? '')?.[1];
  await expect(page.getByRole('img', { name: `Overall average ${score} percent` })).toBeVisible();
  await snap(page, 'history-phone');
  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, 'history-tablet');
  await page.setViewportSize({ width: 390, height: 844 });

  await row.click();
  await expect(page.getByText('Review Questions')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Practice Test 1' })).toBeVisible();
  // Opened from the history, back returns there without asking.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toBeVisible();

  // A test deleted from its review is gone from the history.
  await row.click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(row).toHaveCount(0);
});
