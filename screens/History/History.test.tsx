/*
 * Renders the history tab inside a navigation stack and checks its rows, its average, where a tap
 * leads and how it follows the profile. `start` builds the profile from the given fields, records
 * analytics and returns readers for the row labels and the number of reported views. The tests run
 * on a fake clock, which `settle` moves forward past the ring's animation.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from '../../common_code';
import type { RootStackParamList } from '../../common_code/navigation/routes';
import type { TestDetails } from '../../content/builders';
import { newProfile, recordingAnalytics, renderInStack, withoutCloud } from '../../test-utils';
import { History } from './index';

/**
 * Builds a record whose figures agree with each other: 13 correct of 20 gives 7 incorrect and a
 * score of 65. `total` must be above zero, as 0 / 0 would make the score NaN.
 */
function finished(test_name: string, date: string, total: number, correct: number): TestDetails {
  return {
    test_name,
    date,
    total,
    correct,
    incorrect: total - correct,
    unanswered: 0,
    score: Math.trunc((correct / total) * 100),
    test_questions_meta_data: [],
    total_time: total * 90,
    remaining_time: 0,
    time_taken: total * 60,
  };
}

/**
 * Takes the place of the review screen and prints its route params, so a test can read what the
 * tab navigated with.
 */
function Results() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TestReview'>>();
  return <Text>{`Review of ${params.testItem.test_name}, back allowed: ${params.canGoBack}`}</Text>;
}

/** Lets the writes settle and the ring finish filling. */
async function settle() {
  // One second is longer than the 800 ms fill, so the ring has reached its final value afterwards.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function start(profile: Parameters<typeof newProfile>[0]) {
  const analytics = recordingAnalytics();
  const view = renderInStack({ Tabbar: History, TestReview: Results }, { profile: newProfile(profile), analytics });
  await settle();
  // A function rather than a value, so each call reads the current screen. It throws when there
  // are no rows, which is why the empty cases look for the message instead.
  const rows = () =>
    screen.getAllByRole('button', { name: /Questions:/ }).map((b) => b.props.accessibilityLabel as string);
  const views = () => analytics.events().filter((e) => e === 'View History').length;
  return { ...view, rows, views };
}

withoutCloud({ fakeTimers: true });

describe('test history tab', () => {
  it('shows only the empty message when no test is finished', async () => {
    await start({});
    expect(
      screen.getByText(
        'You have not yet completed any tests.\nOnce you take tests, your test history will be shown here',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Overall Average Score')).toBeNull();
  });

  it('lists the newest day first under the question-weighted average', async () => {
    const { rows } = await start({
      practice_test_history: [
        finished('Practice Test 1', 'Apr, 07 2022', 10, 10),
        finished('Practice Test 2', 'Apr, 07 2022', 90, 0),
        finished('Custom', 'Apr, 08 2022', 20, 13),
      ],
    });
    // 23 of 120 questions correct.
    expect(screen.getByTestId('history-average').props.children).toBe('19\uFE6A');
    expect(screen.getByText('Overall Average Score')).toBeTruthy();
    expect(rows()).toEqual([
      'Custom, Questions: 20, Score: 65\uFE6A',
      'Practice Test 2, Questions: 90, Score: 0\uFE6A',
      'Practice Test 1, Questions: 10, Score: 100\uFE6A',
    ]);
    // The first header is the screen's own title; the day headings follow in display order.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Test History',
      'Apr, 08 2022',
      'Apr, 07 2022',
    ]);
  });

  it('opens the tapped test in its review, with back allowed', async () => {
    const { navigation } = await start({
      practice_test_history: [
        finished('Practice Test 1', 'Apr, 07 2022', 10, 6),
        finished('Practice Test 2', 'Apr, 07 2022', 10, 3),
      ],
    });
    // The anchor and the comma tie the match to the full name, so "Practice Test 10" would not
    // fit.
    fireEvent.press(screen.getByRole('button', { name: /^Practice Test 1,/ }));
    expect(navigation.getCurrentRoute()?.name).toBe('TestReview');
    expect(screen.getByText('Review of Practice Test 1, back allowed: true')).toBeTruthy();
  });

  it('follows the profile: a new test, a deleted one, and a view reported each time', async () => {
    const { session, rows, views } = await start({});
    // The first render already counts as one view, because the effect also runs on mount.
    expect(views()).toBe(1);
    const first = finished('Practice Test 1', 'Apr, 07 2022', 10, 7);
    act(() => session.operations.setTestHistory(first));
    await settle();
    expect(rows()).toEqual(['Practice Test 1, Questions: 10, Score: 70\uFE6A']);
    expect(views()).toBe(2);
    // Any profile change recomputes the tab and counts as a view.
    act(() => session.operations.addQuestionToBookmark(12));
    expect(views()).toBe(3);
    act(() => session.operations.deleteTestHistory(first));
    expect(screen.getByText(/You have not yet completed any tests/)).toBeTruthy();
    // Four views in all: the mount, the added test, the bookmark and the deletion.
    expect(views()).toBe(4);
  });
});
