/*
 * Checks the pure functions behind the results screen with literal inputs and exact outputs,
 * without rendering anything. One finished run of four questions feeds both the row tests and the
 * retake tests, so changing it shifts expected values in each. The text, average and score tables
 * concentrate on absent or unusable input, and the arc tests feed the clamped sweep into the path
 * builder.
 */
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { arcPath, averageSeconds, filledSweep, gaugeScore, headerText, retakeRequest, reviewRows } from './review';

const meta = (question_id: number, response: QuestionMeta['response'], selected_choice = 'X'): QuestionMeta => ({
  question_id,
  response,
  selected_choice,
  topic_id: 2,
});

/**
 * The totals agree with the entries: two correct, one incorrect and one unanswered make 4, and 360
 * - 190 gives the 170 seconds taken.
 */
const run: TestDetails = {
  test_name: 'Practice Test 1',
  date: 'Apr, 07 2022',
  test_questions_meta_data: [
    meta(1, 'CORRECT', 'A'),
    meta(2, 'INCORRECT', 'C'),
    meta(3, 'CORRECT', 'B'),
    meta(4, 'UNANSWERED'),
  ],
  total: 4,
  correct: 2,
  incorrect: 1,
  unanswered: 1,
  score: 50,
  total_time: 360,
  remaining_time: 190,
  time_taken: 170,
};

describe('results texts', () => {
  it.each([
    ['Practice Test 1', 'Practice Test 1'],
    ['   ', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('header text of %p is %p', (value, shown) => expect(headerText(value)).toBe(shown));

  // 170 / 4 is 42.5, truncated to 42. The empty run divides 0 by 0, and the resulting NaN becomes
  // 0.
  it.each([
    ['a timed run', { time_taken: 170, total: 4 }, 42],
    ['a show-answer run, which uses no time', { time_taken: 0, total: 10 }, 0],
    ['an empty run', { time_taken: 0, total: 0 }, 0],
  ])('average time of %s', (_label, record, seconds) => expect(averageSeconds(record)).toBe(seconds));

  it.each([
    [57, 57],
    [NaN, 0],
    [undefined, 0],
    ['80', 0],
  ])('gauge score of %p is %p', (score, drawn) => expect(gaugeScore(score)).toBe(drawn));
});

describe('reviewRows', () => {
  it('gives the four rows in order with the record counts and the matching entries', () => {
    const rows = reviewRows(run);
    expect(rows.map((r) => [r.name, r.count, r.questions.map((q) => q.question_id)])).toEqual([
      ['All', 4, [1, 2, 3, 4]],
      ['Unanswered', 1, [4]],
      ['Correct', 2, [1, 3]],
      ['Incorrect', 1, [2]],
    ]);
  });

  it('shows 0 for counts the record lacks and opens nothing for an empty row', () => {
    // Counts come from the record's own totals, not from its entries, so "All" shows 0 although
    // one question is present. Row 1 is "Unanswered", which the single correct entry does not
    // match.
    const rows = reviewRows({ test_name: 'Old', test_questions_meta_data: [meta(1, 'CORRECT', 'A')] });
    expect(rows.map((r) => r.count)).toEqual([0, 0, 0, 0]);
    expect(rows[1]?.questions).toEqual([]);
  });
});

describe('retakeRequest', () => {
  it('asks the same questions in the same order', () => {
    expect(retakeRequest(run)).toEqual({
      test_name: 'Practice Test 1',
      test_questions_meta_data: run.test_questions_meta_data,
      num_questions: 4,
      is_retake_test: true,
      is_show_answer: false,
    });
  });

  it('makes an empty retake of a record without questions', () => {
    expect(retakeRequest({})).toMatchObject({ test_name: '', test_questions_meta_data: [], num_questions: 0 });
  });
});

describe('gauge arc', () => {
  it('runs from lower left over the top to lower right, symmetric about the middle', () => {
    // Centre (300, 300), radius 100: 260° lies left and a little below the centre, 100° mirrors it.
    expect(arcPath(300, 300, 100, 260, 200)).toBe('M 201.519 317.365 A 100 100 0 1 1 398.481 317.365');
  });

  // The sweep is 200 * score / 100 with the score held to 0..100, so 130 draws the same arc as
  // 100. At 50 the arc ends at 260 + 100 = 360°, the top, and its large-arc flag is 0 because 100
  // does not exceed 180.
  it.each([
    [0, 0, ''],
    [50, 100, 'M 201.519 317.365 A 100 100 0 0 1 300 200'], // half the score ends at the top
    [100, 200, 'M 201.519 317.365 A 100 100 0 1 1 398.481 317.365'],
    [130, 200, 'M 201.519 317.365 A 100 100 0 1 1 398.481 317.365'],
  ])('a score of %p fills %p degrees', (score, sweep, path) => {
    expect(filledSweep(score)).toBe(sweep);
    expect(arcPath(300, 300, 100, 260, filledSweep(score))).toBe(path);
  });
});
