import { REGEX, STRING } from '../../content/constants';

export interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/**
 * The first failed check of the registration form, or null. The password is not trimmed: a
 * password of blanks is left to the password pattern, which refuses it.
 */
export function registerProblem({ firstName, lastName, email, password }: RegisterForm): string | null {
  if (firstName.trim() === '') return STRING.enter_first_name;
  if (lastName.trim() === '') return STRING.enter_last_name;
  if (email.trim() === '') return STRING.enter_email_message;
  if (!REGEX.emailRegex.test(email)) return STRING.enter_valid_email_address;
  if (password === '') return STRING.enter_password_message;
  if (!REGEX.passwordRegex.test(password)) return STRING.enter_valid_password;
  return null;
}
