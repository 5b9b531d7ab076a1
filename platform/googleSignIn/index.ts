// Phones: the Google sign-in library, which hands back an ID token made out for the web client id.
import { Platform } from 'react-native';
import type { GoogleSignInFacility, GoogleSignInOutcome } from './types';

export type { GoogleSignInFacility, GoogleSignInOutcome } from './types';

type Library = typeof import('@react-native-google-signin/google-signin');

// The library reaches for its native module as soon as it loads, so it is loaded on first use:
// importing this file must not fail where the module is missing (tests, a build without it).
let library: Library | null = null;
function load(): Library {
  if (!library) library = require('@react-native-google-signin/google-signin') as Library;
  return library;
}

let configuration: { error: unknown } | null = null;

export const googleSignIn = {
  configure(webClientId) {
    try {
      load().GoogleSignin.configure({ webClientId, offlineAccess: true });
      configuration = { error: null };
    } catch (e) {
      // Reported by the next sign-in, where the caller can show it.
      configuration = { error: e };
    }
  },

  async signIn(): Promise<GoogleSignInOutcome> {
    if (!configuration) throw new Error('Google sign-in is not configured.');
    if (configuration.error) throw configuration.error;
    const { GoogleSignin, statusCodes, isErrorWithCode } = load();
    try {
      if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { type: 'cancelled' };
      const idToken = response.data.idToken ?? (await GoogleSignin.getTokens()).idToken;
      if (!idToken) throw new Error('Google sign-in returned no identity token.');
      return { type: 'success', idToken };
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
      throw e;
    }
  },
} satisfies GoogleSignInFacility;
