/*
 * Checks the two pure decisions behind the session: whether a stored entry may be restored, and
 * whether a held ID token can be used without an exchange. Neither needs storage, network or a
 * clock, since the raw text, the cloud address and the time are passed in.
 */
import { savedSessionOf, tokenServes } from './auth';
import type { CloudUser } from './types';

const BASE = 'http://127.0.0.1:8787';
const user: CloudUser = {
  uid: 'u1',
  email: 'ann@example.org',
  displayName: null,
  providerData: [],
  metadata: { creationTime: '', lastSignInTime: '' },
};
const saved = { baseUrl: BASE, refreshToken: 'r1', user };

describe('the session saved on the device', () => {
  it.each([
    ['nothing saved', null, null],
    ['a session of this cloud', JSON.stringify(saved), saved],
    ['one of another cloud address', JSON.stringify({ ...saved, baseUrl: 'http://other' }), null],
    ['one without its refresh token', JSON.stringify({ ...saved, refreshToken: 7 }), null],
    ['one without its account', JSON.stringify({ baseUrl: BASE, refreshToken: 'r1' }), null],
    ['a saved null', 'null', null],
    ['a saved text', '"session"', null],
  ])('%s', (_case, raw, expected) => {
    // A saved null or text is valid JSON, so it gets past the parser and must be turned down by
    // the shape checks.
    expect(savedSessionOf(raw, BASE)).toEqual(expected);
  });

  // The parse error is left to the callers, which catch it: a restore starts signed out, a renewal
  // keeps the token in memory.
  it('is not taken from an unreadable entry', () => {
    expect(() => savedSessionOf('{broken', BASE)).toThrow(SyntaxError);
  });
});

describe('an ID token held', () => {
  const MIN = 60 * 1000;
  it.each([
    ['serves well before it runs out', 'token', 60 * MIN, true],
    ['is renewed within five minutes of running out', 'token', 5 * MIN, false],
    ['serves just outside those five minutes', 'token', 5 * MIN + 1, true],
    ['is renewed once run out', 'token', -MIN, false],
    ['is fetched when there is none (a restored session)', null, 60 * MIN, false],
  ])('%s', (_case, idToken, left, serves) => {
    // With now at 1,000,000, five minutes left means expiry at 1,300,000; less the 300,000 margin
    // that equals now, which is not later, so the token is renewed. One millisecond more and it
    // serves.
    expect(tokenServes({ idToken, idTokenExpiresAt: 1_000_000 + left }, 1_000_000)).toBe(serves);
  });
});
