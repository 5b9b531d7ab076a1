// Sign-in with e-mail and password, Google and Apple: each outcome becomes a ServiceResult, each
// error code of the e-mail operations the text the sign-in screens show.
import NetInfo from '@react-native-community/netinfo';
import { THIRD_PARTY_CONFIG } from '../app_constant';
import { appleSignIn } from '../platform/appleSignIn';
import { cloud, isCloudError, type UserCredential } from '../platform/cloud';
import { googleSignIn } from '../platform/googleSignIn';
import { STRING } from '../content/constants/strings';
import { messageOf } from './common';
import type { ServiceResult } from './types';

const APPLE_NO_TOKEN_MESSAGE = 'Apple Sign-In failed - no identify token returned';

/** The texts of the error codes the app tells apart; any other code passes its own message on. */
const AUTH_ERROR_TEXT: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'That email address in use',
  'auth/user-not-found': 'There is no user record corresponding to this identifier',
  'auth/invalid-email': 'That email address is invalid!',
  'auth/wrong-password': 'Password incorrect',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  // The cloud's own text names its address: a learner is told what they can do about it.
  unavailable: STRING.internet_error,
};

export function authErrorText(e: unknown): string {
  if (isCloudError(e) && Object.prototype.hasOwnProperty.call(AUTH_ERROR_TEXT, e.code)) return AUTH_ERROR_TEXT[e.code]!;
  return messageOf(e);
}

/** An Apple sign-in outcome carries the names Apple returned, null when it returned none. */
export type AppleSignInOutcome = UserCredential & { firstName: string | null; lastName: string | null };

googleSignIn.configure(THIRD_PARTY_CONFIG.GOOGLE_WEB_CLIENT_ID);

/**
 * Switches on the document database's offline copy (on every platform: the app must open on the
 * learner's data without a connection) and sends the writes that waited for a connection as soon
 * as the device reports one.
 */
export function INIT_FIREBASE_APP(): void {
  cloud.db
    .enableOfflinePersistence()
    .catch((e: unknown) => console.warn(`Offline persistence could not be switched on: ${messageOf(e)}`));
  NetInfo.addEventListener((state) => {
    if (state.isConnected !== false && state.isInternetReachable !== false) cloud.db.flushPendingWrites();
  });
}

async function emailSignIn(run: () => Promise<UserCredential>): Promise<ServiceResult<UserCredential>> {
  try {
    return { status: true, error: '', data: await run() };
  } catch (e) {
    return { status: false, error: authErrorText(e), data: null };
  }
}

/** The address and password go to the cloud as typed: no trimming, no lower-casing. */
export function SIGN_IN_FIREBASE(email: string, password: string): Promise<ServiceResult<UserCredential>> {
  return emailSignIn(() => cloud.auth.signInWithEmail(email, password));
}

/** Creates the account and signs it in. */
export function SIGN_UP_FIREBASE(email: string, password: string): Promise<ServiceResult<UserCredential>> {
  return emailSignIn(() => cloud.auth.signUpWithEmail(email, password));
}

/** A cancelled account chooser gives `error` null, so that the screen shows nothing. */
export async function SIGN_IN_GOOGLE(): Promise<ServiceResult<UserCredential>> {
  try {
    const outcome = await googleSignIn.signIn();
    if (outcome.type === 'cancelled') return { status: false, error: null, data: null };
    return { status: true, error: '', data: await cloud.auth.signInWithGoogleIdToken(outcome.idToken) };
  } catch (e) {
    return { status: false, error: messageOf(e), data: null };
  }
}

export async function SIGN_IN_APPLE(): Promise<ServiceResult<AppleSignInOutcome>> {
  try {
    const answer = await appleSignIn.signIn();
    if (!answer.identityToken) return { status: false, error: APPLE_NO_TOKEN_MESSAGE, data: null };
    const credential = await cloud.auth.signInWithAppleIdToken(answer.identityToken, answer.rawNonce);
    return {
      status: true,
      error: '',
      data: { ...credential, firstName: answer.givenName, lastName: answer.familyName },
    };
  } catch (e) {
    return { status: false, error: messageOf(e), data: null };
  }
}
