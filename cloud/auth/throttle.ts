import { CloudError } from '../errors';

const MAX_KEYS = 20000;

const tooManyRequests = () =>
  new CloudError(
    'auth/too-many-requests',
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  );

/** Forgets the oldest keys rather than grow without bound under a flood of distinct keys. */
function bound<V>(map: Map<string, V>): void {
  if (map.size <= MAX_KEYS) return;
  let drop = map.size - MAX_KEYS;
  for (const k of map.keys()) {
    if (drop-- <= 0) break;
    map.delete(k);
  }
}

/**
 * Where the counts are kept: this process's memory (one node; a restart forgets them, which only
 * relaxes a limit briefly), or the database that several nodes share (see ThrottleStore).
 * `step` sees the stored state (null when none) and returns the state to keep (null forgets it).
 */
export interface ThrottleCounts {
  update<R>(key: string, step: (state: unknown) => { state: unknown; result: R }): Promise<R>;
}

/** Counts in memory; `step` runs before the call returns, so nothing can come in between. */
export function memoryCounts(): ThrottleCounts {
  const map = new Map<string, unknown>();
  return {
    update(key, step) {
      const { state, result } = step(map.get(key) ?? null);
      map.delete(key);
      if (state !== null) map.set(key, state);
      bound(map);
      return Promise.resolve(result);
    },
  };
}

/** Counts events per key in a sliding window and refuses once a key reaches the limit. */
export class Throttle {
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
    private readonly counts: ThrottleCounts = memoryCounts(),
  ) {}

  private recent(state: unknown): number[] {
    const since = this.clock() - this.windowMs;
    return (Array.isArray(state) ? (state as number[]) : []).filter((t) => t > since);
  }

  /** Throws auth/too-many-requests when the key has used up its window. */
  async check(key: string): Promise<void> {
    const full = await this.counts.update(key, (state) => {
      const list = this.recent(state);
      return { state: list.length > 0 ? list : null, result: list.length >= this.limit };
    });
    if (full) throw tooManyRequests();
  }

  async record(key: string): Promise<void> {
    await this.counts.update(key, (state) => ({ state: [...this.recent(state), this.clock()], result: undefined }));
  }
}

/**
 * Failed attempts per key with growing delays: the first `free` attempts go through at once,
 * then each further one must wait `baseDelayMs` doubled per extra failure (at most `maxDelayMs`)
 * after the previous one. An attempt counts as failed from the moment it starts, so guesses sent
 * in parallel are refused as well as guesses sent one after another; a success clears the key.
 */
export class AttemptGuard {
  constructor(
    private readonly o: { free: number; baseDelayMs: number; maxDelayMs: number; forgetAfterMs: number },
    private readonly clock: () => number,
    private readonly counts: ThrottleCounts = memoryCounts(),
  ) {}

  /** Counts an attempt or throws auth/too-many-requests; the attempt's success is reported with `succeeded`. */
  async begin(key: string): Promise<void> {
    const refused = await this.counts.update(key, (state) => {
      const now = this.clock();
      let e = state as { failures: number; lastAt: number } | null;
      if (e && now - e.lastAt > this.o.forgetAfterMs) e = null;
      if (e && e.failures >= this.o.free) {
        const wait = Math.min(this.o.maxDelayMs, this.o.baseDelayMs * 2 ** (e.failures - this.o.free));
        if (now - e.lastAt < wait) return { state: e, result: true };
      }
      return { state: { failures: (e?.failures ?? 0) + 1, lastAt: now }, result: false };
    });
    if (refused) throw tooManyRequests();
  }

  async succeeded(key: string): Promise<void> {
    await this.counts.update(key, () => ({ state: null, result: undefined }));
  }
}

/**
 * A bucket of attempts per key that refills steadily: a burst of `capacity`, then one attempt
 * every `capacity / refillWindowMs`. It slows a key down and never shuts it out for long.
 */
export class RateBucket {
  constructor(
    private readonly capacity: number,
    private readonly refillWindowMs: number,
    private readonly clock: () => number,
    private readonly counts: ThrottleCounts = memoryCounts(),
  ) {}

  /** Takes one attempt or throws auth/too-many-requests. */
  async take(key: string): Promise<void> {
    const refused = await this.counts.update(key, (state) => {
      const now = this.clock();
      const b = (state as { tokens: number; at: number } | null) ?? { tokens: this.capacity, at: now };
      const tokens = Math.min(this.capacity, b.tokens + ((now - b.at) * this.capacity) / this.refillWindowMs);
      if (tokens < 1) return { state: b, result: true };
      return { state: { tokens: tokens - 1, at: now }, result: false };
    });
    if (refused) throw tooManyRequests();
  }

  /** Gives an attempt back (it turned out well). */
  async refund(key: string): Promise<void> {
    await this.counts.update(key, (state) => {
      const b = state as { tokens: number; at: number } | null;
      return { state: b ? { tokens: Math.min(this.capacity, b.tokens + 1), at: b.at } : null, result: undefined };
    });
  }
}

interface Waiter {
  start(): void;
  refuse(e: unknown): void;
}

/**
 * Runs at most `maxActive` tasks at once with up to `maxQueued` waiting, shared fairly among
 * owners (caller addresses): waiting tasks start owner by owner in turn, and when the queue is
 * full a newcomer takes the place of the newest task of the owner that holds the most, as long
 * as that owner holds more than the newcomer's owner. So one address flooding the queue slows
 * itself, not everybody else.
 */
export class TaskLimiter {
  private active = 0;
  private waiting = 0;
  // In turn order: the owner served next comes first.
  private readonly queues = new Map<string, Waiter[]>();

  constructor(
    private readonly maxActive: number,
    private readonly maxQueued: number,
  ) {}

  async run<T>(owner: string, task: () => Promise<T>): Promise<T> {
    if (this.active >= this.maxActive) await this.wait(owner);
    else this.active++;
    try {
      return await task();
    } finally {
      this.startNext();
    }
  }

  private wait(owner: string): Promise<void> {
    if (this.waiting >= this.maxQueued) this.makeRoomFor(owner);
    return new Promise<void>((start, refuse) => {
      const queue = this.queues.get(owner) ?? [];
      queue.push({ start, refuse });
      this.queues.set(owner, queue);
      this.waiting++;
    });
  }

  /** Refuses the newest task of the owner holding the most, or the newcomer when that owner holds no more than its own. */
  private makeRoomFor(owner: string): void {
    let longest: Waiter[] = [];
    let longestOwner = '';
    for (const [o, queue] of this.queues) {
      if (queue.length > longest.length) [longest, longestOwner] = [queue, o];
    }
    if (longest.length <= (this.queues.get(owner)?.length ?? 0)) throw tooManyRequests();
    longest.pop()!.refuse(tooManyRequests());
    this.waiting--;
    if (longest.length === 0) this.queues.delete(longestOwner);
  }

  private startNext(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.active--;
      return;
    }
    const [owner, queue] = first.value;
    const next = queue.shift()!;
    this.waiting--;
    // The owner goes to the back of the turn order.
    this.queues.delete(owner);
    if (queue.length > 0) this.queues.set(owner, queue);
    next.start();
  }
}
