import type { TestDetails } from '../../content/builders';

/** Tests finished in this app needed before the review prompt shows. */
const MIN_NEW_APP_TESTS = 3;
/** The overall readiness score must be above this. */
const MIN_READINESS = 15;
/** The prompt waits this long after the home tab first shows. */
export const REVIEW_PROMPT_DELAY_MS = 1000;

export interface ReviewPromptFacts {
  /** Whether the learner already chose "Love It!" on this device. */
  reviewDone: boolean;
  history: readonly Pick<TestDetails, 'is_new_app_test'>[] | null | undefined;
  readinessScore: number | null | undefined;
}

/** Only an engaged learner who has not reviewed yet is asked: three tests taken in this app and a readiness above 15. */
export function shouldAskForReview({ reviewDone, history, readinessScore }: ReviewPromptFacts): boolean {
  if (reviewDone) return false;
  const newAppTests = (history ?? []).filter((test) => test?.is_new_app_test === true).length;
  return newAppTests >= MIN_NEW_APP_TESTS && (readinessScore ?? 0) > MIN_READINESS;
}
