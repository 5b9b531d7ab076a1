/*
 * Checks the pure history rules without rendering anything: grouping by day, the weighted average,
 * the combined view and the row texts. Most records come from `test_`, where the date is just a
 * grouping text, so a bare 'd' will do. Casts appear where the input departs from the declared
 * type on purpose, as with counts held as text or a history that is undefined.
 */
import type { TestDetails } from '../../content/builders';
import { historyRowText, historySections, historyView, overallAverage } from './history';

/**
 * The trailing underscore keeps the name apart from Jest's global `test`. With a total of 0 the
 * default score is NaN, which does not disturb the average because that reads only `total` and
 * `correct`.
 */
function test_(
  name: string,
  date: string,
  total: number,
  correct: number,
  score = Math.trunc((correct / total) * 100),
): TestDetails {
  return {
    test_name: name,
    date,
    total,
    correct,
    score,
    test_questions_meta_data: [],
    total_time: 0,
    remaining_time: 0,
    time_taken: 0,
  };
}

describe('sections of the history', () => {
  it('puts the later day first and, within a day, the test finished last first', () => {
    const history = [
      test_('Morning', 'Apr, 07 2022', 10, 5),
      test_('Evening', 'Apr, 07 2022', 10, 6),
      test_('Next day', 'Apr, 08 2022', 10, 7),
    ];
    expect(historySections(history).map((s) => [s.title, s.data.map((t) => t.test_name)])).toEqual([
      ['Apr, 08 2022', ['Next day']],
      ['Apr, 07 2022', ['Evening', 'Morning']],
    ]);
  });

  it('orders days by where they first occur in the history, not by the calendar', () => {
    // A day that comes back later in the history stays in its first place.
    const history = [
      test_('A', 'May, 01 2022', 5, 1),
      test_('B', 'Apr, 30 2022', 5, 2),
      test_('C', 'May, 01 2022', 5, 3),
    ];
    // May 01 enters the map first and so comes out last once the days are reversed, although it is
    // the later date. C joins A's group without moving that day.
    expect(historySections(history).map((s) => [s.title, s.data.map((t) => t.test_name)])).toEqual([
      ['Apr, 30 2022', ['B']],
      ['May, 01 2022', ['C', 'A']],
    ]);
  });

  // `reverse` works in place, so applying it to the history itself would upset the finishing order
  // that the grouping depends on.
  it('leaves the stored history untouched', () => {
    const history = [test_('A', 'Apr, 07 2022', 5, 1), test_('B', 'Apr, 07 2022', 5, 2)];
    historySections(history);
    expect(history.map((t) => t.test_name)).toEqual(['A', 'B']);
  });
});

describe('overall average', () => {
  // In the first case 10 of 100 questions are correct, giving 10, where the mean of the two scores
  // would be 50. Two of three is 66.67 and is cut to 66. The last two cases divide 0 by 0 and must
  // give 0 instead of NaN.
  it.each([
    ['every question weighs the same, not every test', [test_('a', 'd', 10, 10), test_('b', 'd', 90, 0)], 10],
    ['the share is cut, not rounded', [test_('a', 'd', 3, 2)], 66],
    ['all correct', [test_('a', 'd', 4, 4), test_('b', 'd', 6, 6)], 100],
    ['no tests', [], 0],
    ['tests without questions', [test_('a', 'd', 0, 0)], 0],
  ])('%s', (_label, history, average) => expect(overallAverage(history as TestDetails[])).toBe(average));

  it('counts missing and text values as whole numbers', () => {
    const records = [
      { ...test_('a', 'd', 0, 0), total: '7', correct: '3' },
      { ...test_('b', 'd', 0, 0), total: 3, correct: undefined },
    ] as unknown as TestDetails[];
    // '7' and 3 make 10 questions, '3' and undefined make 3 correct, hence 30. Without parsing,
    // adding '3' to 0 would join them as text.
    expect(overallAverage(records)).toBe(30);
  });
});

describe('view of the tab', () => {
  it.each([
    [
      'an empty history',
      [],
      0,
      'You have not yet completed any tests.\nOnce you take tests, your test history will be shown here',
    ],
    [
      'no history at all',
      undefined,
      0,
      'You have not yet completed any tests.\nOnce you take tests, your test history will be shown here',
    ],
    ['one test', [test_('a', 'Apr, 07 2022', 20, 13)], 65, ''],
  ])('%s', (_label, history, average, message) => {
    const view = historyView(history as TestDetails[] | undefined);
    expect(view.average).toBe(average);
    expect(view.emptyMessage).toBe(message);
    // No case holds more than one test, so there is one section or none; an undefined history
    // counts as none.
    expect(view.sections).toHaveLength(history?.length ? 1 : 0);
  });
});

describe('row texts', () => {
  // A missing name and an empty one differ: the first becomes the custom-test text, the second is
  // kept as it is.
  it.each([
    [
      'a named test',
      { test_name: 'Practice Test 1', total: 20, score: 65 },
      'Practice Test 1',
      'Questions: 20, Score: 65\uFE6A',
    ],
    ['a record without any name', { total: 10, score: 40 }, 'Custom Test', 'Questions: 10, Score: 40\uFE6A'],
    ['an empty name stays empty', { test_name: '', total: 5, score: 20 }, '', 'Questions: 5, Score: 20\uFE6A'],
    ['missing numbers', { test_name: 'Quick' }, 'Quick', 'Questions: 0, Score: 0\uFE6A'],
  ])('%s', (_label, record, name, details) => expect(historyRowText(record)).toEqual({ name, details }));
});
