// Readiness scoring: every answer updates its question's streak and accuracy; the readiness
// summary is then computed afresh from the whole score list, overall and per domain.
import { GET_APP_DOMAIN_LIST, type Domain } from '../../app_constant';
import type { Question } from '../../content/types';
import type { DomainReadiness, QuestionScore, ReadinessSummary, UserProfile } from '../../services/types';
import { answerTime } from '../core/time';

/** One scored answer. `selected` (the run entry's `response`) matters only to the community counters. */
export interface ScoreAnswer {
  question_id: number | string;
  topic_id: number | string;
  correct: boolean;
  selected?: string;
}

const ACCURACY_WEIGHT = 0.7;
const COMPLETENESS_WEIGHT = 0.3;

/** 0 for a streak of 0, 0.9 for 1, 1 for 2 and more. */
export const accuracyOf = (streak: number): number => (streak <= 0 ? 0 : streak === 1 ? 0.9 : 1);

/** Ids compare by value (12 and "12" match); an empty or missing id matches nothing. */
const idKey = (id: unknown): string | null => (id === null || id === undefined || id === '' ? null : String(id));

/**
 * Applies the answers, in order, to a score list: an answered question's entry is taken out and
 * a new one appended at the end. Works on `scores` in place (the reducer passes its own copy).
 * Each question's first entry is found through an index, so a batch costs one pass over the list
 * instead of one per answer; entries stored twice under one id are matched first one first, as
 * a scan from the front would.
 */
export function applyAnswers(scores: QuestionScore[], answers: readonly ScoreAnswer[], now: Date): QuestionScore[] {
  const last_seen = answerTime(now);
  const entries: (QuestionScore | null)[] = scores;
  const positions = new Map<string, number[]>();
  entries.forEach((entry, i) => {
    const key = idKey(entry?.question_id);
    if (key === null) return;
    const list = positions.get(key);
    if (list) list.push(i);
    else positions.set(key, [i]);
  });
  let removed = 0;
  for (const answer of answers) {
    const key = idKey(answer.question_id);
    const found = key === null ? undefined : positions.get(key);
    const at = found?.shift();
    const old = at === undefined ? null : entries[at];
    const streak = old ? (answer.correct ? Math.max(0, Number(old.score) || 0) + 1 : 0) : answer.correct ? 1 : 0;
    if (at !== undefined) {
      entries[at] = null;
      removed += 1;
    }
    entries.push({
      question_id: answer.question_id as number,
      topic_id: answer.topic_id as number,
      times_answered: old ? (Number(old.times_answered) || 0) + 1 : 1,
      last_seen,
      score: streak,
      accuracy_score: accuracyOf(streak),
    });
    if (key !== null) {
      const list = positions.get(key);
      if (list) list.push(entries.length - 1);
      else positions.set(key, [entries.length - 1]);
    }
  }
  if (removed === 0) return scores;
  let w = 0;
  for (let r = 0; r < entries.length; r += 1) {
    const e = entries[r];
    if (e) entries[w++] = e;
  }
  entries.length = w;
  return scores;
}

interface Tally {
  total_questions: number;
  questions_answered: number;
  questions_correct: number;
  total_accuracy_score: number;
}

const emptyTally = (): Tally => ({
  total_questions: 0,
  questions_answered: 0,
  questions_correct: 0,
  total_accuracy_score: 0,
});

function figures(t: Tally) {
  const accuracy = t.total_accuracy_score / t.questions_answered;
  const completeness = t.questions_answered / t.total_questions;
  const readiness = 100 * (ACCURACY_WEIGHT * accuracy + COMPLETENESS_WEIGHT * completeness);
  return {
    total_questions: t.total_questions,
    questions_answered: t.questions_answered,
    questions_correct: t.questions_correct,
    questions_incorrect: t.questions_answered - t.questions_correct,
    total_accuracy_score: t.total_accuracy_score,
    // A domain without answers has an accuracy of 0 / 0; it is kept as NaN, its readiness as 0.
    accuracy_score_percentage: accuracy,
    completeness_score_percentage: completeness,
    readiness_score: Number.isNaN(readiness) ? 0 : readiness,
  };
}

/** The summary of a score list when the bank holds `total` questions, `domainTotals` of them per domain id. */
function summarise(
  scores: readonly QuestionScore[],
  total: number,
  domainTotals: ReadonlyMap<string, number>,
  domains: readonly Pick<Domain, 'id' | 'domain_name'>[],
): ReadinessSummary {
  const overall = emptyTally();
  overall.total_questions = total;
  const byDomain = new Map<string, Tally>();
  const tallyOf = (topic: unknown): Tally | undefined => {
    const key = idKey(topic);
    return key === null ? undefined : byDomain.get(key);
  };
  for (const d of domains) {
    const key = idKey(d.id);
    if (key !== null && !byDomain.has(key))
      byDomain.set(key, { ...emptyTally(), total_questions: domainTotals.get(key) ?? 0 });
  }
  for (const s of scores) {
    if (!(Number(s.times_answered) >= 1)) continue;
    const accuracy = Number(s.accuracy_score) || 0;
    const correct = Number(s.score) >= 1;
    overall.questions_answered += 1;
    overall.total_accuracy_score += accuracy;
    if (correct) overall.questions_correct += 1;
    const t = tallyOf(s.topic_id);
    if (t) {
      t.questions_answered += 1;
      t.total_accuracy_score += accuracy;
      if (correct) t.questions_correct += 1;
    }
  }
  const topic_progress: DomainReadiness[] = domains.map((d) => ({
    domain_name: d.domain_name,
    domain_id: d.id,
    ...figures(tallyOf(d.id) ?? emptyTally()),
  }));
  return { ...figures(overall), topic_progress };
}

/**
 * The readiness summary of a score list against the question list in use. Answered questions
 * that the list no longer holds still count, so completeness can pass 1. Nothing is rounded.
 */
export function computeReadiness(
  scores: readonly QuestionScore[],
  questions: readonly Pick<Question, 'topic_id'>[],
  domains: readonly Pick<Domain, 'id' | 'domain_name'>[] = GET_APP_DOMAIN_LIST(),
): ReadinessSummary {
  const domainTotals = new Map<string, number>();
  for (const q of questions) {
    const key = idKey(q.topic_id);
    if (key !== null) domainTotals.set(key, (domainTotals.get(key) ?? 0) + 1);
  }
  return summarise(scores, questions.length, domainTotals, domains);
}

/**
 * A stored summary brought up to date with a score list merged from several devices: the same
 * figures the scoring computes, against the bank sizes the summary was computed for (the
 * stored document does not hold the question list). Without a summary there are no sizes to
 * count against, and there is nothing to correct.
 */
export function recomputedReadiness(
  scores: readonly QuestionScore[],
  stored: ReadinessSummary | null,
  domains: readonly Pick<Domain, 'id' | 'domain_name'>[] = GET_APP_DOMAIN_LIST(),
): ReadinessSummary | null {
  if (!stored || typeof stored !== 'object') return stored ?? null;
  const domainTotals = new Map<string, number>();
  for (const d of Array.isArray(stored.topic_progress) ? stored.topic_progress : []) {
    const key = idKey(d?.domain_id);
    if (key !== null && typeof d.total_questions === 'number') domainTotals.set(key, d.total_questions);
  }
  return summarise(scores, Number(stored.total_questions) || 0, domainTotals, domains);
}

/** Today's value in `score_progress`: the overall readiness, 0 while there is none. */
export function stampValue(profile: Pick<UserProfile, 'readiness_scores'>): number {
  const value = profile.readiness_scores?.readiness_score;
  return typeof value === 'number' ? value : 0;
}
