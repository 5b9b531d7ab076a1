// Throttle counts in the database: guesses spread over several nodes meet one count.
import type { Pool } from 'pg';
import type { ThrottleStore } from '../types';
import { inTransaction, lockKey } from './db';

// Counts untouched this long are over any window the cloud uses.
const FORGET_AFTER_MS = 24 * 3600 * 1000;
const PRUNE_EVERY = 1000;

export function postgresThrottleStore(pool: Pool, clock: () => number = Date.now): ThrottleStore {
  let sincePrune = 0;
  return {
    async update(key, step) {
      const now = clock();
      if (++sincePrune >= PRUNE_EVERY) {
        sincePrune = 0;
        void pool.query('DELETE FROM throttles WHERE updated_at < $1', [now - FORGET_AFTER_MS]).catch(() => {});
      }
      // The lock covers a key with no row yet, so two first attempts are counted one after the other.
      return inTransaction(
        pool,
        async (tx) => {
          const row = (await tx.query<{ state: string }>('SELECT state FROM throttles WHERE key = $1', [key])).rows[0];
          const { state, result } = step(row ? (JSON.parse(row.state) as unknown) : null);
          if (state === null) {
            if (row) await tx.query('DELETE FROM throttles WHERE key = $1', [key]);
          } else {
            await tx.query(
              'INSERT INTO throttles (key, state, updated_at) VALUES ($1, $2, $3) ON CONFLICT (key) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at',
              [key, JSON.stringify(state), now],
            );
          }
          return result;
        },
        `BEGIN; SELECT pg_advisory_xact_lock(${lockKey(`throttle:${key}`)})`,
      );
    },
  };
}
