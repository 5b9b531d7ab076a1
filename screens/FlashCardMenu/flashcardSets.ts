// The pure rules of the flashcard menu: which cards each set holds and where a resumable set opens.
import { type RandomSource, sameId, shuffle } from '../../content/builders';
import type { Flashcard } from '../../content/types';
import type { AuthValue } from '../../stores';
import { type OpenPlan, openPlan as studyOpenPlan } from '../../common_code/study/studySets';

type Id = number | string;
type FlashcardPosition = AuthValue['profile']['flashcards_progress'][number];

export type { OpenPlan };
export { domainSetId } from '../../common_code/study/studySets';

const QUICK_SET_SIZE = 10;
const EXAM_ESSENTIALS: Flashcard['type'] = 'Exam Essentials';

/** The id under which the Exam Essentials set keeps its position. */
export const EXAM_SET_ID = 'exam';

/** The bookmarked cards in bank order; ids no longer in the bank are left out. */
export function bookmarkCards(bank: readonly Flashcard[], bookmarks: readonly Id[] | null | undefined): Flashcard[] {
  const marked = new Set((bookmarks ?? []).map(String));
  return bank.filter((card) => marked.has(String(card.id)));
}

/** Ten cards drawn afresh from the whole bank, each equally likely. */
export const quickCards = (bank: readonly Flashcard[], random: RandomSource = Math.random): Flashcard[] =>
  shuffle(bank, random).slice(0, QUICK_SET_SIZE);

/**
 * The Exam Essentials cards in bank order: those of the entry's domains when it names any,
 * otherwise the cards marked as essentials.
 */
export function examCards(bank: readonly Flashcard[], topicIds?: readonly Id[] | null): Flashcard[] {
  if (topicIds && topicIds.length > 0) return bank.filter((card) => topicIds.some((id) => sameId(id, card.topic_id)));
  return bank.filter((card) => card.type === EXAM_ESSENTIALS);
}

/** The cards of one domain, in bank order. */
export const domainCards = (bank: readonly Flashcard[], domainId: Id): Flashcard[] =>
  bank.filter((card) => sameId(card.topic_id, domainId));

/** How a resumable set opens; the same rule as the study-question sets, over the flashcard positions. */
export const openPlan = (
  set: readonly Flashcard[],
  progress: readonly FlashcardPosition[] | null | undefined,
  setId: Id,
): OpenPlan =>
  studyOpenPlan(
    set,
    (progress ?? []).map((p) => ({
      study_questions_set_id: p.flashcard_set_id,
      last_seen_question_id: p.last_seen_flashcard_id,
    })),
    setId,
  );
