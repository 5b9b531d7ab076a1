/*
 * Exercises both ways a lock is granted: the in-process promise chain, used when webLocks() finds
 * no manager, and a manager passed as the third argument, which then decides when the work runs.
 */
import { withLock } from './lock';

describe('a named lock without the Web Locks API', () => {
  it('lets one holder in at a time, in the order asked, and a failed holder does not keep it', async () => {
    const events: string[] = [];
    const hold = (name: string, label: string, fail = false) =>
      withLock(
        name,
        async () => {
          events.push(`${label} in`);
          // The pause holds the lock across a timer, so a second holder let in too early would log
          // its entry before this exit.
          await new Promise((r) => setTimeout(r, 5));
          events.push(`${label} out`);
          if (fail) throw new Error(label);
          return label;
        },
        undefined,
      );
    // The first holder rejects, yet b still runs, because the chain calls the next run on either
    // outcome.
    const outcomes = await Promise.allSettled([hold('q', 'a', true), hold('q', 'b'), hold('other', 'c')]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed'))).toEqual(['failed', 'b', 'c']);
    // Another name is not held back; the same name waits its turn.
    expect(events.indexOf('b in')).toBeGreaterThan(events.indexOf('a out'));
    expect(events.indexOf('c in')).toBeLessThan(events.indexOf('a out'));
  });

  it('uses the Web Locks API where the browser has it', async () => {
    const asked: string[] = [];
    const locks = { request: <T>(name: string, run: () => Promise<T>) => (asked.push(name), run()) };
    await expect(withLock('send', async () => 1, locks)).resolves.toBe(1);
    expect(asked).toEqual(['send']);
  });
});
