/*
 * Pins down when a refused write costs nothing: the write must be a create that needs its document
 * absent, and the error a CloudError with the code 'already-exists'. Each row after the first
 * breaks one of these conditions.
 */
import { CloudError } from './errors';
import type { PendingWrite } from './pendingWrites';
import { foundPresent } from './syncOutcomes';

/**
 * A plain write leaves `ifAbsent` out altogether instead of carrying it as false.
 */
const write = (ifAbsent: boolean): PendingWrite => ({
  id: 'w',
  path: 'p/q',
  write: { op: 'delete' },
  ...(ifAbsent ? { ifAbsent: true as const } : {}),
});

describe('what a refused write means', () => {
  it.each([
    ['a create whose document is there', true, new CloudError('already-exists', 'there'), true],
    ['a create refused otherwise', true, new CloudError('permission-denied', 'no'), false],
    ['a create failing with something else than the cloud', true, new Error('already-exists'), false],
    ['a plain write the cloud finds there', false, new CloudError('already-exists', 'there'), false],
  ])('no loss only for %s', (_case, ifAbsent, error, present) => {
    expect(foundPresent(write(ifAbsent), error)).toBe(present);
  });
});
