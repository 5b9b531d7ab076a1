/** One piece of a marked-up text: a tagged element, or plain text between elements. */
export interface MarkupPiece {
  /** The tag name; undefined for plain text. */
  tag?: string;
  /** The element's content, or the plain text itself. */
  content: string;
}

// "<" tag ">" content "</" anything ">", shortest first and within one line.
const ELEMENT = /<([^>\n]*)>([^\n]*?)<\/[^>\n]*>/g;

/**
 * Splits a marked-up text into its pieces, trimmed, dropping empty ones.
 * A `br` element keeps its (blank) content as '' so it still counts as a piece.
 */
export function splitMarkup(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  const pushPlain = (plain: string) => {
    const trimmed = plain.trim();
    if (trimmed) pieces.push({ content: trimmed });
  };
  let last = 0;
  for (const match of text.matchAll(ELEMENT)) {
    pushPlain(text.slice(last, match.index));
    const tag = (match[1] ?? '').trim();
    const content = (match[2] ?? '').trim();
    if (content || tag === 'br') pieces.push({ tag, content });
    last = match.index + match[0].length;
  }
  pushPlain(text.slice(last));
  return pieces;
}

/** Problems of a content text's markup: stray tags (unclosed, unopened) and nested elements. */
export function markupProblems(text: string): string[] {
  const problems: string[] = [];
  for (const piece of splitMarkup(text)) {
    if (/<\/?[A-Za-z][\w]*>/.test(piece.content)) {
      problems.push(
        piece.tag === undefined ? `stray tag in "${piece.content.slice(0, 60)}"` : `nested tag inside <${piece.tag}>`,
      );
    }
  }
  return problems;
}

/** Picture names named by `image` and `img` elements of a text. */
export function pictureNames(text: string): string[] {
  return splitMarkup(text)
    .filter((p) => p.tag === 'img' || p.tag === 'image')
    .map((p) => p.content);
}
