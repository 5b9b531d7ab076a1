// The sending loop: one round at a time takes the signed-in account's queue batch by batch from
// its head, and after a failure the connection may mend waits and starts again. What an outcome
// means for the waiting caller and the views is the owner's, told through the hooks.
import { CloudError } from './errors';
import { withLock } from './lock';
import type { PendingQueue, PendingWrite } from './pendingWrites';
import { failureVerdict, nextBatch, retryDelay, type WriteAnswer, type WriteOutcome } from './syncSender';

export interface DrainHooks {
  uidNow(): string | null;
  send(batch: readonly PendingWrite[]): Promise<WriteOutcome[]>;
  /** The cloud took the write. */
  confirmed(uid: string, w: PendingWrite, answer: WriteAnswer): Promise<void>;
  /** The write is refused for good (or given up on). */
  dropped(uid: string, w: PendingWrite, error: unknown): Promise<void>;
  /** Writes another tab of this storage sent (or dropped) meanwhile. */
  settledElsewhere(ids: readonly string[]): void;
  /** The document's views are due a look: what the cloud sent meanwhile may show now. */
  showSoon(path: string): void;
  /** Writes issued are still being kept; a round starts once they all are, so they go together. */
  keeping(): boolean;
}

/** The wait before the next round after a failure the connection may mend, growing with each one in a row. */
function createRetryClock(run: () => void) {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule() {
      if (timer) return;
      const delay = retryDelay(attempt);
      attempt++;
      timer = setTimeout(() => {
        timer = null;
        run();
      }, delay);
    },
    /** A round went through: the next failure waits the shortest time again. */
    succeeded: () => {
      attempt = 0;
    },
    /** Now instead of at the next retry. */
    now() {
      cancel();
      attempt = 0;
      run();
    },
    cancel,
  };
}

export function createDrain(queue: PendingQueue, hooks: DrainHooks) {
  const internalFailures = new Map<string, number>();
  // Documents with writes on their way: a state the cloud sends meanwhile may already hold them,
  // and showing that state with the writes on top again would count an increment twice, so it is
  // shown once the answer is in.
  const inFlight = new Set<string>();
  let sending = false;
  let again = false;
  const idleWaiters = new Set<() => void>();
  const retry = createRetryClock(() => kick());

  /** Sends one batch; answers whether the round goes on with the next one. */
  async function sendRound(uid: string, batch: PendingWrite[]): Promise<boolean> {
    const head = batch[0]!;
    let outcomes: WriteOutcome[];
    for (const w of batch) inFlight.add(w.path);
    try {
      outcomes = await hooks.send(batch);
    } catch (e) {
      inFlight.clear();
      // The request as a whole failed: the batch's writes were not applied, its head is judged.
      const code = e instanceof CloudError ? e.code : 'internal';
      const verdict = failureVerdict(code, internalFailures.get(head.id) ?? 0);
      if (code === 'internal') internalFailures.set(head.id, verdict.internalFailures);
      if (verdict.retry) {
        for (const w of batch) hooks.showSoon(w.path);
        retry.schedule();
        return false;
      }
      internalFailures.delete(head.id);
      await hooks.dropped(uid, head, e);
      return true;
    }
    inFlight.clear();
    if (outcomes.length === 0) {
      retry.schedule();
      return false;
    }
    retry.succeeded();
    for (const [i, outcome] of outcomes.entries()) {
      const w = batch[i]!;
      internalFailures.delete(w.id);
      if ('answer' in outcome) await hooks.confirmed(uid, w, outcome.answer);
      else await hooks.dropped(uid, w, outcome.error);
    }
    // Writes the cloud did not take up are shown as they are until they are sent again.
    for (const w of batch.slice(outcomes.length)) hooks.showSoon(w.path);
    return true;
  }

  async function drainAs(uid: string) {
    for (;;) {
      if (hooks.uidNow() !== uid) return;
      hooks.settledElsewhere(await queue.load(uid));
      if (hooks.keeping()) return;
      const batch = nextBatch(queue.list(uid), queue.isKept);
      if (batch.length === 0 || hooks.uidNow() !== uid) return;
      if (!(await sendRound(uid, batch))) return;
    }
  }

  /** One sender at a time per account, across the tabs and windows that share this storage. */
  async function drainQueue() {
    const uid = hooks.uidNow();
    if (!uid) return;
    await withLock(`oskavel.cloud.send.${uid}`, () => drainAs(uid));
  }

  function kick() {
    if (sending) {
      again = true;
      return;
    }
    sending = true;
    void (async () => {
      try {
        do {
          again = false;
          await drainQueue();
        } while (again);
      } finally {
        sending = false;
        const uid = hooks.uidNow();
        if (!uid || queue.list(uid).length === 0) for (const done of [...idleWaiters]) done();
      }
    })();
  }

  return {
    /** Starts a round, or has the current one look at the queue again when it ends. */
    kick,
    /** Sends what is queued now instead of at the next retry. */
    flush: retry.now,
    /** Whether writes to `path` are on their way. */
    sending: (path: string) => inFlight.has(path),
    /** Sends now and resolves once a round leaves the queue empty, or after `ms`. */
    untilIdle(ms: number): Promise<void> {
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          idleWaiters.delete(done);
          resolve();
        }
        idleWaiters.add(done);
        retry.now();
      });
    },
    /** Stops retrying; what is queued stays in storage. */
    stop: retry.cancel,
  };
}
