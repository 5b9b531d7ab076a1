/*
 * Renders the Home tab with made-up profiles and checks the readiness figure, the view event and
 * when the review prompt appears and what its buttons do. `engaged` builds a profile that meets
 * the prompt's conditions, `show` renders it and `wait` moves the fake clock. Device storage is
 * cleared before each test but survives an unmount within one, which is how a second visit on the
 * same device is played out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestDetails } from '../../content/builders';
import Toast from 'react-native-toast-message';
import { links } from '../../platform/links';
import { inAppReview } from '../../platform/review';
import type { ReadinessSummary, UserProfile } from '../../stores';
import { newProfile, recordingAnalytics, renderWithProviders } from '../../test-utils';
import { Home } from './index';

/**
 * The field is left out altogether when no argument is given, so a record without the flag can be
 * told apart from one where it is false.
 */
const test = (is_new_app_test?: boolean): TestDetails => ({
  test_name: 'Practice Test 1',
  test_questions_meta_data: [],
  total: 0,
  total_time: 0,
  remaining_time: 0,
  time_taken: 0,
  ...(is_new_app_test === undefined ? {} : { is_new_app_test }),
});

/**
 * Only `readiness_score` varies between tests; the other figures are fixed.
 */
const readiness = (readiness_score: number): ReadinessSummary => ({
  total_questions: 100,
  questions_answered: 10,
  questions_correct: 6,
  questions_incorrect: 4,
  total_accuracy_score: 6,
  accuracy_score_percentage: 0.6,
  completeness_score_percentage: 0.1,
  readiness_score,
  topic_progress: [],
});

/**
 * The default is three flagged tests, the count that lets the prompt appear, so a test can vary
 * the score alone. Pass `tests` to vary the count or the flags.
 */
const engaged = (score: number, tests = [test(true), test(true), test(true)]): UserProfile =>
  newProfile({ practice_test_history: tests, readiness_scores: readiness(score) });

/** Lets the storage read settle, then moves the clock. */
async function wait(ms: number) {
  // Two separate steps, because moving the clock cannot fire a timer that has not been set yet.
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function show(profile: UserProfile) {
  const analytics = recordingAnalytics();
  return { ...renderWithProviders(<Home />, { profile, navigation: true, analytics }), analytics };
}

beforeEach(async () => {
  // Must come before the render, so that the timers set by the screen run on the fake clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the functions replaced by spies, such as `links.open` and `Toast.show`, so that one
  // test's stubs do not reach the next.
  jest.restoreAllMocks();
});

describe('Home', () => {
  it('shows the overall readiness and reports "View Home" once', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {}); // the profile's writes fail without an account
    const { analytics, session } = show(engaged(57.9));
    await wait(0);
    // 57.9 shows as 57, so the score is cut; rounding would give 58.
    expect(screen.getByText('57\uFE6A')).toBeTruthy();
    act(() => session.operations.setProfile(engaged(80.2)));
    expect(screen.getByText('80\uFE6A')).toBeTruthy();
    // The second profile changed the figure but added no event: the view is reported per mount,
    // not per profile.
    expect(analytics.events()).toEqual(['View Home']);
  });

  it('shows 0.0 without a readiness summary', async () => {
    show(newProfile());
    await wait(0);
    expect(screen.getByText('0.0\uFE6A')).toBeTruthy();
  });

  describe('review prompt', () => {
    it('asks an engaged learner one second after the tab shows', async () => {
      // 15.1 lies just above the limit, since exactly 15 does not prompt. The waits of 900 and 100
      // ms add up to the full second, so the prompt is checked on both sides of its delay.
      show(engaged(15.1));
      await wait(900);
      expect(screen.queryByText('How are we doing?')).toBeNull();
      await wait(100);
      expect(screen.getByText('How are we doing?')).toBeTruthy();
    });

    // Each case breaks one condition and keeps the other. The last has four tests but only two
    // flagged true, so it is the flagged ones that count, not the length of the history.
    it.each([
      ['a score of exactly 15', engaged(15)],
      ['two tests', engaged(90, [test(true), test(true)])],
      ['tests from before this app', engaged(90, [test(true), test(true), test(), test(false)])],
    ])('does not ask with %s', async (_name, profile) => {
      show(profile);
      await wait(2000);
      expect(screen.queryByText('How are we doing?')).toBeNull();
    });

    it('never asks again on this device after "Love It!"', async () => {
      const first = show(engaged(40));
      await wait(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Love It!' }));
      await wait(0);
      expect(screen.queryByText('How are we doing?')).toBeNull();
      // Only the presence of the mark is checked, not its value.
      expect(await AsyncStorage.getItem('IS_TEST_REVIEW_DONE')).not.toBeNull();
      // Removes the first screen, so the later queries can only find the second render.
      first.unmount();

      show(engaged(40));
      await wait(2000);
      expect(screen.queryByText('How are we doing?')).toBeNull();
    });

    // The last item of each case is the toast text expected, with null meaning that no toast may
    // appear.
    it.each([
      ['asks the platform for its review dialog', async () => undefined, null],
      [
        'shows the failure of the review request in a toast',
        async () => Promise.reject(new Error('Store is unreachable')),
        'Store is unreachable',
      ],
    ])('"Love It!" %s', async (_name, request, toast) => {
      // Reported as available, so that the press gets as far as the request itself.
      jest.spyOn(inAppReview, 'isAvailable').mockResolvedValue(true);
      const asked = jest.spyOn(inAppReview, 'request').mockImplementation(request);
      const shown = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      show(engaged(40));
      await wait(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Love It!' }));
      await wait(0);
      expect(asked).toHaveBeenCalledTimes(1);
      // Comparing the whole list of toasts covers both cases: an empty list on success, exactly
      // one message on failure.
      expect(shown.mock.calls.map(([options]) => options.text1)).toEqual(toast === null ? [] : [toast]);
    });

    it('"Needs Work" opens the feedback mail and stores nothing, so the prompt can come back', async () => {
      // Stubbed to succeed, so no mail app is needed and the address can be read from the recorded
      // call.
      const open = jest.spyOn(links, 'open').mockResolvedValue(true);
      const first = show(engaged(40));
      await wait(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Needs Work' }));
      expect(screen.queryByText('How are we doing?')).toBeNull();
      // The mail opens once the refused changes it lists are read from the device.
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      expect(open.mock.calls[0]![0]).toMatch(/^mailto:[^?]+\?subject=VRIX Feedback&body=/);
      expect(await AsyncStorage.getItem('IS_TEST_REVIEW_DONE')).toBeNull();
      first.unmount();

      show(engaged(40));
      await wait(1000);
      expect(screen.getByText('How are we doing?')).toBeTruthy();
    });

    it('the close control only hides it', async () => {
      const open = jest.spyOn(links, 'open');
      show(engaged(40));
      await wait(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('How are we doing?')).toBeNull();
      expect(open).not.toHaveBeenCalled();
      // With nothing stored, closing does not count as an answer, unlike "Love It!".
      expect(await AsyncStorage.getItem('IS_TEST_REVIEW_DONE')).toBeNull();
    });
  });
});
