// Spaced review: each answered question and graded flashcard keeps an FSRS memory state, and the
// day's plan to the exam date follows from those states. Pure: the clock is always passed in.
import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';
import type { ReviewEntry } from '../../services/types';
import { dayKey } from '../core/time';

/** The four grades of a review, as the flashcard buttons name them. */
export type ReviewGrade = 'Again' | 'Hard' | 'Good' | 'Easy';
export const REVIEW_GRADES: readonly ReviewGrade[] = ['Again', 'Hard', 'Good', 'Easy'];

const RATING: Record<ReviewGrade, Grade> = {
  Again: Rating.Again,
  Hard: Rating.Hard,
  Good: Rating.Good,
  Easy: Rating.Easy,
};

// Fuzz off: the same reviews give the same schedule on every device. One learning step: a miss
// comes back within minutes, and a right answer after it moves the item on to a later day, as
// a learner expects of a finished session (the default second step would bring it back today).
const scheduler = fsrs({ enable_fuzz: false, learning_steps: ['1m'] });

/** At most this many items in one review session. */
export const SESSION_SIZE = 20;

export const questionItem = (id: number | string): string => `q:${id}`;
export const flashcardItem = (id: number | string): string => `f:${id}`;

/** A question's grade: wrong is Again; right is Good, or Hard when the answer had been shown first. */
export function questionGrade(correct: boolean, answerShown = false): ReviewGrade {
  if (!correct) return 'Again';
  return answerShown ? 'Hard' : 'Good';
}

const time = (iso: string | undefined): number => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : NaN;
};

function cardOf(entry: ReviewEntry | undefined, now: Date): Card {
  if (!entry) return createEmptyCard(now);
  return {
    due: new Date(entry.due),
    stability: entry.stability,
    difficulty: entry.difficulty,
    elapsed_days: 0,
    scheduled_days: entry.scheduled_days,
    learning_steps: entry.learning_steps,
    reps: entry.reps,
    lapses: entry.lapses,
    state: entry.state as State,
    last_review: entry.last_review ? new Date(entry.last_review) : undefined,
  };
}

/** The item's state after a review graded `grade` at `now`. */
export function reviewed(entry: ReviewEntry | undefined, item: string, grade: ReviewGrade, now: Date): ReviewEntry {
  const { card } = scheduler.next(cardOf(entry, now), now, RATING[grade]);
  return {
    item,
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: now.toISOString(),
    first_review: entry?.first_review ?? now.toISOString(),
  };
}

const isEntry = (e: unknown): e is ReviewEntry =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as ReviewEntry).item === 'string' &&
  Number.isFinite(time((e as ReviewEntry).due));

/** The stored entries by item; malformed ones are skipped, and of two for one item the later review is kept. */
export function scheduleMap(list: unknown): Map<string, ReviewEntry> {
  const map = new Map<string, ReviewEntry>();
  if (!Array.isArray(list)) return map;
  for (const e of list) {
    if (!isEntry(e)) continue;
    const held = map.get(e.item);
    if (!held || !(time(held.last_review) > time(e.last_review))) map.set(e.item, e);
  }
  return map;
}

/**
 * The delivered schedule with this device's later reviews kept: per item the later review wins.
 * Items the delivery lacks stay out (a reset cleared them). Also returns the entries kept from
 * this device, which the cloud has to be sent again.
 */
export function mergedSchedule(
  held: unknown,
  delivered: unknown,
): { list: ReviewEntry[] | undefined; resend: ReviewEntry[] } {
  if (!Array.isArray(delivered)) return { list: delivered as undefined, resend: [] };
  const mine = scheduleMap(held);
  const resend: ReviewEntry[] = [];
  const list = (delivered as ReviewEntry[]).map((e) => {
    const local = isEntry(e) ? mine.get(e.item) : undefined;
    if (local && time(local.last_review) > time(e.last_review)) {
      resend.push(local);
      return local;
    }
    return e;
  });
  return { list, resend };
}

/** The end of `now`'s local day. */
function endOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
}
const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** The items of the bank: question ids and flashcard ids; states of other items are ignored. */
export interface KnownItems {
  questionIds: readonly (number | string)[];
  flashcardIds: readonly (number | string)[];
}

function known(schedule: unknown, items: KnownItems): ReviewEntry[] {
  const ids = new Set([...items.questionIds.map(questionItem), ...items.flashcardIds.map(flashcardItem)]);
  return [...scheduleMap(schedule).values()].filter((e) => ids.has(e.item));
}

/** Items due by the end of the local day, most overdue first. */
export function dueToday(schedule: unknown, items: KnownItems, now: Date): ReviewEntry[] {
  const end = endOfDay(now).getTime();
  return known(schedule, items)
    .filter((e) => time(e.due) < end)
    .sort((a, b) => time(a.due) - time(b.due) || a.item.localeCompare(b.item));
}

/** The next session's items: the due ones, most overdue first, at most `SESSION_SIZE`. */
export const reviewSession = (schedule: unknown, items: KnownItems, now: Date): ReviewEntry[] =>
  dueToday(schedule, items, now).slice(0, SESSION_SIZE);

/** When the next item falls due after today, or null when nothing is scheduled. */
export function nextDue(schedule: unknown, items: KnownItems, now: Date): Date | null {
  const end = endOfDay(now).getTime();
  const later = known(schedule, items)
    .map((e) => time(e.due))
    .filter((t) => t >= end);
  return later.length > 0 ? new Date(Math.min(...later)) : null;
}

/** How many items fall due by the end of the local day of `at` (a reminder's count). */
export function dueBy(schedule: unknown, items: KnownItems, at: Date): number {
  return dueToday(schedule, items, at).length;
}

const EXAM_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of an "YYYY-MM-DD" date, or null when the text is not a real date. */
export function parseExamDate(text: string | null | undefined): Date | null {
  const m = EXAM_DATE.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(d) === text ? d : null;
}

/** Local calendar days from today to the exam date (negative once it has passed), or null without a date. */
export function daysToExam(examDate: string | null | undefined, now: Date): number | null {
  const exam = parseExamDate(examDate);
  if (!exam) return null;
  // Counted on the calendar, not in 24-hour steps, so a clock change between does not shift it.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(exam) - utc(startOfDay(now))) / 86_400_000);
}

export interface DailyTarget {
  /** Items reviewed or answered today. */
  done: number;
  /** Today's target. */
  target: number;
}

/**
 * Today's target on the way to the exam: the bank's questions not answered before today spread
 * over the days left before the exam, plus today's reviews, rounded up. Measured from the start
 * of the day, so answering today moves `done`, not the target. Null without a coming exam date.
 */
export function dailyTarget(
  schedule: unknown,
  items: KnownItems,
  examDate: string | null | undefined,
  now: Date,
): DailyTarget | null {
  const days = daysToExam(examDate, now);
  if (days === null || days < 0) return null;
  const start = startOfDay(now).getTime();
  const end = endOfDay(now).getTime();
  const entries = known(schedule, items);
  const byItem = new Map(entries.map((e) => [e.item, e]));
  const before = (e: ReviewEntry | undefined) => e !== undefined && time(e.first_review) < start;
  const unanswered = items.questionIds.filter((id) => !before(byItem.get(questionItem(id)))).length;
  const reviewedToday = (e: ReviewEntry) => time(e.last_review) >= start;
  const reviews = entries.filter((e) => before(e) && (reviewedToday(e) || time(e.due) < end)).length;
  return {
    done: entries.filter(reviewedToday).length,
    target: Math.ceil(unanswered / Math.max(days, 1)) + reviews,
  };
}
