/*
 * Checks the scheduling rules as pure functions: grading, due lists, merging two devices and the
 * daily target. Entries are made by `reviewed` from a given moment, sometimes with `due`
 * overridden, and then read back through the list functions with a chosen clock. No case reads the
 * real time, so the results depend on the dates passed in and the local calendar.
 */
import type { ReviewEntry } from '../../services/types';
import {
  dailyTarget,
  daysToExam,
  dueToday,
  mergedSchedule,
  nextDue,
  questionGrade,
  reviewed,
  reviewSession,
  scheduleMap,
  SESSION_SIZE,
} from './schedule';

/**
 * The bank most cases check against: entries for other items are ignored by the due lists and the
 * target.
 */
const items = { questionIds: [1, 2, 3, 4], flashcardIds: [7] };

describe('grades of a question answer', () => {
  it.each([
    [false, false, 'Again'],
    [false, true, 'Again'],
    [true, false, 'Good'],
    [true, true, 'Hard'],
  ] as const)('correct %s after the answer was shown %s is %s', (correct, shown, grade) => {
    expect(questionGrade(correct, shown)).toBe(grade);
  });
});

describe('scheduling with the clock passed in', () => {
  const morning = new Date(2026, 5, 10, 9, 0, 0);

  it('an item answered wrongly is due again today', () => {
    // A new item graded Again waits for the single one-minute learning step, so it is due the same
    // morning.
    const entry = reviewed(undefined, 'q:1', 'Again', morning);
    expect(new Date(entry.due).getDate()).toBe(10);
    expect(dueToday([entry], items, morning).map((e) => e.item)).toEqual(['q:1']);
    // Answered right when it comes back: due on a later day, not again today.
    const after = new Date(entry.due);
    expect(dueToday([reviewed(entry, 'q:1', 'Good', after)], items, after)).toEqual([]);
    // A lapse of a learned item comes back the same day too.
    let learned: ReviewEntry | undefined;
    let at = morning;
    // Each Good is given exactly when the item falls due. This takes it out of the learning stage,
    // so the Again that follows counts as a lapse and not as another miss while learning.
    for (let i = 0; i < 4; i++) {
      learned = reviewed(learned, 'q:2', 'Good', at);
      at = new Date(learned.due);
    }
    const lapsed = reviewed(learned, 'q:2', 'Again', at);
    expect(lapsed.lapses).toBe(1);
    expect(dueToday([lapsed], items, at)).toHaveLength(1);
  });

  it('an item answered well several times is due later each time, the first review kept', () => {
    let entry: ReviewEntry | undefined;
    let at = morning;
    let gap = 0;
    for (let i = 0; i < 6; i++) {
      entry = reviewed(entry, 'q:1', 'Good', at);
      const next = new Date(entry.due);
      // `gap` starts at 0 and takes over the last interval, so each interval must be strictly
      // longer than the one before.
      expect(next.getTime() - at.getTime()).toBeGreaterThan(gap);
      gap = next.getTime() - at.getTime();
      at = next;
    }
    expect(entry?.reps).toBe(6);
    expect(entry?.first_review).toBe(morning.toISOString());
    expect(entry?.last_review).not.toBe(morning.toISOString());
  });

  it('due items come most overdue first, unknown items ignored, at most a session full', () => {
    const day = new Date(2026, 5, 10, 12);
    // Builds an entry due the given number of hours before noon; a negative number puts it in the
    // future.
    const due = (item: string, hoursAgo: number): ReviewEntry => ({
      ...reviewed(undefined, item, 'Again', day),
      due: new Date(day.getTime() - hoursAgo * 3_600_000).toISOString(),
    });
    // Seen from noon, q:2 is due at 17:00 and still counts as today, while q:3 is due at 01:00
    // tomorrow and does not. The most overdue, q:99, is left out because the bank has no such
    // question.
    const schedule = [due('q:1', 1), due('f:7', 30), due('q:99', 50), due('q:2', -5), due('q:3', -13)];
    expect(dueToday(schedule, items, day).map((e) => e.item)).toEqual(['f:7', 'q:1', 'q:2']);
    expect(nextDue(schedule, items, day)?.toISOString()).toBe(schedule[4]?.due);
    expect(nextDue([], items, day)).toBeNull();
    const many = Array.from({ length: 30 }, (_, i) => due(`q:${i}`, i));
    const bank = { questionIds: Array.from({ length: 30 }, (_, i) => i), flashcardIds: [] };
    expect(reviewSession(many, bank, day)).toHaveLength(SESSION_SIZE);
    // Question i is i hours overdue, so the session starts at q:29 and the 20 item limit cuts off
    // the least overdue.
    expect(reviewSession(many, bank, day)[0]?.item).toBe('q:29');
  });
});

describe('two devices', () => {
  const t1 = new Date(2026, 0, 5, 8);
  const t2 = new Date(2026, 0, 5, 9);
  it('per item the later review wins and the kept one is sent again; items the delivery lacks stay out', () => {
    const mineLater = reviewed(undefined, 'q:1', 'Good', t2);
    const mineEarlier = reviewed(undefined, 'q:2', 'Again', t1);
    const theirsEarlier = reviewed(undefined, 'q:1', 'Again', t1);
    const theirsLater = reviewed(undefined, 'q:2', 'Easy', t2);
    const { list, resend } = mergedSchedule(
      [mineLater, mineEarlier, reviewed(undefined, 'q:3', 'Good', t2)],
      [theirsEarlier, theirsLater],
    );
    // q:1 is kept from this device (9:00 beats 8:00) and q:2 comes from the delivery. q:3 is
    // dropped although reviewed here, since a missing item means it was reset.
    expect(list).toEqual([mineLater, theirsLater]);
    expect(resend).toEqual([mineLater]);
    // A delivery without a schedule passes through as undefined, and nothing is sent again.
    expect(mergedSchedule([mineLater], undefined)).toEqual({ list: undefined, resend: [] });
    // The entry without a due date and the null are skipped rather than breaking the map.
    expect(scheduleMap([theirsEarlier, mineLater, { item: 'q:5' }, null]).get('q:1')).toEqual(mineLater);
  });
});

describe('exam date and the daily target', () => {
  // From eleven hours behind UTC to fourteen ahead, with one half-hour offset among them.
  const zones = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each(zones)('in %s days and targets follow the local calendar', (zone) => {
    process.env.TZ = zone;
    // Late in the local evening: a UTC-based count would already be on the next day in some zones.
    const now = new Date(2026, 2, 10, 23, 30);
    expect(daysToExam('2026-03-20', now)).toBe(10);
    expect(daysToExam('2026-03-10', now)).toBe(0);
    expect(daysToExam('2026-03-09', now)).toBe(-1);
    // 30 February would roll over to 2 March. The parsed day no longer matches the text, so it is
    // refused.
    expect(daysToExam('2026-02-30', now)).toBeNull();
    expect(daysToExam(null, now)).toBeNull();

    const yesterday = new Date(2026, 2, 9, 23, 50);
    const answeredBefore = reviewed(undefined, 'q:1', 'Again', yesterday); // due again: a review today
    // First answered today, so q:2 still counts among the questions not answered before today, and
    // also as done.
    const answeredToday = reviewed(undefined, 'q:2', 'Good', new Date(2026, 2, 10, 0, 5));
    // Due one minute after today ends, so it adds nothing to today's reviews.
    const cardDueLater = {
      ...reviewed(undefined, 'f:7', 'Good', yesterday),
      due: new Date(2026, 2, 11, 0, 1).toISOString(),
    };
    const schedule = [answeredBefore, answeredToday, cardDueLater];
    // Three questions not answered before today (2, 3, 4) over 10 days, rounded up, plus one review.
    expect(dailyTarget(schedule, items, '2026-03-20', now)).toEqual({ done: 1, target: 2 });
    // Reviewing the due item today moves what is done, not the target.
    const after = [reviewed(answeredBefore, 'q:1', 'Good', now), answeredToday, cardDueLater];
    // q:1 is no longer due, but it was first reviewed before today and reviewed again today, so it
    // still counts as one of today's reviews. That keeps the target at 2 while `done` rises.
    expect(dailyTarget(after, items, '2026-03-20', now)).toEqual({ done: 2, target: 2 });
    // On the exam day everything left is today's.
    expect(dailyTarget(schedule, items, '2026-03-10', now)).toEqual({ done: 1, target: 4 });
    expect(dailyTarget(schedule, items, '2026-03-09', now)).toBeNull();
    expect(dailyTarget(schedule, items, undefined, now)).toBeNull();
  });
});
