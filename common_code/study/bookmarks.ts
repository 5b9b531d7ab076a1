// The pure rules of the bookmarks tab: which questions it lists and what the three-line preview
// of a question shows.
import type { Domain } from '../../app_constant';
import { sameId } from '../../content/builders';
import { splitMarkup } from '../../content/markup';
import type { Question } from '../../content/types';

type Id = number | string;

/**
 * The bookmarked questions in the order of the question list (not the order of bookmarking),
 * only those of `domain` when one is chosen. Bookmarks of questions no longer in the list are skipped.
 */
export function bookmarkedQuestions(
  questions: readonly Question[],
  bookmarks: readonly Id[] | undefined | null,
  domain?: Pick<Domain, 'id'> | null,
): Question[] {
  const marked = new Set((bookmarks ?? []).map(String));
  return questions.filter((q) => marked.has(String(q.id)) && (!domain || sameId(q.topic_id, domain.id)));
}

/** How one run of the preview is drawn. */
type PreviewStyle = 'regular' | 'italic' | 'bold' | 'link';

export interface PreviewRun {
  style: PreviewStyle;
  text: string;
  /** The address a link run opens. */
  url?: string;
}

/**
 * The tag of a plain piece: a stray opening tag such as "<br>" or "<li>" left without its
 * closing tag names itself. Text that does not start with "<" is never taken for a tag, so a
 * comparison like "a > b" is kept.
 */
function strayTag(piece: string): string | undefined {
  if (!piece.startsWith('<')) return undefined;
  const end = piece.indexOf('>');
  return end < 0 ? undefined : piece.slice(1, end);
}

/** The runs of text of a question's preview, in order: breaks, list items and pictures left out. */
export function previewRuns(text: string | undefined | null): PreviewRun[] {
  const runs: PreviewRun[] = [];
  for (const piece of splitMarkup(text ?? '')) {
    const tag = (piece.tag ?? strayTag(piece.content))?.trim();
    const shown = `${piece.content} `;
    // Checked in this order: "italic" itself contains "li" and must not count as a list item.
    if (tag === 'br') continue;
    if (tag === 'italic') runs.push({ style: 'italic', text: shown });
    else if (tag === 'bold' || tag === 'code') runs.push({ style: 'bold', text: shown });
    else if (tag?.includes('li') || tag === 'image' || tag === 'img') continue;
    else if (tag === 'url') runs.push({ style: 'link', text: shown, url: piece.content.trim() });
    else runs.push({ style: 'regular', text: shown });
  }
  return runs;
}
