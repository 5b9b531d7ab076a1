import { initialProfile, type CloudUser, type UserProfile } from '../../stores';

/** Waiting time of the overlay before the app starts over. */
export const RESET_OVERLAY_MS = 1000;

const RESET_ASK_AGAIN_MESSAGE =
  'Your APP_NAME progress is shared with the all-in-one exam app. Resetting erases your APP_NAME tests, bookmarks and history there as well. Do you want to reset it?';

/** The second confirmation's message, naming the exam. */
export const resetAskAgainMessage = (exam: string) => RESET_ASK_AGAIN_MESSAGE.replaceAll('APP_NAME', exam);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The profile after a reset: who the learner is stays, everything learned and every setting goes
 * (the test options are dropped and the picture reference is cleared).
 */
export function resetProfileFor(
  profile: Partial<UserProfile> | null | undefined,
  account: Pick<CloudUser, 'metadata'> | null,
): UserProfile {
  return {
    ...initialProfile(),
    auth_first_name: text(profile?.auth_first_name),
    auth_last_name: text(profile?.auth_last_name),
    auth_email: text(profile?.auth_email),
    auth_login_provider: text(profile?.auth_login_provider),
    last_signin_time: text(account?.metadata?.lastSignInTime),
    signup_date: text(account?.metadata?.creationTime),
  };
}
