/** The tiles of the home menu. */
export type TileKey = 'study' | 'practice' | 'flashcards' | 'custom' | 'glossary' | 'acronyms';

/** How many entries each study bank holds; an empty bank hides its tile. */
export interface BankSizes {
  flashcards: number;
  glossary: number;
  acronyms: number;
}

/**
 * The menu's rows, top to bottom: two card rows, then a row of plain buttons that exists only
 * while the glossary or the acronym list has entries. A hidden tile leaves its row-mate alone.
 */
export function menuRows({ flashcards, glossary, acronyms }: BankSizes): TileKey[][] {
  const rows: TileKey[][] = [['study', 'practice'], flashcards > 0 ? ['flashcards', 'custom'] : ['custom']];
  const buttons: TileKey[] = [
    ...(glossary > 0 ? (['glossary'] as const) : []),
    ...(acronyms > 0 ? (['acronyms'] as const) : []),
  ];
  if (buttons.length > 0) rows.push(buttons);
  return rows;
}
