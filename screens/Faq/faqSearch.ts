import { NO_FAQS_MESSAGE, type FaqEntry } from '../../stores';

export interface FaqView {
  /** The entries to list, in the order read. */
  shown: FaqEntry[];
  /** Shown instead of the list when not ''. */
  message: string;
}

/**
 * What the FAQ shows for a search text: everything for an empty search, otherwise the entries
 * whose question holds the text, ignoring case; nothing found shows the no-FAQ message.
 */
export function searchFaqs(all: readonly FaqEntry[], search: string): FaqView {
  if (search === '') return { shown: [...all], message: '' };
  const wanted = search.toLowerCase();
  const shown = all.filter((entry) =>
    String(entry.question ?? '')
      .toLowerCase()
      .includes(wanted),
  );
  return { shown, message: shown.length === 0 ? NO_FAQS_MESSAGE : '' };
}
