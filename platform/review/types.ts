export interface InAppReview {
  /** Whether the platform can show its review dialog here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform for its review dialog; rejects with the platform's error. */
  request(): Promise<void>;
}
