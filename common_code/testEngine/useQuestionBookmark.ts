/*
 * Works out from the profile on every render whether the question is bookmarked and keeps no copy
 * of its own, so the mark follows the profile; the toggle reports the change before it asks the
 * store to make it.
 */
import { useAuth, useMixpanel } from '../../stores';
import { isBookmarked } from './review';

/** Whether the question shown is bookmarked, and the toggle that changes and reports it. */
export function useQuestionBookmark(questionId: number | string | undefined) {
  const { profile, addQuestionToBookmark, removeQuestionFromBookmark } = useAuth();
  const { trackQuestionBookmark } = useMixpanel();
  const marked = isBookmarked(profile.question_bookmarks, questionId);
  const toggleBookmark = () => {
    if (questionId === undefined) return;
    // `marked` belongs to the render that created this function, so two calls from the same render
    // go the same way.
    if (marked) {
      trackQuestionBookmark(-1);
      removeQuestionFromBookmark(questionId);
    } else {
      trackQuestionBookmark(1);
      addQuestionToBookmark(questionId);
    }
  };
  return { marked, toggleBookmark };
}
