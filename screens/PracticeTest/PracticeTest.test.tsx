/*
 * Mounts PracticeTest in a real navigation stack with a small question bank, then checks the
 * counts in its rows and the params a tap sends on. The Test route is filled by a screen that
 * prints its params as JSON, so what was passed can be read back from the rendered text.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from '../../common_code';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { GET_PRACTICE_TEST } from '../../content/constants';
import type { Question } from '../../content/types';
import { renderWithProviders } from '../../test-utils';
import { PracticeTest } from './index';

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestStand() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  return <Text testID="started">{JSON.stringify(params)}</Text>;
}

/**
 * The cast goes through unknown because the object fills only some of a question's fields and lets
 * the test id be text or blank.
 */
const question = (id: number, practice_test_id: number | string | ''): Question =>
  ({
    id,
    topic_id: 1,
    practice_test_id,
    question: `Q${id}`,
    choice_a: 'a',
    choice_b: 'b',
    correct_answer: 'A',
    explanation: '',
  }) as unknown as Question;

// Test 2 counts a number id and the same id held as text; test 3 has one; the rest none.
const BANK = [question(1, 2), question(2, '2'), question(3, 3), question(4, '')];

async function open() {
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PracticeTest" component={PracticeTest} />
        <Stack.Screen name="Test" component={TestStand} />
      </Stack.Navigator>
    </NavigationContainer>,
    { questionsList: BANK },
  );
  // Lets effects and promises started by the first render settle, so the queries that follow see a
  // finished screen.
  await act(async () => {});
}

describe('PracticeTest', () => {
  it('lists every practice test with its number of questions in the bank', async () => {
    await open();
    // The pattern runs from the start of the label to the comma after the name, so it matches a
    // whole test name. A row that is missing or drawn twice makes getByRole throw.
    const rows = GET_PRACTICE_TEST().map(
      (t) => screen.getByRole('button', { name: new RegExp(`^${t.test_name},`) }).props.accessibilityLabel,
    );
    // Ids 2 and '2' both count for Practice Test 1, which gives 2; id 3 gives Practice Test 2 its
    // one. The question with a blank id is counted nowhere.
    expect(rows).toEqual([
      'Assessment Test, 0 Questions',
      'Practice Test 1, 2 Questions',
      'Practice Test 2, 1 Questions',
      'Practice Test 3, 0 Questions',
      'Practice Test 4, 0 Questions',
    ]);
  });

  it('starts the tapped test with its whole entry', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Practice Test 2,/ }));
    // Index 2 is Practice Test 2, because the Assessment Test comes first in the list.
    expect(JSON.parse(screen.getByTestId('started').props.children as string)).toEqual({
      test: GET_PRACTICE_TEST()[2],
    });
  });
});
