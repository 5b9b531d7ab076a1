/*
 * Checks when a stored copy wins over the one about to be saved: only with a strictly higher
 * commit number, a missing number counting as 0.
 */
import { newerThere, type CachedState } from './offlineCache';

const state = (asOf: number): CachedState => ({ exists: true, data: { n: asOf }, asOf });

describe("another tab's copy in storage", () => {
  it.each([
    ['none kept', null, false],
    ['an older one', state(3), false],
    ['one as new as ours', state(5), false],
    ['a newer one', state(6), true],
    ['one kept without its commit number', { exists: true, data: {} } as CachedState, false],
  ])('%s: kept over ours', (_case, there, stays) => {
    expect(newerThere(there, state(5))).toBe(stays);
  });
});
