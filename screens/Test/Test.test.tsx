/*
 * Runs the exam screen in a navigation stack on a clock moved by hand, and checks the countdown,
 * the ways to end or leave a run, the copy kept on the device, show-answer mode and the footer.
 * start mounts the screen above a practice list with its own profile, question bank and recorded
 * analytics. A test then presses buttons by name, advances the time and answers the confirmation
 * sheet through lastSheet. Outcomes are read from the profile store, the kept run and the route on
 * top. The screens around the exam are reduced to a line of text, so only the way to them is
 * tested.
 */
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import type { RootStackParamList, TestParams } from '../../common_code/navigation/routes';
import { COLORS, Text } from '../../common_code';
import type { Question } from '../../content';
import type { QuestionMeta } from '../../content/builders';
import { newProfile, PRACTICE_TEST_1, recordingAnalytics, renderInStack, withoutCloud } from '../../test-utils';
import { readKeptRun } from '../../stores';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Test } from './index';
import * as markup from '../../common_code/components/QuestionText';
import { Sheet } from '../../common_code/components/Sheet';

/** The question the screen's sheet asks now: its options, pick(n) to choose option n, pick() to tap beside it. */
function lastSheet() {
  // Throws when no sheet is up, so a call also asserts that one is asked. The buttons are those of
  // this moment, which is why the tests call again for each new sheet.
  const sheet = screen.getByTestId('sheet');
  const buttons = within(sheet).getAllByRole('button');
  return {
    message: screen.UNSAFE_getByType(Sheet).props.message as string,
    options: buttons.map((b) => b.props.accessibilityLabel as string),
    pick: (index?: number) =>
      fireEvent.press(index === undefined ? screen.getByTestId('sheet-outside') : buttons[index]!),
  };
}

/**
 * B is the right choice in every question, and the choice texts carry the id so that a test can
 * tell which question drew them.
 */
function question(id: number, topic_id: number, practice_test_id: number | ''): Question {
  return {
    id,
    topic_id,
    practice_test_id,
    sub_domain: '',
    question_header: '',
    question: `Question text ${id}`,
    choice_a: `Wrong ${id}`,
    choice_b: `Right ${id}`,
    choice_c: `Other ${id}`,
    choice_d: `Last ${id}`,
    choice_e: '',
    correct_answer: 'B',
    explanation: `Because ${id}`,
  };
}

// 20 questions of practice test 2 in domain 1; three of domain 3 in no practice test.
const BANK: Question[] = [
  ...Array.from({ length: 20 }, (_, i) => question(i + 1, 1, 2)),
  question(31, 3, ''),
  question(32, 3, ''),
  question(33, 3, ''),
];
/**
 * An entry as it stands before any answer: 'X' marks that no choice was made.
 */
const meta = (question_id: number, topic_id = 1): QuestionMeta => ({
  question_id,
  topic_id,
  response: 'UNANSWERED',
  selected_choice: 'X',
});
/**
 * A timed run over exactly these ids, in this order, with 60 seconds for each. Every entry gets
 * topic 1, whatever the bank says of the id.
 */
const retake = (ids: number[]): TestParams => ({
  test: {
    test_name: 'Practice Test 1',
    test_questions_meta_data: ids.map((id) => meta(id)),
    num_questions: ids.length,
    is_retake_test: true,
    is_show_answer: false,
  },
  isShowAnswer: false,
});
/**
 * An untimed run in show-answer mode. It names domains instead of ids, so the questions are drawn
 * when the run starts.
 */
const custom = (topic_ids: number[], num_questions: number): TestParams => ({
  test: { test_name: 'Custom Test', num_questions, topic_ids, is_custom_test: true, is_show_answer: true },
  isShowAnswer: true,
});

function Results() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TestReview'>>();
  return <Text>{`Results of ${params.testItem.test_name}: ${params.testItem.correct} correct`}</Text>;
}
function TabsScreen() {
  return <Text>Tab screen</Text>;
}
function ListScreen() {
  return <Text>Practice list</Text>;
}

async function start(
  params: TestParams,
  profile: Parameters<typeof newProfile>[0] = {},
  community = { questions_version: 4, total_time_per_question: 90 },
) {
  const analytics = recordingAnalytics();
  const view = renderInStack(
    { Tabbar: TabsScreen, PracticeTest: ListScreen, Test, TestReview: Results },
    {
      profile: newProfile(profile),
      questionsList: BANK,
      community,
      analytics,
      initialState: { index: 1, routes: [{ name: 'PracticeTest' }, { name: 'Test', params }] },
    },
  );
  // The bundle store reads the saved exam in the background; let it land.
  await act(async () => {});
  // Both are functions, so a test reads the store and the route as they are at the call and not as
  // they were at the start.
  const state = () => view.session.profile.getState();
  const current = () => view.navigation.getCurrentRoute()?.name;
  return { ...view, analytics, state, current };
}

/** Moves the clock on second by second, letting the screen render between ticks as it would. */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTime(1000));
}
const answer = (label: RegExp) => fireEvent.press(screen.getByRole('button', { name: label }));
const timerGround = () => StyleSheet.flatten(screen.getByTestId('test-timer').props.style).backgroundColor;
const completedEvents = (analytics: ReturnType<typeof recordingAnalytics>) =>
  analytics.events().filter((e) => e === 'Practice Test Completed');

/** "End", the overlay for 1000 ms, the question 500 ms later. */
async function pressEnd() {
  fireEvent.press(screen.getByRole('button', { name: 'End' }));
  // The overlay is a dialog named Loading around its indicator.
  expect(screen.queryAllByLabelText('Loading').length).toBeGreaterThan(0);
  // With the 499 and 1 ms below, this helper moves the clock on by 1500 ms. A countdown goes on
  // meanwhile, so timed tests have to add that to their own seconds.
  await seconds(1);
  expect(screen.queryAllByLabelText('Loading')).toEqual([]);
  // Stops one millisecond short, to pin the moment the sheet appears from both sides.
  await act(() => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('sheet')).toBeNull();
  await act(() => jest.advanceTimersByTime(1));
  expect(lastSheet().message).toBe('Do you want to end this test?');
  expect(lastSheet().options).toEqual(['Yes', 'No']);
}

// Every time step in this file is made with advanceTimersByTime, which needs fake timers.
withoutCloud({ fakeTimers: true });

describe('countdown', () => {
  it('shows 00:30:00 first for 20 questions at 90 seconds and counts down once a second', async () => {
    // 20 questions at 90 s make 1800 s, shown as 00:30:00. The 90 is the total_time_per_question
    // that start passes by default, while the profile holds 0.
    await start(PRACTICE_TEST_1, { time_per_question: 0 });
    expect(screen.getByText('00:30:00')).toBeTruthy();
    expect(screen.getByText('Question 1/20')).toBeTruthy();
    // Nothing may change before the full second; the next millisecond brings the first tick.
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('00:30:00')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('00:29:59')).toBeTruthy();
  });

  // Tick n sees 60 - (n - 1) seconds. Tick 43 sees 18, exactly 30 %, and keeps the first ground,
  // while tick 44 sees 17 and changes it. Tick 48 sees 13 and keeps the second, while tick 49 sees
  // 12, exactly 20 %, and changes it. The first limit is thus passed only below its value and the
  // second at it.
  it.each([
    // One question of a retake: 60 s. Each tick colours by the time shown before it lowers it.
    [1, 60, COLORS.COLOR_FLASH_BG],
    [43, 18, COLORS.COLOR_FLASH_BG], // 30 % left
    [44, 17, COLORS.COLOR_TEST_BG],
    [48, 13, COLORS.COLOR_TEST_BG],
    [49, 12, COLORS.COLOR_CUSTOM_BG], // 20 % left
  ])('after %i ticks (%i s shown at the last) the ground is %s', async (ticks, _shown, ground) => {
    await start(retake([1]));
    expect(timerGround()).toBe(COLORS.COLOR_FLASH_BG);
    await seconds(ticks);
    expect(timerGround()).toBe(ground);
  });

  it('finishes 1000 ms after the tick that finds no time left, saving the run before the time-up dialog', async () => {
    const { state, current, analytics } = await start(retake([1]));
    answer(/Choice B/);
    // Sixty ticks bring the display to zero without ending the run. The 61st starts the wait of
    // 1000 ms, so the finish falls at 62 s.
    await seconds(60);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    await seconds(1); // this tick finds no time left
    expect(state().practice_test_history).toHaveLength(0);
    await act(() => jest.advanceTimersByTime(999));
    expect(state().practice_test_history).toHaveLength(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(state().practice_test_history).toHaveLength(1);
    expect(state().practice_test_history[0]).toMatchObject({ correct: 1, total: 1, remaining_time: 0, time_taken: 60 });
    expect(state().all_question_scores.map((s) => s.question_id)).toEqual([1]);
    expect(completedEvents(analytics)).toHaveLength(1);
    expect(screen.getByText('Your time is up! See Your Test Performance')).toBeTruthy();
    // The run is already in the history while the exam is still on top, so saving does not depend
    // on the learner pressing the dialog's button.
    expect(current()).toBe('Test');
    fireEvent.press(screen.getByRole('button', { name: 'Show Test Performance' }));
    expect(current()).toBe('TestReview');
    expect(screen.getByText('Results of Practice Test 1: 1 correct')).toBeTruthy();
    // The countdown beneath the results is over.
    await seconds(5);
    // A countdown still going would finish the run again and add a second entry.
    expect(state().practice_test_history).toHaveLength(1);
  });

  it('runs no countdown in show-answer mode', async () => {
    await start(custom([3], 3));
    expect(screen.queryByTestId('test-timer')).toBeNull();
  });
});

describe('ending', () => {
  it('"End" then "Yes" saves and scores the run once and opens the results on top', async () => {
    const { state, current, analytics, routes } = await start(retake([1, 2, 3]));
    answer(/Choice B/);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    answer(/Choice A/);
    await pressEnd();
    await act(() => lastSheet().pick(0));
    expect(state().practice_test_history).toHaveLength(1);
    // Question 1 is right, 2 is wrong and 3 was never reached. One of three is 33.3 %, stored as
    // 33.
    expect(state().practice_test_history[0]).toMatchObject({
      correct: 1,
      incorrect: 1,
      unanswered: 1,
      score: 33,
      total: 3,
    });
    // Every question is scored, the unanswered one too.
    expect(
      state()
        .all_question_scores.map((s) => s.question_id)
        .sort(),
    ).toEqual([1, 2, 3]);
    expect(completedEvents(analytics)).toHaveLength(1);
    expect(analytics.calls.find((c) => c.kind === 'track' && c.event === 'Practice Test Completed')).toMatchObject({
      properties: { test_name: 'Practice Test 1', number_of_questions: 3, attempted_of_questions: 2 },
    });
    expect(current()).toBe('TestReview');
    // The results are pushed over the exam, which stays mounted beneath them and must therefore
    // let go of its run.
    expect(routes()).toEqual(['PracticeTest', 'Test', 'TestReview']);
  });

  it('"No" or dismissing the end question returns to the run with nothing saved', async () => {
    const { state, current } = await start(retake([1, 2]));
    await pressEnd();
    await act(() => lastSheet().pick(1));
    // Asking a second time also shows that "End" works again after "No". This time the sheet is
    // dismissed by a tap beside it.
    await pressEnd();
    await act(() => lastSheet().pick(undefined));
    expect(state().practice_test_history).toHaveLength(0);
    expect(current()).toBe('Test');
    expect(screen.getByText('Question 1/2')).toBeTruthy();
  });

  it('takes the end question away when the time runs out under it, and saves the run once', async () => {
    const { state, analytics } = await start(retake([1]));
    answer(/Choice B/);
    await seconds(58);
    await pressEnd(); // open at 59.5 s
    await seconds(3); // time-up finish at 62 s
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByText('Your time is up! See Your Test Performance')).toBeTruthy();
    expect(state().practice_test_history).toHaveLength(1);
    expect(completedEvents(analytics)).toHaveLength(1);
  });

  it('leaves the finished screen beneath the results with an empty run, whatever the store holds next', async () => {
    const { navigation, current } = await start(retake([1, 2, 3]));
    await pressEnd();
    await act(() => lastSheet().pick(0));
    expect(current()).toBe('TestReview');
    // A retake from the results fills the practice store again and ticks.
    await act(() => navigation.dispatch(StackActions.push('Test', retake([4, 5]))));
    await seconds(3);
    // Screens beneath are hidden from assistive technology, not from the renderer: count them too.
    const all = { includeHiddenElements: true };
    // The finished exam is still mounted under two other screens. If it followed the new run in
    // the store, a second timer and a second position would be found here.
    expect(screen.getAllByTestId('test-timer', all)).toHaveLength(1);
    expect(screen.getAllByText(/^Question \d+\/\d+$/, all)).toHaveLength(1);
    expect(screen.getByText('Question 1/2')).toBeTruthy();
  });

  it('saves an empty run and opens the results; no countdown, no question shown', async () => {
    // The bank has no question of topic 6, so the run is empty although five questions were asked
    // for.
    const { state, current } = await start({
      test: { test_name: 'Custom Test', num_questions: 5, topic_ids: [6], is_custom_test: true },
      isShowAnswer: false,
    });
    expect(screen.queryByTestId('test-timer')).toBeNull();
    expect(screen.queryByText(/^Question/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    await pressEnd();
    await act(() => lastSheet().pick(0));
    expect(state().practice_test_history).toEqual([
      expect.objectContaining({ total: 0, test_questions_meta_data: [] }),
    ]);
    expect(current()).toBe('TestReview');
  });
});

describe('leaving', () => {
  it('"back" then "Yes" after answering changes neither the history nor the scores, and goes back', async () => {
    const { state, current, analytics } = await start(PRACTICE_TEST_1);
    answer(/Choice B/);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(lastSheet().message).toBe('Do you want to exit this test?');
    await act(() => lastSheet().pick(0));
    // An abandoned run leaves no trace in the profile, unlike an ended one, which is saved with
    // every question scored. Only the analytics event below tells of the answer given.
    expect(state().practice_test_history).toEqual([]);
    expect(state().all_question_scores).toEqual([]);
    expect(analytics.calls.find((c) => c.kind === 'track' && c.event === 'Practice Test Abandoned')).toMatchObject({
      properties: { test_name: 'Practice Test 1', number_of_questions: 20, attempted_of_questions: 1 },
    });
    expect(current()).toBe('PracticeTest');
  });

  it('takes the system back button and any other way back for the exit question', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers so that the test can press the system back button itself. remove takes
    // a handler out again, so the list holds those still registered.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { current, navigation } = await start(retake([1, 2]));
    let taken: boolean | null | undefined;
    act(() => {
      // The handler registered last comes first in turn when the system back button is pressed.
      taken = handlers.at(-1)?.();
    });
    // True tells the system that the press was dealt with, so the default way back does not run.
    expect(taken).toBe(true);
    expect(lastSheet().message).toBe('Do you want to exit this test?');
    await act(() => lastSheet().pick(1));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Goes back through navigation instead of a button. The exam must still be on top while the
    // question is asked.
    await act(() => navigation.goBack());
    expect(lastSheet().message).toBe('Do you want to exit this test?');
    expect(current()).toBe('Test');
  });

  it('a retake left with "Yes" replaces the stack with the tab screen', async () => {
    const { routes } = await start(retake([1, 2]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => lastSheet().pick(0));
    // The practice list is gone too, so there is nothing left to go back to.
    expect(routes()).toEqual(['Tabbar']);
  });
});

describe('the run kept on the device', () => {
  // A kept run is filed under the account's email, and start builds its profile with the same
  // default address.
  const OWNER = newProfile().auth_email ?? '';
  const kept = () => readKeptRun<TestParams>(OWNER);
  // The storage outlasts a single test, so a run kept by one would be found by the next.
  beforeEach(() => AsyncStorage.clear());

  it('follows every answer, move and tick, and a resumed run goes on from there with the time then left', async () => {
    const first = await start(retake([1, 2, 3]));
    answer(/Choice B/);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await seconds(5);
    const saved = await kept();
    // Three questions at 60 s give 180 s, and five ticks leave 175. Position counts from zero, so
    // 1 is the second question.
    expect(saved).toMatchObject({
      position: 1,
      params: retake([1, 2, 3]),
      run: { remaining_time: 175, correct: 1, record_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(saved!.run.test_questions_meta_data.map((m) => m.selected_choice)).toEqual(['B', 'X', 'X']);
    // A run kept for one account is not handed to another.
    expect(await readKeptRun(`other.${OWNER}`)).toBeNull();
    // The screen goes away without "Back" or "End", and the kept run stays for a later resume.
    first.unmount();

    // Time spent away is not counted: the clock starts again from what was kept.
    const { state } = await start({ ...saved!.params, resume: { run: saved!.run, position: saved!.position } });
    expect(screen.getByText('Question 2/3')).toBeTruthy();
    // The 175 seconds that were kept, shown as 2 minutes 55.
    expect(screen.getByText('00:02:55')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByRole('button', { name: /Choice B/, selected: true })).toBeTruthy();
    await pressEnd();
    await act(() => lastSheet().pick(0));
    // The finished run carries the id it had when it was kept, so the interrupted and the resumed
    // part are one record.
    expect(state().practice_test_history).toEqual([
      expect.objectContaining({ correct: 1, unanswered: 2, record_id: saved!.run.record_id }),
    ]);
    expect(await kept()).toBeNull();
  });

  it.each([
    ['left with "Back" and "Yes"', 'Back'],
    ['ended with "End" and "Yes"', 'End'],
  ])('leaves nothing kept once %s', async (_case, button) => {
    await start(retake([1, 2]));
    answer(/Choice A/);
    // Keeping the run is asynchronous; this lets the write land before it is read.
    await act(async () => {});
    expect(await kept()).not.toBeNull();
    if (button === 'End') await pressEnd();
    else fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => lastSheet().pick(0));
    // Gives the removal time to land and lets one more tick pass, so that a late write of the run
    // would be caught below.
    await seconds(1);
    expect(await kept()).toBeNull();
  });
});

describe('show-answer mode', () => {
  it('locks the first answer, shows the explanation, and records it once across "End", "No" and "Next"', async () => {
    const { state, analytics } = await start(custom([3], 3));
    // The questions are drawn at the start, so the test reads from the screen which of the three
    // came first.
    const id = Number(/Question text (\d+)/.exec(screen.getByText(/Question text/).props.children)?.[1]);
    expect(screen.queryByText('Explanation')).toBeNull();
    answer(/Choice A/);
    expect(screen.getByText('Explanation')).toBeTruthy();
    expect(screen.getByText(`Because ${id} `)).toBeTruthy();
    expect(screen.getByLabelText('Domain: Network Defense')).toBeTruthy();
    answer(/Choice B/); // locked: the first answer stands
    // The answer is shown at once but recorded only on leaving the question, so nothing is in the
    // history yet.
    expect(state().study_question_history).toEqual([]);
    await pressEnd();
    await act(() => lastSheet().pick(1));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(state().study_question_history).toEqual([
      { question_id: id, response: 'INCORRECT', selected_choice: 'A', topic_id: 3 },
    ]);
    expect(state().all_question_scores).toEqual([
      expect.objectContaining({ question_id: id, score: 0, times_answered: 1 }),
    ]);
    // Answering, "End" with "No" and "Next" together count the question once.
    expect(
      analytics.calls.filter((c) => c.kind === 'increment' && 'VRIX Questions Answered' in c.properties),
    ).toHaveLength(1);
    // Back on the answered question: still locked, and leaving it again records nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Explanation')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(state().study_question_history).toHaveLength(1);
  });

  it('"End" and "Yes" saves the run without scoring it a second time', async () => {
    const { state } = await start(custom([3], 3));
    answer(/Choice B/);
    await pressEnd();
    await act(() => lastSheet().pick(0));
    expect(state().practice_test_history).toHaveLength(1);
    // Only the answered question has a score, whereas a timed run ended the same way scores the
    // unanswered ones too.
    expect(state().all_question_scores).toHaveLength(1);
    // There is no countdown in this mode, so no time is counted.
    expect(state().practice_test_history[0]).toMatchObject({ time_taken: 0, correct: 1 });
  });
});

describe('footer and questions', () => {
  // Leaving allow_go_back unset counts as allowing it, and show-answer mode offers "Previous"
  // whatever the setting.
  it.each([
    ['timed with go-back off has no "Previous"', retake([1, 2]), false, false],
    ['timed with go-back unset has "Previous"', retake([1, 2]), undefined, true],
    ['show-answer with go-back off has "Previous"', custom([3], 3), false, true],
  ])('%s', async (_label, params, allowGoBack, shown) => {
    await start(params, allowGoBack === undefined ? {} : { allow_go_back: allowGoBack });
    expect(screen.queryByRole('button', { name: 'Previous' }) !== null).toBe(shown);
  });

  it('shows an unknown question with an empty text and no choices, and moves past it', async () => {
    // No question in the bank has the id 9999. It still keeps its place in the run, hence 1/2, and
    // must not block the way to the next.
    await start(retake([9999, 1]));
    expect(screen.getByText('Question 1/2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Choice/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Question 2/2')).toBeTruthy();
    expect(screen.getByText('Question text 1 ')).toBeTruthy();
  });

  it('lets a timed answer change any number of times; the last one counts', async () => {
    const { state } = await start(retake([1]));
    answer(/Choice A/);
    answer(/Choice C/);
    answer(/Choice B/);
    await pressEnd();
    await act(() => lastSheet().pick(0));
    // The entry holds the last letter, B, and its result; the earlier A and C leave nothing
    // behind.
    expect(state().practice_test_history[0]?.test_questions_meta_data).toEqual([
      { question_id: 1, topic_id: 1, response: 'CORRECT', selected_choice: 'B' },
    ]);
  });

  it('redraws only the choices a tap changes, and none on a tick', async () => {
    await start(retake([1]));
    answer(/Choice A/);
    // Each drawn choice names itself once through its label.
    const labels = jest.spyOn(markup, 'plainText');
    answer(/Choice C/);
    // The tap moves the selection from A to C, so those two rows are drawn again, in row order,
    // while B and D are not. The spy was set after the first answer, so earlier drawing is not
    // counted.
    expect(labels.mock.calls.map(([text]) => text)).toEqual(['Wrong 1', 'Other 1']);
    // Forgets the two calls above, so that the check after the ticks starts from none.
    labels.mockClear();
    await seconds(2);
    // Shows that the two ticks did reach the screen; otherwise the absence of calls below would
    // prove nothing.
    expect(screen.getByText('00:00:58')).toBeTruthy();
    expect(labels).not.toHaveBeenCalled();
    labels.mockRestore();
  });
});
