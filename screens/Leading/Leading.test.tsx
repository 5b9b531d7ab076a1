/*
 * Tests the introduction in two settings: opened by itself in a navigation stack, and opened after
 * an early version of it was drawn, used and removed. The second setting relies on the early
 * screen offering its state outside the component tree, where the later screen picks it up.
 * Recorded analytics events and the stack's routes show the outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';
import { Text } from '../../common_code';
import { recordingAnalytics, renderInStack } from '../../test-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EarlyLeading } from './EarlyLeading';
import { Leading } from './index';

/**
 * Stands in for the real form, so the tests need only the route's name.
 */
const Login = () => <Text>Sign-in form</Text>;

async function open() {
  const analytics = recordingAnalytics();
  const view = renderInStack({ Leading, Login }, { analytics });
  await act(async () => {});
  // A function rather than a list, so each call includes events recorded since the screen opened.
  // Other kinds of analytics calls are left out.
  const tracked = () => analytics.calls.flatMap((c) => (c.kind === 'track' ? [[c.event, c.properties]] : []));
  return { ...view, tracked };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('Leading', () => {
  it('moves by the arrows only within the five slides and reports every "Next", the last one included', async () => {
    const view = await open();
    expect(screen.getByLabelText('Slide 1 of 5')).toBeTruthy();
    press('Previous');
    expect(screen.getByLabelText('Slide 1 of 5')).toBeTruthy();
    // Four presses go from slide 1 to 5; the fifth stays on 5 but is still reported, as screen 4
    // again. That is why the expected numbers end in 4, 4.
    for (let i = 0; i < 5; i++) press('Next');
    expect(screen.getByLabelText('Slide 5 of 5')).toBeTruthy();
    press('Previous');
    expect(screen.getByLabelText('Slide 4 of 5')).toBeTruthy();
    expect(view.tracked()).toEqual([1, 2, 3, 4, 4].map((n) => ['Onboarding Screen View', { screen_number: n }]));
  });

  it("loads the shown slide's picture, the next one's once that has arrived, and keeps those it loaded", async () => {
    await open();
    // Only images with the image role are counted, which keeps any other picture on the screen out
    // of the totals.
    const slides = () => screen.UNSAFE_queryAllByType(Image).filter((p) => p.props.accessibilityRole === 'image');
    const pictures = () => slides().length;
    expect(pictures()).toBe(1);
    // No picture loads by itself in the test, so the event is fired by hand to let the second one
    // be mounted.
    fireEvent(slides()[0]!, 'load');
    await waitFor(() => expect(pictures()).toBe(2));
    press('Next');
    press('Next');
    // Slide 3 is showing, and the fourth picture is already mounted beside the first three.
    expect(pictures()).toBe(4);
    press('Previous');
    expect(pictures()).toBe(4);
  });

  it('opens and closes the explanation of why a sign-in is needed', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Why do I need to Sign In?' }));
    expect(screen.getByText(/None of the data is ever shared with anyone else/)).toBeTruthy();
    press('Close');
    expect(screen.queryByText(/None of the data is ever shared with anyone else/)).toBeNull();
  });

  it('"Sign In with E-mail" reports the choice and replaces the stack with the sign-in form', async () => {
    const view = await open();
    press('Sign In with E-mail');
    // The route changes only after some asynchronous work, so the test waits for it. A single
    // remaining route shows the introduction was replaced, leaving nothing to go back to.
    await waitFor(() => expect(view.routes()).toEqual(['Login']));
    expect(view.tracked()).toEqual([['Onboarding Signup Click', { signup_type: 'Email' }]]);
  });

  it('offers Apple sign-in on iOS only, Google everywhere', async () => {
    await open();
    // The "queryAll" form returns an empty list where the button is absent; a "get" query would
    // throw there.
    const apple = screen.queryAllByRole('button', { name: 'Sign in with Apple' });
    expect(apple).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
  });

  describe('taking over from the introduction the page draws before the app is in', () => {
    /** Draws the early introduction, runs `steps` on it and takes it away, as the web page does once the app's screen is drawn. */
    async function early(steps: () => void) {
      const onChoice = jest.fn();
      // Runs the hand-over as soon as it is offered, so the state reaches the app's screen without
      // any further step.
      const taken = jest.fn((handOver: () => void) => handOver());
      const view = render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <EarlyLeading onChoice={onChoice} taken={taken} />
        </SafeAreaProvider>,
      );
      steps();
      // The early screen has to be gone before the app's one opens, or the button queries would
      // find two matches. Its last state outlives it through the ref held by the offer.
      view.unmount();
      return { onChoice, taken };
    }

    it('goes on from the same slide and explanation, reports the slides seen, and is handed over once', async () => {
      // Two presses leave slide 3 showing with slides 1 and 2 recorded as viewed; the early screen
      // only collects them, and the app's screen reports them later.
      const { taken } = await early(() => {
        press('Next');
        press('Next');
        fireEvent.press(screen.getByRole('link', { name: 'Why do I need to Sign In?' }));
      });
      const view = await open();
      expect(taken).toHaveBeenCalledTimes(1);
      expect(screen.getByText(/None of the data is ever shared with anyone else/)).toBeTruthy();
      // The explanation is a modal dialog: the slide behind it is reachable once it is closed.
      press('Close');
      expect(screen.getByLabelText('Slide 3 of 5')).toBeTruthy();
      expect(view.tracked()).toEqual([1, 2].map((n) => ['Onboarding Screen View', { screen_number: n }]));
      view.unmount();
      // A later visit to the introduction starts afresh.
      await open();
      // Back on slide 1: the offered state was used up by the first visit.
      expect(screen.getByLabelText('Slide 1 of 5')).toBeTruthy();
    });

    it('carries out a sign-in chosen before the app was in, the button showing it waits', async () => {
      const { onChoice } = await early(() => {
        press('Next');
        press('Sign In with E-mail');
        // The chosen button is marked busy at once, although nothing can sign in yet.
        expect(screen.getByRole('button', { name: 'Sign In with E-mail' })).toHaveProp('accessibilityState', {
          busy: true,
        });
      });
      expect(onChoice).toHaveBeenCalledTimes(1);
      const view = await open();
      // No button is pressed on this screen; the choice carried over is enough to reach the form.
      // The viewed slide is reported before the sign-in click, in the order they happened.
      await waitFor(() => expect(view.routes()).toEqual(['Login']));
      expect(view.tracked()).toEqual([
        ['Onboarding Screen View', { screen_number: 1 }],
        ['Onboarding Signup Click', { signup_type: 'Email' }],
      ]);
    });
  });
});
