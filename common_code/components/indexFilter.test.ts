/*
 * Checks the letter and search filter twice: on a small hand-made list with exact expected keys,
 * and on the shipped acronym and glossary banks. The bank tests work out their expectations from
 * the banks' own content, so they state rules rather than fixed counts and can survive content
 * edits.
 */
import { GET_ACRONYMS, GET_GLOSSARY } from '../../content';
import { filterEntries, INDEX_ALL, INDEX_LETTERS, type IndexedEntry } from './indexFilter';

/**
 * The default description holds its key, so entries stay distinguishable without each spelling one
 * out.
 */
const entry = (key: number, value: string, description = `meaning ${key}`): IndexedEntry => ({
  key,
  value,
  description,
});

// Stored order is kept; values carry the trailing blank that most stored abbreviations have.
const SMALL = [
  entry(1, '2FA ', 'Two-Factor Authentication '),
  entry(2, 'aes ', 'lower-case value'),
  entry(3, 'AES ', 'Advanced Encryption Standard '),
  entry(4, 'AES-256 '),
  entry(5, 'PKI ', 'Public Key Infrastructure '),
  entry(6, 'PKIX '),
  entry(7, 'DRM', 'no trailing blank'),
  entry(8, '', 'no value'),
  entry(9, 'Passkey'),
  entry(10, '.NET '),
  entry(11, 'SAES '),
];
/**
 * Reduces a result to its keys, which checks membership and order together.
 */
const keys = (list: readonly IndexedEntry[]) => list.map((e) => e.key);

describe('filterEntries', () => {
  // Columns are the search, the letter and the keys left. For "aes" with "A", the search alone
  // leaves 2, 3, 4 and 11; "SAES " then drops out because it starts with S.
  test.each([
    ['nothing chosen keeps the whole list', '', '#', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['search matches anywhere in the value, in any case', 'AeS', '#', [2, 3, 4, 11]],
    ['search and letter apply together', 'aes', 'A', [2, 3, 4]],
    ['a letter keeps values starting with it in either case', '', 'A', [2, 3, 4]],
    ['digits and signs fall under no letter', '', 'N', []],
    ['a trailing blank in the search is matched as typed', 'PKI ', '#', [5]],
    ['without the blank the longer abbreviation matches too', 'PKI', '#', [5, 6]],
    ['a stored value without its trailing blank misses a search ending in one', 'DRM ', '#', []],
    ['a leading blank is matched as typed', ' aes', '#', []],
    ['the description is never searched', 'Infrastructure', '#', []],
    ['a value-less entry matches no letter', '', 'D', [7]],
    ['nothing left gives an empty list', 'zzz', 'P', []],
  ])('%s', (_name, search, letter, expected) => {
    expect(keys(filterEntries(SMALL, search, letter))).toEqual(expected);
  });

  // The cast gets an entry without a value past the type. The filter reads it as an empty string,
  // which has no first letter and contains no "a".
  test('an entry that arrives without any value is never matched by a letter or a search', () => {
    const broken = [{ key: 1, description: 'lost its value' } as unknown as IndexedEntry, entry(2, 'Audit')];
    expect(keys(filterEntries(broken, '', 'A'))).toEqual([2]);
    expect(keys(filterEntries(broken, 'a', '#'))).toEqual([2]);
  });

  test('the list handed in is never changed', () => {
    // Each entry is copied, not just the array; otherwise a field changed in place would alter
    // both sides of the comparison.
    const copy = SMALL.map((e) => ({ ...e }));
    filterEntries(SMALL, 'a', 'A');
    expect(SMALL).toEqual(copy);
  });
});

describe('the shipped banks', () => {
  const acronyms = GET_ACRONYMS();
  const glossary = GET_GLOSSARY();

  test('aes under "#" finds every acronym containing AES in any case', () => {
    expect(filterEntries(acronyms, 'aes', INDEX_ALL).map((e) => e.value)).toEqual(
      acronyms.filter((e) => /aes/i.test(e.value)).map((e) => e.value),
    );
    // Guards against the comparison above passing on two empty lists.
    expect(filterEntries(acronyms, 'aes', INDEX_ALL).length).toBeGreaterThan(0);
  });

  test('key under P shows only terms starting with P that contain key', () => {
    const shown = filterEntries(glossary, 'key', 'P');
    expect(shown.length).toBeGreaterThan(0);
    for (const term of shown) expect(term.value).toMatch(/^P.*key/i);
  });

  test('acronyms starting with a digit are listed under "#" and under no letter', () => {
    const digits = acronyms.filter((e) => /^\d/.test(e.value));
    expect(digits.length).toBeGreaterThan(0);
    const all = filterEntries(acronyms, '', INDEX_ALL);
    // toContain compares by identity, so the filter must hand back the bank's own entry objects.
    for (const d of digits) expect(all).toContain(d);
    // The slice skips "#", leaving A to Z.
    for (const letter of INDEX_LETTERS.slice(1)) {
      for (const d of digits) expect(filterEntries(acronyms, '', letter)).not.toContain(d);
    }
  });

  test('every letter bucket together with the "#"-only entries adds up to the whole list', () => {
    const lettered = INDEX_LETTERS.slice(1).reduce(
      (sum, letter) => sum + filterEntries(acronyms, '', letter).length,
      0,
    );
    // Counts values whose first character is not A to Z, including empty ones. Each remaining
    // value belongs to exactly one letter, so the two sums must cover the bank without overlap.
    const other = acronyms.filter((e) => !/^[a-z]/i.test(e.value)).length;
    expect(lettered + other).toBe(acronyms.length);
  });
});

test('the index is "#" followed by A to Z', () => {
  expect(INDEX_LETTERS.join('')).toBe('#ABCDEFGHIJKLMNOPQRSTUVWXYZ');
});
