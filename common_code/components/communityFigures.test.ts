/*
 * Checks when the community comparison is withheld and how its percentages are cut, one table row
 * per case.
 */
import { communityFigures } from './communityFigures';

describe('communityFigures', () => {
  // 20 correct of 30 is 66.67 %, cut to 66; an accuracy of 0.9 gives 90. A missing accuracy counts
  // as 0, and 20 answers is the lowest count shown.
  it.each([
    ['no counter', null, 0.9, null],
    ['19 answers', { times_answered: 19, times_answered_correct: 10 }, 0.9, null],
    ['more correct than answered', { times_answered: 20, times_answered_correct: 21 }, 0.9, null],
    [
      '20 answers, cut not rounded',
      { times_answered: 30, times_answered_correct: 20 },
      0.9,
      { yourScore: 90, communityScore: 66, answers: 30 },
    ],
    [
      'never answered by this learner',
      { times_answered: 40, times_answered_correct: 40 },
      undefined,
      { yourScore: 0, communityScore: 100, answers: 40 },
    ],
    [
      'a streak of two',
      { times_answered: 20, times_answered_correct: 0 },
      1,
      { yourScore: 100, communityScore: 0, answers: 20 },
    ],
  ])('%s', (_name, counter, accuracy, expected) => {
    expect(communityFigures(counter, accuracy)).toEqual(expected);
  });
});
