import { STRING } from '../../content/constants';
import { secondsPerQuestion } from '../../content/testTiming';

/** The slider's range, in whole seconds. */
export const MIN_SECONDS = 60;
export const MAX_SECONDS = 300;

export interface TestOptionValues {
  seconds: number;
  allowGoBack: boolean;
}

/**
 * The learner's settings as the screen opens: their own seconds (a stored list of one number
 * counts as that number; 0 counts as unset), else the exam-wide value, else 90; going back is
 * allowed unless they switched it off.
 */
export function initialTestOptions(
  profile: { time_per_question?: unknown; allow_go_back?: boolean } | null | undefined,
  community: { total_time_per_question?: unknown } | null | undefined,
): TestOptionValues {
  return {
    seconds: secondsPerQuestion(profile?.time_per_question, community?.total_time_per_question),
    allowGoBack: profile?.allow_go_back ?? true,
  };
}

/** A slider position as whole seconds inside the range. */
export const wholeSeconds = (value: number): number => Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.round(value)));

/** "Time Per Question (90 seconds)". */
export const secondsLabel = (seconds: number): string => `${STRING.time_per_question} (${seconds} seconds)`;
