/*
 * Pins down how the crop square is placed and rounded, and which sizes are refused.
 */
import { centredSquare } from './square';

describe('centredSquare', () => {
  it.each([
    ['already square', 100, 100, { originX: 0, originY: 0, width: 100, height: 100 }],
    ['landscape', 400, 300, { originX: 50, originY: 0, width: 300, height: 300 }],
    ['portrait', 300, 500, { originX: 0, originY: 100, width: 300, height: 300 }],
    ['odd margin rounds down', 301, 200, { originX: 50, originY: 0, width: 200, height: 200 }],
    ['fractional sizes', 100.5, 50.7, { originX: 25, originY: 0, width: 50, height: 50 }],
  ])('%s', (_name, width, height, expected) => {
    // For 100.5 x 50.7 the side is 50, and the left margin of 25.25 becomes 25.
    expect(centredSquare(width, height)).toEqual(expected);
  });

  it.each([
    [0, 10],
    [10, 0],
    [Number.NaN, 10],
  ])('refuses a picture without a size (%p x %p)', (width, height) => {
    // NaN is refused too, because NaN > 0 is false.
    expect(() => centredSquare(width, height)).toThrow('The picture has no size.');
  });
});
