// What an e-mail address and a new password must be before anything is looked up or stored.
import { NEW_PASSWORD_PATTERN, NEW_PASSWORD_RULE } from '../../protocol/passwordRule';
import { CloudError } from '../errors';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    throw new CloudError('auth/invalid-email', 'The email address is badly formatted.');
  }
  return email;
}

export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '')
    throw new CloudError('auth/missing-password', 'A password is required.');
  // The app's registration rule, so an account made or reset here takes only what the app accepts.
  if (!NEW_PASSWORD_PATTERN.test(password)) throw new CloudError('auth/weak-password', NEW_PASSWORD_RULE);
  return password;
}
