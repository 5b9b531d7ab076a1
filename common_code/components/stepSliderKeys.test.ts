/*
 * Checks the value each key gives on a slider running from 60 to 300, and that other keys give
 * null.
 */
import { valueAfterKey } from './stepSliderKeys';

describe('valueAfterKey', () => {
  it.each([
    ['ArrowRight', 90, 91],
    ['ArrowUp', 90, 91],
    ['ArrowLeft', 90, 89],
    ['ArrowDown', 90, 89],
    ['PageUp', 90, 100],
    ['PageDown', 90, 80],
    ['Home', 90, 60],
    ['End', 90, 300],
    // Kept within the ends.
    ['ArrowRight', 300, 300],
    ['PageDown', 65, 60],
    ['PageUp', 295, 300],
  ])('%s from %d gives %d', (key, from, to) => {
    expect(valueAfterKey(key, from, 60, 300)).toBe(to);
  });

  it.each(['Enter', 'Tab', 'a', ' '])('leaves %p to the page', (key) => {
    expect(valueAfterKey(key, 90, 60, 300)).toBeNull();
  });
});
