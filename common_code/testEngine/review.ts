import { sameId, type QuestionMeta } from '../../content/builders';
import { isLetter } from './testRun';

/** The letter the review draws as selected: the given answer, or the correct one for an unanswered entry, so only it shows green. */
export const reviewSelection = (
  entry: Pick<QuestionMeta, 'selected_choice'> | undefined,
  correct: string | undefined,
): string => (isLetter(entry?.selected_choice) ? entry.selected_choice : (correct ?? 'X'));

/** Whether the bookmarks hold the question, ids compared by value. */
export const isBookmarked = (
  bookmarks: readonly (number | string)[] | null | undefined,
  questionId: number | string | undefined,
): boolean => (bookmarks ?? []).some((id) => sameId(id, questionId));
