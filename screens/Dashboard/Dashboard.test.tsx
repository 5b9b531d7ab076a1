/*
 * Renders the whole dashboard tab inside the test providers and checks what a learner would see or
 * hear: texts, roles and accessibility labels. The builders at the top make a readiness summary
 * with chosen scores, and show() mounts the tab with a recording analytics object, returned along
 * with the render result. Later changes are made by pushing a new profile through
 * session.operations.setProfile, which drives the screen by way of the store. The cases cover the
 * filled screen, its empty states, the visit report and the chart's updates.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReadinessSummary, UserProfile } from '../../stores';
import { newProfile, recordingAnalytics, renderWithProviders } from '../../test-utils';
import { Dashboard } from './index';

const DOMAINS_EMPTY = "You haven't attended any question yet. your test progress will be display here...";
const CHART_EMPTY = "You haven't attended any question yet. your progress chart will be display here...";

/**
 * A score of 0 stands for a domain nobody has answered yet: the counters drop to 0 and the
 * accuracy becomes null, as for 0 / 0. Other scores share the same two correct answers, whatever
 * their value.
 */
const domain = (domain_id: number, domain_name: string, readiness_score: number) => ({
  domain_name,
  domain_id,
  total_questions: 10,
  questions_answered: readiness_score ? 2 : 0,
  questions_correct: readiness_score ? 2 : 0,
  questions_incorrect: 0,
  total_accuracy_score: readiness_score ? 2 : 0,
  accuracy_score_percentage: readiness_score ? 1 : null,
  completeness_score_percentage: readiness_score ? 0.2 : 0,
  readiness_score,
});

/**
 * The overall score is set apart from the counters, so a test can pick it freely. The counters
 * agree among themselves: 2.9 over 4 answered gives 0.725.
 */
const readiness = (
  readiness_score: number,
  topic_progress = [domain(1, 'Network Defense', 39.9), domain(2, 'Cryptography and PKI', 0)],
): ReadinessSummary => ({
  total_questions: 70,
  questions_answered: 4,
  questions_correct: 3,
  questions_incorrect: 1,
  total_accuracy_score: 2.9,
  accuracy_score_percentage: 0.725,
  completeness_score_percentage: 4 / 70,
  readiness_score,
  topic_progress,
});

/** Renders the tab and lets the stores' start-up reads settle. */
async function show(profile: UserProfile) {
  const analytics = recordingAnalytics();
  const rendered = renderWithProviders(<Dashboard />, { profile, navigation: true, analytics });
  // Awaiting a resolved promise inside an async act gives promise callbacks that are already
  // queued a chance to run, and act applies the state updates they cause before the first
  // assertion.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...rendered, analytics };
}

/** The chart's description: its heading, then each labelled day with its value. */
const chartLabel = () =>
  screen.getByRole('image', { name: /^Readiness Progress History: / }).props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {}); // the profile's writes fail without an account
});
// Puts back real timers and the original console.warn, so neither carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Dashboard', () => {
  it('shows the gauge with its counters, a row per domain and the chart of the recorded days', async () => {
    // The later day is stored first on purpose: the chart has to sort by date. Both scores end in
    // decimals that rounding would lift, or leave, differently from cutting: 57.9 must show as 57.
    await show(
      newProfile({ readiness_scores: readiness(57.9), score_progress: { '2024-03-06': 57.9, '2024-03-05': 41.2 } }),
    );
    expect(screen.getByRole('header', { name: 'Dashboard' })).toBeTruthy();
    expect(screen.getByText('57\uFE6A')).toBeTruthy();
    expect(screen.getByText('Attempted')).toBeTruthy();
    expect(screen.getByText('Network Defense')).toBeTruthy();
    expect(screen.getByText('39\uFE6A')).toBeTruthy();
    // The second domain scores 0, and a score below 1 keeps two decimals in its row.
    expect(screen.getByText('0.00\uFE6A')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Network Defense' }).props['aria-valuenow']).toBe(39);
    // Two recorded days are drawn as three points, since a short history gets a leading 0. That
    // point has no label and so is left out of the description.
    expect(chartLabel()).toBe('Readiness Progress History: 05 Mar 41%, 06 Mar 57%');
    expect(screen.queryByText(DOMAINS_EMPTY)).toBeNull();
    expect(screen.queryByText(CHART_EMPTY)).toBeNull();
  });

  // The two booleans say whether the domain message and the chart message are expected. They vary
  // separately because the domains come from readiness_scores and the chart from score_progress.
  it.each<[string, Partial<UserProfile>, boolean, boolean]>([
    ['a new learner: both messages', {}, true, true],
    [
      'a summary without domains still draws the chart',
      { readiness_scores: readiness(20, []), score_progress: { '2024-03-05': 20 } },
      true,
      false,
    ],
    [
      'a summary kept without its domain list still draws the chart',
      {
        readiness_scores: {
          ...readiness(20),
          topic_progress: undefined as unknown as ReadinessSummary['topic_progress'],
        },
        score_progress: { '2024-03-05': 20 },
      },
      true,
      false,
    ],
    ['domains without any recorded day', { readiness_scores: readiness(20) }, false, true],
    [
      'a profile stored before days were recorded',
      { readiness_scores: readiness(20), score_progress: undefined },
      false,
      true,
    ],
  ])('empty states: %s', async (_case, fields, domainsEmpty, chartEmpty) => {
    await show(newProfile(fields));
    expect(screen.queryByText(DOMAINS_EMPTY) !== null).toBe(domainsEmpty);
    expect(screen.queryByText(CHART_EMPTY) !== null).toBe(chartEmpty);
    // The chart and its message exclude each other, so the image must be missing exactly when the
    // message is expected.
    expect(screen.queryByRole('image', { name: /^Readiness Progress History: / }) === null).toBe(chartEmpty);
  });

  it('reports "View Dashboard" when it first shows and again only when the readiness scores change', async () => {
    const first = newProfile({ readiness_scores: readiness(30) });
    const { analytics, session } = await show(first);
    expect(analytics.events()).toEqual(['View Dashboard']);
    // A fresh delivery with the same scores (only a bookmark changed) is not a new visit.
    act(() => session.operations.setProfile({ ...structuredClone(first), question_bookmarks: [7] }));
    expect(analytics.events()).toEqual(['View Dashboard']);
    // The score moves from 30 to 45.5, which changes the serialized summary the effect depends on,
    // so a second report follows. The clone above serialized to the same text and caused none.
    act(() => session.operations.setProfile(newProfile({ readiness_scores: readiness(45.5) })));
    expect(screen.getByText('45\uFE6A')).toBeTruthy();
    expect(analytics.events()).toEqual(['View Dashboard', 'View Dashboard']);
  });

  it('follows the recorded days when the profile changes', async () => {
    const { session } = await show(newProfile({ readiness_scores: readiness(30) }));
    expect(screen.getByText(CHART_EMPTY)).toBeTruthy();
    act(() =>
      session.operations.setProfile(
        newProfile({ readiness_scores: readiness(30), score_progress: { '2024-03-05': 30 } }),
      ),
    );
    expect(screen.queryByText(CHART_EMPTY)).toBeNull();
    // The optional group lets earlier days stand before the last one, provided they end in 30%.
    // Day and month are matched by shape, so the test fixes the value and leaves the date open.
    expect(chartLabel()).toMatch(/^Readiness Progress History: (.+ 30%, )?\d\d \w{3} 30%$/);
  });
});
