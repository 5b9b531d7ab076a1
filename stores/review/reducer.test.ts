/*
 * Checks the review actions and their cloud effects as pure functions, with no store mounted.
 * State goes through the wrapped profile reducer with a fixed clock, and the states before and
 * after are then handed to the matching effect. Effects return functions that would do the
 * writing; the cases count these without calling them, so nothing is sent.
 */
import { ACTION_EVENT } from '../../content/constants';
import type { UserProfile } from '../../services/types';
import { initialProfile, ProfileReducer } from '../profile/reducer';
import { REVIEW_ACTION, reviewEffects, withReviewActions, withReviewResend } from './reducer';
import { reviewed } from './schedule';

const reduce = withReviewActions(ProfileReducer.reducer);
const at = (h: number) => new Date(2026, 4, 1, h);

describe('review actions on the profile', () => {
  it('a review puts one entry per item, a second review of it replaces that entry, and only changed entries are written', () => {
    const once = reduce(
      initialProfile(),
      {
        type: REVIEW_ACTION.REVIEW_ITEMS,
        payload: [
          { item: 'f:3', grade: 'Again' },
          { item: 'q:9', grade: 'Good' },
        ],
      },
      at(8),
    );
    const twice = reduce(once, { type: REVIEW_ACTION.REVIEW_ITEMS, payload: [{ item: 'f:3', grade: 'Good' }] }, at(9));
    // The entry for f:3 is replaced in place, so it stays first and its count goes to 2, while q:9
    // is untouched.
    expect(twice.review_schedule?.map((e) => [e.item, e.reps])).toEqual([
      ['f:3', 2],
      ['q:9', 1],
    ]);
    expect(
      reviewEffects.REVIEW_ITEMS?.(
        once,
        twice,
        { type: REVIEW_ACTION.REVIEW_ITEMS, payload: [{ item: 'f:3', grade: 'Good' }] },
        at(9),
      ),
    ).toHaveLength(1);
    // An empty review must give no write at all, not a write of an empty list.
    expect(
      reviewEffects.REVIEW_ITEMS?.(twice, twice, { type: REVIEW_ACTION.REVIEW_ITEMS, payload: [] }, at(9)),
    ).toEqual([]);
  });

  it('questions whose key changed fall due now with their memory kept; items never reviewed get no entry', () => {
    const learned = reduce(
      initialProfile(),
      {
        type: REVIEW_ACTION.REVIEW_ITEMS,
        payload: [
          { item: 'q:4', grade: 'Easy' },
          { item: 'q:5', grade: 'Good' },
        ],
      },
      at(8),
    );
    const action = { type: REVIEW_ACTION.MARK_DUE, payload: ['q:4', 'q:77'] } as const;
    const marked = reduce(learned, action, at(12));
    const [four, five] = marked.review_schedule ?? [];
    // Only `due` moves, to 12:00. Stability, counts and review times stay, so the correction does
    // not count as a review.
    expect(four).toEqual({ ...learned.review_schedule![0], due: at(12).toISOString() });
    expect(five).toEqual(learned.review_schedule![1]);
    expect(marked.review_schedule).toHaveLength(2);
    expect(reviewEffects.MARK_DUE?.(learned, marked, action, at(12))).toHaveLength(1);
  });

  it('the exam date is set and cleared', () => {
    const set = reduce(initialProfile(), { type: REVIEW_ACTION.SET_EXAM_DATE, payload: '2026-06-01' }, at(8));
    expect(set.exam_date).toBe('2026-06-01');
    expect(reduce(set, { type: REVIEW_ACTION.SET_EXAM_DATE, payload: null }, at(8)).exam_date).toBeNull();
  });

  it('a delivered profile keeps this device later reviews and sends them again; its own delivery sends nothing', () => {
    const mine = reviewed(undefined, 'q:1', 'Good', at(10));
    const held: UserProfile = { ...initialProfile(), review_schedule: [mine] };
    // The delivery holds an earlier review of q:1 than this device's (9:00 against 10:00), and
    // q:2, which this device does not know.
    const older: UserProfile = {
      ...initialProfile(),
      review_schedule: [reviewed(undefined, 'q:1', 'Again', at(9)), reviewed(undefined, 'q:2', 'Again', at(9))],
    };
    const action = { type: ACTION_EVENT.SET_PROFILE, payload: older } as const;
    const next = reduce(held, action, at(11));
    // For q:1 the 10:00 review of this device stays; q:2 is taken from the delivery.
    expect(next.review_schedule?.map((e) => e.last_review)).toEqual([at(10).toISOString(), at(9).toISOString()]);
    const resend = withReviewResend(undefined);
    expect(resend(held, next, action, at(11))).toHaveLength(1);
    const own = { type: ACTION_EVENT.SET_PROFILE, payload: next } as const;
    // Here both sides hold the same review times. Only a strictly later local review is sent
    // again; if equal times counted too, each delivery of the device's own write would cause
    // another write.
    expect(resend(next, reduce(next, own, at(11)), own, at(11))).toEqual([]);
  });
});
