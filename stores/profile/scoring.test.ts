/*
 * Checks the readiness scoring on small hand-made lists. One score list, question bank and domain
 * list go through computeReadiness once, and the table rows compare single figures of that summary
 * with numbers worked out by hand. recomputedReadiness is held against computeReadiness itself, so
 * the two must count alike. applyAnswers gets lists with repeated, missing and empty ids, and is
 * judged by the order and counters of the entries it leaves.
 */
import type { QuestionScore } from '../../services/types';
import { applyAnswers, computeReadiness, recomputedReadiness } from './scoring';

const DOMAINS = [
  { id: 1, domain_name: 'One' },
  { id: 2, domain_name: 'Two' },
];
/**
 * accuracy_score follows the same steps as accuracyOf (0, 0.9, 1), so an entry looks like one that
 * applyAnswers would have stored for that streak.
 */
const entry = (question_id: number, topic_id: number, score: number, times_answered: number): QuestionScore => ({
  question_id,
  topic_id,
  times_answered,
  last_seen: '2022 04 07 13:05:09',
  score,
  accuracy_score: score === 0 ? 0 : score === 1 ? 0.9 : 1,
});
// Domain 1: one right twice running, one wrong. Domain 2: one right once, one stored without an
// answer. Topic 9 lies outside the domain list.
const SCORES = [entry(1, 1, 2, 2), entry(2, 1, 0, 1), entry(3, 2, 1, 1), entry(4, 2, 1, 0), entry(5, 9, 1, 1)];
/**
 * Eight questions: four in topic 1, two in topic 2 and two in topic 9. The last two count only
 * towards the overall size, so completeness is 4 answered / 8 = 0.5.
 */
const QUESTIONS = [1, 1, 1, 1, 2, 2, 9, 9].map((topic_id) => ({ topic_id }));

describe('computeReadiness', () => {
  // Computed in the describe body because the test.each table below reads its values while the
  // tests are still being collected; a beforeAll hook would run too late.
  const summary = computeReadiness(SCORES, QUESTIONS, DOMAINS);
  const [one, two] = summary.topic_progress;

  // Entry 4 has a streak but times_answered 0, so it is skipped everywhere. The accuracy sum is 1
  // + 0 + 0.9 + 0.9 = 2.8 from entries 1, 2, 3 and 5, three of which have a streak of at least 1.
  test.each<[string, unknown, unknown]>([
    ['overall answered leaves out an entry never answered', summary.questions_answered, 4],
    ['overall correct counts entries with a streak', summary.questions_correct, 3],
    ['overall incorrect', summary.questions_incorrect, 1],
    ['overall accuracy sum', summary.total_accuracy_score, 2.8],
    ['completeness over the whole bank', summary.completeness_score_percentage, 0.5],
    ['domain 1 bank size', one!.total_questions, 4],
    ['domain 1 answered', one!.questions_answered, 2],
    ['domain 1 correct: the wrong answer is not counted', one!.questions_correct, 1],
    ['domain 1 incorrect', one!.questions_incorrect, 1],
    ['domain 1 accuracy', one!.accuracy_score_percentage, 0.5],
    ['domain 2 bank size', two!.total_questions, 2],
    ['domain 2 answered leaves out the entry never answered', two!.questions_answered, 1],
    ['domain 2 correct', two!.questions_correct, 1],
    ['domain 2 incorrect', two!.questions_incorrect, 0],
    ['domain 2 accuracy sum', two!.total_accuracy_score, 0.9],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBeCloseTo(expected as number, 10);
  });

  test('the domain list is read as it is: no domain for a topic outside it', () => {
    expect(summary.topic_progress.map((d) => d.domain_id)).toEqual([1, 2]);
    // Entry 5 belongs to no domain yet still counts overall: 100 * (0.7 * 0.7 + 0.3 * 0.5) = 64.
    expect(summary.readiness_score).toBeCloseTo(100 * (0.7 * (2.8 / 4) + 0.3 * 0.5), 10);
  });
});

describe('recomputedReadiness', () => {
  test.each<[string, QuestionScore[]]>([
    ['the same scores', SCORES],
    ['scores merged from another device', [...SCORES, entry(6, 2, 0, 1), entry(7, 1, 2, 3)]],
    ['no scores', []],
  ])('against a stored summary gives what the scoring computes from %s', (_name, scores) => {
    // Built from the first entry alone, so its answered figures are out of date while its bank
    // sizes (8, 4 and 2) are right. The results can only match if nothing but the sizes is taken
    // from it.
    const stored = computeReadiness(SCORES.slice(0, 1), QUESTIONS, DOMAINS);
    // toEqual treats NaN as equal to NaN, which the row without scores needs: its accuracy is 0 /
    // 0.
    expect(recomputedReadiness(scores, stored, DOMAINS)).toEqual(computeReadiness(scores, QUESTIONS, DOMAINS));
  });

  test('without a stored summary there is nothing to count against', () => {
    expect(recomputedReadiness(SCORES, null, DOMAINS)).toBeNull();
  });
});

describe('applyAnswers on stored lists that are not tidy', () => {
  const NOW = new Date(2022, 3, 7, 13, 5, 9);
  // What each entry of the result says: id, answers counted, streak.
  const brief = (scores: QuestionScore[]) => scores.map((s) => [s.question_id, s.times_answered, s.score]);
  // The cast lets an id be text, null or undefined, which the QuestionScore type would refuse.
  const stored = (question_id: unknown, times_answered: number, score: number) =>
    ({ ...entry(0, 1, score, times_answered), question_id }) as QuestionScore;

  // In the first row id 1 sits at positions 0 and 2. The first answer takes position 0 (2 answers,
  // streak 2) and appends 3 and 3; that new entry queues behind position 2, so the second answer
  // meets the stored '1' and turns 5 and 0 into 6 and 1.
  it.each<[string, unknown[], [number | string, boolean][], unknown[]]>([
    [
      'an id stored twice is matched first one first, each once',
      [stored(1, 2, 2), stored(7, 1, 1), stored('1', 5, 0)],
      [
        [1, true],
        ['1', true],
      ],
      [
        [7, 1, 1],
        [1, 3, 3],
        ['1', 6, 1],
      ],
    ],
    [
      'a hole in the list is stepped over and dropped',
      [stored(1, 2, 2), null, stored(2, 1, 1)],
      [[2, false]],
      [
        [1, 2, 2],
        [2, 2, 0],
      ],
    ],
    [
      'an entry without an id is kept and never matched',
      [stored(undefined, 4, 4), stored(3, 1, 1)],
      [
        [3, true],
        ['undefined', true],
      ],
      [
        [undefined, 4, 4],
        [3, 2, 2],
        ['undefined', 1, 1],
      ],
    ],
    [
      'an empty id matches nothing, not even an empty id',
      [stored('', 4, 4)],
      [['', true]],
      [
        ['', 4, 4],
        ['', 1, 1],
      ],
    ],
    [
      'a missing id matches nothing, not even the text it would print as',
      [stored(null, 4, 4), stored('null', 2, 2)],
      [['null', true]],
      [
        [null, 4, 4],
        ['null', 3, 3],
      ],
    ],
  ])('%s', (_case, scores, answers, expected) => {
    // applyAnswers changes the row's own array in place, so a list must not be shared between
    // rows.
    const result = applyAnswers(
      scores as QuestionScore[],
      answers.map(([question_id, correct]) => ({ question_id, topic_id: 1, correct })),
      NOW,
    );
    expect(brief(result)).toEqual(expected);
  });
});
