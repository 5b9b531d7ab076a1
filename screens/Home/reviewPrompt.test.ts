/*
 * Checks the three conditions for the review prompt one at a time: not reviewed yet, enough tests
 * taken in this app, and a high enough score.
 */
import { shouldAskForReview } from './reviewPrompt';

const newTests = (n: number) => Array.from({ length: n }, () => ({ is_new_app_test: true }));

describe('shouldAskForReview', () => {
  // The limits are tested on both sides: a score of 15 is refused and 15.1 accepted, two tests are
  // refused and three accepted. Four history entries with only two flagged still count as two.
  it.each([
    ['three tests, score above 15', { reviewDone: false, history: newTests(3), readinessScore: 15.1 }, true],
    ['more tests', { reviewDone: false, history: newTests(5), readinessScore: 80 }, true],
    ['score exactly 15', { reviewDone: false, history: newTests(3), readinessScore: 15 }, false],
    ['two tests', { reviewDone: false, history: newTests(2), readinessScore: 90 }, false],
    [
      'older tests do not count',
      { reviewDone: false, history: [...newTests(2), {}, { is_new_app_test: false }], readinessScore: 90 },
      false,
    ],
    ['already reviewed', { reviewDone: true, history: newTests(3), readinessScore: 90 }, false],
    ['no history', { reviewDone: false, history: undefined, readinessScore: 90 }, false],
    ['no readiness', { reviewDone: false, history: newTests(3), readinessScore: null }, false],
  ])('%s', (_name, facts, expected) => {
    expect(shouldAskForReview(facts)).toBe(expected);
  });
});
