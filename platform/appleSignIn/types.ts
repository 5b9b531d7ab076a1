/** Apple's answer to a log-in request, with the raw nonce whose SHA-256 was sent to Apple. */
export interface AppleSignInAnswer {
  /** null when Apple returned no identity token. */
  identityToken: string | null;
  rawNonce: string;
  /** Names from the full-name scope; Apple returns them on the first sign-in only. */
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignInFacility {
  isAvailable(): Promise<boolean>;
  /** Runs the log-in request with the e-mail and full-name scopes; a cancellation rejects with Apple's message. */
  signIn(): Promise<AppleSignInAnswer>;
}
