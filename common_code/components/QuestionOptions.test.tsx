/*
 * Tests answer rows in three ways: the look worked out for each row, what a tap passes on, and
 * which rows are drawn again after a change. Two modes run through all of them: show-answer mode,
 * which reveals and locks once a choice is made, and timed mode, which marks just the chosen row
 * and stays open to taps.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { optionLook, QuestionOptions } from './QuestionOptions';
import * as markup from './QuestionText';

/**
 * Written out here instead of read from the palette, so a changed colour in the drawn rows fails a
 * test.
 */
const GREEN = '#05C46B';
const RED = '#F53B57';
const THEME = '#FF610F';
const PLAIN = '#E1E8F2';

/**
 * All four rows report to one mock with their index, so its calls list the accepted taps in order.
 */
function renderChoices(props: { correct?: string; selected?: string; isShowAnswer?: boolean }) {
  const onPress = jest.fn();
  render(
    <>
      {['alpha', 'bravo', 'charlie', 'delta'].map((text, index) => (
        <QuestionOptions key={text} item={text} index={index} onPress={() => onPress(index)} {...props} />
      ))}
    </>,
  );
  // The pattern stops at the colon, so a row is found by its letter whatever the rest of its label
  // says. Flattening merges a nested style into one object before the colour is read.
  const border = (letter: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name: new RegExp(`^Choice ${letter}:`) }).props.style).borderColor;
  const tile = (letter: string) =>
    StyleSheet.flatten(screen.getByTestId(`choice-tile-${letter}`).props.style).backgroundColor;
  return { onPress, border, tile };
}

/**
 * Answers are letters matched to rows by position: index 0 is A and index 3 is D. 'X' matches no
 * row and stands for "nothing chosen".
 */
type Case = { correct?: string; selected?: string; isShowAnswer?: boolean };

describe('QuestionOptions looks', () => {
  it.each<[string, Case, string[]]>([
    [
      'results shown, B correct, C chosen',
      { isShowAnswer: true, correct: 'B', selected: 'C' },
      ['plain', 'correct', 'incorrect', 'plain'],
    ],
    [
      'results shown, the correct one chosen',
      { isShowAnswer: true, correct: 'A', selected: 'A' },
      ['correct', 'plain', 'plain', 'plain'],
    ],
    [
      'results shown but nothing chosen',
      { isShowAnswer: true, correct: 'B', selected: 'X' },
      ['plain', 'plain', 'plain', 'plain'],
    ],
    [
      'timed mode, C chosen: no hint of the answer',
      { isShowAnswer: false, correct: 'B', selected: 'C' },
      ['plain', 'plain', 'selected', 'plain'],
    ],
    [
      'timed mode, X selects nothing',
      { isShowAnswer: false, correct: 'B', selected: 'X' },
      ['plain', 'plain', 'plain', 'plain'],
    ],
    ['no selection at all', { correct: 'B' }, ['plain', 'plain', 'plain', 'plain']],
  ])('%s', (_label, { isShowAnswer, correct, selected }, looks) => {
    // With B correct and C chosen, index 1 gives 'correct' and index 2 'incorrect'. With 'X'
    // chosen, index 1 stays 'plain' even in show-answer mode, so the answer is not given away
    // before a choice.
    expect([0, 1, 2, 3].map((i) => optionLook(i, correct, selected, isShowAnswer))).toEqual(looks);
  });

  it('draws green, red and plain rows with filled tiles only for coloured rows', () => {
    const { border, tile } = renderChoices({ isShowAnswer: true, correct: 'B', selected: 'C' });
    expect(['A', 'B', 'C', 'D'].map(border)).toEqual([PLAIN, GREEN, RED, PLAIN]);
    expect(['A', 'B', 'C', 'D'].map(tile)).toEqual(['#fff', GREEN, RED, '#fff']);
  });

  it('draws the chosen row in the theme colour in timed mode', () => {
    const { border } = renderChoices({ isShowAnswer: false, correct: 'B', selected: 'D' });
    expect(['A', 'B', 'C', 'D'].map(border)).toEqual([PLAIN, PLAIN, PLAIN, THEME]);
  });
});

describe('QuestionOptions taps', () => {
  it.each([
    ['locked once an answer is shown', { isShowAnswer: true, correct: 'B', selected: 'C' }, []],
    [
      'passed on while nothing is chosen in show-answer mode',
      { isShowAnswer: true, correct: 'B', selected: 'X' },
      [0, 3],
    ],
    ['passed on in timed mode, also after a choice', { isShowAnswer: false, correct: 'B', selected: 'C' }, [0, 3]],
  ])('%s', (_label, props, pressed) => {
    const { onPress } = renderChoices(props);
    // Calling the `onPress` prop directly skips the touch handling, so the lock has to sit in the
    // handler itself. A locked row must still have a handler, or the call would throw.
    const rows = screen.UNSAFE_getAllByType(TouchableOpacity);
    rows[0]?.props.onPress();
    rows[3]?.props.onPress();
    expect(onPress.mock.calls.map(([i]) => i)).toEqual(pressed);
    // A locked row stays reachable, so a reader can still hear whether it was right.
    expect(screen.getByRole('button', { name: /^Choice A:/ }).props.accessibilityState?.disabled).toBeFalsy();
  });
});

describe('QuestionOptions redraws', () => {
  const TEXTS = ['alpha', 'bravo', 'charlie', 'delta'];
  // Created once, so both renders pass the same function. A new one for each render would change a
  // prop of every row and spoil the count of redraws.
  const onPress = () => {};
  const rows = (props: Case) => (
    <>
      {TEXTS.map((text, index) => (
        <QuestionOptions key={text} item={text} index={index} onPress={onPress} {...props} />
      ))}
    </>
  );

  // Each drawn row names itself once through its label; a skipped row does not.
  it.each<[string, Case, Case, string[]]>([
    ['timed mode, B then C', { selected: 'B', correct: 'A' }, { selected: 'C', correct: 'A' }, ['bravo', 'charlie']],
    ['timed mode, a first choice', { selected: 'X', correct: 'A' }, { selected: 'D', correct: 'A' }, ['delta']],
    ['the same choice again', { selected: 'C', correct: 'A' }, { selected: 'C', correct: 'A' }, []],
    [
      'show-answer mode, an answer locks every row',
      { isShowAnswer: true, selected: 'X', correct: 'A' },
      { isShowAnswer: true, selected: 'C', correct: 'A' },
      TEXTS,
    ],
  ])('%s', (_label, before, after, expected) => {
    // The spy still runs the real function; it merely records which rows asked for their label.
    const labels = jest.spyOn(markup, 'plainText');
    const view = render(rows(before));
    // Forgets the calls of the first render, in which all four rows were drawn.
    labels.mockClear();
    view.rerender(rows(after));
    // From B to C, rows A and D keep their look, so just 'bravo' and 'charlie' are expected. In
    // show-answer mode, going from 'X' to C also locks the rows that stay plain, so all four are.
    expect(labels.mock.calls.map(([text]) => text)).toEqual(expected);
    labels.mockRestore();
  });
});
