/*
 * Runs `domainScoreView` over a table of scores and compares text, bar width and colour together.
 * The rows sit on both sides of the limits at 1, 40, 70 and 100, and include values that are not
 * usable numbers.
 */
import { COLORS } from '../../common_code';
import { domainScoreView } from './domainScore';

const { COLOR_GREEN: GREEN, COLOR_YELLOW: YELLOW, COLOR_RED: RED } = COLORS;

describe('domainScoreView', () => {
  // Scores below 1 take the two-decimal branch, so 0.996 reads "1.00" while its bar is cut to 0%.
  // The same branch gives "-3.00" for -3, whose bar is raised to 0%.
  it.each<[string, unknown, string, string, string]>([
    ['no answers yet', 0, '0.00', '0%', RED],
    ['a fraction of one per cent keeps two decimals', 0.57, '0.57', '0%', RED],
    ['just under one rounds in the second decimal only', 0.996, '1.00', '0%', RED],
    ['one per cent and up is cut, not rounded', 39.9, '39', '39%', RED],
    ['forty turns yellow', 40, '40', '40%', YELLOW],
    ['just under seventy stays yellow', 69.99, '69', '69%', YELLOW],
    ['seventy turns green', 70, '70', '70%', GREEN],
    ['a full score fills the bar', 100, '100', '100%', GREEN],
    ['above a full score the bar stays full', 130.4, '130', '100%', GREEN],
    ['a domain kept as null by the cloud reads 0', null, '0.00', '0%', RED],
    ['a missing score reads 0', undefined, '0.00', '0%', RED],
    ['not a number reads 0', Number.NaN, '0.00', '0%', RED],
    ['a score held as text is not taken for a number', '80', '0.00', '0%', RED],
    ['a negative score never draws a negative bar', -3, '-3.00', '0%', RED],
  ])('%s', (_case, score, text, width, color) => {
    expect(domainScoreView(score)).toEqual({ text, width, color });
  });
});
