/*
 * Renders the first-run assessment screen in a stack beside two plain screens, presses its cards
 * and its skip button, and checks the routes and analytics events that follow. Each case starts
 * with open, which supplies the shared question bank and a recording analytics object. Expected
 * titles are built from the practice test list instead of being written out, so they follow a
 * change of that list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GET_PRACTICE_TEST } from '../../app_constant';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { Text } from '../../common_code';
import type { Question } from '../../content';
import { recordingAnalytics, renderInStack } from '../../test-utils';
import { QuickAssessment } from './index';

const Tabbar = () => <Text>Tabs</Text>;
function Test() {
  // Prints "all" when the route carries no numberOfQuestion, which tells the full card's
  // parameters from the quick one's by text alone.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  return <Text>{`Test of ${params.test.test_name}, at most ${params.numberOfQuestion ?? 'all'}`}</Text>;
}

const FIRST = GET_PRACTICE_TEST()[0]!;
const question = (id: number, practice_test_id: number | ''): Question => ({
  id,
  topic_id: 1,
  practice_test_id,
  sub_domain: '',
  question_header: '',
  question: `Question ${id}`,
  choice_a: 'A',
  choice_b: 'B',
  choice_c: 'C',
  choice_d: 'D',
  choice_e: '',
  correct_answer: 'A',
  explanation: '',
});
// Seven questions of the first practice test, one of it with its id held as text, and others.
const BANK: Question[] = [
  ...Array.from({ length: 6 }, (_, i) => question(i + 1, FIRST.practice_test_id)),
  { ...question(7, ''), practice_test_id: String(FIRST.practice_test_id) as unknown as number },
  question(8, FIRST.practice_test_id + 1),
  question(9, ''),
];

async function open() {
  const analytics = recordingAnalytics();
  const view = renderInStack({ QuickAssessment, Tabbar, Test }, { questionsList: BANK, analytics });
  await act(async () => {});
  // Keeps the track calls as [event, properties] pairs and drops other kinds. It is a function, so
  // it reads the calls made up to the moment it is asked.
  const tracked = () => analytics.calls.flatMap((c) => (c.kind === 'track' ? [[c.event, c.properties]] : []));
  return { ...view, tracked };
}

describe('QuickAssessment', () => {
  it('shows the size of the first practice test on the full card and ten on the quick one', async () => {
    await open();
    // Six questions carry the first test's id as a number and one as text, which makes 7; question
    // 8 has the next id and question 9 has none. The quick card's 10 is a constant and does not
    // depend on the bank.
    expect(screen.getAllByTestId('assessment-count').map((t) => t.props.children)).toEqual(['7', '10']);
  });

  it.each([
    ['Full Assessment', 'Full', `Test of ${FIRST.test_name}, at most all`],
    ['Quick Assessment', 'Quick', `Test of ${FIRST.test_name}, at most 10`],
  ])('"%s" reports %s and opens the test on top', async (card, kind, shown) => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: card }));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // The test lies above the choice screen, unlike after a skip, where the stack is replaced.
    expect(view.routes()).toEqual(['QuickAssessment', 'Test']);
    expect(view.tracked()).toEqual([['Onboarding Assessment', { assessment_type: kind }]]);
  });

  it('"SKIP" reports the skip and replaces the stack with the tab screen', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    await waitFor(() => expect(view.routes()).toEqual(['Tabbar']));
    expect(view.tracked()).toEqual([['Onboarding Assessment', { assessment_type: 'skip' }]]);
  });
});
