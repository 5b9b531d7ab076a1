import type { Flashcard } from '../../content/types';

/** Parameters of one flashcard set; every one optional. */
export type FlashCardParams = {
  /** The cards in the order shown; empty when absent. */
  cards?: readonly Flashcard[];
  /** Header title; "Flashcards" when absent. */
  title?: string;
  /** The set whose last seen card is recorded; '' or absent records none. */
  set_id?: number | string;
  /** Position of the first card shown; 0 when absent. */
  lastIndex?: number;
};
