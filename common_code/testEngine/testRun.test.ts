/*
 * Checks the pure rules of a test run: how long it lasts, which questions it takes, how an answer
 * is recorded and what is sent to scoring. Two factories make questions and answer entries with
 * fixed contents, so a test states just the ids, domains and responses it depends on. The builder
 * tests pass the 30-question bank to buildRun and read the run it returns; the later groups call
 * the small rules directly. Nothing is rendered or stored.
 */
import { COLORS } from '..';
import type { Question } from '../../content';
import type { QuestionMeta } from '../../content/builders';
import { PRACTICE_TEST_1 } from '../../test-utils';
import {
  answered,
  attemptedCount,
  buildRun,
  domainName,
  isLetter,
  overallReadiness,
  scoreItems,
  timerGround,
} from './testRun';

/**
 * The key is B and choice_e is blank in every question, so each has four choices and answers can
 * be judged without looking at the bank.
 */
function question(id: number, topic_id: number, practice_test_id: number | ''): Question {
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
    correct_answer: 'B',
    explanation: 'why',
  };
}

// 20 questions of practice test 2, 10 of domain 3 outside any practice test.
const bank: Question[] = [
  ...Array.from({ length: 20 }, (_, i) => question(i + 1, 1 + (i % 7), 2)),
  ...Array.from({ length: 10 }, (_, i) => question(100 + i, 3, '')),
];
/**
 * Without a third argument the entry carries "X", the choice that stands for no answer.
 */
const meta = (question_id: number, response: QuestionMeta['response'], selected_choice = 'X'): QuestionMeta => ({
  question_id,
  response,
  selected_choice,
  topic_id: 1,
});

// Every expected time is the 20 questions of the run times the seconds in force: a profile setting
// of 45 gives 20 × 45 = 900, although the community value is 120.
describe('buildRun: seconds per question and builder', () => {
  it.each([
    ['the profile setting', { time_per_question: 45 }, { total_time_per_question: 120 }, 20 * 45],
    [
      'a stored list of one number as that number',
      { time_per_question: [120] },
      { total_time_per_question: 60 },
      20 * 120,
    ],
    [
      'a 0 setting falls back to the community value',
      { time_per_question: 0 },
      { total_time_per_question: 75 },
      20 * 75,
    ],
    ['no setting and no community value gives 90', { time_per_question: 0 }, undefined, 20 * 90],
    ['20 × 90 s is 00:30:00 worth', {}, { total_time_per_question: 90 }, 1800],
  ])('uses %s', (_label, profile, community, totalTime) => {
    const run = buildRun(PRACTICE_TEST_1, bank, profile, community);
    expect(run.total).toBe(20);
    expect(run.total_time).toBe(totalTime);
    // A fresh run has used no time yet, so the remaining time starts equal to the total.
    expect(run.remaining_time).toBe(totalTime);
    expect(run.time_taken).toBe(0);
    expect(run.test_name).toBe('Practice Test 1');
  });

  it('limits a practice test to numberOfQuestion', () => {
    const run = buildRun({ ...PRACTICE_TEST_1, numberOfQuestion: 10 }, bank, null, null);
    expect(run.total).toBe(10);
    // A Set drops repeats, so a size of 10 shows that the run holds ten different questions.
    expect(new Set(run.test_questions_meta_data.map((m) => m.question_id)).size).toBe(10);
  });

  it('gives a retake of 10 questions 600 seconds whatever the settings, in the stored order', () => {
    // The ids are out of ascending order and every entry is already answered, so both a re-sorted
    // run and an answer left over from the first attempt would show.
    const finished = [5, 3, 9, 1, 2, 4, 6, 7, 8, 10].map((id) => meta(id, 'CORRECT', 'B'));
    // buildRun hands the retake builder the request alone, without the seconds it worked out, so
    // the settings of 300 and 200 cannot reach the result; 600 is 60 seconds for each of the 10
    // questions.
    const run = buildRun(
      {
        test: {
          test_name: 'Practice Test 1',
          test_questions_meta_data: finished,
          num_questions: 10,
          is_retake_test: true,
          is_show_answer: false,
        },
      },
      bank,
      { time_per_question: 300 },
      { total_time_per_question: 200 },
    );
    expect(run.total_time).toBe(600);
    expect(run.test_questions_meta_data.map((m) => m.question_id)).toEqual([5, 3, 9, 1, 2, 4, 6, 7, 8, 10]);
    expect(run.test_questions_meta_data.every((m) => m.response === 'UNANSWERED' && m.selected_choice === 'X')).toBe(
      true,
    );
  });

  it('builds a custom test from the chosen domains only', () => {
    // The bank has 13 questions of domain 3: ids 3, 10 and 17 in the practice test and ten outside
    // it. Five can therefore be drawn without using another domain.
    const run = buildRun(
      {
        test: {
          test_name: 'Custom Test',
          num_questions: 5,
          topic_ids: [3],
          is_custom_test: true,
          is_show_answer: true,
        },
      },
      bank,
      { time_per_question: 60 },
      null,
    );
    expect(run.total).toBe(5);
    expect(run.total_time).toBe(300);
    expect(run.test_questions_meta_data.every((m) => m.topic_id === 3)).toBe(true);
  });
});

describe('timerGround', () => {
  // Both limits belong to the outer colours: 540 of 1800 is exactly 30 % and keeps the first
  // ground, 539 is 29.9 % and takes the middle one, and 360 is exactly 20 % and already takes the
  // last.
  it.each([
    [1800, 1800, COLORS.COLOR_FLASH_BG],
    [540, 1800, COLORS.COLOR_FLASH_BG], // exactly 30 %
    [539, 1800, COLORS.COLOR_TEST_BG],
    [361, 1800, COLORS.COLOR_TEST_BG],
    [360, 1800, COLORS.COLOR_CUSTOM_BG], // exactly 20 %
    [0, 1800, COLORS.COLOR_CUSTOM_BG],
  ])('%i of %i seconds left', (remaining, total, ground) => expect(timerGround(remaining, total)).toBe(ground));
});

describe('answers and scoring records', () => {
  it.each([
    ['the correct letter', 'B', 'CORRECT'],
    ['another letter', 'D', 'INCORRECT'],
  ])('choosing %s', (_label, letter, response) => {
    const entry = meta(7, 'UNANSWERED');
    expect(answered(entry, letter, 'B')).toEqual({ question_id: 7, topic_id: 1, selected_choice: letter, response });
    // The entry passed in must stay as it was; answered returns a copy with the choice and
    // response replaced.
    expect(entry.selected_choice).toBe('X');
  });

  it('counts attempts and sends one item per question, unanswered ones included', () => {
    const run = [meta(1, 'CORRECT', 'A'), meta(2, 'INCORRECT', 'C'), meta(3, 'UNANSWERED')];
    expect(attemptedCount(run)).toBe(2);
    expect(attemptedCount([])).toBe(0);
    // An unanswered question is sent with correct false, like a wrong one; only the selected field
    // tells the two apart.
    expect(scoreItems(run)).toEqual([
      { question_id: 1, topic_id: 1, correct: true, selected: 'CORRECT' },
      { question_id: 2, topic_id: 1, correct: false, selected: 'INCORRECT' },
      { question_id: 3, topic_id: 1, correct: false, selected: 'UNANSWERED' },
    ]);
  });

  // The "X" is recognised in either case, and an empty or absent choice is no letter either.
  it.each([
    ['A', true],
    ['x', false],
    ['X', false],
    ['', false],
    [undefined, false],
  ])('isLetter(%p) is %s', (choice, letter) => expect(isLetter(choice)).toBe(letter));

  it('reads the overall readiness, 0 when there is none', () => {
    expect(overallReadiness({ readiness_scores: { readiness_score: 57.3 } })).toBe(57.3);
    expect(overallReadiness({ readiness_scores: null })).toBe(0);
    expect(overallReadiness(undefined)).toBe(0);
  });

  it('names a domain by id compared by value, nothing for an unknown one', () => {
    expect(domainName(3)).toBe('Network Defense');
    // The string '3' must find the same domain as the number 3.
    expect(domainName('3')).toBe('Network Defense');
    expect(domainName(42)).toBe('');
  });
});
