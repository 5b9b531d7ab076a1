/*
 * Checks the rules for sending queued writes without making a request: the wire form of a write,
 * which writes share a batch, whether a failed request is tried again and how long the wait before
 * that is. Batches are compared by write id, so the order of the queue is checked along with their
 * content.
 */
import type { PendingWrite } from './pendingWrites';
import { BATCH_BYTES, BATCH_WRITES, failureVerdict, nextBatch, retryDelay, wireOf } from './syncSender';

/**
 * `text` sets the size of the write's JSON, and `extra` can add a precondition or replace any
 * field.
 */
const pending = (id: string, text = '', extra: Partial<PendingWrite> = {}): PendingWrite => ({
  id,
  path: `apps/VRIX/users/u1/notes/${id}`,
  write: { op: 'set', data: { text }, transforms: [], merge: false },
  ...extra,
});
const ids = (batch: PendingWrite[]) => batch.map((w) => w.id);

describe('the sender', () => {
  it('names each write by its id, a create with its precondition and a delete by its path alone', () => {
    expect(wireOf(pending('a', 'x', { ifAbsent: true }))).toEqual({
      op: 'set',
      data: { text: 'x' },
      transforms: [],
      merge: false,
      path: 'apps/VRIX/users/u1/notes/a',
      writeId: 'a',
      precondition: { exists: false },
    });
    expect(wireOf({ id: 'd', path: 'p/q', write: { op: 'delete' } })).toEqual({
      op: 'delete',
      path: 'p/q',
      writeId: 'd',
    });
  });

  describe('batches from the head of the queue', () => {
    const all = () => true;
    // `isKept` is asked only about writes behind the head, so the last case still sends 'a'
    // although nothing is kept. In the case before it, 'c' is kept but stays behind 'b', because
    // the batch ends at the first write that cannot go.
    it.each([
      ['an empty queue sends nothing', [], all, []],
      ['the kept writes behind the head go with it', [pending('a'), pending('b'), pending('c')], all, ['a', 'b', 'c']],
      [
        'a write not kept yet ends the batch',
        [pending('a'), pending('b'), pending('c')],
        (id: string) => id !== 'b',
        ['a'],
      ],
      ['the head goes even before it is kept', [pending('a'), pending('b')], () => false, ['a']],
    ])('%s', (_case, list, isKept, expected) => {
      expect(ids(nextBatch(list, isKept))).toEqual(expected);
    });

    it('takes no more writes than a request carries', () => {
      const list = Array.from({ length: BATCH_WRITES + 3 }, (_, i) => pending(`w${i}`));
      expect(nextBatch(list, all)).toHaveLength(BATCH_WRITES);
    });

    it('stops before the bytes of a request run over, but always sends the head', () => {
      // Two such texts fill the limit exactly, and the JSON around them takes the pair over it, so
      // 'b' is left out. The small 'c' is not pulled forward past it.
      const big = 'x'.repeat(BATCH_BYTES / 2);
      expect(ids(nextBatch([pending('a', big), pending('b', big), pending('c')], all))).toEqual(['a']);
      expect(ids(nextBatch([pending('huge', big + big), pending('b')], all))).toEqual(['huge']);
    });
  });

  // The numbers are the internal failures before and after this one. With 3 before, the count
  // becomes 4 and the write is retried; with 4 it reaches the bound of 5 and is given up. Any
  // other code sets the count back to 0.
  it.each([
    ['unavailable', 0, true, 0],
    ['unauthenticated', 3, true, 0],
    ['internal', 0, true, 1],
    ['internal', 3, true, 4],
    ['internal', 4, false, 5],
    ['permission-denied', 0, false, 0],
    ['invalid-argument', 0, false, 0],
  ])(
    'judges a failed request with %s after %i faults of the cloud: retry %s',
    (code, before, retry, internalFailures) => {
      expect(failureVerdict(code, before)).toEqual({ retry, internalFailures });
    },
  );

  it('waits twice as long each retry up to a bound, spread by a fifth either way', () => {
    // A random value of 0.5 gives a factor of 1, so attempt 2 waits 250 * 4 = 1000 ms. Attempt 10
    // would reach 256000 ms and is held at 5000, while 0 and 1 give 250 * 0.8 = 200 and 250 * 1.2
    // = 300.
    const cases: [attempt: number, random: number, ms: number][] = [
      [0, 0.5, 250],
      [1, 0.5, 500],
      [2, 0.5, 1000],
      [10, 0.5, 5000],
      [0, 0, 200],
      [0, 1, 300],
    ];
    for (const [attempt, random, ms] of cases) expect(retryDelay(attempt, () => random)).toBeCloseTo(ms);
  });
});
