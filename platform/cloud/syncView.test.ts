/*
 * Checks the two pure functions behind a document's view: overlayState, which lays confirmed and
 * then pending writes over the held copy, and sameState, which decides whether a listener already
 * has the result. No listeners or timers are involved.
 */
import type { PendingWrite } from './pendingWrites';
import { overlayState, sameState } from './syncView';

const write = (id: string, data: Record<string, unknown>, extra: Partial<PendingWrite> = {}): PendingWrite => ({
  id,
  path: 'apps/VRIX/users/u1',
  write: { op: 'set', data, transforms: [], merge: true },
  ...extra,
});
/**
 * An increment builds on the value beneath it, so the result shows whether the copy and each layer
 * of writes were counted.
 */
const raise = (id: string, by: number): PendingWrite => ({
  id,
  path: 'apps/VRIX/users/u1',
  write: { op: 'update', data: {}, transforms: [{ field: 'n', op: 'increment', by }] },
});

describe('the view of a document', () => {
  it('is unknown until a copy of it is held, whatever is pending', () => {
    // Merged over an unknown document, the write would show `x` as if it were the whole content,
    // so the answer is null instead.
    expect(overlayState(null, [], [write('a', { x: 1 })])).toBeNull();
  });

  // In the third case 1 from the copy, 2 confirmed and 10 pending make 13. The last column follows
  // the pending list alone: a create that changes nothing still counts as pending until it is
  // settled.
  it.each([
    ['the copy alone', { exists: true, data: { n: 1 }, asOf: 4 }, [], [], { exists: true, data: { n: 1 } }, false],
    ['a missing copy', { exists: false, asOf: 4 }, [], [], { exists: false }, false],
    [
      'confirmed writes, then pending ones, in order',
      { exists: true, data: { n: 1 }, asOf: 4 },
      [raise('c', 2)],
      [raise('p', 10)],
      { exists: true, data: { n: 13 } },
      true,
    ],
    [
      'a create over a document that exists leaves it as it is',
      { exists: true, data: { n: 1 }, asOf: 4 },
      [],
      [write('p', { n: 0 }, { ifAbsent: true })],
      { exists: true, data: { n: 1 } },
      true,
    ],
    [
      'a create over a missing document makes it',
      { exists: false, asOf: 4 },
      [],
      [write('p', { n: 0 }, { ifAbsent: true })],
      { exists: true, data: { n: 0 } },
      true,
    ],
  ] as const)('shows %s', (_case, base, confirmed, pending, state, hasPendingWrites) => {
    expect(overlayState(base, confirmed, pending)).toEqual({ state, hasPendingWrites, fromCache: false });
  });

  // With nothing handed over yet, even an empty document counts as new. Two missing documents are
  // equal because neither has data.
  it.each([
    ['nothing handed over yet', null, { exists: true, data: {} }, false],
    [
      'equal content in another key order',
      { exists: true, data: { a: 1, b: [1] } },
      { exists: true, data: { b: [1], a: 1 } },
      true,
    ],
    ['a changed field', { exists: true, data: { a: 1 } }, { exists: true, data: { a: 2 } }, false],
    ['a document gone', { exists: true, data: {} }, { exists: false }, false],
    ['still missing', { exists: false }, { exists: false }, true],
  ] as const)('is handed over again unless it shows the same (%s)', (_case, last, next, same) => {
    expect(sameState(last, next)).toBe(same);
  });
});
