/*
 * Walks through two screens reached from the profile, Help and Support and Other Apps, each with a
 * newly signed-up learner. The help journey takes its expected questions from the cloud's seed
 * data, then narrows, empties and restores the list through the search box. The other journey
 * follows a tile to a store page that the test itself answers for.
 */
import { SEED_FAQS } from '../cloud/seed';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { openProfile } from './profile-support';

test('help: the FAQ loads, searches and expands, and survives the mail icon', async ({ page }) => {
  await signUpToHome(page, newLearner('faq'));
  await openProfile(page);
  await page.getByRole('button', { name: 'Help and Support' }).click();
  await expect(page.getByRole('heading', { name: 'Help and Support' })).toBeVisible();

  // This question stands for the unfiltered list: it shows when the search is empty and has to
  // disappear when a search does not match it.
  const readiness = page.getByRole('button', { name: 'How is my readiness score worked out?' });
  await expect(readiness).toBeVisible();
  for (const { question } of SEED_FAQS)
    await expect(page.getByRole('button', { name: String(question) })).toBeVisible();
  await snap(page, 'faq-phone');

  const search = page.getByRole('textbox', { name: 'Search Query' });
  // Typed in capitals on purpose: the question has "domains" in small letters, so finding it shows
  // that the search ignores case.
  await search.fill('DOMAIN');
  await expect(page.getByRole('button', { name: 'Which exam domains do the questions cover?' })).toBeVisible();
  await expect(readiness).toBeHidden();
  await search.fill('DEVICE');
  await expect(page.getByRole('button', { name: 'Can I study on more than one device?' })).toBeVisible();
  await expect(readiness).toBeHidden();
  await page.getByRole('button', { name: 'Can I study on more than one device?' }).click();
  await expect(page.getByText(/Your progress lives with your account/)).toBeVisible();
  await snap(page, 'faq-search-expanded');

  await search.fill('no such question here');
  await expect(page.getByText('No Faqs available yet')).toBeVisible();
  await snap(page, 'faq-none');
  await page.getByRole('button', { name: 'Clear Search Query' }).click();
  await expect(readiness).toBeVisible();
  // The answer opened during the search is still open, though its question was filtered out in
  // between.
  await expect(page.getByText(/Your progress lives with your account/)).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(readiness).toBeVisible();
  await snap(page, 'faq-tablet');

  // The mail link goes to the browser's mail handler; the page itself stays on the help screen.
  await page.getByRole('button', { name: 'E-mail' }).click();
  await expect(page.getByRole('heading', { name: 'Help and Support' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Help and Support' })).toBeVisible();
});

test("other apps: the maker's apps show as tiles that open their store pages", async ({ page, context }) => {
  await signUpToHome(page, newLearner('other-apps'));
  await openProfile(page);
  await page.getByRole('button', { name: 'Other Apps' }).click();
  await expect(page.getByRole('heading', { name: 'Other Apps' })).toBeVisible();
  await expect(page.getByText('Check them out.', { exact: false })).toBeVisible();
  // The pattern takes any single digit, and the count below then requires exactly three such
  // tiles.
  const tiles = page.getByRole('link', { name: /^App \d of 3$/ });
  await expect(tiles).toHaveCount(3);
  await snap(page, 'other-apps-phone');

  // The seeded third app has no icon; its tile still opens its page.
  // No store is reachable from here: answer for it, so the opened page keeps its address.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that had already opened.
  const opened = context.waitForEvent('page');
  await tiles.nth(2).click();
  expect((await opened).url()).toMatch(/play\.google\.com\/store\/apps\/details\?id=com\.oskavel\./);

  await page.setViewportSize({ width: 1024, height: 1366 });
  await expect(tiles.first()).toBeVisible();
  await snap(page, 'other-apps-tablet');
});
