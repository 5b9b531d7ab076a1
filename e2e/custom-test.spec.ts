/*
 * Checks that the custom test builder limits a test to the chosen domains and refuses to start
 * without one. The shared setup signs up a new learner and opens the builder, so both tests begin
 * from its initial selection, which is all domains.
 */
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

test.describe('custom test builder', () => {
  test.beforeEach(async ({ page }) => {
    await signUpToHome(page, newLearner('custom'));
    await page.getByRole('button', { name: 'Create Custom Test', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Custom Test Builder' })).toBeVisible();
  });

  test('a show-answer test over two chosen domains asks only questions of those domains', async ({ page }) => {
    const chosen = ['Network Defense', 'Cryptography and PKI'];
    // Everything starts out selected, so one click on "All Domains" clears the list. The two
    // clicks after it then leave exactly two domains, as the count in the placeholder confirms.
    await page.getByRole('checkbox', { name: 'All Domains' }).click();
    for (const domain of chosen) await page.getByRole('checkbox', { name: domain }).click();
    await expect(page.getByPlaceholder('Select domain (2)')).toBeVisible();
    await page.getByRole('radio', { name: '10 questions' }).click();
    await page.getByLabel('Show answer as I go').check();
    await snap(page, 'custom-test-two-domains');
    await page.getByRole('button', { name: 'Get Started' }).click();

    await expect(page.getByRole('heading', { name: 'Custom Test' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Question 1/10' })).toBeVisible();
    for (let n = 1; n <= 3; n += 1) {
      // Any choice will do, since the score is not checked. The domain label is read only after
      // answering, with the answer shown. Three of the ten questions are sampled, and the last
      // pass ends on "Question 4/10".
      await page.getByRole('button', { name: /^Choice A:/ }).click();
      const domain = await page.getByLabel(/^Domain: /).textContent();
      expect(chosen).toContain(domain);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(page.getByRole('heading', { name: `Question ${n + 1}/10` })).toBeVisible();
    }
  });

  test('with no domain selected it says "Please select domains" and starts nothing', async ({ page }) => {
    await page.getByRole('checkbox', { name: 'All Domains' }).click();
    await expect(page.getByPlaceholder('Select domain (0)')).toBeVisible();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByText('Please select domains')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Custom Test Builder' })).toBeVisible();
    // The pattern leaves out the total, so a started test of any length would be noticed.
    await expect(page.getByRole('heading', { name: /^Question 1/ })).toHaveCount(0);
  });
});
