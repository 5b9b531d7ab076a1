import { CloudError } from '../errors';

const MAX_KEYS = 20000;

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
    if (this.recent(key).length >= this.limit) {
      throw new CloudError(
        'auth/too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.hits.set(key, list);
    if (this.hits.size > MAX_KEYS) {
      // Drop the oldest keys rather than grow without bound under a flood of distinct keys.
      const drop = this.hits.size - MAX_KEYS;
      let i = 0;
      for (const k of this.hits.keys()) {
        if (i++ >= drop) break;
        this.hits.delete(k);
      }
    }
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
