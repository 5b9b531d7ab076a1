import { act, waitFor } from '@testing-library/react-native';
import { Text } from '../../common_code';
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { captureLog, newProfile, renderInStack } from '../../test-utils';
import { UpdateReadinessScore } from './index';

const Tabbar = () => <Text>Tabs</Text>;
const QuickAssessment = () => <Text>Assessment</Text>;

const meta = (question_id: number, topic_id: number, response: QuestionMeta['response']): QuestionMeta => ({
  question_id,
  topic_id,
  response,
  selected_choice: response === 'UNANSWERED' ? 'X' : 'A',
});
const test = (questions: QuestionMeta[]): TestDetails => ({
  test_name: 'Practice Test 1',
  test_questions_meta_data: questions,
  total: questions.length,
  total_time: 270,
  remaining_time: 0,
  time_taken: 270,
});

/**
 * The clock is fixed at 7 April 2022, 13:05:09 (months count from 0). The empty act lets pending
 * effects and promises settle before the test looks at the result.
 */
async function open(profile: ReturnType<typeof newProfile>) {
  const view = renderInStack(
    { UpdateReadinessScore, Tabbar, QuickAssessment },
    { profile, now: () => new Date(2022, 3, 7, 13, 5, 9) },
  );
  await act(async () => {});
  // A function rather than a value, so each call reads the store's current state, after the
  // rebuild too.
  return { ...view, profile: () => view.session.profile.getState() };
}

describe('UpdateReadinessScore', () => {
  // No cloud here: the writes the stores send fail quietly into the log.
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.mockRestore());

  it('rebuilds the scores of every stored test in order and, without earlier scores, offers the assessment', async () => {
    // Question 1 right in the first test and wrong in the second: the later answer must win.
    const history = [
      test([meta(1, 1, 'CORRECT'), meta(2, 1, 'UNANSWERED')]),
      test([meta(1, 1, 'INCORRECT'), meta(3, 2, 'CORRECT')]),
    ];
    const view = await open(newProfile({ practice_test_history: history }));
    await waitFor(() => expect(view.routes()).toEqual(['QuickAssessment']));
    const scores = view.profile().all_question_scores;
    // Question 1 is answered twice and ends at score 0; the unanswered question 2 still counts as
    // one answer. The match ignores order and would accept extra entries, which the length check
    // below rules out.
    expect(scores.map((s) => [s.question_id, s.times_answered, s.score])).toEqual(
      expect.arrayContaining([
        [1, 2, 0],
        [2, 1, 0],
        [3, 1, 1],
      ]),
    );
    expect(scores).toHaveLength(3);
    expect(view.profile().readiness_scores).not.toBeNull();
  });

  it('goes to the tab screen when the profile already had question scores', async () => {
    // One earlier score is enough for the tab screen. The rebuild itself adds scores in the first
    // test too, yet that one lands on the assessment, because the landing is chosen beforehand.
    const earlier = [
      {
        question_id: 9,
        topic_id: 1,
        times_answered: 1,
        last_seen: '2022 04 01 10:00:00',
        score: 1,
        accuracy_score: 0.9,
      },
    ];
    const view = await open(
      newProfile({ all_question_scores: earlier, practice_test_history: [test([meta(1, 1, 'CORRECT')])] }),
    );
    await waitFor(() => expect(view.routes()).toEqual(['Tabbar']));
  });

  it('with no test history changes nothing and moves on at once', async () => {
    const view = await open(newProfile());
    await waitFor(() => expect(view.routes()).toEqual(['QuickAssessment']));
    expect(view.profile().all_question_scores).toEqual([]);
  });
});
