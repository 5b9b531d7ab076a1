// The practice store through its context, rendered inside the app's real stores.
import { useRoute } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestDetails } from '../../content/builders';
import { renderWithProviders } from '../../test-utils';
import { initialProfile, useApp, useAuth, type AppValue } from '../index';

/**
 * A new run of three questions and 270 seconds, with no record_id, so the provider has to make
 * one.
 */
const test3: TestDetails = {
  test_name: 'Quick Assessment',
  test_questions_meta_data: [1, 2, 3].map((id) => ({
    question_id: id,
    response: 'UNANSWERED',
    selected_choice: 'X',
    topic_id: 1,
  })),
  total: 3,
  total_time: 270,
  remaining_time: 270,
  time_taken: 0,
};

// The submission replaces the entry at position 1, so one of three is correct: trunc(100 / 3) =
// 33, with 2 left unanswered. Two ticks take the clock from 270 to 268, and time_taken is 270 -
// 268 = 2.
test('a run goes through initialise, answers, ticks and reset; each change reaches the screen', async () => {
  const seen: { current: AppValue | null } = { current: null };
  // Each render stores the newest context value, so app() has to be called afresh after an act; a
  // value held from before it would still show the old history.
  function Probe() {
    seen.current = useApp();
    return (
      <Text>{`${seen.current.history.correct}/${seen.current.history.unanswered}/${seen.current.history.remaining_time}`}</Text>
    );
  }
  const view = renderWithProviders(<Probe />, { now: () => new Date(2022, 3, 7) });
  // Lets work that the providers start on mount settle before the first dispatch.
  await act(async () => {});
  const app = () => seen.current as AppValue;
  act(() => app().initalizePracticeTest(test3));
  expect(view.getByText('0/3/270')).toBeTruthy();
  expect(app().history.date).toBe('Apr, 07 2022');
  act(() => {
    app().onSubmitQuestion(1, { question_id: 2, response: 'CORRECT', selected_choice: 'C', topic_id: 1 }, 'C');
    app().onChangeTime(1);
    app().onChangeTime(1);
  });
  expect(view.getByText('1/2/268')).toBeTruthy();
  expect(app().history).toMatchObject({ score: 33, time_taken: 2 });
  act(() => app().resetPracticeTest());
  expect(view.getByText('0/0/0')).toBeTruthy();
});

test('renderWithProviders gives a navigator with the route params and the starting profile', async () => {
  function Screen() {
    const route = useRoute();
    const { profile } = useAuth();
    return <Text>{`${(route.params as { who: string }).who} ${profile.auth_first_name}`}</Text>;
  }
  // session gives direct access to the profile state, so the name on the screen and the name in
  // the store are both checked.
  const { session, ...view } = renderWithProviders(<Screen />, {
    navigation: { name: 'Profile', params: { who: 'hello' } },
    profile: { ...initialProfile(), auth_first_name: 'Ada' },
  });
  expect(await view.findByText('hello Ada')).toBeTruthy();
  expect(session.profile.getState().auth_first_name).toBe('Ada');
});

// The same test object started twice must give two ids: the provider makes one when record_id is
// missing or empty, and 16 random bytes print as 32 hex digits.
test('each run gets an identity of its own; a resumed run keeps the one it had', async () => {
  const seen: { current: AppValue | null } = { current: null };
  function Probe() {
    seen.current = useApp();
    return null;
  }
  renderWithProviders(<Probe />);
  await act(async () => {});
  const app = () => seen.current as AppValue;
  const ids: string[] = [];
  for (const test of [test3, test3, { ...test3, record_id: 'kept-run' }]) {
    act(() => app().initalizePracticeTest(test));
    ids.push(app().history.record_id);
  }
  expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(ids[1]).toMatch(/^[0-9a-f]{32}$/);
  expect(ids[1]).not.toBe(ids[0]);
  expect(ids[2]).toBe('kept-run');
});
