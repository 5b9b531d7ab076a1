// Browser and local use: the cloud's development identity page, an account chooser that mints
// a Google-like ID token for the web client id.
import { cloud, isCloudError } from '../cloud';
import type { GoogleSignInFacility, GoogleSignInOutcome } from './types';

export type { GoogleSignInFacility, GoogleSignInOutcome } from './types';

let clientId: string | null = null;

export const googleSignIn = {
  configure(webClientId) {
    clientId = webClientId;
  },

  async signIn(): Promise<GoogleSignInOutcome> {
    if (clientId === null) throw new Error('Google sign-in is not configured.');
    try {
      return { type: 'success', idToken: await cloud.devGoogleSignIn({ clientId }) };
    } catch (e) {
      if (isCloudError(e) && e.code === 'auth/cancelled') return { type: 'cancelled' };
      throw e;
    }
  },
} satisfies GoogleSignInFacility;
