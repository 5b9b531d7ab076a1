// The pure rules of a test run: which builder makes the run (at the chosen seconds per question),
// the countdown's ground colour, answering, and the records sent to the scoring when a run ends.
import { COLORS } from '..';
import { GET_APP_DOMAIN_LIST, STRING } from '../../content/constants';
import {
  GET_CUSTOM_TEST_DETAILS,
  GET_PRACTICE_TEST_DETAILS,
  GET_RETAKE_TEST_DETAILS,
  sameId,
  type AnsweredQuestions,
  type QuestionMeta,
  type TestDetails,
} from '../../content/builders';
import type { Question } from '../../content';
import type { TestParams, TestRouteRequest } from '../navigation/routes';
import { secondsPerQuestion } from '../../content/testTiming';

/** Builds the run the route asks for with the builder that fits its kind. */
export function buildRun(
  params: Pick<TestParams, 'test' | 'numberOfQuestion'>,
  questions: readonly Question[],
  profile: (AnsweredQuestions & { time_per_question?: unknown }) | null | undefined,
  community: { total_time_per_question?: unknown } | null | undefined,
): TestDetails {
  const test: TestRouteRequest = params.test;
  const seconds = secondsPerQuestion(profile?.time_per_question, community?.total_time_per_question);
  if ('is_custom_test' in test && test.is_custom_test)
    return GET_CUSTOM_TEST_DETAILS(questions, seconds, test, profile);
  if ('is_retake_test' in test && test.is_retake_test) return GET_RETAKE_TEST_DETAILS(test);
  if ('practice_test_id' in test) return GET_PRACTICE_TEST_DETAILS(questions, seconds, test, params.numberOfQuestion);
  // A request of no known kind has nothing to ask.
  return {
    test_name: test.test_name ?? '',
    test_questions_meta_data: [],
    total: 0,
    total_time: 0,
    remaining_time: 0,
    time_taken: 0,
  };
}

/** The ground behind the countdown for the share of time left (in percent). */
export function timerGround(remaining: number, total: number): string {
  const share = (100 * remaining) / total;
  if (share <= 20) return COLORS.COLOR_CUSTOM_BG;
  if (share >= 30) return COLORS.COLOR_FLASH_BG;
  return COLORS.COLOR_TEST_BG;
}

/** Questions with an answer: all less those still "UNANSWERED". */
export const attemptedCount = (meta: readonly QuestionMeta[]): number =>
  meta.filter((m) => m.response !== STRING.unanswered_tag).length;

/** One scoring item per question of a finished timed run, answered or not. */
export const scoreItems = (meta: readonly QuestionMeta[]) =>
  meta.map((m) => ({
    question_id: m.question_id,
    topic_id: m.topic_id,
    correct: m.response === STRING.correct_tag,
    selected: m.response,
  }));

/** The profile's overall readiness score, 0 when there is none. */
export const overallReadiness = (
  profile: { readiness_scores?: { readiness_score?: number } | null } | null | undefined,
): number => profile?.readiness_scores?.readiness_score ?? 0;

/** The entry after choosing `letter`: the choice, and whether it is the correct one. */
export const answered = (entry: QuestionMeta, letter: string, correct: string | undefined): QuestionMeta => ({
  ...entry,
  selected_choice: letter,
  response: letter === correct ? STRING.correct_tag : STRING.incorrect_tag,
});

/** Whether a stored choice is a letter rather than "no answer". */
export const isLetter = (choice: string | undefined | null): choice is string =>
  !!choice && choice.toUpperCase() !== 'X';

/** The name of the domain with id `topicId`; '' when the exam has none such. */
export const domainName = (topicId: number | string | undefined): string =>
  GET_APP_DOMAIN_LIST().find((d) => sameId(d.id, topicId))?.domain_name ?? '';
