// The pure rules of a study set: where it starts, what an answer records, and which answers of
// the current visit show again when the learner comes back to a question.
import { type QuestionMeta, sameId } from '../../content/builders';
import { STRING } from '../../content/constants';
import type { Question } from '../../content/types';
import { answered } from './testRun';

type Id = number | string;

/** The letter of the choice at a position among the non-empty choices. */
export const letterAt = (index: number): string => 'ABCDE'.charAt(index);

/** The first position shown: the asked one, kept within the set (a stale position falls back to the ends). */
export function startIndex(lastIndex: unknown, count: number): number {
  const asked = Math.trunc(Number(lastIndex));
  if (!Number.isFinite(asked) || count === 0) return 0;
  return Math.min(Math.max(asked, 0), count - 1);
}

/** An answer given during this visit. */
export interface VisitAnswer {
  question_id: Id;
  letter: string;
}

/** The letter to show when arriving at a question: the one given to it earlier in this visit, shown again without scoring; null for none. */
export function restoredAnswer(visit: readonly VisitAnswer[], questionId: Id | undefined): string | null {
  return visit.find((a) => sameId(a.question_id, questionId))?.letter ?? null;
}

/** What a new answer sends: the score item and the study history record. */
export function answerRecords(question: Pick<Question, 'id' | 'topic_id' | 'correct_answer'>, letter: string) {
  const record: QuestionMeta = answered(
    { question_id: question.id, topic_id: question.topic_id, response: 'UNANSWERED', selected_choice: 'X' },
    letter,
    question.correct_answer,
  );
  return {
    score: { question_id: question.id, topic_id: question.topic_id, correct: record.response === STRING.correct_tag },
    record,
  };
}

/** The readiness figure reported on each move: the overall score, or '' before anything is scored. */
export const reportedReadiness = (
  profile: { readiness_scores?: { readiness_score?: number } | null } | null | undefined,
): number | '' => profile?.readiness_scores?.readiness_score ?? '';
