/*
 * Checks the two rules behind the bookmarks tab: which questions are listed and how a question's
 * markup becomes preview runs. The first group filters a generated list of forty questions by
 * bookmark and domain, and compares ids only, so both choice and order are covered. The second
 * group feeds marked-up text to `previewRuns` and compares the complete run array, including
 * style, trailing space and link address.
 */
import type { Question } from '../../content/types';
import { bookmarkedQuestions, previewRuns } from './bookmarks';

/**
 * Filtering reads only `id` and `topic_id`, so these vary and the rest is filler that satisfies
 * the type.
 */
function question(id: number, topic_id: number): Question {
  return {
    id,
    topic_id,
    practice_test_id: '',
    sub_domain: '',
    question_header: '',
    question: `Question ${id}`,
    choice_a: 'A',
    choice_b: 'B',
    choice_c: '',
    choice_d: '',
    choice_e: '',
    correct_answer: 'A',
    explanation: '',
  };
}

// Ids 1 to 40 in id order; domain 1 holds the odd ids, domain 2 the even ones.
const LIST = Array.from({ length: 40 }, (_, i) => question(i + 1, (i + 1) % 2 === 1 ? 1 : 2));
const ids = (questions: Question[]) => questions.map((q) => q.id);

describe('bookmarked questions', () => {
  // Expected ids follow from parity: bookmarks 30, 5, 12 and 7 with domain 1 leave the odd ones,
  // sorted by the list into 5, 7. A null domain means no domain filter.
  it.each([
    ['in the order of the list, not of bookmarking', [30, 5, 12], null, [5, 12, 30]],
    ['ids held as text match', ['12', 5], null, [5, 12]],
    ['a bookmark of a question no longer in the list is skipped', [5, 999], null, [5]],
    ['only the chosen domain', [30, 5, 12, 7], { id: 1 }, [5, 7]],
    ['a domain without bookmarked questions', [30, 12], { id: 1 }, []],
    ['no bookmarks', [], null, []],
    ['a profile without the field', undefined, { id: 2 }, []],
  ])('%s', (_label, bookmarks, domain, shown) => {
    // The cast is needed because the rows mix number arrays, mixed arrays and undefined, which the
    // table's inferred type doesn't narrow to the parameter type.
    expect(ids(bookmarkedQuestions(LIST, bookmarks as (number | string)[] | undefined, domain))).toEqual(shown);
  });

  it('matches a domain id held as text in the list', () => {
    // The cast puts text into a field typed as a number. Question 3 then holds '4' and question 4
    // holds 4, and both must match domain 4; a strict `===` on the domain would lose the first.
    const list = [{ ...question(3, 1), topic_id: '4' as unknown as number }, question(4, 4)];
    expect(ids(bookmarkedQuestions(list, [3, 4], { id: 4 }))).toEqual([3, 4]);
  });
});

// Each run ends in one added space, so neighbouring runs don't stick together when drawn in a row;
// a link's `url` is trimmed and carries none.
describe('preview of a question text', () => {
  // List tags are recognised by containing "li", which covers `li1` and `liA` but also occurs in
  // "italic", so the styled-span row guards the order of the checks. The comparison row guards the
  // leading "<" test: "Is a line limit " contains "li" too, and taking everything before ">" as a
  // tag would drop the question. For '<b>Half tagged' the stray tag is 'b', which matches no rule,
  // so the text stays whole.
  it.each([
    ['plain text', 'Which control fits best?', [{ style: 'regular', text: 'Which control fits best? ' }]],
    [
      'a text that starts with a list item leaves the item out',
      '<li>First option</li> Which of these is a detective control?',
      [{ style: 'regular', text: 'Which of these is a detective control? ' }],
    ],
    [
      'breaks are dropped and the lines joined',
      'First line<br> </br>Second line',
      [
        { style: 'regular', text: 'First line ' },
        { style: 'regular', text: 'Second line ' },
      ],
    ],
    [
      'styled spans in order',
      'Set <bold>MFA</bold> for <italic>every</italic> <code>admin</code> account',
      [
        { style: 'regular', text: 'Set ' },
        { style: 'bold', text: 'MFA ' },
        { style: 'regular', text: 'for ' },
        { style: 'italic', text: 'every ' },
        { style: 'bold', text: 'admin ' },
        { style: 'regular', text: 'account ' },
      ],
    ],
    [
      'numbered list items are left out',
      'Pick one <li1>alpha</li1><liA>beta</liA>',
      [{ style: 'regular', text: 'Pick one ' }],
    ],
    [
      'pictures are left out',
      'Look at <image>diagram_1</image> then <img>x</img> answer',
      [
        { style: 'regular', text: 'Look at ' },
        { style: 'regular', text: 'then ' },
        { style: 'regular', text: 'answer ' },
      ],
    ],
    [
      'a link keeps its trimmed address',
      'See <url> https://example.com/guide </url>',
      [
        { style: 'regular', text: 'See ' },
        { style: 'link', text: 'https://example.com/guide ', url: 'https://example.com/guide' },
      ],
    ],
    [
      'an unknown tag shows its content plainly',
      'A <mark>marked</mark> word',
      [
        { style: 'regular', text: 'A ' },
        { style: 'regular', text: 'marked ' },
        { style: 'regular', text: 'word ' },
      ],
    ],
    // Markup without its closing tag is broken; a plain piece that opens with a break or list tag is left out whole.
    ['plain text opening with a stray break tag', '<br>Stray break', []],
    [
      'plain text opening with a stray list tag',
      'Keep this <bold>part</bold><li>stray item',
      [
        { style: 'regular', text: 'Keep this ' },
        { style: 'bold', text: 'part ' },
      ],
    ],
    [
      'plain text opening with another stray tag shows as it stands',
      '<b>Half tagged',
      [{ style: 'regular', text: '<b>Half tagged ' }],
    ],
    [
      'a comparison in plain text is kept',
      'Is a line limit > 5 allowed?',
      [{ style: 'regular', text: 'Is a line limit > 5 allowed? ' }],
    ],
    ['an empty text', '', []],
  ])('%s', (_label, text, runs) => expect(previewRuns(text)).toEqual(runs));
});
