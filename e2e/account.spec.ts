/*
 * Drives the account settings in the browser and checks the outcome twice: on the screen, and in
 * the cloud's own records through `cloud.admin`. Each test signs up its own learner, so none
 * relies on data left by another. The deletion tests differ in what surrounds the same popup: a
 * fresh sign-in, an account shared with another exam app, a sign-in that has aged, and a refusal
 * that comes only from the cloud. They look up the uid while the account still exists and use it
 * afterwards to see which records remain.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { newLearner, signUpToHome, type Learner } from './home-signup';
import { openAccountSettings, uidOf } from './profile-support';

async function expectSignInScreen(page: Page) {
  await expect(page.getByRole('heading', { name: 'Welcome Back,' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter Email' })).toBeVisible();
}

/** Signs in on the sign-in screen with e-mail and password and waits for the home tab. */
async function signIn(page: Page, learner: Learner) {
  // Expects the sign-in screen to be open already.
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(learner.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // Either the home tab or a screen with a SKIP button may come first. The helper accepts both and
  // does not press SKIP, so a caller that needs the home tab has to do so.
  await expect(
    page.getByText('OVERALL  READINESS  SCORE').or(page.getByRole('button', { name: 'SKIP' })),
  ).toBeVisible();
}

/**
 * Opens the popup from the account settings and deletes nothing. The popup can hold a button of
 * the same name, which is why the tests look for that one inside the dialog.
 */
async function openDeletePopup(page: Page) {
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeVisible();
}

test('changed names are stored, shown on the profile and kept after a reload; blank names are refused', async ({
  page,
  cloud,
}) => {
  const learner = newLearner('account-names');
  await signUpToHome(page, learner);
  // The learner's document for this exam, where the stored names are read back.
  const path = `apps/VRIX/users/${await uidOf(cloud, learner)}`;
  await openAccountSettings(page);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(learner.email);
  await expect(page.getByRole('textbox', { name: 'Email' })).not.toBeEditable();
  await expect(page.getByRole('textbox', { name: 'Login Method' })).toHaveValue('Sign in with Email');
  await page.setViewportSize({ width: 1024, height: 1366 });
  await snap(page, 'account-tablet');
  // Back to phone size, so the remaining steps run in the layout they started in.
  await page.setViewportSize({ width: 390, height: 844 });

  const first = page.getByRole('textbox', { name: 'First Name' });
  const last = page.getByRole('textbox', { name: 'Last Name' });
  // First name, last name and the message expected. The spaces in the first case check that
  // whitespace alone counts as blank.
  const refused: [string, string, string][] = [
    ['   ', 'Lind', 'Enter First Name'],
    ['Ada', '', 'Enter Last Name'],
  ];
  for (const [firstName, lastName, message] of refused) {
    await first.fill(firstName);
    await last.fill(lastName);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText(message)).toBeVisible();
    // The field is still there, so the refused save has not left the settings.
    await expect(first).toBeVisible();
  }
  // The second refused case typed a valid first name, "Ada", so a partly saved form would show up
  // here as a changed value.
  expect((await cloud.admin.getDoc(path))?.auth_first_name).toBe(learner.firstName);

  // The clear control empties the first name.
  await page.getByRole('button', { name: 'Clear First Name' }).click();
  await expect(first).toHaveValue('');
  await first.fill('Ada');
  await last.fill('Lind');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Ada Lind')).toBeVisible();
  // Polled because the profile may show the new name before the cloud has stored it. While the
  // document is missing, the optional chaining gives two undefined values and the poll simply
  // tries again.
  await expect
    .poll(async () => {
      const doc = await cloud.admin.getDoc(path);
      return [doc?.auth_first_name, doc?.auth_last_name];
    })
    .toEqual(['Ada', 'Lind']);

  // After a reload the name can no longer come from the page's memory, so seeing it again shows
  // that it was kept.
  await page.reload();
  await expect(
    page.getByText('OVERALL  READINESS  SCORE').or(page.getByRole('button', { name: 'SKIP' })),
  ).toBeVisible();
  // `isVisible` answers at once without waiting, so it is only meaningful after the check above
  // has seen one of the two screens appear.
  if (await page.getByRole('button', { name: 'SKIP' }).isVisible())
    await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Ada Lind')).toBeVisible();
});

test('back leaves the account settings without saving', async ({ page, cloud }) => {
  const learner = newLearner('account-back');
  await signUpToHome(page, learner);
  const path = `apps/VRIX/users/${await uidOf(cloud, learner)}`;
  await openAccountSettings(page);
  await page.getByRole('textbox', { name: 'First Name' }).fill('Unsaved');
  await page.getByRole('button', { name: 'Back' }).click();
  // The profile still shows the names from the sign-up, and the stored document is compared next,
  // so neither place may have taken the typed value.
  await expect(page.getByText(`${learner.firstName} ${learner.lastName}`)).toBeVisible();
  expect((await cloud.admin.getDoc(path))?.auth_first_name).toBe(learner.firstName);
});

test('signing out asks first, then lands on the sign-in screen', async ({ page }) => {
  await signUpToHome(page, newLearner('account-signout'));
  await openAccountSettings(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the alert.
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Are you sure you want to signout?');
  await snap(page, 'account-signout-alert');
  await alert.getByRole('button', { name: 'No', exact: true }).click();
  await expect(alert).toBeHidden();
  // Declining leaves the learner on the account settings, ready for the second attempt.
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  // Searched within the alert, since the settings screen has a "Sign out" button of its own.
  await alert.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  // Signed out for good: a reload starts at the onboarding, not at the home tab.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In with E-mail' })).toBeVisible();
});

test('deleting after a fresh sign-in removes the exam data and the sign-in account', async ({ page, cloud }) => {
  const learner = newLearner('account-delete');
  await signUpToHome(page, learner);
  // Read before the deletion, because afterwards the account can no longer be looked up by its
  // learner.
  const uid = await uidOf(cloud, learner);
  await openAccountSettings(page);
  await openDeletePopup(page);
  await expect(page.getByText(/This will permanently delete all of your activities/)).toBeVisible();
  await snap(page, 'account-delete-popup');

  // "Cancel" closes the popup; "Keep My Account" keeps everything.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeHidden();
  await openDeletePopup(page);
  // The popup's button deletes nothing yet; it leads to a second question, and only "Delete My
  // Account" there goes ahead.
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('dialog')).toContainText('Delete account can not be reversed or recovered');
  await page.getByRole('button', { name: 'Keep My Account' }).click();
  expect(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)).not.toBeNull();

  await openDeletePopup(page);
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByRole('dialog')).toContainText('Your account has been deleted successfully');
  // Read once, without polling: both records must already be gone when the success message
  // appears.
  expect(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)).toBeNull();
  expect(await cloud.admin.store.accounts.byUid(uid)).toBeNull();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectSignInScreen(page);

  // The account is gone: its password no longer signs in.
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(learner.email);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(learner.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectSignInScreen(page);
  await expect(page.getByText('OVERALL  READINESS  SCORE')).toBeHidden();
});

test("an account another exam app uses keeps its sign-in; only this exam's data goes", async ({ page, cloud }) => {
  const learner = newLearner('account-shared');
  await signUpToHome(page, learner);
  const uid = await uidOf(cloud, learner);
  // Lists two apps for this uid, the condition under which the sign-in must survive. It has to be
  // in place before the deletion starts.
  await cloud.admin.setDoc(`apps/AUTH/users/${uid}`, { apps: ['VRIX', 'KAVO'], email: learner.email });
  await openAccountSettings(page);
  await openDeletePopup(page);
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByRole('dialog')).toContainText('Your account has been deleted successfully');
  expect(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)).toBeNull();
  // The opposite of the plain deletion: this exam's document is gone while the sign-in account
  // remains.
  expect(await cloud.admin.store.accounts.byUid(uid)).not.toBeNull();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectSignInScreen(page);
});

test('an old sign-in is sent to sign in again before the account can be deleted', async ({ page, cloud }) => {
  const learner = newLearner('account-stale');
  await signUpToHome(page, learner);
  const uid = await uidOf(cloud, learner);
  // Ten minutes since this session signed in, as the cloud and (after a reload) the app see it.
  cloud.admin.store.db!.prepare('UPDATE sessions SET auth_time = ? WHERE uid = ?').run(Date.now() - 10 * 60_000, uid);
  // The session was set back by 10 * 60_000 = 600,000 ms; the page loaded before that has to start
  // again to notice.
  await page.reload();
  await expect(
    page.getByText('OVERALL  READINESS  SCORE').or(page.getByRole('button', { name: 'SKIP' })),
  ).toBeVisible();
  if (await page.getByRole('button', { name: 'SKIP' }).isVisible())
    await page.getByRole('button', { name: 'SKIP' }).click();
  await openAccountSettings(page);
  await openDeletePopup(page);
  const popup = page.getByRole('dialog', { name: 'Delete Account' });
  // The same button now opens the popup with a request to sign in again, and the way on is "Sign
  // out" rather than a delete button.
  await expect(popup).toContainText('This operation is sensitive and requires recent authentication');
  await expect(popup).toContainText('• Login again with same login method');
  await snap(page, 'account-delete-stale');
  await popup.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);

  // Signed in again, the deletion goes through.
  await signIn(page, learner);
  if (await page.getByRole('button', { name: 'SKIP' }).isVisible())
    await page.getByRole('button', { name: 'SKIP' }).click();
  await openAccountSettings(page);
  await openDeletePopup(page);
  // `popup` was defined before signing out, yet it finds the newly opened dialog because locators
  // are resolved on use.
  await popup.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByRole('dialog')).toContainText('Your account has been deleted successfully');
  expect(await cloud.admin.store.accounts.byUid(uid)).toBeNull();
});

// Only the request that deletes the sign-in account is answered by the stub; other requests still
// reach the test cloud. The stub is set before the deletion is confirmed, so the refusal arrives
// in the middle of the process.
test('when the cloud refuses the old sign-in, the data is gone and signing out is offered', async ({ page, cloud }) => {
  const learner = newLearner('account-refused');
  await signUpToHome(page, learner);
  const uid = await uidOf(cloud, learner);
  await openAccountSettings(page);
  // The popup saw a fresh sign-in; the cloud, asked a moment later, finds it too old.
  await page.route('**/v1/auth/delete', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({
        error: {
          code: 'auth/requires-recent-login',
          message: 'This operation is sensitive and requires recent authentication.',
        },
      }),
    }),
  );
  await openDeletePopup(page);
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request. Logout and Login again to delete your account',
  );
  await snap(page, 'account-delete-refused');
  // Shows the order of the deletion: the exam data was removed before the refusal, while the
  // account stays because the stubbed request never reached the cloud.
  expect(await cloud.admin.getDoc(`apps/VRIX/users/${uid}`)).toBeNull();
  expect(await cloud.admin.store.accounts.byUid(uid)).not.toBeNull();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
});
