/*
 * Passes the reminder planner a snapshot of settings and progress whenever one changes, and
 * separately reports opened reminders.
 */
import { useEffect } from 'react';
import { notifications } from '../../platform/notifications';
import { answeredOn, dueBy, lastStudied, localDay, syncReminders, useAuth, useMixpanel } from '../../stores';
import { useReviewItems } from './useReviewItems';

/** Plans the reminders again whenever the settings or the learner's progress change. */
export function useReminderSchedule() {
  const { profile } = useAuth();
  const items = useReviewItems();
  const schedule = profile.review_schedule;
  const { trackReminderOpened } = useMixpanel();
  // Only an explicit false turns a reminder off; a missing setting counts as on.
  const quiz = profile.quiz_of_the_day_reminder !== false;
  const study = profile.study_plan_reminder !== false;
  const time = profile.reminder_time;
  const record = profile.quiz_of_the_day;
  const scores = profile.all_question_scores;
  // The review items are memoised, so an unrelated render does not plan again.
  useEffect(() => {
    const now = new Date();
    void syncReminders(notifications, {
      quiz,
      study,
      time,
      now,
      quizAnsweredToday: answeredOn(record, localDay(now)),
      lastStudied: lastStudied(scores),
      reviewsDueBy: (at) => dueBy(schedule, items, at),
    });
  }, [quiz, study, time, record, scores, schedule, items]);
  // Whatever onOpened returns serves as the effect's cleanup.
  useEffect(() => notifications.onOpened((reminder) => trackReminderOpened(reminder)), [trackReminderOpened]);
}
