// The one test run in progress: its answers, its counters and its clock.
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { ACTION_EVENT } from '../../content/constants';
import { testDate } from '../core/time';
import { deepCopy } from '../core/values';
import type { PracticeRun } from '../types';

export type PracticeAction =
  | { type: typeof ACTION_EVENT.SET_PRACTICE_TEST_INITIAL_VALUE; payload: TestDetails }
  | { type: typeof ACTION_EVENT.ON_CHANGE_QUESTION; payload: { index: number; item: QuestionMeta; correct?: string } }
  | { type: typeof ACTION_EVENT.ON_CHANGE_TIME; payload?: { seconds?: number } }
  | { type: typeof ACTION_EVENT.RESET_TEST; payload?: undefined };

const initialRun = (): PracticeRun => ({
  correct: 0,
  date: '',
  incorrect: 0,
  score: 0,
  test_name: '',
  test_questions_meta_data: [],
  total: 0,
  total_time: 0,
  remaining_time: 0,
  time_taken: 0,
  unanswered: 0,
  is_new_app_test: true,
  record_id: '',
});

const unanswered = (m: QuestionMeta | undefined) =>
  m?.selected_choice === undefined ||
  m.selected_choice === null ||
  m.selected_choice === 'x' ||
  m.selected_choice === 'X';

/**
 * Writes into the run it is given, so pass it a copy and not the stored state. Counting the whole
 * list afresh, instead of adjusting the old counters, keeps a changed answer from being counted
 * twice. The score is cut to a whole percentage: 1 of 3 gives 33.
 */
function recount(run: PracticeRun): PracticeRun {
  const list = run.test_questions_meta_data;
  run.correct = list.filter((m) => m?.response === 'CORRECT').length;
  run.incorrect = list.filter((m) => m?.response === 'INCORRECT').length;
  run.unanswered = list.filter(unanswered).length;
  // 0 / 0 stays not a number: a run without questions has no score.
  run.score = Math.trunc((run.correct * 100) / run.total);
  return run;
}

function reduce(state: PracticeRun, action: PracticeAction, now: Date): PracticeRun {
  const next = deepCopy(state);
  switch (action.type) {
    case ACTION_EVENT.SET_PRACTICE_TEST_INITIAL_VALUE: {
      const test = action.payload ?? ({} as Partial<TestDetails>);
      next.date = testDate(now);
      next.test_name = test.test_name ?? '';
      next.test_questions_meta_data = deepCopy(
        Array.isArray(test.test_questions_meta_data) ? test.test_questions_meta_data : [],
      );
      next.total = test.total ?? 0;
      next.total_time = test.total_time ?? 0;
      next.remaining_time = test.remaining_time ?? 0;
      next.time_taken = test.time_taken ?? 0;
      next.unanswered = next.test_questions_meta_data.length;
      next.record_id = test.record_id ?? '';
      // A resumed run brings its answers; a new one has none, and keeps the counters of the reset store.
      return next.test_questions_meta_data.some((m) => !unanswered(m)) ? recount(next) : next;
    }
    case ACTION_EVENT.ON_CHANGE_QUESTION: {
      const { index, item } = action.payload;
      // A position that is not a list position would add a stray property instead of an entry.
      if (!Number.isInteger(index) || index < 0) return next;
      const list = next.test_questions_meta_data;
      if (index >= list.length) list.push(deepCopy(item));
      else list[index] = deepCopy(item);
      return recount(next);
    }
    case ACTION_EVENT.ON_CHANGE_TIME:
      // One call per tick: the clock goes down by one second whatever the caller passes.
      next.remaining_time -= 1;
      next.time_taken = next.total_time - next.remaining_time;
      return next;
    case ACTION_EVENT.RESET_TEST:
      return initialRun();
    default:
      return next;
  }
}

export const PracticeReducer = {
  get initial(): PracticeRun {
    return initialRun();
  },
  reducer: (state: PracticeRun, action: PracticeAction, now: Date = new Date()): PracticeRun =>
    reduce(state, action, now),
};
