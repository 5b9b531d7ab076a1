// The pure rules of a test run: the seconds per question, which builder makes the run,
// the countdown's ground colour and the records sent to the scoring when a run ends.
import { COLORS } from '../../common_code';
import { STRING } from '../../content/constants';
import {
  GET_CUSTOM_TEST_DETAILS,
  GET_PRACTICE_TEST_DETAILS,
  GET_RETAKE_TEST_DETAILS,
  type AnsweredQuestions,
  type QuestionMeta,
  type TestDetails,
} from '../../content/builders';
import type { Question } from '../../content';
import type { TestParams, TestRouteRequest } from '../../app/navigation/routes';

const DEFAULT_SECONDS_PER_QUESTION = 90;

/** A stored setting may be a list of one number; it counts as that number. */
export function asSeconds(value: unknown): number | undefined {
  const raw = Array.isArray(value) ? value[0] : value;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const seconds = Number(raw);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/** The profile's seconds per question when set and not 0, else the exam-wide value, else 90. */
export function secondsPerQuestion(profile: { time_per_question?: unknown } | null | undefined, community: { total_time_per_question?: unknown } | null | undefined): number {
  const own = asSeconds(profile?.time_per_question);
  if (own) return own;
  const shared = asSeconds(community?.total_time_per_question);
  if (shared !== undefined) return shared;
  return DEFAULT_SECONDS_PER_QUESTION;
}

/** Builds the run the route asks for with the builder that fits its kind. */
export function buildRun(
  params: Pick<TestParams, 'test' | 'numberOfQuestion'>,
  questions: readonly Question[],
  profile: (AnsweredQuestions & { time_per_question?: unknown }) | null | undefined,
  community: { total_time_per_question?: unknown } | null | undefined,
): TestDetails {
  const test: TestRouteRequest = params.test;
  const seconds = secondsPerQuestion(profile, community);
  if ('is_custom_test' in test && test.is_custom_test) return GET_CUSTOM_TEST_DETAILS(questions, seconds, test, profile);
  if ('is_retake_test' in test && test.is_retake_test) return GET_RETAKE_TEST_DETAILS(test);
  if ('practice_test_id' in test) return GET_PRACTICE_TEST_DETAILS(questions, seconds, test, params.numberOfQuestion);
  // A request of no known kind has nothing to ask.
  return { test_name: test.test_name ?? '', test_questions_meta_data: [], total: 0, total_time: 0, remaining_time: 0, time_taken: 0 };
}

/** The ground behind the countdown for the share of time left (in percent). */
export function timerGround(remaining: number, total: number): string {
  const share = (100 * remaining) / total;
  if (share <= 20) return COLORS.COLOR_CUSTOM_BG;
  if (share >= 30) return COLORS.COLOR_FLASH_BG;
  return COLORS.COLOR_TEST_BG;
}

/** Questions with an answer: all less those still "UNANSWERED". */
export const attemptedCount = (meta: readonly QuestionMeta[]): number => meta.filter((m) => m.response !== STRING.unanswered_tag).length;

/** One scoring item per question of a finished timed run, answered or not. */
export const scoreItems = (meta: readonly QuestionMeta[]) =>
  meta.map((m) => ({ question_id: m.question_id, topic_id: m.topic_id, correct: m.response === STRING.correct_tag, selected: m.response }));

/** The profile's overall readiness score, 0 when there is none. */
export const overallReadiness = (profile: { readiness_scores?: { readiness_score?: number } | null } | null | undefined): number =>
  profile?.readiness_scores?.readiness_score ?? 0;
