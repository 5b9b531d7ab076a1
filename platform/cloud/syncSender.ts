// How queued writes go to the cloud: in batches from the head of the queue, each write named by
// its id, and what a failed request means for the write at its head.
import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { request } from './http';
import type { PendingWrite } from './pendingWrites';
import { utf8Length } from '../../protocol/writeSemantics';

const RETRY_START_MS = 250;
const RETRY_MAX_MS = 5000;
// A write the cloud keeps failing on (a fault of its own, not of the connection) is given up
// after this many tries, so it cannot hold back the writes behind it for ever.
const MAX_INTERNAL_FAILURES = 5;
// One request carries at most this many queued writes and about this much JSON (the cloud takes
// bodies of up to 2 MiB): one studied answer queues five writes, a long offline spell hundreds.
export const BATCH_WRITES = 50;
export const BATCH_BYTES = 512 * 1024;

/** Failures after which the same write is tried again later; any other refusal is final. */
const TRANSIENT = new Set(['unavailable', 'resource-exhausted', 'unauthenticated', 'internal', 'deadline-exceeded']);

export interface WriteAnswer {
  changed: boolean;
  asOf?: number;
}

/** The cloud's answer to a batch: a result per write it attempted, in order. */
interface BatchAnswer {
  results: (WriteAnswer | { error: { code: string; message: string } })[];
}

export type WriteOutcome = { answer: WriteAnswer } | { error: CloudError };

/** A queued write as the cloud takes it. */
export const wireOf = (w: PendingWrite) =>
  w.write.op === 'delete'
    ? { op: 'delete', path: w.path, writeId: w.id }
    : { ...w.write, path: w.path, writeId: w.id, ...(w.ifAbsent ? { precondition: { exists: false } } : {}) };

/** The head of the queue and the kept writes right behind it, within a request's bounds. */
export function nextBatch(list: readonly PendingWrite[], isKept: (id: string) => boolean): PendingWrite[] {
  const batch: PendingWrite[] = [];
  let bytes = 0;
  for (const w of list) {
    if (batch.length > 0 && (batch.length >= BATCH_WRITES || !isKept(w.id))) break;
    bytes += utf8Length(JSON.stringify(wireOf(w)));
    if (batch.length > 0 && bytes > BATCH_BYTES) break;
    batch.push(w);
  }
  return batch;
}

/**
 * What a request that failed as a whole (with `code`) means for the write at its head, which had
 * failed with the cloud's own fault `internalBefore` times: tried again later, or given up.
 */
export function failureVerdict(code: string, internalBefore: number): { retry: boolean; internalFailures: number } {
  const internalFailures = code === 'internal' ? internalBefore + 1 : 0;
  return { retry: TRANSIENT.has(code) && internalFailures < MAX_INTERNAL_FAILURES, internalFailures };
}

/** The wait before retry number `attempt` (from 0): doubling up to a bound, spread by a fifth either way. */
export const retryDelay = (attempt: number, random: () => number = Math.random): number =>
  Math.min(RETRY_MAX_MS, RETRY_START_MS * 2 ** attempt) * (0.8 + random() * 0.4);

/**
 * Sends the writes; answers one outcome per write the cloud took up, in order. A write it did
 * not take up (it stopped at a failure of its own) stays queued for the next round.
 */
export async function sendBatch(
  ctx: SdkContext,
  auth: AuthInternals,
  batch: readonly PendingWrite[],
): Promise<WriteOutcome[]> {
  // A queued write is its account's: sent without that account's token (not renewed yet, e.g.
  // offline right after a cold start) it would be refused for good, so it waits for one instead.
  const idToken = await auth.auth.getIdToken().catch(() => null);
  if (!idToken) throw new CloudError('unavailable', 'The account has no valid ID token yet.');
  if (batch.length === 1)
    return [
      {
        answer: await request<WriteAnswer>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: wireOf(batch[0]!), idToken }),
      },
    ];
  const { results } = await request<BatchAnswer>(ctx.fetch(), ctx.baseUrl(), '/v1/db', {
    json: { op: 'batch', writes: batch.map(wireOf) },
    idToken,
  });
  return results
    .slice(0, batch.length)
    .map((r) => ('error' in r ? { error: new CloudError(r.error.code, r.error.message) } : { answer: r }));
}
