import { REGEX, STRING } from '../../content/constants';

/**
 * The first failed check of the sign-in form, or null when the form may be sent. The address is
 * checked for emptiness trimmed but matched as typed, so a stray space is reported as invalid.
 */
export function loginProblem(email: string, password: string): string | null {
  if (email.trim() === '') return STRING.enter_email_message;
  if (!REGEX.emailRegex.test(email)) return STRING.enter_valid_email_address;
  if (password.trim() === '') return STRING.enter_password;
  return null;
}
