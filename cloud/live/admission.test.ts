/*
 * Checks that connections are counted per address against the limit, and that a release makes room
 * again.
 */
import { createAddressCount } from './admission';

describe('createAddressCount', () => {
  it('admits up to the limit per address, each address on its own', () => {
    const count = createAddressCount(2);
    expect([count.admit('a'), count.admit('a'), count.admit('a'), count.admit('b')]).toEqual([true, true, false, true]);
  });

  it('admits again once a connection is released, and a release of an unknown address counts nothing', () => {
    const count = createAddressCount(1);
    // With no entry, `release` starts from 1 and reaches 0, so nothing is stored; a stored -1
    // would let two connections in under this limit of 1.
    count.release('a');
    expect(count.admit('a')).toBe(true);
    expect(count.admit('a')).toBe(false);
    count.release('a');
    expect(count.admit('a')).toBe(true);
  });

  it('admits nothing with a limit of zero', () => {
    expect(createAddressCount(0).admit('a')).toBe(false);
  });
});
