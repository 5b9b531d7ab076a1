// The profile fields of the daily question and the reminders, added beside the profile store's
// own actions: the same store, the same deep copy, one writer each.
import { SAVE_QUIZ_OF_THE_DAY, UPDATE_REMINDER_TIME } from '../../services';
import type { QuizOfTheDayRecord, UserProfile } from '../../services/types';
import type { Effects, Reducer } from '../core/createStore';
import { deepCopy } from '../core/values';

export const QUIZ_ACTION = {
  SET_QUIZ_OF_THE_DAY: 'SET_QUIZ_OF_THE_DAY',
  SET_REMINDER_TIME: 'SET_REMINDER_TIME',
} as const;

export type QuizAction =
  | { type: typeof QUIZ_ACTION.SET_QUIZ_OF_THE_DAY; payload: QuizOfTheDayRecord }
  | { type: typeof QUIZ_ACTION.SET_REMINDER_TIME; payload: string };

const isQuizAction = (action: { type: string }): action is QuizAction => action.type in QUIZ_ACTION;

/** The profile reducer, taught the two actions; every other action goes to it unchanged. */
export function withQuizActions<A extends { type: string }>(
  reducer: Reducer<UserProfile, A>,
): Reducer<UserProfile, A | QuizAction> {
  return (state, action, now) => {
    if (!isQuizAction(action)) return reducer(state, action, now);
    const next = deepCopy(state);
    if (action.type === QUIZ_ACTION.SET_QUIZ_OF_THE_DAY) next.quiz_of_the_day = deepCopy(action.payload);
    else next.reminder_time = action.payload;
    return next;
  };
}

export const quizEffects: Effects<UserProfile, QuizAction> = {
  SET_QUIZ_OF_THE_DAY: (_prev, next) =>
    next.quiz_of_the_day ? [() => SAVE_QUIZ_OF_THE_DAY(next.quiz_of_the_day as QuizOfTheDayRecord)] : [],
  SET_REMINDER_TIME: (_prev, next) => [() => UPDATE_REMINDER_TIME(next.reminder_time ?? '')],
};
