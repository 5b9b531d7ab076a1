/*
 * Checks the rules of the daily question on fixed days and instants, so no result depends on the
 * clock. Expected picks are mostly taken from dayOrder instead of being written out as ids, which
 * keeps the tests free of the exact shuffle. The streak tests pass the record returned by one
 * recordAnswer call into the next, the way a profile carries it from day to day.
 */
import { answeredOn, currentStreak, dayOrder, localDay, quizOfTheDay, recordAnswer, shiftDay } from './quizOfTheDay';

/**
 * Ids run upwards from 1 to 40, and the test that sorts a shuffled order back relies on this.
 */
const bank = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, correct_answer: 'B' as const }));
const ids = (qs: { id: number }[]) => qs.map((q) => q.id);

describe("the day's question", () => {
  it('is the same for any copy of the bank, in any order, on one day', () => {
    const reversed = [...bank].reverse();
    // dayOrder sorts ids as text with numeric collation, so 2 comes before 10 whether ids are
    // numbers or strings, and the shuffle starts from the same order.
    const asText = bank.map((q) => ({ ...q, id: String(q.id) as unknown as number }));
    const a = quizOfTheDay(bank, '2026-12-24', 'VRIX', [], undefined);
    expect(quizOfTheDay(reversed, '2026-12-24', 'VRIX', [], undefined)).toEqual(a);
    expect(String(quizOfTheDay(asText, '2026-12-24', 'VRIX', [], undefined)?.id)).toBe(String(a?.id));
  });

  it('changes with the day and visits many questions over a month', () => {
    const month = Array.from(
      { length: 30 },
      (_, d) => quizOfTheDay(bank, shiftDay('2026-12-01', d), 'VRIX', [], undefined)?.id,
    );
    // Each day is shuffled on its own and no scores are passed, so a question may come up again;
    // the test asks for more than 15 different ones, not 30.
    expect(new Set(month).size).toBeGreaterThan(15);
    expect(dayOrder(bank, '2026-12-24', 'VRIX')).not.toEqual(dayOrder(bank, '2026-12-25', 'VRIX'));
    // Sorted back, the order equals the bank: the shuffle neither loses nor repeats a question.
    expect([...ids(dayOrder(bank, '2026-12-24', 'VRIX'))].sort((x, y) => x - y)).toEqual(ids(bank));
  });

  it('skips questions answered before the day, but not one answered on the day itself', () => {
    const order = dayOrder(bank, '2026-12-24', 'VRIX');
    const first = order[0]!.id;
    const second = order[1]!.id;
    // The last second of the 23rd still counts as before the 24th, so the first question is passed
    // over. Its id is given as text to show that ids match across types.
    expect(
      quizOfTheDay(
        bank,
        '2026-12-24',
        'VRIX',
        [{ question_id: String(first) as unknown as number, last_seen: '2026 12 23 23:59:59' }],
        undefined,
      )?.id,
    ).toBe(second);
    // An answer on the 24th is not earlier than the 24th, so the pick stays put.
    expect(
      quizOfTheDay(bank, '2026-12-24', 'VRIX', [{ question_id: first, last_seen: '2026 12 24 08:00:00' }], undefined)
        ?.id,
    ).toBe(first);
  });

  it("falls back to the day's first question when every question was answered", () => {
    const all = bank.map((q) => ({ question_id: q.id, last_seen: '2026 01 01 10:00:00' }));
    expect(quizOfTheDay(bank, '2026-12-24', 'VRIX', all, undefined)?.id).toBe(
      dayOrder(bank, '2026-12-24', 'VRIX')[0]!.id,
    );
  });

  it('stays the recorded question once the day is answered', () => {
    const record = { day: '2026-12-24', question_id: 7, selected_choice: 'A', response: 'INCORRECT', streak: 1 };
    expect(
      quizOfTheDay(bank, '2026-12-24', 'VRIX', [{ question_id: 7, last_seen: '2026 12 24 09:00:00' }], record)?.id,
    ).toBe(7);
    // With an empty bank the recorded question cannot be found and the day's order has no first
    // entry, so the result is undefined.
    expect(quizOfTheDay([], '2026-12-24', 'VRIX', [], record)).toBeUndefined();
  });
});

describe("the learner's local day", () => {
  // One instant, 23:30 on the 24th in London: already the 25th in Auckland, still the 24th in Los Angeles.
  const instant = new Date('2026-12-24T23:30:00Z');
  it.each([
    ['Europe/London', '2026-12-24'],
    ['Pacific/Auckland', '2026-12-25'],
    ['America/Los_Angeles', '2026-12-24'],
  ])('in %s is %s', (zone, day) => {
    expect(localDay(instant, zone)).toBe(day);
  });

  // The rows cross a year end, a leap day and the night the clocks go forward in Europe. The
  // arithmetic runs in UTC, where a day has no missing hour.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-03-29', 1, '2026-03-30'],
  ])('%s shifted by %d is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });
});

describe('the streak', () => {
  const q = { id: 3, correct_answer: 'B' as const };
  // Answers at the learner's local times, in Los Angeles, across a change of UTC day.
  const dayAt = (iso: string) => localDay(new Date(iso), 'America/Los_Angeles');

  it('grows on consecutive local days, even when two answers share a UTC day', () => {
    const first = recordAnswer(undefined, dayAt('2026-12-24T07:30:00Z'), q, 'B'); // 23:30 on the 23rd locally
    // The answer is wrong, yet the streak grows to 2: it counts days answered, not right answers.
    const second = recordAnswer(first!, dayAt('2026-12-24T08:30:00Z'), q, 'A'); // 00:30 on the 24th locally
    expect(first).toMatchObject({ day: '2026-12-23', streak: 1, response: 'CORRECT' });
    expect(second).toMatchObject({ day: '2026-12-24', streak: 2, response: 'INCORRECT', selected_choice: 'A' });
  });

  it('counts one answer a day', () => {
    const first = recordAnswer(undefined, '2026-12-24', q, 'B')!;
    expect(recordAnswer(first, '2026-12-24', q, 'A')).toBeNull();
    expect(answeredOn(first, '2026-12-24')).toBe(true);
    expect(answeredOn(first, '2026-12-25')).toBe(false);
  });

  it('starts again at 1 after a missed day', () => {
    const old = { day: '2026-12-20', question_id: 1, selected_choice: 'B', response: 'CORRECT', streak: 9 };
    // The day before the 22nd is the 21st, not the recorded 20th, so the streak of 9 is dropped.
    expect(recordAnswer(old, '2026-12-22', q, 'B')?.streak).toBe(1);
  });

  // On the 25th the streak still shows because that day can yet be answered; by the 26th a whole
  // day has been missed.
  it.each([
    ['the day of the answer', '2026-12-24', 4],
    ['the next day, not yet answered', '2026-12-25', 4],
    ['two days later', '2026-12-26', 0],
  ])('shows on %s', (_name, today, shown) => {
    expect(
      currentStreak({ day: '2026-12-24', question_id: 1, selected_choice: 'B', response: 'CORRECT', streak: 4 }, today),
    ).toBe(shown);
  });

  it('shows 0 without a record', () => {
    expect(currentStreak(undefined, '2026-12-24')).toBe(0);
  });
});
