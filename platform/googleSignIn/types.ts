/** How a run of the Google account chooser ended. */
export type GoogleSignInOutcome = { type: 'success'; idToken: string } | { type: 'cancelled' };

export interface GoogleSignInFacility {
  /** Sets the OAuth web client identifier the ID token is made out for; call once, before `signIn`. */
  configure(webClientId: string): void;
  /** Runs the account chooser and consent; a cancelled chooser resolves as `cancelled`, other failures reject. */
  signIn(): Promise<GoogleSignInOutcome>;
}
