/*
 * Checks sizing, orientation and time formatting under a faked device kind, window size and
 * platform. The sizing and orientation cases set the tablet answer themselves, and a window size
 * wherever the code reads one, so none depends on what an earlier case left behind.
 */
import { Dimensions, Platform } from 'react-native';
import { device } from '../../platform/device';
import { SCALE_SIZE, isPortrait, toHHMMSS } from './utils';

// Jest hoists this call above the imports, so ./utils already receives the fake device when it
// loads.
jest.mock('../../platform/device', () => ({ device: { isTablet: jest.fn(() => false) } }));
const isTablet = device.isTablet as jest.Mock;

function setWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('SCALE_SIZE', () => {
  it('is 0.4 times the size on a tablet, unrounded', () => {
    // No window is set because the tablet branch returns before reading the dimensions.
    isTablet.mockReturnValue(true);
    expect(SCALE_SIZE(40)).toBe(16);
    expect(SCALE_SIZE(33)).toBeCloseTo(13.2);
  });

  it.each([
    // width-bound: 390/1125 < 844/2436 → 40 × 0.3467 = 13.87 → 14
    [390, 844, 40, 14],
    // height-bound: 1000/2436 = 0.41 < 1125/1125 → 40 × 0.41 = 16.4 → 17 (rounded up, never down)
    [1125, 1000, 40, 17],
    [375, 812, 1, 1],
  ])('on a %ix%i phone scales %i to %i by the tighter direction, rounded up', (w, h, size, expected) => {
    isTablet.mockReturnValue(false);
    setWindow(w, h);
    expect(SCALE_SIZE(size)).toBe(expected);
  });

  describe('in a browser', () => {
    const os = Platform.OS;
    // `restoreAllMocks` does not undo a redefined property, so the saved platform is put back by
    // hand; `configurable` lets it be redefined again.
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

    // Both clamps are hit: 195/1125 = 0.173 is raised to 0.3467, giving 14, and 2400/2436 = 0.985
    // is cut to 0.4, giving 16. The 1440×900 window lies between them: 900/2436 = 0.369, so 14.8
    // rounds up to 15.
    it.each([
      ['a phone-sized window', 390, 844, 14],
      // 200 % zoom halves the window in CSS pixels: text keeps the phone's size (and so doubles on screen).
      ['a phone window at 200 % zoom', 195, 422, 14],
      ['a wide desktop window', 1440, 900, 15],
      ['a very wide and tall window', 2560, 2400, 16],
    ])('on %s (%ix%i) scales 40 to %i', (_case, w, h, expected) => {
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      isTablet.mockReturnValue(false);
      setWindow(w, h);
      expect(SCALE_SIZE(40)).toBe(expected);
    });
  });
});

describe('isPortrait', () => {
  it.each([
    [false, 900, 400, true],
    [true, 1024, 1366, true],
    [true, 1366, 1024, false],
  ])('tablet %s at %ix%i → %s', (tablet, w, h, expected) => {
    isTablet.mockReturnValue(tablet);
    setWindow(w, h);
    expect(isPortrait()).toBe(expected);
  });
});

describe('toHHMMSS', () => {
  it.each<[number | string, string]>([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    ['125', '00:02:05'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
    [61.9, '00:01:01'],
    ['abc', '00:00:00'],
  ])('%p → %s', (input, expected) => {
    expect(toHHMMSS(input)).toBe(expected);
  });
});
