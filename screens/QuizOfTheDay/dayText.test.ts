import { quizDayText } from './dayText';

describe('quizDayText', () => {
  it.each([
    ['2027-01-04', 'Jan, 04 2027'],
    ['2024-02-29', 'Feb, 29 2024'],
    ['2024-12-31', 'Dec, 31 2024'],
    // Not a day: shown as stored rather than as a wrong one.
    ['2023-02-30', '2023-02-30'],
    ['', ''],
    ['04/01/2027', '04/01/2027'],
  ])('%p → %p', (day, shown) => {
    expect(quizDayText(day)).toBe(shown);
  });
});
