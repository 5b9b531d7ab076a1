// When the reminders come: pure rules of the settings, the clock and what the learner has done.
import { STRING } from '../../content/constants';
import type { QuestionScore } from '../../services/types';
import { dayKey } from '../core/time';

export const DEFAULT_REMINDER_TIME = '19:00';
/** How many days ahead are planned; each visit of the app plans again. */
const DAYS_AHEAD = 7;

export interface ReminderPlanItem {
  key: string;
  reminder: 'quiz' | 'study';
  at: Date;
  title: string;
  body: string;
}

export interface ReminderInput {
  quiz: boolean;
  study: boolean;
  /** "HH:MM" in local time; anything else counts as the default. */
  time: string | undefined;
  now: Date;
  /** Whether today's daily question is answered. */
  quizAnsweredToday: boolean;
  /** The latest study answer, or null for none. */
  lastStudied: Date | null;
  /** How many reviews are due by the end of the day of a reminder; none when absent. */
  reviewsDueBy?: (at: Date) => number;
}

/** The study reminder's text: how many reviews wait, or the general nudge when none do. */
function studyReminderBody(reviews: number): string {
  if (reviews <= 0) return STRING.study_reminder_body;
  return reviews === 1 ? STRING.study_reminder_reviews_one : `${reviews} ${STRING.study_reminder_reviews_many}`;
}

/** Hours and minutes of a valid "HH:MM", else of the default. */
export function parseTime(time: string | undefined): { hour: number; minute: number } {
  const m = /^(\d{2}):(\d{2})$/.exec(time ?? '');
  const hour = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (hour >= 0 && hour < 24 && minute >= 0 && minute < 60) return { hour, minute };
  return parseTime(DEFAULT_REMINDER_TIME);
}

/** "HH:MM" moved by `minutes`, round the clock. */
export function shiftTime(time: string | undefined, minutes: number): string {
  const { hour, minute } = parseTime(time);
  const total = (((hour * 60 + minute + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

// The reminder time on the local day `days` after `from`'s (local clock, so DST shifts are the system's).
const onDay = (from: Date, days: number, t: { hour: number; minute: number }) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, t.hour, t.minute, 0, 0);

/**
 * The quiz reminder at the time on each coming day, today's only while it is still ahead and the
 * question open; the study reminder at the time on days that begin a full day after the last
 * study answer (or from tomorrow when there is none).
 */
export function planReminders(input: ReminderInput): ReminderPlanItem[] {
  const t = parseTime(input.time);
  const plan: ReminderPlanItem[] = [];
  for (let d = 0; d < DAYS_AHEAD; d++) {
    const at = onDay(input.now, d, t);
    if (at <= input.now) continue;
    if (input.quiz && !(d === 0 && input.quizAnsweredToday)) {
      plan.push({
        key: `quiz-${dayKey(at)}`,
        reminder: 'quiz',
        at,
        title: STRING.quiz_reminder_title,
        body: STRING.quiz_reminder_body,
      });
    }
    const since = input.lastStudied ?? input.now;
    if (input.study && at.getTime() - since.getTime() >= 24 * 60 * 60 * 1000) {
      plan.push({
        key: `study-${dayKey(at)}`,
        reminder: 'study',
        at,
        title: STRING.study_reminder_title,
        body: studyReminderBody(input.reviewsDueBy?.(at) ?? 0),
      });
    }
  }
  return plan;
}

/** The latest `last_seen` of the scores ("2022 04 07 13:05:09", local time), or null. */
export function lastStudied(scores: readonly Pick<QuestionScore, 'last_seen'>[] | undefined): Date | null {
  let latest: Date | null = null;
  for (const s of scores ?? []) {
    const m = /^(\d{4}) (\d{2}) (\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s.last_seen ?? '');
    if (!m) continue;
    const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
    if (!latest || at > latest) latest = at;
  }
  return latest;
}
