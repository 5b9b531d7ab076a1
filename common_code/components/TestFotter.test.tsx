/*
 * Checks the question footer through what a learner meets: which controls exist, whether a press
 * reaches its handler and which colour the labels take. A table covers single positions, then one
 * mounted bar is moved through a run to exercise its memo comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TestFotter } from './TestFotter';

/**
 * Label colour that marks a control as disabled.
 */
const GREY = '#ADBACC';

describe('TestFotter', () => {
  // Back works when currentIndex > 0, next when currentIndex < maxQuestion. The empty run has 0
  // and -1, so both fail.
  it.each([
    // currentIndex, maxQuestion, allowBack, Previous shown, Previous works, Next works
    ['a single question', 0, 0, true, true, false, false],
    ['the first of several', 0, 4, true, true, false, true],
    ['the middle', 2, 4, true, true, true, true],
    ['the last', 4, 4, true, true, true, false],
    ['going back not allowed', 2, 4, false, false, false, true],
    ['an empty run', 0, -1, true, true, false, false],
  ])('%s', (_label, currentIndex, maxQuestion, allowBack, previousShown, previousWorks, nextWorks) => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    render(
      <TestFotter
        currentIndex={currentIndex}
        maxQuestion={maxQuestion}
        allowBack={allowBack}
        onPrevious={onPrevious}
        onNext={onNext}
      />,
    );
    // The query form returns null for an absent control, where getByRole would throw.
    const previous = screen.queryByRole('button', { name: 'Previous' });
    expect(previous !== null).toBe(previousShown);
    if (previous) {
      fireEvent.press(previous);
      expect(onPrevious).toHaveBeenCalledTimes(previousWorks ? 1 : 0);
      expect(StyleSheet.flatten(screen.getByText('Previous').props.style).color === GREY).toBe(!previousWorks);
    }
    // Pressed in every case, since Next is drawn even when it leads nowhere.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledTimes(nextWorks ? 1 : 0);
    expect(StyleSheet.flatten(screen.getByText('Next').props.style).color === GREY).toBe(!nextWorks);
  });

  it('follows the position as the run moves, enabling and disabling the controls at its ends', () => {
    // The same handlers throughout, as the test screen passes them.
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    // Handlers keep their identity between renders, so a redraw here depends on the enabled flags
    // alone.
    const bar = (currentIndex: number) => (
      <TestFotter currentIndex={currentIndex} maxQuestion={2} allowBack onPrevious={onPrevious} onNext={onNext} />
    );
    const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;
    const view = render(bar(0));
    const seen = [0, 1, 2, 1].map((position) => {
      view.rerender(bar(position));
      return [disabled('Previous'), disabled('Next')];
    });
    // With maxQuestion 2, position 0 disables Previous and position 2 disables Next.
    expect(seen).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [false, false],
    ]);
  });
});
