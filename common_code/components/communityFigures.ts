// The figures of the community comparison, worked out from the answer counters.

/** Fewer answers than this say too little about a question to be shown. */
const MIN_COMMUNITY_ANSWERS = 20;

export interface CommunityFigures {
  /** This learner's accuracy on the question, 0 to 100, cut to a whole number. */
  yourScore: number;
  /** Share of all answers to it that were correct, 0 to 100, cut to a whole number. */
  communityScore: number;
  answers: number;
}

/** null when there is nothing to show: no counter, too few answers, or counts that contradict each other. */
export function communityFigures(
  counter: { times_answered: number; times_answered_correct: number } | null | undefined,
  yourAccuracy: number | undefined,
): CommunityFigures | null {
  if (!counter) return null;
  const answers = counter.times_answered;
  const correct = counter.times_answered_correct;
  if (!(answers >= MIN_COMMUNITY_ANSWERS) || !(correct >= 0) || correct > answers) return null;
  const own = Number.isFinite(yourAccuracy) ? Math.min(Math.max(yourAccuracy as number, 0), 1) : 0;
  return { yourScore: Math.trunc(own * 100), communityScore: Math.trunc((correct / answers) * 100), answers };
}
