/*
 * Checks the test settings screen against a profile store filled for the test. Each test opens the
 * screen through one helper, works the slider or the switch with fired events, then compares the
 * text shown with what the store holds. The two can differ during a drag, so the label and the
 * store are checked separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserProfile } from '../../stores';
import { newProfile, renderWithProviders } from '../../test-utils';
import { TestOptions } from './index';

/**
 * The exam-wide seconds default to 75, a value no test gives a profile, so a label with 75 can
 * come only from that fallback.
 */
async function open(profile: Partial<UserProfile> = {}, total_time_per_question = 75) {
  const view = renderWithProviders(<TestOptions />, {
    profile: newProfile(profile),
    community: { questions_version: 4, total_time_per_question },
    navigation: true,
  });
  // Let the saved exam be read, as it is before anyone can touch the screen.
  await act(async () => {});
  return view;
}

const slider = () => screen.getByLabelText('Time Per Question');
/**
 * Reads the store at the moment of the call, so it must be called again after an event to see a
 * new value.
 */
const stored = (session: Awaited<ReturnType<typeof open>>['session']) => {
  const { time_per_question, allow_go_back } = session.profile.getState();
  return { time_per_question, allow_go_back };
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {})); // the writes fail without an account
afterEach(() => jest.restoreAllMocks());

describe('TestOptions', () => {
  it.each([
    ["the learner's own seconds", { time_per_question: 90 }, 'Time Per Question (90 seconds)'],
    [
      'a stored list of one number',
      { time_per_question: [150] as unknown as number },
      'Time Per Question (150 seconds)',
    ],
    ['the exam-wide value when the own one is 0', { time_per_question: 0 }, 'Time Per Question (75 seconds)'],
  ])('opens at %s', async (_name, profile, label) => {
    await open(profile);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('follows the handle and stores the seconds only when it is let go', async () => {
    const { session } = await open({ time_per_question: 90, allow_go_back: true });
    // A drag position need not be whole: 104.6 is rounded to 105 for the label, while the store
    // keeps 90 until slidingComplete.
    fireEvent(slider(), 'valueChange', 104.6);
    expect(screen.getByText('Time Per Question (105 seconds)')).toBeTruthy();
    expect(stored(session).time_per_question).toBe(90);
    fireEvent(slider(), 'slidingComplete', 120);
    expect(screen.getByText('Time Per Question (120 seconds)')).toBeTruthy();
    expect(stored(session)).toEqual({ time_per_question: 120, allow_go_back: true });
  });

  it('stores go-back off with the same seconds', async () => {
    const { session } = await open({ time_per_question: 120 });
    const toggle = screen.getByRole('switch', { name: 'Allow go back to previous Questions?' });
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    // The switch writes both settings in one call, so the 120 seconds must come back unchanged.
    expect(stored(session)).toEqual({ time_per_question: 120, allow_go_back: false });
  });
});
