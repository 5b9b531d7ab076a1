import { useMemo } from 'react';
import { GET_FLASHCARDS } from '../../content/banks';
import { type KnownItems, useAuth } from '../../stores';

/** The items spaced review knows: the questions of the bank in use and the flashcards. */
export function useReviewItems(): KnownItems {
  const { questionsList } = useAuth();
  return useMemo(
    () => ({ questionIds: questionsList.map((q) => q.id), flashcardIds: GET_FLASHCARDS().map((c) => c.id) }),
    [questionsList],
  );
}
