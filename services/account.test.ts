/*
 * Runs the account operations against the cloud server the harness gives this file, checking what
 * they answer and, where it matters, what the server holds afterwards. Tests that need an account
 * create a fresh one with signInNewAccount and look at the server through files.server: its
 * documents, outbox and clock. Some tests end signed in while others expect no account, and the
 * suites run shuffled, so each must start signed out and lean on nothing another left behind.
 */
import {
  CURRENT_USER,
  DELETE_ACCOUNT,
  GET_CURRENT_USER,
  LISTEN_USER_PROFILE,
  SEND_PASSWORD_RESET_EMAIL,
  SIGN_OUT,
} from './account';
import { SIGN_IN_FIREBASE } from './auth';
import { NO_ACCOUNT_MESSAGE } from './common';
import { newProfile } from './test/fixtures';
import { cloudForFile, eventually, signInNewAccount, signOut, userPath } from './test/harness';
import type { UserProfile } from './types';
import { GET_USER_PROFILE, UPDATE_PROFILE_DETAILS, UPDATE_USER_PROFILE } from './userProfile';

const files = cloudForFile();

describe('the signed-in account', () => {
  it('is null when signed out and the account once signed in', async () => {
    expect(await GET_CURRENT_USER()).toBeNull();
    expect(CURRENT_USER()).toBeNull();
    const { uid, email } = await signInNewAccount(files.server);
    expect(await GET_CURRENT_USER()).toMatchObject({ uid, email, providerData: [{ providerId: 'password' }] });
    expect(CURRENT_USER()?.uid).toBe(uid);
  });

  it('SIGN_OUT signs out, after which the writers send nothing and fail clearly', async () => {
    const { uid } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    expect(await SIGN_OUT()).toEqual({ status: true, error: '' });
    expect(CURRENT_USER()).toBeNull();
    expect(await UPDATE_PROFILE_DETAILS('Eve', 'Nul')).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE });
    // The failed status alone would not show that nothing was sent, so the server's document is
    // read: it still has the seeded Ada, not Eve.
    expect(await files.server.readDoc(userPath(uid))).toMatchObject({ auth_first_name: 'Ada' });
    expect(await SIGN_OUT()).toEqual({ status: true, error: '' });
  });
});

describe('SEND_PASSWORD_RESET_EMAIL', () => {
  it('mails a reset link to an address that has an account', async () => {
    const { email } = await signInNewAccount(files.server);
    await signOut();
    expect(await SEND_PASSWORD_RESET_EMAIL(email)).toEqual({ status: true, error: '' });
    expect((await files.server.outbox()).map((m) => m.to)).toContain(email);
  });

  it.each([
    ['an unknown address', 'nobody.here@example.com', 'There is no user record corresponding to this identifier'],
    ['a malformed address', 'nobody.example.com', 'That email address is invalid!'],
  ])('answers %s with its text and sends no mail', async (_what, email, text) => {
    // Other tests may already have sent mail, so the outbox is compared with its earlier length,
    // not with zero.
    const before = (await files.server.outbox()).length;
    expect(await SEND_PASSWORD_RESET_EMAIL(email)).toEqual({ status: false, error: text });
    expect(await files.server.outbox()).toHaveLength(before);
  });
});

describe('DELETE_ACCOUNT', () => {
  it('deletes the sign-in account right after a sign-in, leaving the documents to their own service', async () => {
    const { uid, email, password } = await signInNewAccount(files.server);
    await files.server.seed.doc(userPath(uid), newProfile() as never);
    expect(await DELETE_ACCOUNT()).toEqual({ status: true, error: '' });
    expect(CURRENT_USER()).toBeNull();
    // The same credentials now fail as unknown, not as a wrong password: the account is gone from
    // the server, not just from this device.
    expect(await SIGN_IN_FIREBASE(email, password)).toMatchObject({
      status: false,
      error: 'There is no user record corresponding to this identifier',
    });
    expect(await files.server.readDoc(userPath(uid))).not.toBeNull();
  });

  it('asks for a recent sign-in, with its code, when the last one is older than 5 minutes', async () => {
    const { uid, email, password } = await signInNewAccount(files.server);
    // Moves the server's clock on by 360,000 ms, past the limit of 300,000 ms, so the sign-in
    // turns stale without real waiting.
    files.server.clock.advance(6 * 60 * 1000);
    expect(await DELETE_ACCOUNT()).toEqual({
      status: false,
      error:
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      code: 'auth/requires-recent-login',
    });
    expect(CURRENT_USER()?.uid).toBe(uid);
    await signOut();
    expect((await SIGN_IN_FIREBASE(email, password)).status).toBe(true);
  });

  it('fails clearly without an account', async () => {
    // The whole answer is compared, so a code here would fail the test: only cloud errors carry
    // one.
    expect(await DELETE_ACCOUNT()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE });
  });
});

describe('LISTEN_USER_PROFILE', () => {
  it('delivers null while the document is missing, then every committed version, until stopped', async () => {
    await signInNewAccount(files.server);
    const seen: (UserProfile | null)[] = [];
    const stop = LISTEN_USER_PROFILE((p) => void seen.push(p));
    // LISTEN_USER_PROFILE returns before it has found the account and path, so deliveries must be
    // waited for. Waiting after each change also ties seen[1] and seen[2] to known writes.
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([null]);

    await UPDATE_USER_PROFILE(newProfile());
    await eventually(() => seen.length === 2);
    expect(seen[1]).toEqual(newProfile());
    expect((await GET_USER_PROFILE()).data).toEqual(seen[1]);

    await UPDATE_PROFILE_DETAILS('Grace', 'Hopper');
    await eventually(() => seen.length === 3);
    expect(seen[2]).toMatchObject({ auth_first_name: 'Grace', auth_last_name: 'Hopper' });

    stop();
    await UPDATE_PROFILE_DETAILS('Later', 'Change');
    // An absence cannot be polled for, so a late delivery gets 200 ms to show up before the count
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toHaveLength(3);
  });

  it('reports the missing account instead of delivering', async () => {
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stop = LISTEN_USER_PROFILE(
      (p) => void seen.push(p),
      (message) => void errors.push(message),
    );
    await eventually(() => errors.length === 1);
    expect(errors).toEqual([NO_ACCOUNT_MESSAGE]);
    expect(seen).toEqual([]);
    stop();
  });

  it('delivers nothing when stopped before it has started', async () => {
    await signInNewAccount(files.server);
    const seen: unknown[] = [];
    // The trailing call stops the listener at once, before its first await settles, and the
    // stopped flag then keeps it from subscribing. A subscription made after the stop could no
    // longer be ended, since unsubscribe was still null.
    LISTEN_USER_PROFILE((p) => void seen.push(p))();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toEqual([]);
  });
});
