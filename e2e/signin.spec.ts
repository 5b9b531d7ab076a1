/*
 * Drives the sign-in form, the password reset and Google sign-in in a browser, and checks the
 * results on screen and in the cloud's records. Accounts for the e-mail journeys are made straight
 * on the cloud, so the tests start from the form and not from a sign-up screen. Tests can share
 * one cloud, so each account gets a fresh address, and documents and mails are looked up by that
 * address, not by position or number. A first successful sign-in leads to the assessment choice,
 * which the journeys use as the sign that it worked.
 */
import { expect, snap, test } from './fixtures';
import { createAccount, expectAssessmentChoice, freshEmail, openLogin, signInWithEmail } from './signin-support';

test.describe('sign-in form', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
  });

  // The four cases cover the order and the limits: an empty e-mail is reported before an empty
  // password, a leading space is refused and not trimmed, a password of blanks counts as none, and
  // the .info address is turned down.
  test('checks the fields in order before calling the service', async ({ page }) => {
    await snap(page, 'login-phone');
    // Neighbouring cases differ in their text, so each toast is known to be a new one.
    const cases: [string, string, string][] = [
      ['', '', 'Enter your email to reset your password'],
      [' ann@example.com', 'secret', 'Enter valid email address'],
      ['ann@example.com', '   ', 'Enter Password'],
      ['ann@example.info', 'secret', 'Enter valid email address'],
    ];
    const signIns: string[] = [];
    // Listening starts after the form has opened, so requests made while the app loads are not
    // counted.
    page.on('request', (req) => {
      if (req.url().includes('/v1/auth/')) signIns.push(req.url());
    });
    const toast = page.getByTestId('toastText1');
    for (const [email, password, text] of cases) {
      await signInWithEmail(page, email, password);
      await expect(toast).toHaveText(text);
    }
    // Checked after the loop, so a single call to the service in any of the cases fails the test.
    expect(signIns).toEqual([]);
  });

  test('a wrong password and an unknown address show the service texts and keep the fields', async ({
    page,
    cloud,
  }) => {
    const email = freshEmail('known');
    // The account must exist, or the wrong password would get the text for an unknown address
    // instead.
    await createAccount(cloud, email, 'right1!');
    await signInWithEmail(page, email, 'wrong1!');
    await expect(page.getByText('Password incorrect')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter Email' })).toHaveValue(email);
    await expect(page.getByRole('textbox', { name: 'Enter Password' })).toHaveValue('wrong1!');

    // This address was never registered. The password is one that works for the other account, so
    // the address alone has to cause the refusal.
    await signInWithEmail(page, freshEmail('nobody'), 'right1!');
    await expect(page.getByText('There is no user record corresponding to this identifier')).toBeVisible();
  });

  test('each field has a clear control that empties it', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Enter Email' }).fill('ann@example.com');
    // The control carries its field's name, which tells it apart from one belonging to the
    // password field.
    await page.getByRole('button', { name: 'Clear Enter Email' }).click();
    await expect(page.getByRole('textbox', { name: 'Enter Email' })).toHaveValue('');
  });
});

test('an existing learner signs in with e-mail and lands where start-up says', async ({ page, cloud }) => {
  const email = freshEmail('returning');
  await createAccount(cloud, email, 'right1!');
  await openLogin(page);
  await signInWithEmail(page, email, 'right1!');
  // A first sign-in makes the learner's document, so the assessment is offered.
  await expectAssessmentChoice(page);
  const users = await cloud.admin.listDocs('apps/VRIX/users');
  expect(users.find((u) => u.data.auth_email === email)?.data).toMatchObject({ auth_login_provider: 'password' });
  // The full assessment asks every question of the first practice test, as many as its card says.
  const fullCount = await page
    .getByRole('button', { name: 'Full Assessment' })
    .getByTestId('assessment-count')
    .innerText();
  // Text that is no number becomes NaN and fails here too. The bound of ten sets the full
  // assessment apart from the quick one, which asks ten.
  expect(Number(fullCount)).toBeGreaterThan(10);
  await page.getByRole('button', { name: 'Full Assessment' }).click();
  // Uses the count read from the card, so the card and the set that opens must agree.
  await expect(page.getByRole('heading', { name: `Question 1/${fullCount}` })).toBeVisible();
  // A second record, outside the app's own users, lists the apps an account has used; signing in
  // must have added this one.
  const registry = (await cloud.admin.listDocs('apps/AUTH/users')).find((u) => u.data.email === email);
  expect(registry?.data.apps).toContain('VRIX');
});

test('a forgotten password is reset through the mailed link and the new one signs in', async ({ page, cloud }) => {
  const email = freshEmail('forgetful');
  await createAccount(cloud, email, 'first1!');
  await openLogin(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Enter your email to reset your password')).toBeVisible();
  await snap(page, 'reset-password-phone');
  await page.getByRole('textbox', { name: 'Enter Email' }).fill(email);
  await page.getByRole('button', { name: 'Reset' }).click();
  const popup = page.getByRole('dialog');
  await expect(
    popup.getByText('Please check your email and click on provided link to reset your password'),
  ).toBeVisible();
  // Closing the popup brings back the sign-in form, which the attempts at the end fill in without
  // opening the app again.
  await popup.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Welcome Back,')).toBeVisible();

  // The outbox is read once and not polled, so this step must stay after the popup, the sign that
  // the request went through.
  const mail = (await cloud.admin.outbox()).find((m) => m.to === email);
  expect(mail?.link).toBeTruthy();
  // A tab of its own for the link leaves the first page waiting on the sign-in form.
  const resetPage = await page.context().newPage();
  await resetPage.goto(mail!.link);
  await resetPage.getByLabel('New password', { exact: true }).fill('second2@');
  await resetPage.getByLabel('Repeat the new password').fill('second2@');
  await resetPage.getByRole('button', { name: 'Save new password' }).click();
  // The changed heading marks the end of the save. Closing the tab without waiting for it could
  // cut the request off.
  await expect(resetPage.locator('h1')).not.toHaveText('Reset your password');
  await resetPage.close();

  // The old password goes first: its refusal shows that it was replaced, and after a successful
  // sign-in the form would be gone.
  await signInWithEmail(page, email, 'first1!');
  await expect(page.getByText('Password incorrect')).toBeVisible();
  await signInWithEmail(page, email, 'second2@');
  await expectAssessmentChoice(page);
});

test.describe('Google through the development identity page', () => {
  test('a new Google learner from the introduction arrives with the Google names', async ({ page, cloud }) => {
    const email = freshEmail('google');
    await page.goto('/');
    // The wait is set up before the click. Started afterwards, it could miss a popup that had
    // already opened.
    const chooserOpens = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const chooser = await chooserOpens;
    await chooser.getByLabel('E-mail address').fill(email);
    await chooser.getByLabel('First name').fill('Gina');
    await chooser.getByLabel('Last name').fill('Ortiz');
    await chooser.getByRole('button', { name: 'Add account and continue' }).click();
    await expectAssessmentChoice(page);
    const users = await cloud.admin.listDocs('apps/VRIX/users');
    // The names must be those typed into the chooser, and the provider differs from the `password`
    // of an e-mail account.
    expect(users.find((u) => u.data.auth_email === email)?.data).toMatchObject({
      auth_first_name: 'Gina',
      auth_last_name: 'Ortiz',
      auth_login_provider: 'google.com',
    });

    // The quick assessment asks ten questions of the first practice test.
    await page.getByRole('button', { name: 'Quick Assessment' }).click();
    await expect(page.getByRole('heading', { name: 'Question 1/10' })).toBeVisible();
  });

  test('cancelling the chooser on the sign-in screen shows nothing and leaves the form usable', async ({ page }) => {
    await openLogin(page);
    const chooserOpens = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const chooser = await chooserOpens;
    await chooser.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Loading has to end before the checks for absence: a dialog or message could still arrive
    // while the app is busy.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(/cancel/i)).toHaveCount(0);
    await expect(page.getByText('Welcome Back,')).toBeVisible();
    // Filling needs an enabled, editable field, so this proves that the form still works and is
    // not just visible.
    await page.getByRole('textbox', { name: 'Enter Email' }).fill('ann@example.com');
    await expect(page.getByRole('textbox', { name: 'Enter Email' })).toHaveValue('ann@example.com');
  });
});
