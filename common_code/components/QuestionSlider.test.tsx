/*
 * Renders the count tiles and tells the chosen one from the rest by flattened background colour,
 * then taps a tile to see what the callback receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { QuestionSlider } from './QuestionSlider';

const ground = (count: string) =>
  StyleSheet.flatten(screen.getByRole('radio', { name: `${count} questions` }).props.style).backgroundColor;

describe('QuestionSlider', () => {
  it.each([
    [5, '5'],
    ['25', '25'],
    [100, '100'],
  ])('marks the tile of %p, compared as a number', (selected, active) => {
    render(<QuestionSlider type={1} selected={selected} />);
    // Going through all five tiles also catches a second one lit by mistake. Both 25 and '25'
    // should light only the third.
    for (const count of ['5', '10', '25', '50', '100']) {
      expect(ground(count)).toBe(count === active ? '#FF610F' : '#ADBACC');
    }
  });

  it('passes the tapped count on as a number', () => {
    const onChange = jest.fn();
    render(<QuestionSlider type={1} selected={5} onChangeActiveItem={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: '50 questions' }));
    expect(onChange).toHaveBeenCalledWith(50);
  });
});
