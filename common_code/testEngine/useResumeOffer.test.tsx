/*
 * Runs the resume offer against the real store on AsyncStorage, with the system alert replaced by
 * a spy. Before each test a half-finished run is kept for one account. A test then opens a
 * two-screen stack as some account, reads the offers from the spy's calls and presses a button by
 * calling its handler. The outcome shows in the list of routes, in the text of the Test screen or
 * in what the store still holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { TestDetails } from '../../content/builders';
import { keepRun, readKeptRun } from '../../stores';
import { newProfile, PRACTICE_TEST_1, renderInStack, withoutCloud } from '../../test-utils';
import { Text } from '../components/Text';
import type { RootStackParamList } from '../navigation/routes';
import { useResumeOffer } from './useResumeOffer';

withoutCloud();

const OWNER = 'learner@example.com';
/**
 * One question is answered and one is open, and 121 s left plus 59 s taken make the total of 180.
 */
const run: TestDetails = {
  test_name: 'Practice Test 1',
  test_questions_meta_data: [
    { question_id: 1, response: 'CORRECT', selected_choice: 'B', topic_id: 1 },
    { question_id: 2, response: 'UNANSWERED', selected_choice: 'X', topic_id: 1 },
  ],
  total: 2,
  total_time: 180,
  remaining_time: 121,
  time_taken: 59,
  record_id: 'kept-run',
};

function Tabs() {
  useResumeOffer();
  return <Text>Tabs</Text>;
}
/**
 * Prints the resume parameters it was opened with, so a test can read from the screen what the
 * hook passed to navigate.
 */
function Test() {
  const { params: opened } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  return <Text>{`Test at ${opened.resume?.position} with ${opened.resume?.run.remaining_time} s left`}</Text>;
}

async function open(email: string) {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = renderInStack({ Tabbar: Tabs, Test }, { profile: newProfile({ auth_email: email }) });
  // The hook shows its offer only after an asynchronous read; this empty act lets that read finish
  // before the offers are looked at.
  await act(async () => {});
  const offers = () =>
    shown.mock.calls.map(([title, , buttons]) => ({ title, buttons: (buttons ?? []) as AlertButton[] }));
  // Takes the first offer and throws when there is none or when no button has this text.
  const press = async (text: string) => act(async () => offers()[0]!.buttons.find((b) => b.text === text)!.onPress!());
  return { ...view, offers, press };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  keepRun({ owner: OWNER, params: PRACTICE_TEST_1, run, position: 1 });
});
// Removes the alert spy, so the next test does not count this one's offers.
afterEach(() => jest.restoreAllMocks());

it('offers the kept test once; Resume opens it where it was, with the time then left', async () => {
  const { offers, press, routes } = await open(OWNER);
  expect(offers().map((o) => [o.title, o.buttons.map((b) => b.text)])).toEqual([
    ['Resume your test?', ['Discard', 'Resume']],
  ]);
  await press('Resume');
  expect(routes()).toEqual(['Tabbar', 'Test']);
  expect(screen.getByText('Test at 1 with 121 s left')).toBeTruthy();
});

it('Discard forgets the test', async () => {
  const { press, routes } = await open(OWNER);
  await press('Discard');
  expect(routes()).toEqual(['Tabbar']);
  expect(await readKeptRun(OWNER)).toBeNull();
});

it('offers nothing to another account, and keeps the test for its own', async () => {
  // This address ends with the owner's whole address, so a comparison by ending or by part would
  // wrongly offer the test.
  const { offers } = await open(`other.${OWNER}`);
  expect(offers()).toEqual([]);
  expect(await readKeptRun(OWNER)).toMatchObject({ position: 1, run: { record_id: 'kept-run' } });
});

it('reads a kept test it cannot use as none', async () => {
  // Cut-off JSON must read as null rather than throw, and so must a run without questions, which
  // is tried next.
  await AsyncStorage.setItem('KEPT_TEST_RUN', '{"owner":');
  expect(await readKeptRun(OWNER)).toBeNull();
  keepRun({ owner: OWNER, params: PRACTICE_TEST_1, run: { ...run, test_questions_meta_data: [] }, position: 0 });
  expect(await readKeptRun(OWNER)).toBeNull();
});
