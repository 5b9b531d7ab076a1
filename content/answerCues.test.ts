/*
 * Measures the whole question bank for patterns that give answers away and for questions that
 * repeat each other. The bank is loaded once, and small helpers turn a question into the position
 * of its key, the length order of its choices or a set of word stems. Most checks collect the
 * offenders with their figures and compare that list with an empty one, so a failure prints which
 * domain, test or question is at fault. Hand-made fixtures test the length and duplicate helpers
 * themselves.
 */
import { GET_APP_DOMAIN_LIST, GET_PRACTICE_TEST } from '../app_constant';
import { GET_LOCAL_QUESTIONS } from './questions';
import { pictureNames, splitMarkup } from './markup';
import type { Question } from './types';

// A candidate who does not know the material must not be able to score by
// test-taking tricks: the longest choice or any other place in the order of
// length, letter patterns in study order, one letter dominating a practice
// test, or a reworded copy of a question seen elsewhere.

const questions = GET_LOCAL_QUESTIONS();
/**
 * The order must match LETTERS, because a key's position in one is used as an index into the
 * other.
 */
const CHOICES = ['choice_a', 'choice_b', 'choice_c', 'choice_d', 'choice_e'] as const;
const LETTERS = 'ABCDE';

/**
 * Blank choices are dropped, so a key's index fits this list only while no blank choice stands
 * before it.
 */
const choiceTexts = (q: Question) => CHOICES.map((c) => q[c]).filter((t) => t.trim() !== '');
const keyIndex = (q: Question) => LETTERS.indexOf(q.correct_answer);
/**
 * An empty set gives 0 / 0, which is NaN and never exceeds a limit; the minimum of 135 questions
 * per domain is what rules out empty domains.
 */
const share = (part: number, whole: number) => part / whole;

function keyIsStrictlyLongest(q: Question): boolean {
  const lengths = choiceTexts(q).map((t) => t.length);
  const key = keyIndex(q);
  // A key that ties for longest does not count. Lengths here include markup tags, unlike those in
  // lengthRankCredit.
  return lengths.every((length, i) => i === key || length < lengths[key]!);
}

/** Pairs of keys of questions that follow each other in a domain's study order (ascending id). */
function consecutiveKeyPairs(domainId: number): [string, string][] {
  // Nothing is sorted here: the study order is the order in which the bank was returned.
  const keys = questions.filter((q) => q.topic_id === domainId).map((q) => q.correct_answer);
  // After slice(1), index i points at the predecessor in the full list: keys B, C, C give the
  // pairs B-C and C-C.
  return keys.slice(1).map((key, i) => [keys[i]!, key]);
}

/**
 * D wraps round to A. The check for A to D is needed because indexOf gives -1 for E, and -1 + 1
 * would make E followed by A look like a step in the cycle.
 */
const followsInCycle = ([before, after]: [string, string]) =>
  'ABCD'.includes(before) && after === 'ABCD'['ABCD'.indexOf(before) === 3 ? 0 : 'ABCD'.indexOf(before) + 1];

/**
 * Matches capitals only, so an ordinary "at least" in a question does not count as a negative
 * stem.
 */
const NEGATIVE_STEM = /\b(NOT|EXCEPT|LEAST)\b/;
const domains = GET_APP_DOMAIN_LIST();

/** The text a learner sees: markup tags dropped, pictures left out. */
const shownText = (text: string) =>
  splitMarkup(text)
    .filter((p) => p.tag !== 'img' && p.tag !== 'image')
    .map((p) => p.content)
    .join(' ');

const LENGTH_RANKS = [0, 1, 2, 3];

/**
 * What a candidate scores on q by always picking the choice at each place in
 * the order of length (longest first). Choices of equal length share their
 * places, so a key tied with one other choice earns half at each of the two.
 */
function lengthRankCredit(q: Question): number[] {
  const lengths = choiceTexts(q).map((t) => shownText(t).length);
  const key = lengths[keyIndex(q)]!;
  // With lengths 11, 11, 20 and 1 and a key of 11, one choice is longer and two are tied, the key
  // itself included. Places 1 and 2 then earn 1/2 each, and places 0 and 3 earn nothing.
  const longer = lengths.filter((length) => length > key).length;
  const tied = lengths.filter((length) => length === key).length;
  return LENGTH_RANKS.map((rank) => (rank >= longer && rank < longer + tied ? 1 / tied : 0));
}

/** Shares of a set of questions that always picking each length rank would score. */
function lengthRankShares(inSet: readonly Question[]): number[] {
  const credits = inSet.map(lengthRankCredit);
  return LENGTH_RANKS.map((rank) =>
    share(
      credits.reduce((sum, credit) => sum + credit[rank]!, 0),
      inSet.length,
    ),
  );
}

/** Three standard errors above chance (25 %) for a set of n four-choice questions. */
const chanceBound = (n: number) => 0.25 + 3 * Math.sqrt(0.1875 / n);

/**
 * Words such as not, least, most and except are in the list, so two stems that differ only in them
 * still count as alike.
 */
const STOP_WORDS = new Set(
  'the a an of to and or in on for is are was be by with that this which what from as at it its their his her them they who whom when where than then into only any all each every not no most best least except does do has have had can could should would will may must after before between about while so such other others'.split(
    ' ',
  ),
);

/** Content words of a text, cut to five letters so that token, tokens and tokenize count as one. */
function wordStems(text: string): Set<string> {
  const words =
    shownText(text)
      .toLowerCase()
      .match(/[a-z0-9][a-z0-9'-]*/g) ?? [];
  // Stop words are removed before the cut to five letters; afterwards "should" would be "shoul"
  // and slip through. Words of one or two characters are dropped too, while a number such as 389
  // stays.
  return new Set(words.filter((w) => w.length > 2 && !STOP_WORDS.has(w)).map((w) => w.slice(0, 5)));
}

/**
 * Shared words divided by all distinct words of both sets: two sets of three with two in common
 * give 2 / 4 = 0.5. Two empty sets count as unlike, which also avoids dividing by zero.
 */
function overlap(a: Set<string>, b: Set<string>): number {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared += 1;
  const union = a.size + b.size - shared;
  return union === 0 ? 0 : shared / union;
}

const NEAR_STEM = 0.3;
const NEAR_KEY = 0.3;

/** Pairs of question ids whose stems and keyed choices both share a large part of their words. */
function nearDuplicates(list: readonly Question[]): [number, number][] {
  // The word sets are made once per question, since the loops below compare every pair: 1,000
  // questions already make 499,500 comparisons.
  const stems = list.map((q) => wordStems(q.question));
  const keys = list.map((q) => wordStems(choiceTexts(q)[keyIndex(q)] ?? ''));
  const pairs: [number, number][] = [];
  for (let i = 0; i < list.length; i += 1) {
    // Starting after i visits each pair once and never compares a question with itself.
    for (let j = i + 1; j < list.length; j += 1) {
      if (overlap(stems[i]!, stems[j]!) >= NEAR_STEM && overlap(keys[i]!, keys[j]!) >= NEAR_KEY)
        pairs.push([list[i]!.id, list[j]!.id]);
    }
  }
  return pairs;
}

/**
 * The key is always A, and the three other choices share one text unless a test replaces them.
 */
const fixture = (id: number, question: string, key: string, other = 'Something else entirely'): Question => ({
  id,
  topic_id: 1,
  sub_domain: '',
  practice_test_id: '',
  question_header: '',
  question,
  choice_a: key,
  choice_b: other,
  choice_c: other,
  choice_d: other,
  choice_e: '',
  correct_answer: 'A',
  explanation: '',
});

describe('question bank size and variety', () => {
  it('holds at least 1,000 questions and at least 135 in every domain', () => {
    expect(questions.length).toBeGreaterThanOrEqual(1000);
    const small = domains
      .map((d) => ({ domain: d.id, count: questions.filter((q) => q.topic_id === d.id).length }))
      .filter((d) => d.count < 135);
    expect(small).toEqual([]);
  });

  it('asks at least 40 NOT, EXCEPT or LEAST questions', () => {
    expect(questions.filter((q) => NEGATIVE_STEM.test(q.question)).length).toBeGreaterThanOrEqual(40);
  });

  it('shows a picture in at least 12 % of the questions', () => {
    // Only pictures in the question text count, not those in a header, choice or explanation.
    const withPicture = questions.filter((q) => pictureNames(q.question).length > 0).length;
    expect(share(withPicture, questions.length)).toBeGreaterThanOrEqual(0.12);
  });
});

describe('answer cues', () => {
  it('keys the strictly longest choice in at most 30 % overall and 35 % of every domain', () => {
    expect(share(questions.filter(keyIsStrictlyLongest).length, questions.length)).toBeLessThanOrEqual(0.3);
    const cued = domains
      .map((d) => {
        const inDomain = questions.filter((q) => q.topic_id === d.id);
        return { domain: d.id, share: share(inDomain.filter(keyIsStrictlyLongest).length, inDomain.length) };
      })
      .filter((d) => d.share > 0.35);
    expect(cued).toEqual([]);
  });

  it('lets always picking the choice at any one place in the order of length score near chance', () => {
    // The bank has a fixed limit of 30 %. The other sets take chanceBound, which is wider for
    // small sets because chance alone moves their shares further: about 36 % for 135 questions and
    // 38 % for 100.
    const sets: { name: string; inSet: readonly Question[]; limit?: number }[] = [
      { name: 'bank', inSet: questions, limit: 0.3 },
      ...domains.map((d) => ({ name: `domain ${d.id}`, inSet: questions.filter((q) => q.topic_id === d.id) })),
      ...GET_PRACTICE_TEST().map((t) => ({
        name: t.test_name,
        inSet: questions.filter((q) => q.practice_test_id === t.practice_test_id),
      })),
      { name: 'ids 1 to 420', inSet: questions.filter((q) => q.id <= 420) },
    ];
    // Rounds to one decimal for the failure message: 0.3456 becomes 34.6.
    const percent = (x: number) => Math.round(x * 1000) / 10;
    const cued = sets.flatMap(({ name, inSet, limit = chanceBound(inSet.length) }) =>
      lengthRankShares(inSet).flatMap((s, rank) =>
        s > limit ? [{ set: name, rank: rank + 1, percent: percent(s), limit: percent(limit) }] : [],
      ),
    );
    expect(cued).toEqual([]);
  });

  // In the last case the keyed choice is 15 characters with its tags but shows only two, so it
  // must rank as the shortest.
  it.each([
    ['a key longer than the rest', ['a longer keyed choice', 'short', 'brief', 'tiny'], [1, 0, 0, 0]],
    ['a key shorter than the rest', ['key', 'a wrong choice', 'another wrong one', 'one more wrong'], [0, 0, 0, 1]],
    ['a key tied with one other choice', ['same length', 'also length', 'a much longer choice', 'x'], [0, 0.5, 0.5, 0]],
    ['tags left out of the length', ['<code>ab</code>', 'abc', 'abcd', 'abcde'], [0, 0, 0, 1]],
  ])('credits the length ranks of %s', (_case, choices, credit) => {
    const q = {
      ...fixture(1, 'Which?', choices[0]!),
      choice_b: choices[1]!,
      choice_c: choices[2]!,
      choice_d: choices[3]!,
    };
    expect(lengthRankCredit(q)).toEqual(credit);
  });

  it('keys each of A to D in 18 to 32 % of the questions', () => {
    const shares = [...'ABCD'].map((letter) => ({
      letter,
      share: share(questions.filter((q) => q.correct_answer === letter).length, questions.length),
    }));
    expect(shares.filter((s) => s.share < 0.18 || s.share > 0.32)).toEqual([]);
  });

  it('lets at most 40 % of the keys in a domain follow the previous one in A-B-C-D order', () => {
    const cycling = domains
      .map((d) => {
        const pairs = consecutiveKeyPairs(d.id);
        return { domain: d.id, share: share(pairs.filter(followsInCycle).length, pairs.length) };
      })
      .filter((d) => d.share > 0.4);
    expect(cycling).toEqual([]);
  });

  it('repeats the previous key in 15 to 35 % of consecutive questions', () => {
    // Pairs are made within each domain and pooled afterwards, so the last question of one domain
    // is never paired with the first of the next.
    const pairs = domains.flatMap((d) => consecutiveKeyPairs(d.id));
    const repeats = share(pairs.filter(([before, after]) => before === after).length, pairs.length);
    expect(repeats).toBeGreaterThanOrEqual(0.15);
    // Both ends matter: random keys among four letters repeat about 25 % of the time, and a much
    // lower rate would let a learner rule out the previous letter.
    expect(repeats).toBeLessThanOrEqual(0.35);
  });

  it('keys no letter in more than 40 % of a practice test', () => {
    const skewed = GET_PRACTICE_TEST().flatMap((test) => {
      const inTest = questions.filter((q) => q.practice_test_id === test.practice_test_id);
      return [...LETTERS]
        .map((letter) => ({
          test: test.practice_test_id,
          letter,
          share: share(inTest.filter((q) => q.correct_answer === letter).length, inTest.length),
        }))
        .filter((s) => s.share > 0.4);
    });
    expect(skewed).toEqual([]);
  });

  it('names the keyed letter, and only it, as correct in the explanation', () => {
    // An explanation fails if it calls another letter correct, calls the key wrong, or names no
    // letter as correct. In "A and C are wrong" only C is captured, being the letter directly
    // before the verb.
    const disagreeing = questions
      .map((q) => ({
        id: q.id,
        key: q.correct_answer,
        correct: [...q.explanation.matchAll(/\b([A-E]) is (?:the )?correct\b/g)].map((m) => m[1]),
        wrong: [...q.explanation.matchAll(/\b([A-E]) (?:is|are) (?:wrong|incorrect)\b/g)].map((m) => m[1]),
      }))
      .filter((q) => q.correct.some((l) => l !== q.key) || q.wrong.includes(q.key) || q.correct.length === 0);
    expect(disagreeing).toEqual([]);
  });
});

describe('reworded duplicates', () => {
  it('finds a reworded copy and passes a question that shares only its scenario or only its answer', () => {
    // Questions 1 and 2 share 8 of 16 stem words (0.5) and 3 of 9 key words (0.33), so both pass
    // 0.3. Question 3 repeats the first stem with another answer and question 4 repeats the first
    // answer under another stem, so each meets only one of the two conditions.
    const list = [
      fixture(
        1,
        'A packet capture shows an application binding to the directory on port 389 with the service password readable.',
        'Wrap the bind in TLS and enforce LDAP signing',
      ),
      fixture(
        2,
        'A capture on the server network shows directory binds on port 389 with the service password readable in clear text.',
        'Require LDAPS or StartTLS and enforce LDAP signing',
      ),
      fixture(
        3,
        'A packet capture shows an application binding to the directory on port 389 with the service password readable.',
        'Rotate the password of the service account weekly',
      ),
      fixture(
        4,
        'Which principle does a web form violate by collecting every visitor birth date?',
        'Wrap the bind in TLS and enforce LDAP signing',
      ),
    ];
    expect(nearDuplicates(list)).toEqual([[1, 2]]);
  });

  it('has no two questions with largely the same stem and the same answer', () => {
    expect(nearDuplicates(questions)).toEqual([]);
  });
});
