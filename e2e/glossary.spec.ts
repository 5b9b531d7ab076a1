import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

const SHOTS = process.env.GLOSSARY_SHOTS;

/** Screenshots for a person to look at, at a phone and a tablet size, when a folder is given. */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  const phone = page.viewportSize();
  await page.screenshot({ path: `${SHOTS}/${name}-phone.png` });
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.screenshot({ path: `${SHOTS}/${name}-tablet.png` });
  if (phone) await page.setViewportSize(phone);
}

test('a learner looks up a term in the glossary and browses the acronyms by letter', async ({ page }) => {
  await signUpToHome(page, newLearner('glossary'));

  await page.getByRole('button', { name: 'Glossary', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Glossary' })).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search by Alphabets' });
  await search.fill('rotation');
  const term = page.getByRole('button', { name: 'Key Rotation', exact: true });
  await expect(term).toBeVisible();
  await expect(page.getByRole('button', { name: '3-2-1 Backup Rule' })).toHaveCount(0);
  await term.click();
  await expect(page.getByText(/^Replacing cryptographic keys/)).toBeVisible();
  await shoot(page, 'glossary-term');

  await search.fill('no such term');
  await expect(page.getByText('No records found')).toBeVisible();
  await shoot(page, 'glossary-empty');
  await page.getByRole('button', { name: 'Clear Search by Alphabets' }).click();
  await expect(page.getByRole('button', { name: '3-2-1 Backup Rule' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Acronymns', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Acronymns' })).toBeVisible();
  await expect(page.getByText('10 Gigabit Ethernet', { exact: true })).toBeVisible();
  await shoot(page, 'acronyms');
  await page.getByRole('button', { name: 'Z', exact: true }).click();
  await expect(page.getByText('10 Gigabit Ethernet', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Zero Trust Architecture', { exact: true })).toBeVisible();
  await shoot(page, 'acronyms-letter');
});
