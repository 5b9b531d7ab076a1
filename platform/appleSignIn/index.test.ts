/*
 * Runs the iOS sign-in against a faked Apple sheet and checks both directions of the exchange.
 * What goes out is read from the options the fake recorded. What comes back is the credential each
 * case sets on the fake before calling signIn, so every case must set one first.
 */
import { createHash } from 'node:crypto';
import { appleSignIn } from './index';

// Apple's sheet is the phone's own; the test sees what the app asks of it. The crypto module's
// Jest stand-in returns no digest, so a real SHA-256 takes its place.
const mockSignInAsync = jest.fn();
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  // The arrow looks mockSignInAsync up only when called: jest.mock is hoisted above the const,
  // which has no value yet when the factory is defined.
  signInAsync: (options: unknown) => mockSignInAsync(options),
}));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Only the digest is replaced; getRandomBytes and the algorithm names still come from the real
  // module.
  digestStringAsync: async (_algorithm: string, text: string) =>
    require('node:crypto').createHash('sha256').update(text).digest('hex'),
}));

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// Drops recorded calls and the set answer, so calls[0] belongs to the running case in whatever
// order cases run.
beforeEach(() => mockSignInAsync.mockReset());

describe('appleSignIn.signIn', () => {
  it('sends Apple the SHA-256 of a fresh raw nonce and keeps the raw one for the cloud', async () => {
    mockSignInAsync.mockResolvedValue({ identityToken: 'token', fullName: { givenName: 'Oda', familyName: 'Vell' } });
    const first = await appleSignIn.signIn();
    const second = await appleSignIn.signIn();

    const [asked1, asked2] = mockSignInAsync.mock.calls.map(([o]) => o as { nonce: string; requestedScopes: number[] });
    // Scope order is free: signIn asks for [1, 0], e-mail first, and sorting gives [0, 1].
    expect(asked1?.requestedScopes.sort()).toEqual([0, 1]);
    // 32 random bytes at two hex digits each make 64 characters; byte 10 must become "0a", not
    // "a".
    expect(first.rawNonce).toMatch(/^[0-9a-f]{64}$/);
    expect(asked1?.nonce).toBe(sha256(first.rawNonce));
    expect(asked2?.nonce).toBe(sha256(second.rawNonce));
    expect(second.rawNonce).not.toBe(first.rawNonce);
    expect(first).toEqual({ identityToken: 'token', rawNonce: first.rawNonce, givenName: 'Oda', familyName: 'Vell' });
  });

  it.each([
    [
      'no full name',
      { identityToken: 'token', fullName: null },
      { identityToken: 'token', givenName: null, familyName: null },
    ],
    [
      'empty name parts',
      { identityToken: 'token', fullName: { givenName: null, familyName: null } },
      { identityToken: 'token', givenName: null, familyName: null },
    ],
    [
      'no identity token',
      { identityToken: null, fullName: null },
      { identityToken: null, givenName: null, familyName: null },
    ],
  ])('passes on an answer with %s', async (_what, credential, expected) => {
    mockSignInAsync.mockResolvedValue(credential);
    // A partial match, because rawNonce is random and differs on each call.
    expect(await appleSignIn.signIn()).toMatchObject(expected);
  });

  it("rejects with Apple's message when the person cancels", async () => {
    mockSignInAsync.mockRejectedValue(new Error('The user canceled the authorization attempt'));
    await expect(appleSignIn.signIn()).rejects.toThrow('The user canceled the authorization attempt');
  });
});
