/*
 * Table-driven tests that pin which values the two checks refuse and with which error code; a null
 * code means the value must come back unchanged.
 */
import { checkEmail, checkNewPassword } from './checks';

describe('the checks before an account is looked up', () => {
  // The last two rows straddle the 254 limit: the domain part with its @ is 12 characters, so 243
  // + 12 = 255 is refused and 242 + 12 = 254 passes.
  it.each([
    ['a plain address', 'ann@example.org', null],
    ['no domain part', 'ann@example', 'auth/invalid-email'],
    ['a space in it', 'ann lee@example.org', 'auth/invalid-email'],
    ['not a text', 42, 'auth/invalid-email'],
    ['longer than an address can be', `${'a'.repeat(243)}@example.org`, 'auth/invalid-email'],
    ['as long as an address can be', `${'a'.repeat(242)}@example.org`, null],
  ])('an e-mail address: %s', (_case, email, code) => {
    // Only the code is compared, so a reworded message does not break a row.
    if (code) expect(() => checkEmail(email)).toThrow(expect.objectContaining({ code }));
    else expect(checkEmail(email)).toBe(email);
  });

  // Undefined and empty values stop before the pattern is tried, hence a different code from weak
  // ones.
  it.each([
    ['none', undefined, 'auth/missing-password'],
    ['empty', '', 'auth/missing-password'],
    ['letters only', 'abcdefgh', 'auth/weak-password'],
    ['too short', 'a1!', 'auth/weak-password'],
    ['letters, a digit and a sign', 'abc12!', null],
  ])('a new password: %s', (_case, password, code) => {
    if (code) expect(() => checkNewPassword(password)).toThrow(expect.objectContaining({ code }));
    else expect(checkNewPassword(password)).toBe(password);
  });
});
