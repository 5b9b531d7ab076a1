/*
 * Takes e-mail, Google and Apple sign-in from typed credentials or a sheet's answer through to the
 * ServiceResult and the cloud's current user. Google tokens come from the server itself and Apple
 * tokens from a fake issuer whose configuration the server is given, so good ones are accepted and
 * bad ones refused by its own checks. The INIT_FIREBASE_APP tests instead spy on the document
 * database and use the mocked network listener. Failure cases that expect nobody signed in must
 * begin signed out.
 */
import NetInfo from '@react-native-community/netinfo';
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';
import { THIRD_PARTY_CONFIG } from '../app_constant';
import { appleSignIn, type AppleSignInAnswer } from '../platform/appleSignIn';
import { cloud, CloudError } from '../platform/cloud';
import { googleSignIn } from '../platform/googleSignIn';
import { INIT_FIREBASE_APP, SIGN_IN_APPLE, SIGN_IN_FIREBASE, SIGN_IN_GOOGLE, SIGN_UP_FIREBASE } from './auth';
import { cloudForFile, fakeApple, signInNewAccount, signOut } from './test/harness';

// The phone's own sign-in sheets stand in for the person tapping through them; the tokens they
// hand back are checked by the real cloud.
jest.mock('../platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn(), signIn: jest.fn() } }));
// Jest lifts these mocks above the imports, so auth.ts loads with them and its configure call,
// made while loading, is recorded.
jest.mock('../platform/appleSignIn', () => ({ appleSignIn: { isAvailable: jest.fn(), signIn: jest.fn() } }));

const googleSheet = googleSignIn.signIn as jest.Mock;
const appleSheet = appleSignIn.signIn as jest.Mock;
const apple = fakeApple();
const files = cloudForFile({ apple: apple.config }, { log: false });
// Only the two sheets are reset: no answer leaks into the next test, while the recorded configure
// call stays countable.
afterEach(() => {
  googleSheet.mockReset();
  appleSheet.mockReset();
});

let seq = 0;
/**
 * The counter separates addresses made in the same millisecond, the time those of different runs.
 */
const newAddress = () => `reader${++seq}.${Date.now()}@example.com`;

describe('e-mail sign-in and sign-up', () => {
  it('signs a new account up and in, and signs it in again later', async () => {
    const email = newAddress();
    const up = await SIGN_UP_FIREBASE(email, 'secret#123');
    expect(up).toMatchObject({
      status: true,
      error: '',
      data: { user: { email }, additionalUserInfo: { isNewUser: true } },
    });
    expect(cloud.auth.currentUser?.uid).toBe(up.data?.user.uid);

    await signOut();
    const again = await SIGN_IN_FIREBASE(email, 'secret#123');
    expect(again).toMatchObject({
      status: true,
      error: '',
      data: { user: { uid: up.data?.user.uid }, additionalUserInfo: { isNewUser: false } },
    });
  });

  // Columns: title, operation (up or in), key of the address, password, expected text. In the last
  // row the code has no entry in AUTH_ERROR_TEXT, so authErrorText falls back on messageOf and the
  // cloud's own text comes through.
  it.each([
    ['an address that already has an account', 'up', 'taken', 'secret#123', 'That email address in use'],
    ['a wrong password', 'in', 'taken', 'not-the-password', 'Password incorrect'],
    ['an unknown address', 'in', 'unknown', 'secret#123', 'There is no user record corresponding to this identifier'],
    ['a malformed address (sign-in)', 'in', 'not-an-address', 'secret#123', 'That email address is invalid!'],
    ['a malformed address (sign-up)', 'up', 'not-an-address', 'secret#123', 'That email address is invalid!'],
    [
      'a code without its own text',
      'up',
      'fresh',
      '123',
      'Password must contain letters, numbers, special characters and be 6-16 characters',
    ],
  ])('answers %s with its text and null data', async (_what, mode, address, password, text) => {
    const taken = newAddress();
    await SIGN_UP_FIREBASE(taken, 'secret#123');
    // Signing up also signs in, so without this the final check for a null account would fail in
    // every row.
    await signOut();
    const email = { taken, unknown: newAddress(), fresh: newAddress(), 'not-an-address': 'reader.example.com' }[
      address
    ]!;

    const result = await (mode === 'up' ? SIGN_UP_FIREBASE : SIGN_IN_FIREBASE)(email, password);
    expect(result).toEqual({ status: false, error: text, data: null });
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('passes the address on as typed, without trimming', async () => {
    const email = newAddress();
    await SIGN_UP_FIREBASE(email, 'secret#123');
    await signOut();
    // The leading space makes the address malformed. Had the service trimmed it, this sign-in
    // would succeed, since the account exists.
    expect(await SIGN_IN_FIREBASE(` ${email}`, 'secret#123')).toEqual({
      status: false,
      error: 'That email address is invalid!',
      data: null,
    });
  });

  it('leaves the account already signed in when a sign-in fails', async () => {
    const { uid, email } = await signInNewAccount(files.server);
    expect((await SIGN_IN_FIREBASE(email, 'wrong-password')).error).toBe('Password incorrect');
    expect(cloud.auth.currentUser?.uid).toBe(uid);
  });
});

describe('SIGN_IN_GOOGLE', () => {
  it('configures the Google facility once with the web client id', () => {
    // The call happens once, when auth.ts loads, so the count is 1 whichever sign-in tests ran
    // before.
    expect(googleSignIn.configure).toHaveBeenCalledTimes(1);
    expect(googleSignIn.configure).toHaveBeenCalledWith(THIRD_PARTY_CONFIG.GOOGLE_WEB_CLIENT_ID);
  });

  it("signs in with the chooser's ID token, the outcome carrying Google's names", async () => {
    const email = newAddress();
    googleSheet.mockResolvedValue({
      type: 'success',
      idToken: await files.server.googleIdToken({ email, givenName: 'Ines', familyName: 'Maro' }),
    });
    const result = await SIGN_IN_GOOGLE();
    expect(result).toMatchObject({
      status: true,
      error: '',
      data: {
        user: { email, providerData: [{ providerId: 'google.com' }] },
        additionalUserInfo: { isNewUser: true, profile: { given_name: 'Ines', family_name: 'Maro' } },
      },
    });
    expect(cloud.auth.currentUser?.email).toBe(email);
  });

  // Each arrange runs inside its own test: set while the table is built, the last answer would
  // replace the others.
  it.each([
    ['the person cancelled the chooser', () => googleSheet.mockResolvedValue({ type: 'cancelled' }), null],
    [
      'the facility failed',
      () => googleSheet.mockRejectedValue(new Error('Play services are missing.')),
      'Play services are missing.',
    ],
    [
      'the cloud refused the token',
      () => googleSheet.mockResolvedValue({ type: 'success', idToken: 'not-a-token' }),
      expect.stringMatching(/credential/i),
    ],
  ])('fails without signing in when %s', async (_what, arrange, error) => {
    arrange();
    expect(await SIGN_IN_GOOGLE()).toEqual({ status: false, error, data: null });
    expect(cloud.auth.currentUser).toBeNull();
  });
});

describe('SIGN_IN_APPLE', () => {
  /** Apple's answer: a token whose nonce claim is the SHA-256 of the raw nonce the app keeps. */
  function answer(overrides: Partial<AppleSignInAnswer> & { sub?: string; email?: string } = {}): AppleSignInAnswer {
    // With seq at 4 this gives raw-5, and the subject below becomes apple-5, so each default
    // answer is a new Apple account. The overrides are spread last and win over the built values:
    // an identityToken of null replaces the token.
    const rawNonce = overrides.rawNonce ?? `raw-${++seq}`;
    const nonce = createHash('sha256').update(rawNonce).digest('hex');
    return {
      identityToken: apple.identityToken({ sub: overrides.sub ?? `apple-${seq}`, email: overrides.email, nonce }),
      rawNonce,
      givenName: 'Oda',
      familyName: 'Vell',
      ...overrides,
    };
  }

  it('signs in and adds the names Apple returned', async () => {
    appleSheet.mockResolvedValue(answer({ email: 'oda@example.com' }));
    const result = await SIGN_IN_APPLE();
    // The names are taken from the sheet's answer, not from the token, which is built without
    // them.
    expect(result).toMatchObject({
      status: true,
      error: '',
      data: { firstName: 'Oda', lastName: 'Vell', user: { providerData: [{ providerId: 'apple.com' }] } },
    });
    expect(cloud.auth.currentUser?.email).toBe('oda@example.com');
  });

  it('gives null names when Apple returned none', async () => {
    appleSheet.mockResolvedValue(answer({ givenName: null, familyName: null }));
    expect((await SIGN_IN_APPLE()).data).toMatchObject({ firstName: null, lastName: null });
  });

  // In the nonce row the new raw nonce is put on after answer() has built the token, which
  // therefore still holds the hash of the old one. Passed as an override, it would be hashed into
  // the token and match. Without an identity token the service returns before calling the cloud.
  it.each([
    [
      'Apple returned no identity token',
      () => appleSheet.mockResolvedValue(answer({ identityToken: null })),
      'Apple Sign-In failed - no identify token returned',
    ],
    [
      'the person cancelled',
      () => appleSheet.mockRejectedValue(new Error('The user canceled the authorization attempt')),
      'The user canceled the authorization attempt',
    ],
    [
      'the raw nonce does not match the token',
      () => appleSheet.mockResolvedValue({ ...answer(), rawNonce: 'another-nonce' }),
      expect.stringMatching(/nonce/i),
    ],
  ])('fails without signing in when %s', async (_what, arrange, error) => {
    arrange();
    expect(await SIGN_IN_APPLE()).toEqual({ status: false, error, data: null });
    expect(cloud.auth.currentUser).toBeNull();
  });
});

describe('INIT_FIREBASE_APP', () => {
  // Read while the tests are collected, before any of them changes the platform, so afterEach can
  // put the real value back.
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.restoreAllMocks();
  });

  it.each(['ios', 'web', 'android'])('on %s switches the offline copy on', (platform) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    // Stubbed, so that the test counts the call without opening a real offline copy.
    const enable = jest.spyOn(cloud.db, 'enableOfflinePersistence').mockResolvedValue();
    expect(INIT_FIREBASE_APP()).toBeUndefined();
    expect(enable).toHaveBeenCalledTimes(1);
  });

  // Only an explicit false holds the writes back. A reachability of null, not yet known, passes
  // the !== false test, so the second row flushes once; the last row has a connection but no
  // internet and flushes nothing.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, 1],
    [{ isConnected: true, isInternetReachable: null }, 1],
    [{ isConnected: false, isInternetReachable: false }, 0],
    [{ isConnected: true, isInternetReachable: false }, 0],
  ])('sends the waiting writes on a reachability report %j (%i times)', (state, times) => {
    jest.spyOn(cloud.db, 'enableOfflinePersistence').mockResolvedValue();
    const flush = jest.spyOn(cloud.db, 'flushPendingWrites').mockImplementation(() => {});
    const listen = jest.mocked(NetInfo.addEventListener);
    // Earlier calls are forgotten so that calls[0] is the listener registered by the
    // INIT_FIREBASE_APP call that follows.
    listen.mockClear();
    INIT_FIREBASE_APP();
    const report = listen.mock.calls[0]![0] as (s: typeof state) => void;
    report(state);
    expect(flush).toHaveBeenCalledTimes(times);
  });

  it('never throws when the cache cannot be switched on', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const enable = jest
      .spyOn(cloud.db, 'enableOfflinePersistence')
      .mockRejectedValue(new CloudError('internal', 'No local storage.'));
    // The rejection arrives after the function has returned, so this covers synchronous throws
    // only; the setImmediate below lets the promise's catch run before the warning is checked.
    expect(() => INIT_FIREBASE_APP()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No local storage.'));
    enable.mockRestore();
    warn.mockRestore();
  });
});
