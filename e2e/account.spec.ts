import { expect, test } from './fixtures';
import { newLearner, signUpToHome } from './home-signup';
import { openAccountSettings, openProfile, uidOf } from './profile-support';

const SHOTS = '/tmp/shots-profile';

test('signing out asks first, then lands on the sign-in screen', async ({ page }) => {
  await signUpToHome(page, newLearner('account-signout'));
  await openAccountSettings(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Are you sure you want to signout?');
  await page.screenshot({ path: `${SHOTS}/account-signout-alert.png` });
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await alert.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in to Continue' })).toBeVisible();
  // Signed out for good: a reload starts at the onboarding, not at the home tab.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
});
