/*
 * Checks that the builders put the right questions into a run, in the right order and with the
 * right time. Banks come from `question`, and a `seeded` generator goes in as the last argument of
 * the builders that shuffle, so a run can be repeated exactly. `ids` then reduces a run to its
 * question ids for comparison. Where the order is random, the tests compare sorted ids, counts or
 * membership; where it is fixed, they compare the exact sequence.
 */
import {
  GET_CUSTOM_TEST_DETAILS,
  GET_PRACTICE_TEST_DETAILS,
  GET_QUESTION_FROM_ID,
  GET_RETAKE_TEST_DETAILS,
  sameId,
  shuffle,
} from './builders';
import type { Question } from './types';

/**
 * Fills every field with a plain value so a test states only what matters to it. `extra` is spread
 * last and so overrides the defaults, as with the fifth choice of question 13 below.
 */
function question(
  id: number,
  topic_id: number,
  practice_test_id: number | '' = '',
  extra: Partial<Question> = {},
): Question {
  return {
    id,
    topic_id,
    practice_test_id,
    sub_domain: '',
    question_header: '',
    question: `Q${id}`,
    choice_a: 'a',
    choice_b: 'b',
    choice_c: 'c',
    choice_d: 'd',
    choice_e: '',
    correct_answer: 'A',
    explanation: 'because',
    ...extra,
  };
}

/** A small seeded generator, so shuffles are exact and repeatable. */
function seeded(seed: number) {
  // The state lives in the closure, so each call of `seeded` starts a sequence of its own. It
  // stays below 2^32, which keeps the result in [0, 1) and the product within exact integer range.
  // Seed 3 first gives 1018897798 / 4294967296, about 0.237, so shuffling eight items begins by
  // swapping index 7 with index 1.
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

const ids = (d: { test_questions_meta_data: { question_id: number }[] }) =>
  d.test_questions_meta_data.map((m) => m.question_id);

describe('shuffle and ids', () => {
  it('permutes without losing or repeating, and leaves its input alone', () => {
    // Frozen, so a shuffle that swapped within its input would throw instead of passing unnoticed.
    const input = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8]);
    const out = shuffle(input, seeded(3));
    // The default sort compares as text, which agrees with numeric order here because the values
    // are single digits.
    expect([...out].sort()).toEqual([...input]);
    expect(out).not.toEqual([...input]);
  });

  it.each([
    [12, '12', true],
    [5, 5, true],
    ['', 0, false],
    ['', '', false],
    [1, 2, false],
    // A missing id is no id, even beside the text its String() would give.
    [null, 'null', false],
    ['undefined', undefined, false],
    [null, null, false],
  ])('sameId(%p, %p) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same));

  it('can put any element anywhere', () => {
    // One generator serves all 200 shuffles and keeps advancing. Created inside the callback, it
    // would restart each time and give the same order 200 times. All six orders must turn up;
    // drawing j below i instead of i + 1 would reach only two of them, bca and cab.
    const random = seeded(7);
    const seen = new Set(Array.from({ length: 200 }, () => shuffle(['a', 'b', 'c'], random).join('')));
    expect([...seen].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });
});

describe('GET_PRACTICE_TEST_DETAILS', () => {
  // The test number is stored alternately as 3 and '3', so a strict comparison would find just 25
  // of the 50. Question 51 belongs to no test.
  const bank = [
    ...Array.from({ length: 50 }, (_, i) => question(i + 1, (i % 7) + 1, i % 2 ? 3 : ('3' as unknown as number))),
    question(51, 1, ''),
  ];
  const test = { test_name: 'Practice Test 2', practice_test_id: 3 };

  it('keeps 10 of 50 matching questions with a limit, different runs differing', () => {
    const a = GET_PRACTICE_TEST_DETAILS(bank, 90, test, 10, seeded(1));
    const b = GET_PRACTICE_TEST_DETAILS(bank, 90, test, 10, seeded(2));
    expect(a.total).toBe(10);
    expect(ids(a)).not.toEqual(ids(b));
    // Time follows the cut list: 10 questions at 90 s make 900, not the 4500 of all 50.
    expect(a).toMatchObject({ test_name: 'Practice Test 2', total_time: 900, remaining_time: 900, time_taken: 0 });
  });

  // A limit of 0 is falsy and therefore means no limit, not an empty run.
  it.each([undefined, 0])('takes all 50 matching questions with limit %p, never the one of no test', (limit) => {
    const run = GET_PRACTICE_TEST_DETAILS(bank, 60, test, limit, seeded(4));
    expect(run.total).toBe(50);
    expect(ids(run)).not.toContain(51);
    expect(run.test_questions_meta_data[0]).toEqual({
      question_id: expect.any(Number),
      response: 'UNANSWERED',
      selected_choice: 'X',
      topic_id: expect.any(Number),
    });
  });

  it('finds no questions for a test number that none carries', () => {
    // Question 51 stores '' as its test number, and '' == 0 is true in JavaScript. Only the
    // refusal of empty ids in `sameId` keeps it out of test 0.
    expect(GET_PRACTICE_TEST_DETAILS(bank, 90, { test_name: 'x', practice_test_id: 0 }).total).toBe(0);
  });
});

describe('GET_CUSTOM_TEST_DETAILS', () => {
  // Domains 1 and 2 hold 40 questions; 30 of them answered with streaks 0..29 (reversed).
  const bank = [
    ...Array.from({ length: 40 }, (_, i) => question(i + 1, i < 20 ? 1 : 2)),
    ...Array.from({ length: 5 }, (_, i) => question(100 + i, 3)),
  ];
  // Question 1 has the highest streak, 29, and question 30 the lowest, 0, so weakest first means
  // descending ids. Questions 31 to 40 have no score and count as unseen.
  const scores = Array.from({ length: 30 }, (_, i) => ({
    question_id: i + 1,
    topic_id: i < 20 ? 1 : 2,
    score: 29 - i,
  }));
  // The default domains leave out domain 3, so ids 100 to 104 must not appear unless a test asks
  // for it.
  const request = (num_questions: number, topic_ids = [1, 2]) => ({
    test_name: 'Custom Test',
    num_questions,
    topic_ids,
  });

  it('runs 10 unseen questions in random order, then the 15 weakest answered ones', () => {
    const run = GET_CUSTOM_TEST_DETAILS(bank, 90, request(25), { all_question_scores: scores }, seeded(5));
    expect(run.total).toBe(25);
    expect([...ids(run).slice(0, 10)].sort((a, b) => a - b)).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
    // 25 asked less 10 unseen leaves 15 places, filled by streaks 0 to 14, which are ids 30 down
    // to 16.
    expect(ids(run).slice(10)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
  });

  it('uses unseen questions only when there are more of them than asked for', () => {
    // Ten unseen questions exceed the five asked for, so no answered one is added and the shuffled
    // list is cut to five.
    const run = GET_CUSTOM_TEST_DETAILS(bank, 90, request(5), { all_question_scores: scores }, seeded(6));
    expect(ids(run).every((id) => id > 30)).toBe(true);
    expect(run.total).toBe(5);
  });

  it('asks all 8 questions of small domains: 5 unseen, then 3 answered by ascending streak, ties in stored order', () => {
    const small = [
      question(1, 4),
      question(2, 4),
      question(3, 4),
      question(4, 4),
      question(5, 5),
      question(6, 5),
      question(7, 5),
      question(8, 5),
    ];
    // Question 99 lies outside domains 4 and 5. Were it not filtered out, its streak of 0 would
    // win it one of the 20 free places.
    const answered = [
      { question_id: 2, topic_id: 4, score: 2 },
      { question_id: 6, topic_id: 5, score: 0 },
      { question_id: 7, topic_id: 5, score: 2 },
      { question_id: 99, topic_id: 1, score: 0 },
    ];
    const run = GET_CUSTOM_TEST_DETAILS(small, 90, request(25, [4, 5]), { all_question_scores: answered }, seeded(7));
    expect(run.total).toBe(8);
    expect(ids(run).slice(5)).toEqual([6, 2, 7]);
    // Only 8 of the 25 questions asked for exist, and the time follows those: 8 × 90 s.
    expect(run.total_time).toBe(720);
  });

  it.each([undefined, null, {}])('treats a missing profile or score list (%p) as nothing answered', (profile) => {
    // Domains 1 to 3 hold 40 + 5 questions, so 45 is reached only if every one counts as unseen.
    expect(GET_CUSTOM_TEST_DETAILS(bank, 90, request(45, [1, 2, 3]), profile, seeded(8)).total).toBe(45);
  });
});

describe('GET_RETAKE_TEST_DETAILS', () => {
  it('keeps the run order, clears the answers and allows 60 s a question', () => {
    // Ids run from 20 down to 1, so a builder that sorted them would be caught.
    const meta = Array.from({ length: 20 }, (_, i) => ({
      question_id: 20 - i,
      response: 'CORRECT' as const,
      selected_choice: 'B',
      topic_id: 2,
    }));
    const run = GET_RETAKE_TEST_DETAILS({
      test_name: 'Practice Test 1',
      test_questions_meta_data: meta,
      num_questions: 20,
    });
    expect(ids(run)).toEqual(meta.map((m) => m.question_id));
    expect(run.test_questions_meta_data.every((m) => m.response === 'UNANSWERED' && m.selected_choice === 'X')).toBe(
      true,
    );
    expect(run).toMatchObject({
      total: 20,
      total_time: 1200,
      remaining_time: 1200,
      time_taken: 0,
      test_name: 'Practice Test 1',
    });
  });

  it.each([
    ['fewer asked than the run held', 5, 5],
    ['as many as the run held', 8, 8],
    ['more asked than the run held', 12, 8],
  ])('is cut to num_questions: %s', (_case, num_questions, total) => {
    const meta = Array.from({ length: 8 }, (_, i) => ({
      question_id: i + 1,
      response: 'INCORRECT' as const,
      selected_choice: 'A',
      topic_id: 1,
    }));
    // Total and time come from the list after the cut: 5 asked of 8 gives 300 s, while 12 asked of
    // 8 gives 8 questions and 480 s.
    const run = GET_RETAKE_TEST_DETAILS({ test_name: 'Retake', test_questions_meta_data: meta, num_questions });
    expect(ids(run)).toEqual(meta.slice(0, total).map((m) => m.question_id));
    expect(run).toMatchObject({ total, total_time: total * 60, remaining_time: total * 60 });
  });
});

describe('GET_QUESTION_FROM_ID', () => {
  // Question 12 has an empty `choice_e`, which is dropped to leave four choices; question 13 fills
  // it and keeps five.
  const bank = [question(12, 1), question(13, 1, '', { choice_e: 'e', correct_answer: 'E' })];
  it.each([
    [12, 12, 4],
    ['12', 12, 4],
    [13, 13, 5],
  ])('finds id %p with its choices', (id, found, count) => {
    const { question: q, choices } = GET_QUESTION_FROM_ID(bank, id);
    expect(q?.id).toBe(found);
    expect(choices).toHaveLength(count);
  });

  it('leaves out a choice the stored question lacks altogether', () => {
    // Removes the key itself, so the field reads as undefined rather than ''. The builder must
    // treat both as no choice.
    const { choice_e: _absent, ...fourChoices } = question(14, 1);
    expect(GET_QUESTION_FROM_ID([fourChoices as Question], 14).choices).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives no question and no choices for an unknown id', () => {
    expect(GET_QUESTION_FROM_ID(bank, 999)).toEqual({ question: undefined, choices: [] });
  });
});
