/*
 * Checks the gauge's text, its needle and its counters by rendering the real component under fake
 * timers. The needle is judged by the rotation read from its style, and tab presses are sent
 * through the same event bus the component listens to.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ACTION_EVENT } from '../../content/constants';
import { eventBus } from '../../platform/eventBus';
import { ScoreView } from './ScoreView';

/** The needle's current rotation in degrees. */
function needleAngle(): number {
  // The style may be nested arrays, so it is flattened before the transform is read.
  const style = StyleSheet.flatten(screen.getByTestId('score-needle').props.style) as {
    transform: { rotate: string }[];
  };
  // The rotation is a string such as "-90deg"; `parseFloat` stops at the unit and returns -90.
  return parseFloat(style.transform[0]!.rotate);
}

/**
 * Wrapped in `act` so that updates caused by the passing time are applied before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pressTab = (tab: number) => act(() => eventBus.emit(ACTION_EVENT.ON_TAB_PRESS, tab));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScoreView', () => {
  // The dial spans -90 to 90 degrees, 1.8 per percent. 57 % ends at -90 + 102.6 = 12.6, and
  // halfway through it stands near -38.7, inside the tested window. The two advances add up to
  // 1100 ms, just past the full turn.
  it('turns the needle from 0 % to the score in one second when it first shows', () => {
    render(<ScoreView score={57.9} />);
    expect(screen.getByText('57\uFE6A')).toBeTruthy();
    expect(needleAngle()).toBeCloseTo(-90, 0);
    advance(500);
    expect(needleAngle()).toBeGreaterThan(-60);
    expect(needleAngle()).toBeLessThan(-20);
    advance(600);
    expect(needleAngle()).toBeCloseTo(12.6, 1);
  });

  it.each([0, 1])('replays the turn when tab %p is pressed', (tab) => {
    render(<ScoreView score={100} />);
    advance(1100);
    expect(needleAngle()).toBeCloseTo(90, 1);
    pressTab(tab);
    expect(needleAngle()).toBeCloseTo(-90, 0);
    advance(1100);
    expect(needleAngle()).toBeCloseTo(90, 1);
  });

  it.each([2, 3])('leaves the needle where it is when tab %p is pressed', (tab) => {
    render(<ScoreView score={100} />);
    advance(1100);
    pressTab(tab);
    // One frame is enough to show a restarted turn, which would put the needle back near -90.
    advance(16);
    expect(needleAngle()).toBeCloseTo(90, 1);
  });

  // No time is advanced after the new score, so a gradual turn would fail. The shown 0.5 % gives
  // -90 + 0.9 = -89.1.
  it('jumps straight to a new score without turning', () => {
    const { rerender } = render(<ScoreView score={50} />);
    advance(1100);
    rerender(<ScoreView score={0.46} />);
    expect(screen.getByText('0.5\uFE6A')).toBeTruthy();
    expect(needleAngle()).toBeCloseTo(-89.1, 1);
  });

  it('shows the counters only when asked, 0 for a missing one', () => {
    const { rerender } = render(<ScoreView score={0} item={{ questions_answered: 12, questions_correct: 9 }} />);
    expect(screen.queryByText('Attempted')).toBeNull();
    rerender(<ScoreView score={0} item={{ questions_answered: 12, questions_correct: 9 }} isScore />);
    expect(screen.getByText('Attempted')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    // Matches the missing incorrect counter alone, since text queries compare the whole string and
    // the gauge reads 0.0 with a percent sign.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0.0\uFE6A')).toBeTruthy();
  });
});
