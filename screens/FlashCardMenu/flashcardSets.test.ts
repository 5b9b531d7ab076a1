/*
 * Checks the flashcard set rules as plain functions, without rendering anything. Most cases run
 * against a small made-up bank whose domains and essentials follow from the card id, so expected
 * lists can be worked out by hand. The last group checks when a set asks about resuming and at
 * which position it would continue.
 */
import type { Flashcard } from '../../content/types';
import { GET_FLASHCARDS } from '../../content/banks';
import { bookmarkCards, domainCards, domainSetId, examCards, openPlan, quickCards } from './flashcardSets';

/**
 * Only the id, domain and type affect the rules under test; title and text are filler derived from
 * the id.
 */
const card = (id: number, topic_id: number, essential = false): Flashcard => ({
  id,
  topic_id,
  type: essential ? 'Exam Essentials' : '',
  title: `T${id}`,
  desc: `D${id}`,
});
// Ids 1..14; domain = id % 3 + 1; every even id is an essentials card.
const BANK = Array.from({ length: 14 }, (_, i) => card(i + 1, ((i + 1) % 3) + 1, (i + 1) % 2 === 0));
/**
 * Reduces a set to its ids, keeping order, so the comparisons check order as well as membership.
 */
const ids = (set: readonly Flashcard[]) => set.map((c) => c.id);

describe('flashcard sets', () => {
  it.each([
    ['listed in bank order, not bookmark order', [12, 5, 30], [5, 12]],
    ['ids held as text match', ['7', 3], [3, 7]],
    ['a repeated bookmark lists the card once', [4, 4], [4]],
    ['no bookmarks at all', undefined, []],
  ])('bookmarked: %s', (_label, bookmarks, expected) => expect(ids(bookmarkCards(BANK, bookmarks))).toEqual(expected));

  // The slice to ten can't pad a short bank, so three cards give three; comparing the distinct ids
  // with the size rules out repeats.
  it.each([
    ['a long bank gives ten distinct cards', BANK, 10],
    ['a short bank gives all it has', BANK.slice(0, 3), 3],
    ['an empty bank gives none', [], 0],
  ])('quick set: %s', (_label, bank, size) => {
    const set = quickCards(bank);
    expect(set).toHaveLength(size);
    expect(new Set(ids(set)).size).toBe(size);
  });

  // Fixed random sources make the draw repeatable: values near 1 must leave the bank order as it
  // is, giving cards 1 to 10, while 0 must give a different draw.
  it('draws the quick set from the random source, so each draw can differ', () => {
    expect(ids(quickCards(BANK, () => 0.999))).toEqual(ids(BANK.slice(0, 10)));
    expect(ids(quickCards(BANK, () => 0))).not.toEqual(ids(BANK.slice(0, 10)));
  });

  // Naming domains replaces the essentials filter instead of narrowing it: domain 1 brings 3, 6, 9
  // and 12, and the text '3' brings 2, 5, 8, 11 and 14, odd ids included.
  it.each([
    ['no domains named: the essentials cards', undefined, [2, 4, 6, 8, 10, 12, 14]],
    ['an empty domain list: the essentials cards', [], [2, 4, 6, 8, 10, 12, 14]],
    ['named domains: every card of them, essential or not', [1, '3'], [2, 3, 5, 6, 8, 9, 11, 12, 14]],
  ])('exam essentials with %s', (_label, topicIds, expected) =>
    expect(ids(examCards(BANK, topicIds))).toEqual(expected),
  );

  it('the shipped bank has 163 essentials cards', () => expect(examCards(GET_FLASHCARDS())).toHaveLength(163));

  // Card 4 falls in domain 4 % 3 + 1 = 2, for example. Domain 7 has no cards and gives an empty
  // list.
  it.each([
    [1, [3, 6, 9, 12]],
    ['2', [1, 4, 7, 10, 13]],
    [7, []],
  ])('domain %p holds its cards in bank order', (domain, expected) =>
    expect(ids(domainCards(BANK, domain))).toEqual(expected),
  );

  it.each([
    [1, 3],
    [7, 9],
  ])('domain %p keeps its position under set id %p', (domain, setId) => expect(domainSetId(domain)).toBe(setId));
});

describe('where a resumable flashcard set opens', () => {
  const set = [card(10, 1), card(20, 1), card(30, 1), card(40, 1), card(50, 1)];
  // Builds a progress list with a single remembered position.
  const at = (setId: number | string, last: number | string) => [
    { flashcard_set_id: setId, last_seen_flashcard_id: last },
  ];
  // Asking depends on the remembered card not being the first. Card 50 sits at index 4, so that is
  // where it resumes; card 99 is not found, which still asks but resumes at 0.
  it.each([
    ['nothing remembered', undefined, 3, { ask: false }],
    ['only another set remembered', at('exam', 30), 3, { ask: false }],
    ['left at its first card', at(3, 10), 3, { ask: false }],
    ['left at its fifth card', at(3, 50), 3, { ask: true, resumeIndex: 4 }],
    ['ids compared by value', at('3', '20'), 3, { ask: true, resumeIndex: 1 }],
    ['the exam set by its text id', at('exam', 40), 'exam', { ask: true, resumeIndex: 3 }],
    ['the remembered card gone from the set', at(3, 99), 3, { ask: true, resumeIndex: 0 }],
  ])('%s', (_label, progress, setId, plan) => expect(openPlan(set, progress, setId)).toEqual(plan));

  // Position is remembered for this set, yet with no cards there is nothing to resume.
  it('an empty set opens without asking', () => expect(openPlan([], at(3, 20), 3)).toEqual({ ask: false }));
});
