/** The index entry that turns the letter filter off. */
export const INDEX_ALL = '#';

/** "#" and then the capital letters A to Z, in index order. */
export const INDEX_LETTERS: readonly string[] = [
  INDEX_ALL,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
];

/** A reference entry: a term or abbreviation and what it means. */
export interface IndexedEntry {
  key: number;
  value: string;
  description: string;
}

/**
 * The entries to show, in stored order: those whose value contains `search` (case-insensitive,
 * blanks matched as typed) and, unless `letter` is "#", whose value starts with `letter`.
 * Entries starting with a digit or a sign therefore show only under "#".
 */
export function filterEntries<T extends IndexedEntry>(
  entries: readonly T[],
  search: string,
  letter: string,
): readonly T[] {
  const needle = search.toLowerCase();
  const initial = letter === INDEX_ALL ? null : letter.toLowerCase();
  if (needle === '' && initial === null) return entries;
  return entries.filter((entry) => {
    // Content from a downloaded or hand-edited bank may lack a value; such an entry matches no letter.
    const value = (entry.value ?? '').toLowerCase();
    if (initial !== null && value.charAt(0) !== initial) return false;
    return needle === '' || value.includes(needle);
  });
}
