/*
 * Follows bookmarks from a test review to the bookmarks tab, then through its domain filter and
 * their removal. The domains noted during the review decide what the filter should show later, so
 * the test does not depend on which questions were drawn. The row count is the main measure
 * throughout: two after bookmarking, one or two when filtered, and none at the end.
 */
import { expect, snap, test } from './fixtures';
import { finishPracticeTest } from './history-support';
import { newLearner, signUpToHome } from './home-signup';

const EMPTY = /You have not yet bookmarked any questions\./;

test('questions bookmarked in a review are listed in the bookmarks tab, by domain', async ({ page }) => {
  await signUpToHome(page, newLearner('bookmarks'));

  await page.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Domain: All Domains' })).toBeVisible();

  // Bookmark the first two questions of a finished test from its review.
  await finishPracticeTest(page, ['A']);
  await page.getByRole('button', { name: /^All: / }).click();
  const domains: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    await page.getByRole('button', { name: 'Bookmark question' }).click();
    // The changed button confirms the bookmark before moving on to the next question.
    await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
    // The review's domain box (the bookmarks tab, mounted behind, has a filter button of a like name).
    const domainBox = page.locator('[aria-label^="Domain: "]:not([role="button"])');
    // Keeps the bare name, so "Domain: X" is stored as "X", ready to be matched against the
    // filter's menu.
    domains.push(((await domainBox.getAttribute('aria-label')) ?? '').replace('Domain: ', ''));
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the finished test asks for confirmation.
  await page.getByText('Yes', { exact: true }).click();

  await page.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect(page.getByRole('button', { name: /^Question: \d+, open$/ })).toHaveCount(2);
  await expect(page.getByText(EMPTY)).toHaveCount(0);
  await snap(page, 'bookmarks-phone');
  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, 'bookmarks-tablet');
  await page.setViewportSize({ width: 390, height: 844 });

  // The filter: the first bookmark's domain keeps it; a domain with none shows the empty message.
  await page.getByRole('button', { name: 'Domain: All Domains' }).click();
  // Eight entries: "All Domains" and seven single domains.
  await expect(page.getByRole('menuitem')).toHaveCount(8);
  await snap(page, 'bookmarks-filter-phone');
  await page.getByRole('menuitem', { name: domains[0] }).click();
  // The menu has to close before the rows are counted.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Domain: ${domains[0]}` })).toBeVisible();
  // Two bookmarks from the same domain both stay listed; from different domains, only the first
  // does.
  await expect(page.getByRole('button', { name: /^Question: \d+, open$/ })).toHaveCount(
    domains[0] === domains[1] ? 2 : 1,
  );
  // Matched by its beginning, because the button's label now carries the chosen domain.
  await page.getByRole('button', { name: /^Domain: / }).click();
  await page.getByRole('menuitem', { name: 'All Domains' }).click();
  await expect(page.getByRole('button', { name: /^Question: \d+, open$/ })).toHaveCount(2);

  // A row opens its question; removing a bookmark takes its row away.
  await page.getByRole('button', { name: 'Question: 1, open' }).click();
  await expect(page.getByText('Question 1/2')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The second row goes first, so the remaining one is still "Question: 1" for the next removal,
  // whether or not rows are renumbered.
  await page.getByRole('button', { name: 'Remove bookmark of Question: 2' }).click();
  await expect(page.getByRole('button', { name: /^Question: \d+, open$/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Remove bookmark of Question: 1' }).click();
  await expect(page.getByText(EMPTY)).toBeVisible();
});
