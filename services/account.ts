// The account itself, for the screens and stores that may not reach the cloud SDK: the signed-in
// account, password-reset mail, sign-out, deletion of the sign-in account, and the live copy
// of the user document.
import { cloud, isCloudError, onCloudAnswer, type CloudUser, type RefusedWrite } from '../platform/cloud';
import { authErrorText } from './auth';
import { logError, messageOf, signedInUser, userDocumentPath } from './common';
import type { ServiceResult, UserProfile } from './types';

/** The signed-in account, or null; valid once the saved session has been restored (`GET_CURRENT_USER`). */
export function CURRENT_USER(): CloudUser | null {
  return cloud.auth.currentUser;
}

/** Waits for the session saved on the device to be restored, then gives the signed-in account or null. */
export async function GET_CURRENT_USER(): Promise<CloudUser | null> {
  try {
    await cloud.auth.ready();
  } catch (e) {
    logError('GET_CURRENT_USER', e);
  }
  return cloud.auth.currentUser;
}

/** Calls back with the signed-in account once the saved session is restored, then at every sign-in and sign-out. */
export function ON_ACCOUNT_CHANGE(onAccount: (user: CloudUser | null) => void): () => void {
  return cloud.auth.onAuthStateChanged(onAccount);
}

/** Calls back whenever the cloud answers a request: the connection works. */
export const ON_CLOUD_ANSWER = onCloudAnswer;

/** Calls back with each write of this device that the cloud refused for good. */
export function ON_WRITE_REFUSED(onRefused: (write: RefusedWrite) => void): () => void {
  return cloud.db.onWriteRefused(onRefused);
}

/** The latest writes the cloud refused for good on this device, for support (kept across restarts). */
export async function GET_REFUSED_WRITES(): Promise<RefusedWrite[]> {
  try {
    return await cloud.db.refusedWrites();
  } catch (e) {
    logError('GET_REFUSED_WRITES', e);
    return [];
  }
}

/** Asks the cloud to mail a password-reset link to the address as typed. */
export async function SEND_PASSWORD_RESET_EMAIL(email: string): Promise<ServiceResult> {
  try {
    await cloud.auth.sendPasswordResetEmail(email);
    return { status: true, error: '' };
  } catch (e) {
    return { status: false, error: authErrorText(e) };
  }
}

/** Whether some of the learner's changes have not reached the cloud yet (signing out gives them a moment). */
export async function HAS_UNSENT_CHANGES(): Promise<boolean> {
  try {
    return await cloud.db.hasPendingWrites();
  } catch {
    return false;
  }
}

/** Signs out on this device; ending the session on the server is best effort, so it works offline too. */
export async function SIGN_OUT(): Promise<ServiceResult> {
  try {
    await cloud.auth.signOut();
    return { status: true, error: '' };
  } catch (e) {
    return { status: false, error: messageOf(e) };
  }
}

/**
 * Deletes the signed-in account from the authentication service (not its documents). On failure
 * `code` carries the service's error code, so that the screen can tell "auth/requires-recent-login"
 * (sign in again, then retry) from other failures.
 */
export async function DELETE_ACCOUNT(): Promise<ServiceResult & { code?: string }> {
  try {
    await signedInUser();
    await cloud.auth.deleteUser();
    return { status: true, error: '' };
  } catch (e) {
    return { status: false, error: authErrorText(e), ...(isCloudError(e) ? { code: e.code } : {}) };
  }
}

/**
 * Follows the signed-in account's user document: `onProfile` gets its fields at once and after
 * every committed change, null while the document does not exist. Failures (no account, access
 * refused) go to `onError`. Returns the function that stops following.
 */
export function LISTEN_USER_PROFILE(
  onProfile: (profile: UserProfile | null) => void,
  onError: (message: string) => void = () => {},
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  void (async () => {
    try {
      const user = await signedInUser();
      const path = await userDocumentPath(user.uid);
      if (stopped) return;
      unsubscribe = cloud.db.doc(path).onSnapshot(
        (snap) => onProfile(snap.exists ? ((snap.data() ?? {}) as unknown as UserProfile) : null),
        (e) => {
          logError('LISTEN_USER_PROFILE', e);
          onError(messageOf(e));
        },
      );
    } catch (e) {
      logError('LISTEN_USER_PROFILE', e);
      if (!stopped) onError(messageOf(e));
    }
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
