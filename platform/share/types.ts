export interface Sharer {
  /**
   * Offers `message` to the system share sheet. Resolves once the sheet is done, whether the
   * learner shared or dismissed it; rejects with the platform's error.
   */
  share(message: string): Promise<void>;
}
