/*
 * Checks registerProblem by changing one or two fields of a valid form and comparing the message,
 * or null, that comes back. The first table covers refusals and the second the inputs that must
 * still pass.
 */
import { registerProblem, type RegisterForm } from './validation';

/**
 * The password has exactly six characters, the shortest length allowed, so the unchanged form also
 * tests the lower limit.
 */
const valid: RegisterForm = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', password: 'abc1!x' };
const PASSWORD_TEXT = 'Password must contain letters, numbers, special characters and be 6-16 characters';

// The first three rows break a later field as well, which proves the order: with a blank first
// name and an empty last name, the first name's message must win. The password of seven blanks is
// within the length limits, so it is refused for its characters and not its length.
describe('registration form checks, first failure wins', () => {
  it.each<[string, Partial<RegisterForm>, string]>([
    ['first name of blanks', { firstName: '  ', lastName: '' }, 'Enter First Name'],
    ['last name empty', { lastName: '', email: '' }, 'Enter Last Name'],
    ['address empty', { email: ' ', password: '' }, 'Enter your email to reset your password'],
    ['address with a surrounding space', { email: 'ann@example.com ' }, 'Enter valid email address'],
    ['last label of four letters', { email: 'ann@example.info' }, 'Enter valid email address'],
    ['password empty', { password: '' }, 'Enter your password'],
    ['password of blanks goes to the pattern', { password: '       ' }, PASSWORD_TEXT],
    ['no digit', { password: 'abcdef!' }, PASSWORD_TEXT],
    ['no special sign', { password: 'abcde1' }, PASSWORD_TEXT],
    ['five characters', { password: 'ab1!x' }, PASSWORD_TEXT],
    ['seventeen characters', { password: 'abcdefghijklmn1!x' }, PASSWORD_TEXT],
    ['a sign the pattern does not list', { password: 'abc1!x?' }, PASSWORD_TEXT],
  ])('%s → %s', (_case, change, text) => {
    // Fields in change override the valid ones, so the rest of the form cannot cause the failure.
    expect(registerProblem({ ...valid, ...change })).toBe(text);
  });

  it.each<[string, Partial<RegisterForm>]>([
    ['six characters: letters, a digit, a sign', {}],
    ['sixteen characters', { password: 'abcdefghijklm1!x' }],
    ['digits and signs only', { password: '1234!@' }],
    ['names with surrounding spaces', { firstName: ' Ann ', lastName: ' Lee' }],
  ])('%s passes', (_case, change) => {
    expect(registerProblem({ ...valid, ...change })).toBeNull();
  });
});
