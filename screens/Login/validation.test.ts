/*
 * Table-driven checks of the sign-in form's validator: an unacceptable pair of address and
 * password must give the exact message, an acceptable pair must give null. The expected texts are
 * written out here and not taken from the constants, so rewording a message makes these cases
 * fail.
 */
import { loginProblem } from './validation';

describe('sign-in form checks, first failure wins', () => {
  it.each([
    ['empty address', '', 'x', 'Enter your email to reset your password'],
    ['address of blanks', '   ', 'x', 'Enter your email to reset your password'],
    ['address with a surrounding space', ' ann@example.com', 'secret', 'Enter valid email address'],
    ['address with a trailing space', 'ann@example.com ', 'secret', 'Enter valid email address'],
    ['last label of four letters', 'ann@example.info', 'secret', 'Enter valid email address'],
    ['plus sign in the local part', 'ann+x@example.com', 'secret', 'Enter valid email address'],
    ['two dots in a row', 'ann..lee@example.com', 'secret', 'Enter valid email address'],
    ['bad address and no password: the address is reported', 'ann@', '', 'Enter valid email address'],
    ['empty password', 'ann@example.com', '', 'Enter Password'],
    ['password of blanks', 'ann@example.com', '    ', 'Enter Password'],
  ])('%s → %s', (_case, email, password, text) => {
    expect(loginProblem(email, password)).toBe(text);
  });

  // The second row's password has blanks at both ends and still passes, since trimming only serves
  // the test for emptiness.
  it.each([
    ['plain address', 'ann@example.com', 'x'],
    ['dotted and hyphenated parts', 'ann.lee-x@mail.example.co.uk', ' padded '],
  ])('%s passes', (_case, email, password) => {
    expect(loginProblem(email, password)).toBeNull();
  });
});
