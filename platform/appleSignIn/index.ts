// iOS: Sign in with Apple. A fresh random nonce per request; Apple gets its SHA-256 and puts it
// into the identity token, the cloud gets the raw value to check it, so a token cannot be replayed.
import type { AppleSignInAnswer, AppleSignInFacility } from './types';

export type { AppleSignInAnswer, AppleSignInFacility } from './types';

type AppleAuthentication = typeof import('expo-apple-authentication');
type Crypto = typeof import('expo-crypto');

// Loaded on first use: both reach for native modules when they load.
const apple = () => require('expo-apple-authentication') as AppleAuthentication;
const crypto = () => require('expo-crypto') as Crypto;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export const appleSignIn = {
  async isAvailable() {
    try {
      return await apple().isAvailableAsync();
    } catch {
      return false;
    }
  },

  async signIn(): Promise<AppleSignInAnswer> {
    const Crypto = crypto();
    const AppleAuthentication = apple();
    const rawNonce = hex(Crypto.getRandomBytes(32));
    const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce,
    });
    return {
      identityToken: credential.identityToken,
      rawNonce,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  },
} satisfies AppleSignInFacility;
