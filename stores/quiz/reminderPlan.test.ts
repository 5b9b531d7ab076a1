/*
 * Checks which reminders are planned, for when and with what text, along with the reading and
 * shifting of the reminder time. One base input with a fixed current time is shared, and each case
 * overrides only the fields it is about. Most cases compare keys, which join the kind of reminder
 * and its local day, so an expected result reads as a date.
 */
import { lastStudied, parseTime, planReminders, shiftTime, type ReminderInput } from './reminderPlan';

// 10:00 on a Thursday, local time.
const NOW = new Date(2026, 11, 24, 10, 0, 0);
const base: ReminderInput = {
  quiz: true,
  study: true,
  time: '19:00',
  now: NOW,
  quizAnsweredToday: false,
  lastStudied: new Date(2026, 11, 24, 9, 0, 0),
};
const keys = (input: Partial<ReminderInput>) => planReminders({ ...base, ...input }).map((p) => p.key);

describe('planReminders', () => {
  it('plans the quiz reminder at the time on each of the coming days, today included while open', () => {
    const quiz = planReminders({ ...base, study: false });
    // Seven days counted with today: the 24th to the 30th of December.
    expect(quiz).toHaveLength(7);
    expect(quiz[0]).toMatchObject({ key: 'quiz-2026-12-24', reminder: 'quiz' });
    expect(quiz[0]!.at).toEqual(new Date(2026, 11, 24, 19, 0));
    expect(quiz[6]!.at).toEqual(new Date(2026, 11, 30, 19, 0));
  });

  // In the second row 08:30 has passed by the fixed 10:00, so today's slot is gone although the
  // quiz is still open.
  it.each([
    ['today answered', { quizAnsweredToday: true, study: false }, 'quiz-2026-12-25'],
    ['the time already past today', { time: '08:30', study: false }, 'quiz-2026-12-25'],
  ])('starts tomorrow with %s', (_name, input, first) => {
    expect(keys(input)[0]).toBe(first);
  });

  // Reminders fall at 19:00. After studying at 09:00 on the 24th, that evening is 10 hours away
  // and the next 34, so the 25th is first. After 21:00 the 25th is only 22 hours away, so it moves
  // to the 26th.
  it.each([
    ['studied this morning: from tomorrow, a full day later', new Date(2026, 11, 24, 9, 0), 'study-2026-12-25'],
    [
      'studied late today: not tomorrow at 19:00, less than a day later',
      new Date(2026, 11, 24, 21, 0),
      'study-2026-12-26',
    ],
    ['not studied for two days: today already', new Date(2026, 11, 22, 12, 0), 'study-2026-12-24'],
    ['never studied: from tomorrow', null, 'study-2026-12-25'],
  ])('study reminder when %s', (_name, studied, first) => {
    expect(keys({ quiz: false, lastStudied: studied })[0]).toBe(first);
  });

  it('plans nothing with both switched off, and each alone when the other is off', () => {
    expect(keys({ quiz: false, study: false })).toEqual([]);
    expect(keys({ study: false }).every((k) => k.startsWith('quiz-'))).toBe(true);
    expect(keys({ quiz: false }).every((k) => k.startsWith('study-'))).toBe(true);
  });
});

describe('the study reminder text', () => {
  it.each([
    [0, 'A few questions today keep your readiness climbing.'],
    [1, '1 review is due today.'],
    [5, '5 reviews are due today.'],
  ])('with %i reviews due by the day of the reminder', (due, body) => {
    // The callback receives the moment of the reminder, not the current time. It reports reviews
    // for the 25th alone, so the second reminder, on a later day, must fall back to the general
    // sentence.
    const study = planReminders({ ...base, quiz: false, reviewsDueBy: (at) => (at.getDate() === 25 ? due : 0) });
    expect(study[0]).toMatchObject({ key: 'study-2026-12-25', body });
    expect(study[1]?.body).toBe('A few questions today keep your readiness climbing.');
  });
});

describe('reminder time', () => {
  // An hour out of range, a missing leading zero and a missing value all read as 19:00.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['24:00', { hour: 19, minute: 0 }],
    ['7:30', { hour: 19, minute: 0 }],
    [undefined, { hour: 19, minute: 0 }],
  ])('%s reads as %j', (time, expected) => {
    expect(parseTime(time)).toEqual(expected);
  });

  // Shifting wraps around midnight in both directions. Unreadable text is first read as 19:00, so
  // 30 minutes more gives 19:30.
  it.each([
    ['23:30', 30, '00:00'],
    ['00:00', -30, '23:30'],
    ['bad', 30, '19:30'],
  ])('%s moved by %d is %s', (time, by, expected) => {
    expect(shiftTime(time, by)).toBe(expected);
  });

  it('finds the latest study answer', () => {
    // The latest time wins wherever it stands in the list, and text that is no time is passed
    // over.
    expect(
      lastStudied([
        { last_seen: '2026 12 20 10:00:00' },
        { last_seen: '2026 12 23 08:15:00' },
        { last_seen: 'garbage' },
      ]),
    ).toEqual(new Date(2026, 11, 23, 8, 15));
    // Without a list the result is null, the value the planner cases above use for never having
    // studied.
    expect(lastStudied(undefined)).toBeNull();
  });
});
