import { STRING } from '../../content/constants';
import type { AccountRegistry, ServiceResult } from '../../stores';

const GOOGLE_PROVIDER = 'google.com';
export const APPLE_PROVIDER = 'apple.com';

/** How long a sign-in counts as recent enough to delete the account. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
/** Pause between the overlay closing and a failure alert opening. */
export const FAILURE_ALERT_DELAY_MS = 1000;
/** Pause between opening the system settings and leaving for the sign-in screen. */
export const SETTINGS_LEAVE_DELAY_MS = 500;

export const TEXT = {
  sign_in_with_email: 'Sign in with Email',
  sign_out_message: 'Are you sure you want to signout?',
  deleted_message: 'Your account has been deleted successfully',
  ok: 'OK',
  delete_steps: ' • Signout \n • Login again with same login method \n • Delete your account',
  recent_login_message:
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request. Logout and Login again to delete your account',
  apple_steps:
    '• On you iPhone/iPad, Go to settings, than tap your name.\n• Tap Password & Security > Apps Using Apple ID\n• Select the App, then tap Stop Using Apple ID',
} as const;

/** Why the names cannot be saved, or null when they can; blanks alone do not make a name. */
export function nameError(firstName: string, lastName: string): string | null {
  if (firstName.trim() === '') return STRING.enter_first_name;
  if (lastName.trim() === '') return STRING.enter_last_name;
  return null;
}

/** The sign-in method line for the profile's provider. */
export function loginMethodText(provider: string | null | undefined): string {
  if (provider === GOOGLE_PROVIDER) return STRING.google;
  if (provider === APPLE_PROVIDER) return STRING.apple;
  return TEXT.sign_in_with_email;
}

/** True when the last sign-in is known and at most five minutes old. */
export function isRecentSignIn(lastSignInTime: string | null | undefined, now: Date): boolean {
  if (!lastSignInTime) return false;
  const at = Date.parse(lastSignInTime);
  if (Number.isNaN(at)) return false;
  return now.getTime() - at <= RECENT_SIGN_IN_MS;
}

/**
 * Whether the sign-in account goes too: only when the registry was read and lists at most one
 * exam. When other exam apps use the account, or the registry cannot tell, the account stays.
 */
export function deletesSignInAccount(registry: ServiceResult<AccountRegistry>): boolean {
  const apps = registry.data?.apps;
  return registry.status && Array.isArray(apps) && apps.length <= 1;
}
