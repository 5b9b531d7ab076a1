/*
 * Checks the texts homeReviewPlan builds, using schedules made by the real scheduler and a fixed
 * current time so that day counts stay stable.
 */
import { reviewed } from '../../stores/review/schedule';
import { homeReviewPlan } from './reviewPlan';

/**
 * Only these ids count as known: the schedule entry for question 77 below is ignored, and the plan
 * reads as if nothing had been reviewed.
 */
const items = { questionIds: [1, 2], flashcardIds: [5] };
const now = new Date(2027, 0, 4, 10, 0);

describe("Home's review texts", () => {
  const missed = reviewed(undefined, 'q:1', 'Again', new Date(2027, 0, 4, 9, 0));
  const learned = reviewed(undefined, 'f:5', 'Good', new Date(2027, 0, 4, 9, 0));
  it.each([
    [
      'nothing reviewed yet',
      [],
      'Questions you answer and flashcards you grade come back here when it is time to review them',
    ],
    ['one due', [missed, learned], '1 due today'],
    [
      'an item of another bank only',
      [reviewed(undefined, 'q:77', 'Again', now)],
      'Questions you answer and flashcards you grade come back here when it is time to review them',
    ],
  ])('%s', (_name, schedule, status) => {
    expect(homeReviewPlan(schedule, null, items, now).status).toBe(status);
  });

  it('names the day of the next review when nothing is due', () => {
    // The day is left open, so the test pins the wording, month and year but not the scheduler's
    // exact interval.
    expect(homeReviewPlan([learned], null, items, now).status).toMatch(/^Next review Jan, \d{2} 2027$/);
  });

  // Columns are exam date, countdown, passed and target. From 4 January, the 20th is 16 days away.
  // The done count is not capped by the target, hence "2 of 1".
  it.each([
    [null, null, false, null],
    ['2027-01-20', '16 days to your exam', false, 'Today: 2 of 1 done'],
    ['2027-01-05', '1 day to your exam', false, 'Today: 2 of 2 done'],
    ['2027-01-04', 'Your exam is today', false, 'Today: 2 of 2 done'],
    ['2027-01-03', null, true, null],
  ])('exam date %s', (examDate, countdown, passed, target) => {
    const plan = homeReviewPlan([missed, learned], examDate, items, now);
    expect([plan.countdown, plan.passed, plan.target]).toEqual([countdown, passed, target]);
  });
});
