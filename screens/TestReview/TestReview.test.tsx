/*
 * Runs the results screen inside a real navigation stack, with plain text screens around it, and
 * checks what it shows and where it leads. The action sheet is replaced by a recording one: a test
 * reads the last question asked and picks an answer by its index. Outcomes are then read from the
 * route names, the analytics calls and the profile store. Recorded sheets are shared by the whole
 * file, so they are emptied before each test.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { Text } from '../../common_code';
import type { QuestionMeta, TestDetails } from '../../content/builders';
import { newProfile, recordingAnalytics, renderInStack, withoutCloud } from '../../test-utils';
import { TestReview } from './index';
import { askedSheets, lastSheet } from '../../test-utils/actionSheet';

// Jest moves this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock(
  '@expo/react-native-action-sheet',
  () => jest.requireActual('../../test-utils/actionSheet').actionSheetModule,
);

const meta = (question_id: number, response: QuestionMeta['response'], selected_choice = 'X'): QuestionMeta => ({
  question_id,
  response,
  selected_choice,
  topic_id: 2,
});
/**
 * The numbers agree with each other: 3 of 4 correct is 75, and 360 seconds less 190 remaining is
 * 170 taken. Over four questions that is 42.5 seconds, which the screen is expected to show as
 * 42s.
 */
const RUN: TestDetails = {
  test_name: 'Practice Test 1',
  date: 'Apr, 07 2022',
  test_questions_meta_data: [
    meta(1, 'CORRECT', 'B'),
    meta(2, 'INCORRECT', 'A'),
    meta(3, 'CORRECT', 'B'),
    meta(4, 'CORRECT', 'B'),
  ],
  total: 4,
  correct: 3,
  incorrect: 1,
  unanswered: 0,
  score: 75,
  total_time: 360,
  remaining_time: 190,
  time_taken: 170,
  is_new_app_test: true,
};

/**
 * Prints the title and question ids it was opened with, so a test can read from the text what the
 * results screen passed on.
 */
function Review() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'QuestionReview'>>();
  return <Text>{`Reviewing ${params.title}: ${params.questions.map((q) => q.question_id).join(',')}`}</Text>;
}
/**
 * Prints its whole params as JSON, which the retake test parses back and compares.
 */
function Retake() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  return <Text>{`Retaking ${JSON.stringify(params)}`}</Text>;
}
const Blank = () => <Text>Elsewhere</Text>;

/**
 * Starts with the results already on top of the tab screen, so there is a route beneath to return
 * to. canGoBack false stands for arriving from a finished run, true for arriving from the history.
 */
async function open(testItem: TestDetails, canGoBack: boolean) {
  const analytics = recordingAnalytics();
  const view = renderInStack(
    { Tabbar: Blank, TestReview, QuestionReview: Review, Test: Retake },
    {
      profile: newProfile({ practice_test_history: [RUN] }),
      analytics,
      initialState: { index: 1, routes: [{ name: 'Tabbar' }, { name: 'TestReview', params: { testItem, canGoBack } }] },
    },
  );
  // The bundle store reads the saved exam in the background; let it land.
  await act(async () => {});
  return { ...view, analytics };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

withoutCloud();
beforeEach(() => {
  // Setting the length empties the same array the sheet helper exports; an imported name could not
  // be given a new array here.
  askedSheets.length = 0;
});

describe('TestReview', () => {
  it('shows the name, date, score, average time and the four rows with their counts', async () => {
    await open(RUN, false);
    expect(screen.getByText('Practice Test 1')).toBeTruthy();
    expect(screen.getByText('Apr, 07 2022')).toBeTruthy();
    expect(screen.getByText('75﹪')).toBeTruthy();
    expect(screen.getByText('Average Time Per Question: 42s')).toBeTruthy();
    expect(
      screen
        .getAllByRole('button', { name: /^(All|Unanswered|Correct|Incorrect): \d+$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['All: 4', 'Unanswered: 0', 'Correct: 3', 'Incorrect: 1']);
  });

  it('shows "-" for a blank name and date, 0 for a score that is no number and for missing counts', async () => {
    await open(
      {
        test_name: '  ',
        test_questions_meta_data: [],
        total: 0,
        total_time: 0,
        remaining_time: 0,
        time_taken: 0,
        score: NaN,
      },
      true,
    );
    // One dash is for the name of two blanks, the other for the date, which this item lacks
    // altogether.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText('0﹪')).toBeTruthy();
    expect(screen.getByText('Average Time Per Question: 0s')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Correct: 0' })).toBeTruthy();
  });

  it('opens the review of a row with entries and reports it; an empty row does nothing', async () => {
    const { routes, analytics } = await open(RUN, false);
    // The count is 0, so the press must neither push a screen nor send an event.
    press('Unanswered: 0');
    expect(routes()).toEqual(['Tabbar', 'TestReview']);
    expect(analytics.events()).toEqual([]);
    press('Incorrect: 1');
    // Question 2 is the one INCORRECT entry in RUN, so it alone is handed to the review.
    expect(screen.getByText('Reviewing Incorrect: 2')).toBeTruthy();
    expect(analytics.calls).toEqual([
      { kind: 'track', event: 'Practice Test Review', properties: { review_type: 'Incorrect' } },
    ]);
  });

  it('retakes the same questions in the same order on top', async () => {
    const { routes } = await open(RUN, false);
    press('Retake test');
    expect(routes()).toEqual(['Tabbar', 'TestReview', 'Test']);
    // Cuts off the leading word and parses the rest. The text has a single string child because
    // the screen builds it from one template.
    const params = JSON.parse(/^Retaking (.*)$/.exec(screen.getByText(/^Retaking/).props.children)![1]!);
    expect(params).toEqual({
      isShowAnswer: false,
      test: {
        test_name: 'Practice Test 1',
        test_questions_meta_data: RUN.test_questions_meta_data,
        num_questions: 4,
        is_retake_test: true,
        is_show_answer: false,
      },
    });
  });

  it('at the end of a run, asks before leaving by any way back, and "Yes" goes to the tab screen', async () => {
    // Collects the hardware back handlers so the test can call one itself; remove takes a handler
    // out again, as the real subscription would.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { routes, navigation } = await open(RUN, false);
    // The newest handler is the one React Native asks first. Its true means the press was handled,
    // so the system does not act on it as well.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(lastSheet()).toMatchObject({ message: 'Do you want to exit this test?', options: ['Yes', 'No'] });
    // Index 1 is "No", so the screen stays and the next way back has to ask again.
    await act(() => lastSheet().pick(1));
    await act(() => navigation.goBack());
    // One sheet came from the hardware button and one from goBack; the header's button below
    // brings the third.
    expect(askedSheets).toHaveLength(2);
    expect(routes()).toEqual(['Tabbar', 'TestReview']);
    press('Back');
    await act(() => lastSheet().pick(0));
    expect(routes()).toEqual(['Tabbar']);
  });

  it('does not stop a screen on top of it from replacing the stack', async () => {
    const { routes, navigation } = await open(RUN, false);
    press('Retake test');
    // The reset removes the results screen while another screen is on top. If its guard asked
    // here, the retake could not replace the stack.
    await act(() => navigation.reset({ index: 0, routes: [{ name: 'Tabbar' }] }));
    expect(askedSheets).toEqual([]);
    expect(routes()).toEqual(['Tabbar']);
  });

  it('opened from the history, back returns there with nothing asked', async () => {
    const { routes } = await open(RUN, true);
    press('Back');
    expect(askedSheets).toEqual([]);
    expect(routes()).toEqual(['Tabbar']);
  });

  // Each row gives the option picked, the history expected afterwards and the routes expected
  // afterwards.
  it.each([
    ['"Delete" removes the test and returns to the tab screen', 0, [], ['Tabbar']],
    ['"No" keeps it', 1, [RUN], ['Tabbar', 'TestReview']],
  ])('%s', async (_label, choice, history, stack) => {
    const { routes, session } = await open(RUN, false);
    press('Delete');
    expect(lastSheet()).toMatchObject({
      title: 'Are you sure?',
      message: 'This will permanently delete the test and proficiency score will be recalculated',
      options: ['Delete', 'No'],
      destructiveButtonIndex: 0,
    });
    // The exit guard is on in this run, yet one pick is enough: after "Delete" the screen leaves
    // without the exit question.
    await act(() => lastSheet().pick(choice));
    expect(session.profile.getState().practice_test_history).toEqual(history);
    expect(routes()).toEqual(stack);
  });
});
