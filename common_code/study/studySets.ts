// The pure rules of the study-question menu: which questions each set holds and where a domain
// set opens.
import { type RandomSource, sameId, shuffle } from '../../content/builders';
import type { Question } from '../../content/types';
import type { AuthValue } from '../../stores';
import { bookmarkedQuestions } from './bookmarks';

type Id = number | string;
type StudySetPosition = AuthValue['profile']['questions_progress'][number];

/** What the question screen needs of a question: the texts are looked up by id there. */
export type SetEntry = Pick<Question, 'id' | 'topic_id'>;

const QUICK_SET_SIZE = 10;

const entry = (q: SetEntry): SetEntry => ({ id: q.id, topic_id: q.topic_id });

/** The bookmarked questions, in the order of the question list; ids no longer there are left out. */
export const bookmarkSet = (questions: readonly Question[], bookmarks: readonly Id[] | null | undefined): SetEntry[] =>
  bookmarkedQuestions(questions, bookmarks).map(entry);

/** Ten questions drawn afresh from the whole list, each equally likely. */
export const quickSet = (questions: readonly Question[], random: RandomSource = Math.random): SetEntry[] =>
  shuffle(questions, random).slice(0, QUICK_SET_SIZE).map(entry);

/** The questions of one domain, in list order. */
export const domainSet = (questions: readonly Question[], domainId: Id): SetEntry[] =>
  questions.filter((q) => sameId(q.topic_id, domainId)).map(entry);

/** The id under which a domain set's last seen question is kept: domains 1 to 7 give 3 to 9. */
export const domainSetId = (domainId: Id): number => Number(domainId) + 2;

/** How a domain set opens: at its first question, or after asking, with the position to resume at. */
export type OpenPlan = { ask: false } | { ask: true; resumeIndex: number };

/**
 * A set opens at its first question when nothing is remembered for it, when it is empty, or when
 * the remembered question is its first; otherwise the learner is asked. The resume position is
 * that of the remembered question, or 0 when the set no longer holds it.
 */
export function openPlan(
  set: readonly SetEntry[],
  progress: readonly StudySetPosition[] | null | undefined,
  setId: Id,
): OpenPlan {
  const record = (progress ?? []).find((p) => sameId(p.study_questions_set_id, setId));
  const first = set[0];
  if (!record || !first || sameId(record.last_seen_question_id, first.id)) return { ask: false };
  const at = set.findIndex((q) => sameId(q.id, record.last_seen_question_id));
  return { ask: true, resumeIndex: Math.max(at, 0) };
}
