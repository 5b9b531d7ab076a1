/*
 * Checks the practice reducer as a pure function, with no store or screen. Small builders make the
 * actions, and run folds them over a starting state at a fixed time, so a case reads as start,
 * actions and expected fields. The cases cover counting and scoring, list positions that append or
 * are refused, the clock, resuming a run from its own earlier state, and that the state passed in
 * stays as it was.
 */
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { ACTION_EVENT } from '../../content/constants';
import type { PracticeRun } from '../types';
import { PracticeReducer, type PracticeAction } from './reducer';

/**
 * Month 3 is April. The time is built and formatted in local time, so the expected Apr, 07 2022
 * holds in any time zone.
 */
const NOW = new Date(2022, 3, 7, 9, 30, 0);
const run = (state: PracticeRun, ...actions: PracticeAction[]) =>
  actions.reduce((s, a) => PracticeReducer.reducer(s, a, NOW), state);

const blank = (i: number): QuestionMeta => ({
  question_id: i + 1,
  response: 'UNANSWERED',
  selected_choice: 'X',
  topic_id: 1,
});
const test20: TestDetails = {
  test_name: 'Practice Test 2',
  test_questions_meta_data: Array.from({ length: 20 }, (_, i) => blank(i)),
  total: 20,
  total_time: 1800,
  remaining_time: 1800,
  time_taken: 0,
};
const init = (test: TestDetails = test20): PracticeAction => ({
  type: ACTION_EVENT.SET_PRACTICE_TEST_INITIAL_VALUE,
  payload: test,
});
/**
 * index is the list position and question_id is one more, as in blank. The reducer counts by
 * response and never compares selected_choice with correct, which is why choice 'B' can be sent as
 * CORRECT.
 */
const submit = (index: number, response: QuestionMeta['response'], selected_choice: string): PracticeAction => ({
  type: ACTION_EVENT.ON_CHANGE_QUESTION,
  payload: { index, item: { question_id: index + 1, response, selected_choice, topic_id: 1 }, correct: 'A' },
});

describe('PracticeReducer', () => {
  // With no answered entry the reducer skips the recount, so the zeros come from the initial state
  // and unanswered is the list length, 20.
  test('initialising a run of 20 dates it, counts 20 unanswered and leaves the counters at 0', () => {
    expect(run(PracticeReducer.initial, init())).toEqual({
      ...PracticeReducer.initial,
      ...test20,
      date: 'Apr, 07 2022',
      unanswered: 20,
      correct: 0,
      incorrect: 0,
      score: 0,
      is_new_app_test: true,
    });
  });

  test('fields missing from the builder start empty', () => {
    expect(run(PracticeReducer.initial, init({} as TestDetails))).toMatchObject({
      test_name: '',
      test_questions_meta_data: [],
      total: 0,
      total_time: 0,
      remaining_time: 0,
      time_taken: 0,
      unanswered: 0,
    });
  });

  test.each<[string, PracticeAction[], Partial<PracticeRun>]>([
    [
      '3 of 20 answered, 2 correctly',
      [submit(0, 'CORRECT', 'A'), submit(5, 'INCORRECT', 'C'), submit(19, 'CORRECT', 'B')],
      { correct: 2, incorrect: 1, unanswered: 17, score: 10 },
    ],
    [
      'a changed answer is counted once',
      [submit(0, 'CORRECT', 'A'), submit(0, 'INCORRECT', 'B')],
      { correct: 0, incorrect: 1, unanswered: 19, score: 0 },
    ],
    ['a lower-case x counts as unanswered', [submit(0, 'UNANSWERED', 'x')], { unanswered: 20 }],
    [
      'a score is cut, not rounded',
      [submit(0, 'CORRECT', 'A'), submit(1, 'CORRECT', 'A'), submit(2, 'CORRECT', 'A')],
      { score: 15 },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(PracticeReducer.initial, init(), ...actions)).toMatchObject(expected);
  });

  // With one entry in the list, index 7 appends at position 1 rather than leaving a gap. The total
  // stays 2, so one correct answer gives 50. A negative or fractional index gives back an equal
  // copy.
  test('a position at or beyond the end appends; one that is no position changes nothing', () => {
    const start = run(PracticeReducer.initial, init({ ...test20, test_questions_meta_data: [blank(0)], total: 2 }));
    const appended = run(start, submit(7, 'CORRECT', 'D'));
    expect(appended.test_questions_meta_data.map((m) => m.question_id)).toEqual([1, 8]);
    expect(appended).toMatchObject({ correct: 1, unanswered: 1, score: 50 });
    expect(run(start, submit(-1, 'CORRECT', 'D'))).toEqual(start);
    expect(run(start, submit(0.5, 'CORRECT', 'D'))).toEqual(start);
  });

  // The item has no selected_choice, which counts like 'X'. With total 0 the score is 0 / 0, and
  // Math.trunc passes the NaN on.
  test('an entry without a choice counts as unanswered; a run without questions has no score', () => {
    const item = { question_id: 1, response: 'UNANSWERED', topic_id: 1 } as QuestionMeta;
    const next = run(PracticeReducer.initial, init({ ...test20, test_questions_meta_data: [], total: 0 }), {
      type: ACTION_EVENT.ON_CHANGE_QUESTION,
      payload: { index: 0, item },
    });
    expect(next.unanswered).toBe(1);
    expect(next.score).toBeNaN();
  });

  // The earlier state is itself the payload. Its answered entries make the reducer recount at
  // once: 1 of 20 correct gives 5, and the clock goes on from 1799.
  test('a resumed run keeps its answers, its clock and its identity, and is counted at once', () => {
    const answered = run(
      PracticeReducer.initial,
      init({ ...test20, record_id: 'r1' }),
      submit(0, 'CORRECT', 'A'),
      submit(1, 'INCORRECT', 'C'),
      { type: ACTION_EVENT.ON_CHANGE_TIME },
    );
    const resumed = run(PracticeReducer.initial, init(answered));
    expect(resumed).toMatchObject({
      correct: 1,
      incorrect: 1,
      unanswered: 18,
      score: 5,
      remaining_time: 1799,
      time_taken: 1,
      record_id: 'r1',
    });
    expect(resumed.test_questions_meta_data).toEqual(answered.test_questions_meta_data);
  });

  // time_taken is worked out from the clock, 1800 - 1798 = 2, so the 5 seconds in the payload
  // appear nowhere.
  test('each tick lowers the clock by exactly one second, whatever it says', () => {
    const next = run(
      PracticeReducer.initial,
      init(),
      { type: ACTION_EVENT.ON_CHANGE_TIME, payload: { seconds: 5 } },
      { type: ACTION_EVENT.ON_CHANGE_TIME },
    );
    expect(next).toMatchObject({ remaining_time: 1798, time_taken: 2 });
  });

  test('reset brings back the initial run; the old state is never changed', () => {
    const started = run(PracticeReducer.initial, init(), submit(0, 'CORRECT', 'A'));
    const before = JSON.stringify(started);
    expect(run(started, { type: ACTION_EVENT.RESET_TEST })).toEqual(PracticeReducer.initial);
    run(started, submit(1, 'CORRECT', 'A'), { type: ACTION_EVENT.ON_CHANGE_TIME });
    expect(JSON.stringify(started)).toBe(before);
  });
});
