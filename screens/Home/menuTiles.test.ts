/*
 * Runs menuRows over filled and empty banks and compares the complete layout, so the order of rows
 * and of tiles within a row counts as well as which tiles are present.
 */
import { menuRows } from './menuTiles';

describe('menuRows', () => {
  // Each case gives a name, the bank sizes and the expected rows. Study, practice and custom
  // appear in every one, even with all banks empty.
  it.each([
    [
      'every bank filled',
      { flashcards: 3, glossary: 2, acronyms: 1 },
      [
        ['study', 'practice'],
        ['flashcards', 'custom'],
        ['glossary', 'acronyms'],
      ],
    ],
    [
      'no flashcards: custom test fills its row',
      { flashcards: 0, glossary: 2, acronyms: 1 },
      [['study', 'practice'], ['custom'], ['glossary', 'acronyms']],
    ],
    [
      'no glossary: only its button goes',
      { flashcards: 3, glossary: 0, acronyms: 1 },
      [['study', 'practice'], ['flashcards', 'custom'], ['acronyms']],
    ],
    [
      'no acronyms: only its button goes',
      { flashcards: 3, glossary: 2, acronyms: 0 },
      [['study', 'practice'], ['flashcards', 'custom'], ['glossary']],
    ],
    [
      'neither: the third row goes',
      { flashcards: 3, glossary: 0, acronyms: 0 },
      [
        ['study', 'practice'],
        ['flashcards', 'custom'],
      ],
    ],
    ['all empty', { flashcards: 0, glossary: 0, acronyms: 0 }, [['study', 'practice'], ['custom']]],
  ])('%s', (_name, sizes, rows) => {
    expect(menuRows(sizes)).toEqual(rows);
  });
});
