import type { PracticeTestEntry } from '../app_constant';
import type { Question } from './types';

type AnswerState = 'UNANSWERED' | 'CORRECT' | 'INCORRECT';

/** The state of one question within a run. */
export interface QuestionMeta {
  question_id: number;
  response: AnswerState;
  /** "A" to "E", or "X" for no answer. */
  selected_choice: string;
  topic_id: number;
}

/** One run of a test; also the record kept in the test history. Times in whole seconds. */
export interface TestDetails {
  test_name: string;
  test_questions_meta_data: QuestionMeta[];
  total: number;
  total_time: number;
  remaining_time: number;
  time_taken: number;
  date?: string;
  correct?: number;
  incorrect?: number;
  unanswered?: number;
  score?: number;
  is_new_app_test?: boolean;
  /**
   * Made on the device when the run starts, so that two runs with the same answers stay two
   * records of the history (the cloud appends a record only when no stored one equals it).
   * Records stored before it lack it.
   */
  record_id?: string;
}

export interface CustomTestRequest {
  test_name: string;
  num_questions: number;
  topic_ids: number[];
  is_custom_test: true;
}

export interface RetakeTestRequest {
  test_name: string;
  test_questions_meta_data: QuestionMeta[];
  num_questions: number;
  is_retake_test: true;
}

/** What a screen hands to the test screen. */
export type TestRequest = PracticeTestEntry | CustomTestRequest | RetakeTestRequest;

/** The part of a profile the custom builder reads. */
export interface AnsweredQuestions {
  all_question_scores?: { question_id: number | string; topic_id: number; score: number }[];
}

/** A source of numbers in [0, 1); tests pass a seeded one. */
export type RandomSource = () => number;

const RETAKE_SECONDS_PER_QUESTION = 60;

/** Ids and test numbers compare by value: 12 and "12" are the same id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== '' && b !== '' && a != null && b != null && String(a) === String(b);

/** A uniformly random permutation (Fisher–Yates) of a copy of the list. */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

const freshMeta = (question_id: number, topic_id: number): QuestionMeta => ({
  question_id,
  response: 'UNANSWERED',
  selected_choice: 'X',
  topic_id,
});

function details(test_name: string, meta: QuestionMeta[], secondsPerQuestion: number): TestDetails {
  const total_time = meta.length * secondsPerQuestion;
  return {
    test_name,
    test_questions_meta_data: meta,
    total: meta.length,
    total_time,
    remaining_time: total_time,
    time_taken: 0,
  };
}

export function GET_PRACTICE_TEST_DETAILS(
  questions: readonly Question[],
  secondsPerQuestion: number,
  practiceTest: Pick<PracticeTestEntry, 'test_name' | 'practice_test_id'>,
  limit?: number,
  random: RandomSource = Math.random,
): TestDetails {
  const matching = questions.filter((q) => sameId(q.practice_test_id, practiceTest.practice_test_id));
  let meta = shuffle(matching, random).map((q) => freshMeta(q.id, q.topic_id));
  if (limit) meta = meta.slice(0, limit);
  return details(practiceTest.test_name, meta, secondsPerQuestion);
}

export function GET_CUSTOM_TEST_DETAILS(
  questions: readonly Question[],
  secondsPerQuestion: number,
  request: Pick<CustomTestRequest, 'test_name' | 'num_questions' | 'topic_ids'>,
  profile?: AnsweredQuestions | null,
  random: RandomSource = Math.random,
): TestDetails {
  const inDomains = (topicId: number) => request.topic_ids.some((id) => sameId(id, topicId));
  const answered = (profile?.all_question_scores ?? []).filter((s) => inDomains(s.topic_id));
  const unseen = questions.filter((q) => inDomains(q.topic_id) && !answered.some((s) => sameId(s.question_id, q.id)));
  const unseenMeta = shuffle(unseen, random).map((q) => freshMeta(q.id, q.topic_id));
  let meta = unseenMeta;
  if (unseen.length <= request.num_questions) {
    // Array.prototype.sort is stable, so equal streaks keep their stored order.
    const weakestFirst = [...answered].sort((a, b) => a.score - b.score);
    const topUp = weakestFirst
      .slice(0, request.num_questions - unseen.length)
      .map((s) => freshMeta(Number(s.question_id), s.topic_id));
    meta = [...unseenMeta, ...topUp];
  }
  return details(request.test_name, meta.slice(0, request.num_questions), secondsPerQuestion);
}

export function GET_RETAKE_TEST_DETAILS(
  request: Pick<RetakeTestRequest, 'test_name' | 'test_questions_meta_data' | 'num_questions'>,
): TestDetails {
  const meta = request.test_questions_meta_data
    .map((m) => freshMeta(m.question_id, m.topic_id))
    .slice(0, request.num_questions);
  return details(request.test_name, meta, RETAKE_SECONDS_PER_QUESTION);
}

const CHOICE_FIELDS = ['choice_a', 'choice_b', 'choice_c', 'choice_d', 'choice_e'] as const;

export function GET_QUESTION_FROM_ID(
  questions: readonly Question[],
  id: number | string,
): { question: Question | undefined; choices: string[] } {
  const question = questions.find((q) => sameId(q.id, id));
  if (!question) return { question: undefined, choices: [] };
  const choices = CHOICE_FIELDS.map((field) => question[field] ?? '').filter((text) => text !== '');
  return { question, choices };
}
