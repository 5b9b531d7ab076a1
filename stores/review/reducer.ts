// The profile fields of spaced review and the exam date, added beside the profile store's own
// actions: the same store, the same deep copy, one writer each.
import { ACTION_EVENT } from '../../content/constants';
import { SAVE_REVIEW_SCHEDULE, UPDATE_EXAM_DATE } from '../../services';
import type { UserProfile } from '../../services/types';
import type { Effect, Effects, Reducer } from '../core/createStore';
import { deepCopy } from '../core/values';
import { mergedSchedule, reviewed, scheduleMap, type ReviewGrade } from './schedule';

export const REVIEW_ACTION = {
  REVIEW_ITEMS: 'REVIEW_ITEMS',
  SET_EXAM_DATE: 'SET_EXAM_DATE',
  /** Items whose content changed (a corrected key): their entries fall due now, their memory state kept. */
  MARK_DUE: 'MARK_DUE',
} as const;

export interface ItemGrade {
  /** `q:<id>` or `f:<id>`. */
  item: string;
  grade: ReviewGrade;
}

export type ReviewAction =
  | { type: typeof REVIEW_ACTION.REVIEW_ITEMS; payload: readonly ItemGrade[] }
  | { type: typeof REVIEW_ACTION.SET_EXAM_DATE; payload: string | null }
  | { type: typeof REVIEW_ACTION.MARK_DUE; payload: readonly string[] };

const isReviewAction = (action: { type: string }): action is ReviewAction => action.type in REVIEW_ACTION;

// The entries of these items, as a review action left them, to be put in the stored list by item.
const changedEntries = (next: UserProfile, items: readonly string[]) => {
  const map = scheduleMap(next.review_schedule);
  return [...new Set(items)].flatMap((item) => map.get(item) ?? []);
};

/**
 * The profile reducer, taught the review actions. A delivered profile keeps this device's later
 * reviews of an item, since the cloud puts entries by item whichever review happened last.
 */
export function withReviewActions<A extends { type: string; payload?: unknown }>(
  reducer: Reducer<UserProfile, A>,
): Reducer<UserProfile, A | ReviewAction> {
  return (state, action, now) => {
    if (!isReviewAction(action)) {
      const next = reducer(state, action as A, now);
      if (action.type === ACTION_EVENT.SET_PROFILE && next.review_schedule !== undefined)
        next.review_schedule = mergedSchedule(state.review_schedule, next.review_schedule).list;
      return next;
    }
    const next = deepCopy(state);
    if (action.type === REVIEW_ACTION.SET_EXAM_DATE) {
      next.exam_date = action.payload;
      return next;
    }
    const map = scheduleMap(next.review_schedule);
    if (action.type === REVIEW_ACTION.MARK_DUE) {
      for (const item of action.payload) {
        const entry = map.get(item);
        if (entry) map.set(item, { ...entry, due: now.toISOString() });
      }
    } else {
      for (const { item, grade } of action.payload) map.set(item, reviewed(map.get(item), item, grade, now));
    }
    next.review_schedule = [...map.values()];
    return next;
  };
}

export const reviewEffects: Effects<UserProfile, ReviewAction> = {
  REVIEW_ITEMS: (_prev, next, action) => {
    const items = action.payload.map((g) => g.item);
    const entries = changedEntries(next, items);
    return entries.length > 0 ? [() => SAVE_REVIEW_SCHEDULE(entries)] : [];
  },
  MARK_DUE: (_prev, next, action) => {
    const entries = changedEntries(next, action.payload);
    return entries.length > 0 ? [() => SAVE_REVIEW_SCHEDULE(entries)] : [];
  },
  SET_EXAM_DATE: (_prev, next) => [() => UPDATE_EXAM_DATE(next.exam_date ?? null)],
};

/** The delivered profile's effect, followed by sending again the later reviews this device kept. */
export function withReviewResend<A extends { type: string; payload?: unknown }>(
  effect: Effect<UserProfile, A> | undefined,
): Effect<UserProfile, A> {
  return (prev, next, action, now) => {
    const writes = effect?.(prev, next, action, now) ?? [];
    const { resend } = mergedSchedule(
      prev.review_schedule,
      (action.payload as UserProfile | undefined)?.review_schedule,
    );
    return resend.length > 0 ? [...writes, () => SAVE_REVIEW_SCHEDULE(resend)] : writes;
  };
}
