/*
 * Drives the heartbeat with fake timers and fake sockets, so that rounds of pings pass without
 * waiting. `watchPongs` has to be attached to each socket as well, since it is what marks a socket
 * alive again when its pong arrives.
 */
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { startHeartbeat, watchPongs } from './heartbeat';

/** A socket that answers pings (or not) and records what was done to it. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  pings = 0;
  terminated = false;
  constructor(readonly answers: boolean) {
    super();
  }
  ping() {
    this.pings++;
    // The pong comes after `ping()` returns, as it would over a network.
    if (this.answers) queueMicrotask(() => this.emit('pong'));
  }
  terminate() {
    this.terminated = true;
    this.readyState = 3;
  }
}

describe('the heartbeat', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A period of 3000 ms in 30 ticks gives one tick per 100 ms, so `n` periods are 30 * n steps.
  const rounds = async (n: number) => {
    for (let i = 0; i < n * 30; i++) await jest.advanceTimersByTimeAsync(100);
  };

  it('pings each socket once a round, spread over the round, and ends those that stopped answering', async () => {
    const sockets = new Set<FakeSocket>([
      ...Array.from({ length: 90 }, () => new FakeSocket(true)),
      new FakeSocket(false),
    ]);
    for (const s of sockets) watchPongs(s as unknown as WebSocket);
    const stop = startHeartbeat(sockets as unknown as Set<WebSocket>, 3000);
    // The first tick takes ceil(91 / 30) = 4 sockets, so a whole round needs 23 ticks.
    await jest.advanceTimersByTimeAsync(100);
    // One tick pings a share, not all.
    const first = [...sockets].filter((s) => s.pings > 0).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(sockets.size);
    await rounds(2);
    // Sets keep insertion order, so the socket that never answers, added last, comes first once
    // reversed. It is pinged in the first round and terminated in the second.
    const [silent, ...others] = [...sockets].reverse();
    expect(silent!.terminated).toBe(true);
    expect(others.every((s) => !s.terminated && s.pings >= 2)).toBe(true);
    stop();
  });

  it('skips sockets closed since the round began and takes new ones in the next round', async () => {
    const gone = new FakeSocket(true);
    const sockets = new Set<FakeSocket>([gone, new FakeSocket(true)]);
    for (const s of sockets) watchPongs(s as unknown as WebSocket);
    const stop = startHeartbeat(sockets as unknown as Set<WebSocket>, 3000);
    gone.readyState = 3;
    const late = new FakeSocket(true);
    watchPongs(late as unknown as WebSocket);
    sockets.add(late);
    await rounds(2);
    // A socket that is not open is passed over before the alive check, so it is neither pinged nor
    // terminated.
    expect([gone.pings, gone.terminated]).toEqual([0, false]);
    expect(late.pings).toBeGreaterThan(0);
    stop();
  });
});
