/*
 * Checks the pure rules of account settings: whether names can be saved, which sign-in method line
 * is shown, whether a sign-in is recent, and whether the sign-in account is deleted too. Each rule
 * has a table of cases whose first column names the case. The rules keep no state and the clock is
 * passed in, so no case depends on another or on the real time.
 */
import { deletesSignInAccount, isRecentSignIn, loginMethodText, nameError } from './rules';

describe('nameError', () => {
  it.each([
    ['both given', 'Mira', 'Holm', null],
    ['untrimmed names are fine', '  Mira ', ' Holm', null],
    ['empty first name', '', 'Holm', 'Enter First Name'],
    ['first name of blanks only', '   ', 'Holm', 'Enter First Name'],
    ['first name checked before last', ' ', '', 'Enter First Name'],
    ['empty last name', 'Mira', '', 'Enter Last Name'],
    ['last name of tabs and blanks', 'Mira', ' \t ', 'Enter Last Name'],
  ])('%s', (_name, first, last, expected) => {
    // Expected messages are spelled out rather than read from the constants, so a changed wording
    // fails here as well.
    expect(nameError(first, last)).toBe(expected);
  });
});

describe('loginMethodText', () => {
  it.each([
    ['google.com', 'Sign in with Google'],
    ['apple.com', 'Sign in with Apple'],
    ['password', 'Sign in with Email'],
    ['', 'Sign in with Email'],
    [undefined, 'Sign in with Email'],
  ])('%p → %s', (provider, expected) => {
    expect(loginMethodText(provider)).toBe(expected);
  });
});

describe('isRecentSignIn', () => {
  const now = new Date('2024-05-01T12:00:00Z');
  // toUTCString drops milliseconds, which loses nothing because now falls on a whole second. Five
  // minutes before 12:00:00 becomes 11:55:00, a gap of 300000 ms, which equals the limit and still
  // counts as recent.
  const ago = (ms: number) => new Date(now.getTime() - ms).toUTCString();
  it.each([
    ['3 minutes ago', ago(3 * 60_000), true],
    ['exactly 5 minutes ago', ago(5 * 60_000), true],
    ['5 minutes and a second ago', new Date(now.getTime() - 5 * 60_000 - 1000).toISOString(), false],
    ['10 minutes ago', ago(10 * 60_000), false],
    ['in the future (clock skew)', new Date(now.getTime() + 60_000).toISOString(), true],
    ['unknown', '', false],
    ['missing', undefined, false],
    ['not a date', 'yesterday-ish', false],
  ])('%s', (_name, time, expected) => {
    expect(isRecentSignIn(time, now)).toBe(expected);
  });
});

describe('deletesSignInAccount', () => {
  // The status is true in each result built here, so only the data decides the outcome. The cast
  // lets null and incomplete registries past the type check.
  const read = (data: unknown) => ({ status: true, error: '', data }) as Parameters<typeof deletesSignInAccount>[0];
  it.each([
    ['only this exam', read({ apps: ['VRIX'], email: null }), true],
    ['an empty list', read({ apps: [], email: null }), true],
    ['another exam uses the account', read({ apps: ['VRIX', 'KAVO'], email: null }), false],
    ['no registry document', read(null), false],
    ['a registry without its list', read({ email: 'a@b.co' }), false],
    [
      'the read failed',
      { status: false, error: 'offline', data: { apps: ['VRIX'] } } as Parameters<typeof deletesSignInAccount>[0],
      false,
    ],
  ])('%s', (_name, registry, expected) => {
    expect(deletesSignInAccount(registry)).toBe(expected);
  });
});
