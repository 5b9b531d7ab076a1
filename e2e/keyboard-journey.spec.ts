import { expect, test } from './fixtures';
import { newLearner } from './home-signup';
import { expectDialogWithFocus, focused, offScreenStops, press, tabTo } from './keyboard-support';

test('with only a keyboard, a newcomer reads the introduction, signs up, takes a practice test and reads the results', async ({
  page,
}) => {
  test.setTimeout(180_000);
  offScreenStops.length = 0;
  const learner = newLearner('keys-only');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
  // This journey is about the keys, not the page's hand-over to the app (first-page.spec.ts): it
  // starts once the app's own introduction has taken over, so no press lands mid-hand-over.
  await page.waitForLoadState('networkidle');

  // The explanation opens from its link by Enter, as a dialog that Escape closes, focus back on the link.
  await press(page, 'Why do I need to Sign In?');
  await expectDialogWithFocus(page, 'Why do I need to Sign In?');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('Why do I need to Sign In?');

  await press(page, 'Sign In with E-mail');
  await expect(page.getByText('Welcome Back,')).toBeVisible();
  // Both links of the sign-in form work by Enter.
  await press(page, 'Forgot password?');
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toBeVisible();
  await press(page, 'Back');
  await expect(page.getByRole('heading', { name: 'Forgot password?' })).toHaveCount(0);
  await press(page, 'Sign Up');
  await tabTo(page, 'Enter First Name');
  await page.keyboard.type(learner.firstName);
  await tabTo(page, 'Enter Last Name');
  await page.keyboard.type(learner.lastName);
  await tabTo(page, 'Enter Email');
  await page.keyboard.type(learner.email);
  await tabTo(page, 'Enter Password');
  await page.keyboard.type(learner.password);
  await press(page, 'Sign Up', ' ');
  await press(page, 'SKIP');
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();

  await press(page, 'Practice Tests');
  await press(page, 'Practice Test 1, 20 Questions');
  await expect(page.getByRole('heading', { name: 'Question 1/20' })).toBeVisible();
  await press(page, /^Choice A:/);
  await expect(page.getByRole('button', { name: /^Choice A:/ })).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'Next');
  await expect(page.getByRole('heading', { name: 'Question 2/20' })).toBeVisible();
  await press(page, /^Choice B:/, ' ');

  // Ending asks first, in a dialog holding focus; Escape keeps the test going and gives focus back.
  await press(page, 'End');
  const endQuestion = 'Do you want to end this test?';
  await expectDialogWithFocus(page, endQuestion);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('End');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: endQuestion })).toBeVisible();
  await press(page, 'Yes');

  await expect(page.getByRole('button', { name: 'Retake Test' })).toBeVisible();
  // Leaving the results asks too, in a dialog, not over a still reachable screen.
  await press(page, 'Back');
  await expectDialogWithFocus(page, 'Do you want to exit this test?');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Do you want to exit this test?' })).toBeVisible();
  await press(page, 'Yes');
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeVisible();

  expect(offScreenStops).toEqual([]);
});
