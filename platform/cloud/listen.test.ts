/*
 * Checks the pure functions behind the live listener without opening a socket or waiting on a
 * clock. A state is worked out from the held state and one message, and the two waits from plain
 * arguments, with randomness and the current time passed in.
 */
import { reconnectDelay, renewAuthIn, stateAfter, type RawSnapshot } from './listen';

type Case = [string, RawSnapshot | null, Parameters<typeof stateAfter>[1], RawSnapshot | null];

describe('the live listener', () => {
  const held = { exists: true, data: { a: 1, list: [1] }, asOf: 4 };
  it.each<Case>([
    [
      'a snapshot of a document',
      null,
      { type: 'snapshot', id: '1', exists: true, data: { a: 2 }, asOf: 5 },
      { exists: true, data: { a: 2 }, asOf: 5 },
    ],
    [
      'a snapshot without data',
      held,
      { type: 'snapshot', id: '1', exists: true, asOf: 5 },
      { exists: true, data: {}, asOf: 5 },
    ],
    [
      'a snapshot of a missing document',
      held,
      { type: 'snapshot', id: '1', exists: false, asOf: 6 },
      { exists: false, asOf: 6 },
    ],
    [
      'a delta over the held state',
      held,
      { type: 'delta', id: '1', asOf: 7, set: { b: 3 }, append: { list: [2] } },
      { exists: true, data: { a: 1, b: 3, list: [1, 2] }, asOf: 7 },
    ],
    ['a delta with nothing held: start over', null, { type: 'delta', id: '1', asOf: 7, set: { b: 3 } }, null],
    [
      'a delta over a missing document: start over',
      { exists: false },
      { type: 'delta', id: '1', asOf: 7, set: { b: 3 } },
      null,
    ],
  ])('takes %s', (_case, before, msg, after) => {
    expect(stateAfter(before, msg)).toEqual(after);
  });

  it('leaves the held state as it was', () => {
    const before = { exists: true, data: { a: 1 }, asOf: 1 };
    // deliver hands the held object itself to onNext, so a change made in place would also alter a
    // snapshot that a listener already has.
    stateAfter(before, { type: 'delta', id: '1', asOf: 2, set: { a: 2 }, remove: ['a'] });
    expect(before).toEqual({ exists: true, data: { a: 1 }, asOf: 1 });
  });

  // A random value of 0.5 makes the factor 0.8 + 0.5 * 0.4 = 1 and shows the bare doubling:
  // attempt 4 gives 200 * 16 = 3200, while attempt 5 gives 6400 and is cut to 5000. Values 0 and 1
  // give the factors 0.8 and 1.2.
  it.each([
    [0, 0.5, 200],
    [1, 0.5, 400],
    [4, 0.5, 3200],
    [5, 0.5, 5000],
    [0, 0, 160],
    [0, 1, 240],
  ])('reconnect %i waits about %s of its spread: %i ms', (attempt, random, ms) => {
    expect(reconnectDelay(attempt, () => random)).toBeCloseTo(ms);
  });

  it.each([
    ['an hour left: four minutes before the end', 60 * 60_000, 56 * 60_000],
    ['four minutes and a half left', 4.5 * 60_000, 30_000],
    ['less than four minutes left: after a second', 3 * 60_000, 1000],
  ])('sends a renewed token, with %s', (_case, left, wait) => {
    expect(renewAuthIn(1_000_000 + left, 1_000_000)).toBe(wait);
  });
});
