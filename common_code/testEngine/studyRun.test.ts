/*
 * Table-driven checks of the study set's pure rules: the start position, the letter for a choice
 * position, the two records an answer yields, the answer shown again on return, and the readiness
 * figure. Each row gives its inputs and the exact result, so a new edge case is one more row.
 */
import { answerRecords, letterAt, reportedReadiness, restoredAnswer, startIndex } from './studyRun';

describe('study run rules', () => {
  // Position 9 of 5 is clamped to 4. The empty set needs its own exit, since clamping 2 against
  // count - 1 would give -1.
  it.each([
    ['absent', undefined, 5, 0],
    ['inside the set', 3, 5, 3],
    ['past the end, after the set shrank', 9, 5, 4],
    ['negative', -2, 5, 0],
    ['not a number', 'x', 5, 0],
    ['an empty set', 2, 0, 0],
  ])('start position %s', (_label, asked, count, expected) => expect(startIndex(asked, count)).toBe(expected));

  it.each([
    [0, 'A'],
    [1, 'B'],
    [4, 'E'],
  ])('choice %p has letter %p', (index, letter) => expect(letterAt(index)).toBe(letter));

  it.each([
    ['a right choice', 'C', true, 'CORRECT'],
    ['a wrong choice', 'A', false, 'INCORRECT'],
  ])('%s is scored and recorded as such', (_label, letter, correct, response) => {
    expect(answerRecords({ id: 8, topic_id: 2, correct_answer: 'C' }, letter)).toEqual({
      score: { question_id: 8, topic_id: 2, correct },
      record: { question_id: 8, topic_id: 2, response, selected_choice: letter },
    });
  });

  // The row with '5' holds ids to comparison by value: a strict comparison with the stored 5 would
  // find nothing.
  it.each([
    ['an answer given earlier in the visit', 5, 'B'],
    ['an id held as text', '5', 'B'],
    ['a question not yet answered', 6, null],
    ['no question', undefined, null],
  ])('restores %s', (_label, id, letter) =>
    expect(
      restoredAnswer(
        [
          { question_id: 4, letter: 'D' },
          { question_id: 5, letter: 'B' },
        ],
        id,
      ),
    ).toBe(letter),
  );

  // A missing score is reported as '', which keeps it apart from a real score of 0.
  it.each([
    ['a scored profile', { readiness_scores: { readiness_score: 63.3 } }, 63.3],
    ['a profile without scores', { readiness_scores: null }, ''],
    ['no profile', undefined, ''],
  ])('reports readiness of %s', (_label, profile, figure) => expect(reportedReadiness(profile)).toBe(figure));
});
