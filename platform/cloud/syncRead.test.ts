/*
 * Runs answerOrCopy on fake timers against requests that settle at once, late or never, with and
 * without a copy on the device. The first table holds the reads that resolve and what still
 * reaches the late-answer callback, the second those that reject and with which code. Each test
 * starts the read, then moves the clock to the give-up time.
 */
import { CloudError } from './errors';
import { answerOrCopy, READ_GIVE_UP_MS, READ_PATIENCE_MS } from './syncRead';

type Answer = 'late' | 'never' | 'at-once' | 'unavailable' | 'refused';

/** A request answering as `how` says: in time, after the patience, never, or failing at once. */
function asked(how: Answer): Promise<string> {
  if (how === 'at-once') return Promise.resolve('cloud');
  if (how === 'unavailable') return Promise.reject(new CloudError('unavailable', 'offline'));
  if (how === 'refused') return Promise.reject(new CloudError('permission-denied', 'no'));
  if (how === 'never') return new Promise<string>(() => undefined);
  // One millisecond past the patience: the first wait ends at 3000 ms, and the answer at 3001 ms
  // falls inside the second wait, which runs to 6000 ms.
  return new Promise<string>((resolve) => setTimeout(() => resolve('cloud'), READ_PATIENCE_MS + 1));
}

describe('a read the cloud is slow to answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['answered in time', 'at-once', 'copy', { answer: 'cloud' }, []],
    ['late, with a copy: the copy, and the answer still taken', 'late', 'copy', { copy: 'copy' }, ['cloud']],
    ['late, without a copy: the answer once in', 'late', null, { answer: 'cloud' }, []],
    ['unreachable, with a copy', 'unavailable', 'copy', { copy: 'copy' }, []],
    ['never answered, with a copy', 'never', 'copy', { copy: 'copy' }, []],
  ] as const)('%s', async (_case, how, copy, expected, taken) => {
    const late: string[] = [];
    const got = answerOrCopy(
      asked(how),
      () => copy,
      (a) => late.push(a),
      () => 'here',
    );
    // The async advance lets promise callbacks run between timers. The second wait sets its timer
    // only after the first has ended in such a callback.
    await jest.advanceTimersByTimeAsync(READ_GIVE_UP_MS);
    await expect(got).resolves.toEqual(expected);
    expect(late).toEqual(taken);
  });

  it.each([
    ['never answered, without a copy, fails as unreachable', 'never', 'unavailable'],
    ['unreachable, without a copy', 'unavailable', 'unavailable'],
    ['refused, even with a copy', 'refused', 'permission-denied'],
  ] as const)('%s', async (_case, how, code) => {
    const got = answerOrCopy(
      asked(how),
      () => (how === 'refused' ? 'copy' : null),
      () => undefined,
      () => 'here',
    );
    // The expectation is attached before the clock moves, since the read rejects during the
    // advance and would otherwise have no handler yet.
    const failure = expect(got).rejects.toMatchObject({ code });
    await jest.advanceTimersByTimeAsync(READ_GIVE_UP_MS);
    await failure;
  });
});
