/*
 * Checks the FAQ search as a plain function, without a screen or a cloud: which entries a text
 * leaves, in what order, and which message goes with them.
 */
import type { FaqEntry } from '../../stores';
import { searchFaqs } from './faqSearch';

const entry = (id: number, question: string): FaqEntry => ({ id, question, desc: `Answer ${id}`, doc_id: `faq${id}` });
const FAQS = [
  entry(1, 'Which exam domains does the app cover?'),
  entry(2, 'Can I study <b>offline</b>?'),
  entry(3, 'How is my readiness score worked out?'),
];

describe('searchFaqs', () => {
  // "NE" is looked for as "ne", which sits in "offline" and in "readiness", hence entries 2 and 3.
  // The "?" and "a.p" cases would come out differently if the text were used as a pattern.
  it.each([
    ['an empty search shows every entry', '', [1, 2, 3], ''],
    ['a search ignores case and matches inside words', 'DOMAIN', [1], ''],
    ['a search matches anywhere in the question', 'score worked', [3], ''],
    ['a search matches several entries in their order', 'NE', [2, 3], ''],
    ['a search that matches nothing says so', 'refund', [], 'No Faqs available yet'],
    ['a blank is a search of its own', ' ', [1, 2, 3], ''],
    ['signs with a meaning in patterns are taken as written', '?', [1, 2, 3], ''],
    ['a dot is not a wildcard', 'a.p', [], 'No Faqs available yet'],
  ])('%s', (_case, search, ids, message) => {
    const view = searchFaqs(FAQS, search);
    expect(view.shown.map((e) => e.id)).toEqual(ids);
    expect(view.message).toBe(message);
  });

  // Even with no entries an empty search stays silent; the message belongs to a search that found
  // nothing.
  it.each([
    ['an empty search', '', ''],
    ['any search', 'exam', 'No Faqs available yet'],
  ])('with nothing read, %s gives an empty list and its message', (_case, search, message) => {
    expect(searchFaqs([], search)).toEqual({ shown: [], message });
  });

  // The result must be an array of its own, so that adding to it leaves the caller's list alone.
  it('keeps the full list untouched', () => {
    const all = [...FAQS];
    searchFaqs(all, 'exam').shown.push(entry(9, 'extra'));
    expect(all).toEqual(FAQS);
  });
});
