import { monthTitle, monthWeeks, shiftMonth } from './calendar';

describe('the exam date picker month', () => {
  it.each([
    // February 2027 starts on a Monday and fills four weeks exactly.
    [{ year: 2027, month: 1 }, 4, '2027-02-01', '2027-02-28'],
    // March 2026 starts on a Sunday: six blanks before the first.
    [{ year: 2026, month: 2 }, 6, null, null],
    // A leap February.
    [{ year: 2028, month: 1 }, 5, null, null],
  ])('%o has %i weeks, from Monday', (month, weeks, first, last) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    if (first) expect(grid[0]?.[0]).toBe(first);
    if (last) expect(grid[weeks - 1]?.[6]).toBe(last);
    const days = grid.flat().filter(Boolean);
    expect(days).toEqual([...new Set(days)]);
  });

  it('counts a leap day and moves across years', () => {
    expect(monthWeeks({ year: 2028, month: 1 }).flat()).toContain('2028-02-29');
    expect(monthWeeks({ year: 2026, month: 2 })[0]?.slice(5)).toEqual([null, '2026-03-01']);
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(monthTitle(shiftMonth({ year: 2026, month: 0 }, -1))).toBe('December 2025');
  });
});
