/*
 * Checks the two pure steps of the rebuild: turning stored tests into answer lists, and choosing
 * the next screen from existing scores.
 */
import { answersFromHistory, landingAfterRebuild } from './rebuild';

const meta = (question_id: number, response: string) => ({ question_id, topic_id: 1, response, selected_choice: 'A' });

describe('score rebuild from the test history', () => {
  it('gives one list per test in stored order, unanswered entries kept as wrong', () => {
    const history = [
      { test_questions_meta_data: [meta(1, 'CORRECT'), meta(2, 'UNANSWERED')] },
      { test_questions_meta_data: [meta(1, 'INCORRECT')] },
    ];
    // The exact match also proves that the chosen answer and the raw response are dropped.
    expect(answersFromHistory(history)).toEqual([
      [
        { question_id: 1, topic_id: 1, correct: true },
        { question_id: 2, topic_id: 1, correct: false },
      ],
      [{ question_id: 1, topic_id: 1, correct: false }],
    ]);
  });

  // A record without questions still yields its own empty list, so lists and stored tests stay one
  // to one.
  it.each([
    ['no history', undefined, []],
    ['a record without questions', [{}], [[]]],
  ])('%s', (_case, history, expected) => {
    expect(answersFromHistory(history as never)).toEqual(expected);
  });

  it.each([
    [[{ question_id: 1 }], 'Tabbar'],
    [[], 'QuickAssessment'],
    [undefined, 'QuickAssessment'],
  ])('question scores %j → %s', (scores, landing) => {
    expect(landingAfterRebuild(scores)).toBe(landing);
  });
});
