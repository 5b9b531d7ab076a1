// Sign in with Apple is offered on iOS only; the browser build has none.
import type { AppleSignInAnswer, AppleSignInFacility } from './types';

export type { AppleSignInAnswer, AppleSignInFacility } from './types';

export const appleSignIn = {
  isAvailable: async () => false,
  signIn: async (): Promise<AppleSignInAnswer> => {
    throw new Error('Sign in with Apple is not available in the browser.');
  },
} satisfies AppleSignInFacility;
