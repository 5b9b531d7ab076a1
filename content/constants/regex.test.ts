/*
 * Runs each shared input pattern over sample strings and compares the verdict with the expected
 * one. The patterns have no global flag, so reusing one regex object across cases carries no match
 * position over.
 */
import { REGEX } from './regex';

describe('emailRegex', () => {
  it.each([
    ['jane.doe@example.com', true],
    ['jane-doe@mail.example.co', true],
    ['j_d@ex-ample.org.uk', true],
    ['jane+tag@example.com', false],
    ['jane..doe@example.com', false],
    ['jane@example.info', false],
    [' jane@example.com', false],
    ['jane@example', false],
    ['@example.com', false],
  ])('%p → %s', (email, ok) => {
    expect(REGEX.emailRegex.test(email)).toBe(ok);
  });

  it('answers at once on a long near-miss instead of backtracking for ever', () => {
    // No time limit is asserted here: matching is synchronous, so a pattern that backtracks
    // exponentially would hang the run instead of returning a wrong value.
    const hostile = `${'a'.repeat(5000)}!`;
    expect(REGEX.emailRegex.test(hostile)).toBe(false);
  });
});

describe('passwordRegex', () => {
  // Two samples sit just outside the 6 to 16 length limit: `a1!ab` has 5 characters and
  // `a1!abcdefghijklmn` has 17.
  it.each([
    ['abc1!x', true],
    ['123!@#', true],
    ['Secret12#', true],
    ['abcdef!', false],
    ['abcdef1', false],
    ['a1!ab', false],
    ['a1!abcdefghijklmn', false],
    ['abc1! x', false],
    ['abc1!x~', false],
    ['      ', false],
  ])('%p → %s', (password, ok) => {
    expect(REGEX.passwordRegex.test(password)).toBe(ok);
  });
});

describe('usernameRegex and phoneRegex', () => {
  // The name pattern uses `*`, so empty text passes and it cannot double as a required-field
  // check.
  it.each([
    [REGEX.usernameRegex, '', true],
    [REGEX.usernameRegex, 'Ada Lovelace', true],
    [REGEX.usernameRegex, 'Ada2', false],
    [REGEX.phoneRegex, ' -0123456789 ', true],
    [REGEX.phoneRegex, '12345678901', false],
  ])('%p on %p → %s', (regex, value, ok) => {
    expect(regex.test(value)).toBe(ok);
  });
});
