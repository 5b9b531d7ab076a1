/*
 * Checks how study sets are filled and where a domain set opens. A generated bank of 25 questions
 * feeds the bookmark, quick and domain sets, whose ids are compared with values worked out from
 * the bank's numbering. The opening rules use a separate three-question set with a remembered
 * position, and compare the complete plan.
 */
import type { Question } from '../../content/types';
import { bookmarkSet, domainSet, domainSetId, openPlan, quickSet, type SetEntry } from './studySets';

const question = (id: number, topic_id: number): Question => ({
  id,
  topic_id,
  practice_test_id: '',
  sub_domain: '',
  question_header: '',
  question: `Q${id}`,
  choice_a: 'a',
  choice_b: 'b',
  choice_c: '',
  choice_d: '',
  choice_e: '',
  correct_answer: 'A',
  explanation: '',
});
// Ids 1..25; domain = id % 3 + 1, so every domain 1 to 3 has questions.
const BANK = Array.from({ length: 25 }, (_, i) => question(i + 1, ((i + 1) % 3) + 1));
const ids = (set: readonly SetEntry[]) => set.map((q) => q.id);

describe('study sets', () => {
  // The bank ends at 25, so bookmark 30 drops out of the first row as well, leaving 5 and 12.
  it.each([
    ['listed in question-list order, not bookmark order', [30, 5, 12], [5, 12]],
    ['ids held as text match', ['7', 3], [3, 7]],
    ['an id no longer in the list is left out', [99], []],
    ['no bookmarks at all', undefined, []],
  ])('bookmarked: %s', (_label, bookmarks, expected) => expect(ids(bookmarkSet(BANK, bookmarks))).toEqual(expected));

  it('carries only id and domain of each question', () => {
    // `toEqual` would fail if question texts came along; domain 2 follows from 4 % 3 + 1.
    expect(bookmarkSet(BANK, [4])).toEqual([{ id: 4, topic_id: 2 }]);
  });

  // The draw is random, so the checks are on properties that hold for any draw: the size, no id
  // twice, and each id taken from the given list.
  it.each([
    ['a long list gives ten', BANK, 10],
    ['a short list gives all it has', BANK.slice(0, 4), 4],
    ['an empty list gives none', [], 0],
  ])('quick set: %s', (_label, list, size) => {
    const set = quickSet(list);
    expect(set).toHaveLength(size);
    expect(new Set(ids(set)).size).toBe(size);
    expect(ids(set).every((id) => list.some((q) => q.id === id))).toBe(true);
  });

  // Fixed sources make the draw repeatable: 0.999 is expected to keep ids 1 to 10 in list order,
  // while 0 must give a different result.
  it('draws the quick set afresh from the random source each time', () => {
    const lowFirst = quickSet(BANK, () => 0.999);
    const other = quickSet(BANK, () => 0);
    expect(ids(lowFirst)).toEqual(ids(BANK.slice(0, 10)));
    expect(ids(other)).not.toEqual(ids(lowFirst));
  });

  it.each([
    [1, [3, 6, 9, 12, 15, 18, 21, 24]],
    ['2', [1, 4, 7, 10, 13, 16, 19, 22, 25]],
    [7, []],
  ])('domain %p holds its questions in list order', (domain, expected) =>
    expect(ids(domainSet(BANK, domain))).toEqual(expected),
  );

  // The text '4' must become a number before 2 is added; joined as text it would give '42' instead
  // of 6.
  it.each([
    [1, 3],
    [7, 9],
    ['4', 6],
  ])('domain %p keeps its position under set id %p', (domain, setId) => expect(domainSetId(domain)).toBe(setId));
});

describe('where a domain set opens', () => {
  const set: SetEntry[] = [
    { id: 10, topic_id: 1 },
    { id: 20, topic_id: 1 },
    { id: 30, topic_id: 1 },
  ];
  // Builds a progress list with a single record; `openPlan` is asked about set 3 throughout, so a
  // record for set 4 must count as nothing remembered.
  const at = (setId: number | string, last: number | string) => [
    { study_questions_set_id: setId, last_seen_question_id: last },
  ];
  // A remembered question 99 isn't found, and its index of -1 is raised to 0: the learner is still
  // asked, but resumes at the start.
  it.each([
    ['nothing remembered', undefined, { ask: false }],
    ['only another set remembered', at(4, 20), { ask: false }],
    ['the first question remembered', at(3, 10), { ask: false }],
    ['a later question remembered', at(3, 30), { ask: true, resumeIndex: 2 }],
    ['ids compared by value', at('3', '20'), { ask: true, resumeIndex: 1 }],
    ['the remembered question gone from the set', at(3, 99), { ask: true, resumeIndex: 0 }],
  ])('%s', (_label, progress, plan) => expect(openPlan(set, progress, 3)).toEqual(plan));

  it('an empty set opens without asking', () => expect(openPlan([], at(3, 20), 3)).toEqual({ ask: false }));
});
