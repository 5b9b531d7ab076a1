/*
 * Checks the comparisons that decide when a confirmed write is let go, when a state from the cloud
 * replaces the held copy, and which writes are shown over it. Positions are plain numbers, with 0
 * meaning unknown.
 */
import type { PendingWrite } from './pendingWrites';
import { confirmedAfter, copyIncludes, takesState } from './syncConfirmations';

const held = (asOf: number) => ({ exists: true, data: {}, asOf });

describe('the bookkeeping of confirmed writes', () => {
  // In the last row the held copy is at 9, but the one that counts is at 5, below the write's 7,
  // so the write stays.
  it.each([
    ['no copy of the document is held', null, 0, 7, true],
    ['its position is unknown', held(3), 0, 0, true],
    ['the copy is as new as the write', held(7), 7, 7, true],
    ['the copy is newer', held(9), 9, 7, true],
    ['the copy that counts is older', held(9), 5, 7, false],
  ] as const)('lets a confirmed write go when %s', (_case, copy, copyAsOf, asOf, included) => {
    expect(copyIncludes(copy, copyAsOf, asOf)).toBe(included);
  });

  it.each([
    ['nothing is held', null, 3, true],
    ['it is newer', held(3), 5, true],
    ['it is as new', held(5), 5, true],
    ['its position is unknown', held(5), 0, true],
    ['it is older than the held copy', held(5), 4, false],
  ] as const)('takes a state the cloud sent when %s', (_case, copy, asOf, taken) => {
    expect(takesState(copy, asOf)).toBe(taken);
  });

  it("shows over a copy only that document's confirmed writes the copy is older than, in order", () => {
    const w = (id: string, path: string, asOf?: number): PendingWrite => ({
      id,
      path,
      write: { op: 'delete' },
      ...(asOf === undefined ? {} : { asOf }),
    });
    // Against a copy at 5, "a" at 4 is already included, "b" belongs to another document, and "e"
    // without a position counts as 0.
    const list = [w('a', 'd/1', 4), w('b', 'd/2', 9), w('c', 'd/1', 6), w('d', 'd/1', 8), w('e', 'd/1')];
    expect(confirmedAfter(list, 'd/1', 5).map((c) => c.id)).toEqual(['c', 'd']);
  });
});
