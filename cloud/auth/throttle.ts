import { CloudError } from '../errors';

const MAX_KEYS = 20000;

export const tooManyRequests = () =>
  new CloudError('auth/too-many-requests', 'We have blocked all requests from this device due to unusual activity. Try again later.');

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
 * Counts events per key in a sliding window and refuses once a key reaches the limit.
 * In memory: a restart forgets the counts, which only ever relaxes the limit briefly.
 */
export class Throttle {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Throws auth/too-many-requests when the key has used up its window. */
  check(key: string): void {
    if (this.recent(key).length >= this.limit) throw tooManyRequests();
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.hits.set(key, list);
    bound(this.hits);
  }
}

/**
 * Failed attempts per key with growing delays: the first `free` attempts go through at once,
 * then each further one must wait `baseDelayMs` doubled per extra failure (at most `maxDelayMs`)
 * after the previous one. An attempt counts as failed from the moment it starts, so guesses sent
 * in parallel are refused as well as guesses sent one after another; a success clears the key.
 */
export class AttemptGuard {
  private readonly entries = new Map<string, { failures: number; lastAt: number }>();

  constructor(
    private readonly o: { free: number; baseDelayMs: number; maxDelayMs: number; forgetAfterMs: number },
    private readonly clock: () => number,
  ) {}

  /** Counts an attempt or throws auth/too-many-requests; the attempt's success is reported with `succeeded`. */
  begin(key: string): void {
    const now = this.clock();
    let e = this.entries.get(key);
    if (e && now - e.lastAt > this.o.forgetAfterMs) e = undefined;
    if (e && e.failures >= this.o.free) {
      const wait = Math.min(this.o.maxDelayMs, this.o.baseDelayMs * 2 ** (e.failures - this.o.free));
      if (now - e.lastAt < wait) throw tooManyRequests();
    }
    this.entries.delete(key);
    this.entries.set(key, { failures: (e?.failures ?? 0) + 1, lastAt: now });
    bound(this.entries);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * A bucket of attempts per key that refills steadily: a burst of `capacity`, then one attempt
 * every `capacity / refillWindowMs`. It slows a key down and never shuts it out for long.
 */
export class RateBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly refillWindowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Takes one attempt or throws auth/too-many-requests. */
  take(key: string): void {
    const now = this.clock();
    const b = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    const tokens = Math.min(this.capacity, b.tokens + ((now - b.at) * this.capacity) / this.refillWindowMs);
    if (tokens < 1) throw tooManyRequests();
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    bound(this.buckets);
  }

  /** Gives an attempt back (it turned out well). */
  refund(key: string): void {
    const b = this.buckets.get(key);
    if (b) b.tokens = Math.min(this.capacity, b.tokens + 1);
  }
}

/** Runs at most `maxActive` tasks at once with up to `maxQueued` waiting; beyond that it refuses. */
export class TaskLimiter {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly maxActive: number,
    private readonly maxQueued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.maxActive) {
      if (this.queue.length >= this.maxQueued) throw tooManyRequests();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}
