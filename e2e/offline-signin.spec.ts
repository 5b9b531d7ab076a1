/*
 * Checks that an e-mail sign-in sent while offline is answered with the app's own connection
 * message.
 */
import { expect, test } from './fixtures';
import { openLogin, signInWithEmail } from './signin-support';

test('signing in without a connection says so in the app’s words, not the cloud’s address', async ({
  page,
  context,
}) => {
  await openLogin(page);
  // Cut only once the form is open, so loading the page does not need the lost connection.
  await context.setOffline(true);
  await signInWithEmail(page, 'someone@example.com', 'Study#2024');
  // The toast, beside the banner that says the same.
  await expect(page.getByTestId('toastText1')).toHaveText('Your Internet connection appears to be offline');
  await context.setOffline(false);
});
