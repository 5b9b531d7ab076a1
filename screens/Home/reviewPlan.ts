import { STRING } from '../../content/constants';
import { dailyTarget, daysToExam, dueToday, nextDue, type KnownItems } from '../../stores';
import { testDate } from '../../stores/core/time';

export interface HomeReviewPlan {
  /** Items due by the end of today. */
  due: number;
  /** The Review card's status line. */
  status: string;
  /** "Today: M of T done", or null without a coming exam date. */
  target: string | null;
  /** The countdown under the gauge, or null without a date. */
  countdown: string | null;
  /** The exam date is behind the learner. */
  passed: boolean;
}

/** What Home shows of spaced review and the exam date at `now`. */
export function homeReviewPlan(
  schedule: unknown,
  examDate: string | null | undefined,
  items: KnownItems,
  now: Date,
): HomeReviewPlan {
  const due = dueToday(schedule, items, now).length;
  const next = due > 0 ? null : nextDue(schedule, items, now);
  const status =
    due > 0
      ? `${due} ${STRING.review_due_today}`
      : next
        ? `${STRING.review_next_on} ${testDate(next)}`
        : STRING.review_nothing_yet;
  const days = daysToExam(examDate, now);
  const plan = dailyTarget(schedule, items, examDate, now);
  let countdown: string | null = null;
  if (days !== null && days >= 0)
    countdown =
      days === 0 ? STRING.exam_is_today : days === 1 ? STRING.days_to_exam_one : `${days} ${STRING.days_to_exam_many}`;
  return {
    due,
    status,
    target: plan
      ? `${STRING.daily_target_today}: ${plan.done} ${STRING.daily_target_of} ${plan.target} ${STRING.daily_target_done}`
      : null,
    countdown,
    passed: days !== null && days < 0,
  };
}
