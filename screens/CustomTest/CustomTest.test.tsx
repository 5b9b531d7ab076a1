import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import { COLORS, Text } from '../../common_code';
import type { ReadinessSummary } from '../../stores';
import { newProfile, recordingAnalytics, renderWithProviders } from '../../test-utils';
import { CustomTest } from './index';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Writes the route parameters as JSON into a text, so a test can compare what navigation really
 * delivered instead of spying on the navigate call.
 */
function TestStand() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Test'>>();
  return <Text testID="started">{JSON.stringify(params)}</Text>;
}

/**
 * Builds a summary from pairs of domain id and readiness score. The other fields are filler that
 * satisfies the type; a domain without a pair has no entry at all.
 */
const scores = (entries: [number, number][]): ReadinessSummary => ({
  total_questions: 0,
  questions_answered: 0,
  questions_correct: 0,
  questions_incorrect: 0,
  total_accuracy_score: 0,
  accuracy_score_percentage: null,
  completeness_score_percentage: null,
  readiness_score: 0,
  topic_progress: entries.map(([domain_id, readiness_score]) => ({
    domain_id,
    readiness_score,
    domain_name: '',
    total_questions: 0,
    questions_answered: 0,
    questions_correct: 0,
    questions_incorrect: 0,
    total_accuracy_score: 0,
    accuracy_score_percentage: null,
    completeness_score_percentage: null,
  })),
});

/**
 * Starts with no readiness scores unless some are given, and returns the recorder so that tests
 * can check the events sent.
 */
async function open(readiness: ReadinessSummary | null = null) {
  const analytics = recordingAnalytics();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CustomTest" component={CustomTest} />
        <Stack.Screen name="Test" component={TestStand} />
      </Stack.Navigator>
    </NavigationContainer>,
    { profile: newProfile({ readiness_scores: readiness }), analytics },
  );
  // Let the saved exam be read, as it is before anyone can tap.
  await act(async () => {});
  return { analytics };
}

/**
 * Looks up by role as well as name, because the same words may occur in other elements. It throws
 * when nothing or more than one element matches, so a tap cannot silently miss.
 */
const tap = (name: string | RegExp, role: 'checkbox' | 'button' | 'radio' = 'checkbox') =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * Works only after navigation to the test screen; before that the query throws. A test that
 * expects no start uses queryByTestId instead.
 */
const started = () => JSON.parse(screen.getByTestId('started').props.children as string);

// Puts back the toast function that one test replaces, so the replacement does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('CustomTest', () => {
  it('starts at once a timed 5-question test over every domain', async () => {
    const { analytics } = await open();
    expect(screen.getByPlaceholderText('Select domain (7)')).toBeTruthy();
    tap('Get Started', 'button');
    expect(started()).toEqual({
      test: {
        test_name: 'Custom Test',
        num_questions: 5,
        topic_ids: [1, 2, 3, 4, 5, 6, 7],
        is_custom_test: true,
        is_show_answer: false,
      },
      isShowAnswer: false,
    });
    // Only calls of the kind "track" are compared, so other recorded kinds do not matter, but a
    // second tracked event would fail the test.
    expect(analytics.calls.filter((c) => c.kind === 'track')).toEqual([
      {
        kind: 'track',
        event: 'Custom Test Screen',
        properties: expect.objectContaining({
          domains_selected: [1, 2, 3, 4, 5, 6, 7],
          domains_names: expect.arrayContaining(['Network Defense']),
          questions: 5,
          show_answer: false,
        }),
      },
    ]);
  });

  it('hands the domains on in the order tapped, with the count and the switch', async () => {
    await open();
    // All seven domains start out ticked, so this first tap clears them. The next two taps then
    // add domains 5 and 2, and topic_ids must come out as [5, 2], not sorted.
    tap('All Domains');
    tap('Threat Detection and Monitoring');
    tap('Identity and Access Control');
    expect(screen.getByPlaceholderText('Select domain (2)')).toBeTruthy();
    tap('25 questions', 'radio');
    fireEvent(screen.getByRole('switch', { name: 'Show answer as I go' }), 'valueChange', true);
    tap('Get Started', 'button');
    expect(started()).toEqual({
      test: {
        test_name: 'Custom Test',
        num_questions: 25,
        topic_ids: [5, 2],
        is_custom_test: true,
        is_show_answer: true,
      },
      isShowAnswer: true,
    });
  });

  it('"All Domains" is ticked only while every domain is', async () => {
    await open();
    const all = () => screen.getByRole('checkbox', { name: 'All Domains' }).props.accessibilityState.checked;
    expect(all()).toBe(true);
    tap('Network Defense');
    expect(all()).toBe(false);
    // With six of seven ticked, the tap fills the selection up again instead of clearing it; it
    // clears only when all are ticked.
    tap('All Domains');
    expect(all()).toBe(true);
    expect(screen.getByPlaceholderText('Select domain (7)')).toBeTruthy();
  });

  it('starts nothing without a domain and says so', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const { analytics } = await open();
    // Clears the full selection, leaving no domain for the start button to work with.
    tap('All Domains');
    tap('Get Started', 'button');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Please select domains' }));
    expect(screen.queryByTestId('started')).toBeNull();
    // The refused start must leave no trace in the analytics either.
    expect(analytics.events()).toEqual([]);
  });

  it("colours each domain by the learner's readiness in it", async () => {
    // The three scores land in the three colours: 70 is green, 55.5 yellow and 39.9 red. Domain 4
    // has no entry and is expected to be red as well, like a low score.
    await open(
      scores([
        [1, 70],
        [2, 55.5],
        [3, 39.9],
      ]),
    );
    // Searches inside the named row because each domain row has a dot with the same test id.
    // Flattening merges the style array, so the colour is found wherever it was set.
    const dot = (name: string) =>
      StyleSheet.flatten(within(screen.getByRole('checkbox', { name })).getByTestId('readiness-dot').props.style)
        .backgroundColor;
    expect(dot('Security Foundations and Governance')).toBe(COLORS.COLOR_GREEN);
    expect(dot('Identity and Access Control')).toBe(COLORS.COLOR_YELLOW);
    expect(dot('Network Defense')).toBe(COLORS.COLOR_RED);
    expect(dot('Cryptography and PKI')).toBe(COLORS.COLOR_RED);
  });
});
