/*
 * Checks that the browser's Back and the app's own navigation agree: across inner screens, tabs, a
 * running test and a reload. Each test starts on the home tab with a new account and tells where
 * Back led by what is then on screen. The steps within a test build up one browser history, so
 * adding or removing a navigation changes where later Back presses land.
 */
import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';

test.describe("the browser's Back", () => {
  test.beforeEach(async ({ page }) => {
    await signUpToHome(page, newLearner('back'));
  });

  test('moves back through the screens as the app’s own back does, and returns from a later tab to the first', async ({
    page,
  }) => {
    // Kept to show, after the last step back, that the page is still the app and not what was open
    // before it.
    const origin = new URL(page.url()).origin;
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Test Options' }).click();
    await expect(page.getByRole('heading', { name: 'Test Options' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Test Options' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('tab', { name: 'History' }).click();
    // Two tabs were opened after Home, yet one Back must reach Home and not stop at Dashboard.
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    // The in-app back arrow and the browser's Back stay in step.
    await page.getByRole('button', { name: 'Glossary', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Acronymns', exact: true }).click();
    // Glossary was closed with the in-app arrow. Had that left its entry behind, this single Back
    // could land there instead of on Home.
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Acronymns' })).toHaveCount(0);
  });

  test('asks before leaving a test, and stays on it after "No"', async ({ page }) => {
    await page.getByRole('button', { name: 'Practice Tests', exact: true }).click();
    await page.getByRole('button', { name: 'Practice Test 1, 20 Questions' }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/20' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Do you want to exit this test?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/20' })).toBeVisible();
    // Pressed again after "No": refusing must leave the test guarded, so the question comes up a
    // second time.
    await page.goBack();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Practice Test 1, 20 Questions' })).toBeVisible();
    // "Yes" led to the list of practice tests, so one more Back reaches Home.
    await page.goBack();
    await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
  });

  test('a reload on an inner screen opens the app afresh, signed in, and Back keeps to the app', async ({ page }) => {
    await page.getByRole('button', { name: 'Glossary', exact: true }).click();
    await page.reload();
    // Start-up as on a phone: a learner without scores is offered the first assessment again.
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'Test Options' })).toBeVisible();
    // The reload happened on Glossary, but Back from Profile must lead to Home and not to that
    // earlier screen.
    await page.goBack();
    await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();
  });
});
