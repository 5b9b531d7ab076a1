/*
 * Signs up a fresh learner, then walks the glossary and the acronym list in that one session. The
 * steps build on each other: the search has to be cleared before the full glossary returns, and
 * the acronyms are opened after going back from the glossary.
 */
import { expect, snapSizes, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

test('a learner looks up a term in the glossary and browses the acronyms by letter', async ({ page }) => {
  await signUpToHome(page, newLearner('glossary'));

  await page.getByRole('button', { name: 'Glossary', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Glossary' })).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search by Alphabets' });
  await search.fill('rotation');
  const term = page.getByRole('button', { name: 'Key Rotation', exact: true });
  await expect(term).toBeVisible();
  // An unrelated term has to disappear, which tells a real filter from a list that merely contains
  // the match.
  await expect(page.getByRole('button', { name: '3-2-1 Backup Rule' })).toHaveCount(0);
  await term.click();
  await expect(page.getByText(/^Replacing cryptographic keys/)).toBeVisible();
  await snapSizes(page, 'glossary-term');

  await search.fill('no such term');
  await expect(page.getByText('No records found')).toBeVisible();
  await snapSizes(page, 'glossary-empty');
  await page.getByRole('button', { name: 'Clear Search by Alphabets' }).click();
  // The entry that "rotation" hid is back, so clearing restores the whole list.
  await expect(page.getByRole('button', { name: '3-2-1 Backup Rule' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Acronymns', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Acronymns' })).toBeVisible();
  await expect(page.getByText('10 Gigabit Ethernet', { exact: true })).toBeVisible();
  await snapSizes(page, 'acronyms');
  await page.getByRole('button', { name: 'Z', exact: true }).click();
  // This entry was visible before Z was pressed, so its absence shows that the letter narrows the
  // list.
  await expect(page.getByText('10 Gigabit Ethernet', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Zero Trust Architecture', { exact: true })).toBeVisible();
  await snapSizes(page, 'acronyms-letter');
});
