/*
 * Checks how a raw score becomes the gauge's text and needle angle, with unusable scores falling
 * back to zero.
 */
import { gaugeReading } from './gauge';

describe('gaugeReading', () => {
  it.each([
    ['no score', undefined, '0.0', -90],
    ['zero', 0, '0.0', -90],
    ['not a number', Number.NaN, '0.0', -90],
    ['text', '57' as unknown, '0.0', -90],
    ['below zero', -4, '0.0', -90],
    ['below one, rounded to one decimal', 0.46, '0.5', -89.1],
    ['below one, exactly', 0.5, '0.5', -89.1],
    ['cut, not rounded', 57.9, '57', 12.6],
    ['exactly one', 1, '1', -88.2],
    ['half', 50, '50', 0],
    ['full', 100, '100', 90],
    ['above full', 130, '100', 90],
    ['endless', Number.POSITIVE_INFINITY, '0.0', -90],
  ])('%s (%p) reads %s at %p°', (_name, score, text, angle) => {
    // The angle follows the text, not the raw score: 57.9 reads 57, and 180 * 57 / 100 - 90 gives
    // 12.6.
    expect(gaugeReading(score)).toEqual({ text, angle });
  });
});
