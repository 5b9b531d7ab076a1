/*
 * Measures the real question bank for patterns that would give the key away, and for its size and
 * variety. Small helpers reduce a question to its choice texts, key position or key pairs; the
 * tests turn these into shares and hold them against limits. Checks by domain or practice test
 * collect the offenders and expect an empty list, so a failure prints which ones broke the limit
 * and by how much.
 */
import { GET_APP_DOMAIN_LIST, GET_PRACTICE_TEST } from '../app_constant';
import { GET_LOCAL_QUESTIONS } from './questions';
import { pictureNames } from './markup';
import type { Question } from './types';

// A candidate who does not know the material must not be able to score by
// test-taking tricks: the longest choice, letter patterns in study order, or
// one letter dominating a practice test.

const questions = GET_LOCAL_QUESTIONS();
/**
 * The order must match `LETTERS`, since a letter's position there is used as the index of its
 * choice.
 */
const CHOICES = ['choice_a', 'choice_b', 'choice_c', 'choice_d', 'choice_e'] as const;
const LETTERS = 'ABCDE';

/**
 * Blank choices are dropped, which shifts the positions after them. The key's index therefore fits
 * this list only if no choice before the key is blank.
 */
const choiceTexts = (q: Question) => CHOICES.map((c) => q[c]).filter((t) => t.trim() !== '');
const keyIndex = (q: Question) => LETTERS.indexOf(q.correct_answer);
const share = (part: number, whole: number) => part / whole;

/**
 * Strictly longest means that a tie does not count. With lengths 12, 30, 18 and 25 and key B the
 * result is true; were the last one 30 as well, it would be false.
 */
function keyIsStrictlyLongest(q: Question): boolean {
  const lengths = choiceTexts(q).map((t) => t.length);
  const key = keyIndex(q);
  return lengths.every((length, i) => i === key || length < lengths[key]!);
}

/** Pairs of keys of questions that follow each other in a domain's study order (ascending id). */
function consecutiveKeyPairs(domainId: number): [string, string][] {
  // The filter keeps the bank's order and nothing is sorted here, so the pairs follow study order
  // only while the bank lists its ids ascending. Keys C, A, A give the pairs C-A and A-A, one
  // fewer than the keys.
  const keys = questions.filter((q) => q.topic_id === domainId).map((q) => q.correct_answer);
  return keys.slice(1).map((key, i) => [keys[i]!, key]);
}

/**
 * D wraps round to A. A pair with E on either side is no step of the cycle.
 */
const followsInCycle = ([before, after]: [string, string]) => 'ABCD'.includes(before) && after === 'ABCD'['ABCD'.indexOf(before) === 3 ? 0 : 'ABCD'.indexOf(before) + 1];

/**
 * Matches whole words in capitals only, so an ordinary "not" in a sentence does not count.
 */
const NEGATIVE_STEM = /\b(NOT|EXCEPT|LEAST)\b/;
const domains = GET_APP_DOMAIN_LIST();

describe('question bank size and variety', () => {
  it('holds at least 700 questions and at least 100 in every domain', () => {
    expect(questions.length).toBeGreaterThanOrEqual(700);
    // Keeps the id and count of each domain that is too small, so that the failure message names
    // them.
    const small = domains.map((d) => ({ domain: d.id, count: questions.filter((q) => q.topic_id === d.id).length })).filter((d) => d.count < 100);
    expect(small).toEqual([]);
  });

  it('asks at least 40 NOT, EXCEPT or LEAST questions', () => {
    expect(questions.filter((q) => NEGATIVE_STEM.test(q.question)).length).toBeGreaterThanOrEqual(40);
  });

  it('shows a picture in at least 12 % of the questions', () => {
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

  // An even spread over four letters would be 25 % each. E has no bounds here, as not every
  // question has a fifth choice.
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

  // Pairs are formed within each domain and then pooled, so the last question of one domain is not
  // paired with the first of the next. Too few repeats would be a cue as well: a candidate could
  // rule out the previous letter.
  it('repeats the previous key in 15 to 35 % of consecutive questions', () => {
    const pairs = domains.flatMap((d) => consecutiveKeyPairs(d.id));
    const repeats = share(pairs.filter(([before, after]) => before === after).length, pairs.length);
    expect(repeats).toBeGreaterThanOrEqual(0.15);
    expect(repeats).toBeLessThanOrEqual(0.35);
  });

  it('keys no letter in more than 40 % of a practice test', () => {
    // Yields one row for each test and letter, E included, and keeps those above the limit.
    const skewed = GET_PRACTICE_TEST().flatMap((test) => {
      const inTest = questions.filter((q) => q.practice_test_id === test.practice_test_id);
      return [...LETTERS]
        .map((letter) => ({ test: test.practice_test_id, letter, share: share(inTest.filter((q) => q.correct_answer === letter).length, inTest.length) }))
        .filter((s) => s.share > 0.4);
    });
    expect(skewed).toEqual([]);
  });

  it('names the keyed letter, and only it, as correct in the explanation', () => {
    // Only the letter directly before the verb is captured: "A and D are wrong" yields D alone. A
    // question is listed if its explanation calls another letter correct, calls the key wrong, or
    // names no letter as correct.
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
