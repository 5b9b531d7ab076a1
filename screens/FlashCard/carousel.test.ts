/*
 * Checks the two pure functions behind the carousel: the slide width for a window and the card a
 * scroll offset rests on.
 */
import { settledIndex, slideWidth } from './carousel';

describe('flashcard carousel geometry', () => {
  it.each([
    ['a phone upright', { width: 390, height: 844 }, false, 390],
    ['a phone sideways still uses its width', { width: 844, height: 390 }, false, 844],
    ['a tablet upright', { width: 1024, height: 1366 }, true, 1024],
    ['a tablet sideways uses its height', { width: 1366, height: 1024 }, true, 1024],
  ])('slide width on %s', (_label, window, tablet, width) => expect(slideWidth(window, tablet)).toBe(width));

  // With an interval of 300, offset 149 gives 0.497 and rounds to 0, while 150 gives 0.5 and
  // rounds up to 1. Offset 5000 rounds to 17 and is held at index 4.
  it.each([
    ['at rest on the first card', 0, 0],
    ['just short of half way stays', 149, 0],
    ['half way and beyond moves on', 150, 1],
    ['on the third card', 600, 2],
    ['beyond the end (overscroll) keeps the last', 5000, 4],
    ['before the start (bounce) keeps the first', -80, 0],
  ])('%s', (_label, offset, index) => expect(settledIndex(offset, 300, 5)).toBe(index));

  // Without the early return, an empty set would give index -1 and an interval of 0 would divide
  // by zero.
  it.each([
    ['an empty set', 300, 0],
    ['a carousel not yet measured', 0, 5],
  ])('rests on the first card for %s', (_label, interval, count) => expect(settledIndex(450, interval, count)).toBe(0));
});
