// The daily question: which one a day brings, whether it is answered, and the streak of days.
// Pure functions of the day, the bank and the profile, so every learner's device agrees.
import { sameId, type QuestionMeta } from '../../content/builders';
import type { Question } from '../../content/types';
import type { QuestionScore, QuizOfTheDayRecord } from '../../services/types';
import { dayKey } from '../core/time';
import { seededRandom } from '../../content/seededRandom';

/**
 * The learner's calendar day, YYYY-MM-DD. The device's own zone by default; a named zone lets
 * tests pin the day that one instant is in different places.
 */
export function localDay(now: Date, timeZone?: string): string {
  if (!timeZone) return dayKey(now);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day `days` after a YYYY-MM-DD day (negative for before); calendar arithmetic, no zone involved. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days));
  return date.toISOString().slice(0, 10);
}

// FNV-1a: a small, stable hash of the day's text, the same on every device and engine.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * The bank in the day's order: sorted by id first (banks arrive in any order), then shuffled
 * with the day and the exam as the seed.
 */
export function dayOrder<Q extends Pick<Question, 'id'>>(questions: readonly Q[], day: string, exam: string): Q[] {
  const order = [...questions].sort((a, b) => String(a.id).localeCompare(String(b.id), 'en', { numeric: true }));
  const next = seededRandom(hash(`${exam}|${day}`));
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j] as Q, order[i] as Q];
  }
  return order;
}

/** "2022 04 07 13:05:09" → "2022-04-07"; '' for anything else. */
const dayOfAnswer = (lastSeen: unknown): string => {
  const m = typeof lastSeen === 'string' ? /^(\d{4}) (\d{2}) (\d{2})/.exec(lastSeen) : null;
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
};

/**
 * The day's question: the first in the day's order that the learner had not answered before
 * that day, or the first of all once every question has been answered. Answers given on the
 * day itself do not move it, so the card shows one question all day. Once the daily question is
 * answered, it is the one recorded.
 */
export function quizOfTheDay<Q extends Pick<Question, 'id'>>(
  questions: readonly Q[],
  day: string,
  exam: string,
  scores: readonly Pick<QuestionScore, 'question_id' | 'last_seen'>[] | undefined,
  record: QuizOfTheDayRecord | undefined,
): Q | undefined {
  if (record?.day === day) {
    const recorded = questions.find((q) => sameId(q.id, record.question_id));
    if (recorded) return recorded;
  }
  const order = dayOrder(questions, day, exam);
  const before = (scores ?? []).filter((s) => {
    const answeredOn = dayOfAnswer(s.last_seen);
    return answeredOn !== '' && answeredOn < day;
  });
  return order.find((q) => !before.some((s) => sameId(s.question_id, q.id))) ?? order[0];
}

/** Whether the daily question of `day` has been answered. */
export const answeredOn = (record: QuizOfTheDayRecord | undefined, day: string): boolean => record?.day === day;

/** The streak to show on `day`: kept through the day after the last answer, broken after that. */
export function currentStreak(record: QuizOfTheDayRecord | undefined, day: string): number {
  if (!record || !Number.isFinite(record.streak)) return 0;
  return record.day === day || record.day === shiftDay(day, -1) ? record.streak : 0;
}

/**
 * The record after answering the daily question of `day`, or null when that day's question is
 * already answered (one answer a day counts). A day missed starts the streak again at 1.
 */
export function recordAnswer(
  record: QuizOfTheDayRecord | undefined,
  day: string,
  question: Pick<Question, 'id' | 'correct_answer'>,
  letter: string,
): QuizOfTheDayRecord | null {
  if (answeredOn(record, day)) return null;
  const continued = record && record.day === shiftDay(day, -1) && Number.isFinite(record.streak);
  return {
    day,
    question_id: question.id,
    selected_choice: letter,
    response: letter === question.correct_answer ? 'CORRECT' : 'INCORRECT',
    streak: continued ? record.streak + 1 : 1,
  };
}

/** What a daily answer sends besides its record: the score item and the study history entry. */
export function answerRecords(question: Pick<Question, 'id' | 'topic_id' | 'correct_answer'>, letter: string) {
  const correct = letter === question.correct_answer;
  const meta: QuestionMeta = {
    question_id: question.id,
    topic_id: question.topic_id,
    response: correct ? 'CORRECT' : 'INCORRECT',
    selected_choice: letter,
  };
  return {
    score: { question_id: question.id, topic_id: question.topic_id, correct },
    meta,
  };
}
