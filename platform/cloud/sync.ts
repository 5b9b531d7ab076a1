// Local-first documents. Every write of a signed-in account goes into its durable queue of
// pending writes before it is sent; the queue is sent in order (what is queued together goes in
// one request), each write named by an id the cloud applies at most once, and replayed after a
// lost connection or a restart.
// What readers and listeners see is the last state the cloud confirmed with this device's
// writes applied on top, so a snapshot never takes away a change that is still on its way.
import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { request } from './http';
import type { createListener, RawSnapshot } from './listen';
import type { CachedState, OfflineCache } from './offlineCache';
import { withLock } from './lock';
import { newWriteId, type PendingQueue, type PendingWrite } from './pendingWrites';
import type { RefusedWrites } from './refusedWrites';
import { confirmedAfter, createConfirmations, takesState } from './syncConfirmations';
import { failureVerdict, nextBatch, retryDelay, sendBatch, type WriteAnswer, type WriteOutcome } from './syncSender';
import { createViews, nextTurn, overlayState, type View, type ViewSnapshot } from './syncView';
import type { WriteOperation } from '../../protocol/writeSemantics';

export type { ViewSnapshot } from './syncView';
// A read the cloud is slow to answer is answered from the device's copy after this long; without
// a copy it fails as unreachable after the longer wait, so start-up never hangs on it.
const READ_PATIENCE_MS = 3000;
const READ_GIVE_UP_MS = 6000;

/** `work`'s outcome, or 'late' when it takes longer than `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

export function createSync(ctx: SdkContext, auth: AuthInternals, cache: OfflineCache, queue: PendingQueue, listener: ReturnType<typeof createListener>, refused: RefusedWrites) {
  const waiters = new Map<string, Waiter>();
  const internalFailures = new Map<string, number>();
  let sending = false;
  // Documents with writes on their way: a state the cloud sends meanwhile may already hold them,
  // and showing that state with the writes on top again would count an increment twice, so it is
  // shown once the answer is in.
  const inFlight = new Set<string>();
  let again = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const idleWaiters = new Set<() => void>();

  const uidNow = () => auth.auth.currentUser?.uid ?? null;
  const pendingFor = (uid: string | null, path: string) => (uid ? queue.list(uid).filter((w) => w.path === path) : []);

  /** The confirmed state with this device's writes on top, or null when nothing is known yet. */
  function overlay(uid: string | null, path: string): ViewSnapshot | null {
    const base = cache.read(uid, path);
    // Confirmed writes the held state is older than: the cloud has them, this copy not yet.
    return overlayState(base, base && uid ? confirmedAfter(queue.confirmedList(uid), path, base.asOf) : [], pendingFor(uid, path));
  }
  const views = createViews(overlay);
  const confirmations = createConfirmations(cache, queue);
  cache.onStored(() => {
    const uid = uidNow();
    if (uid) confirmations.dropIncluded(uid);
  });

  /** Takes a state the cloud confirmed, unless the device already holds a newer one. */
  function confirm(uid: string | null, path: string, state: RawSnapshot) {
    const asOf = state.asOf ?? 0;
    if (!takesState(cache.read(uid, path), asOf)) return;
    const next: CachedState = state.exists ? { exists: true, data: state.data ?? {}, asOf } : { exists: false, asOf };
    cache.write(uid, path, next);
    if (uid) confirmations.dropIncluded(uid);
    // A state from the cloud is whole with the pending writes on top: shown at once.
    if (!inFlight.has(path)) views.deliver(path);
  }

  function scheduleRetry() {
    if (retryTimer) return;
    const delay = retryDelay(attempt);
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      kick();
    }, delay);
  }

  async function drop(uid: string, w: PendingWrite, error: unknown) {
    await queue.remove(uid, w.id);
    settle(uid, w, { error });
    if (w.ifAbsent && error instanceof CloudError && error.code === 'already-exists') {
      // Not a loss: the document is there already. What it holds is read and shown instead.
      void refresh(uid, w.path);
      return;
    }
    // Kept for support and told to whoever shows it: never dropped without a word.
    await refused.record(w, error);
  }

  async function refresh(uid: string, path: string) {
    try {
      const answer = await request<RawSnapshot>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: { op: 'get', path }, idToken: await auth.auth.getIdToken().catch(() => null) });
      if (uidNow() === uid) confirm(uid, path, answer);
    } catch {
      // The listener, or the next read, brings it.
    }
  }

  function settle(uid: string, w: PendingWrite, outcome: { answer: WriteAnswer } | { error: unknown }) {
    const waiter = waiters.get(w.id);
    waiters.delete(w.id);
    internalFailures.delete(w.id);
    if ('answer' in outcome) waiter?.resolve();
    else waiter?.reject(outcome.error);
    views.deliverSoon(w.path);
  }

  async function confirmed(uid: string, w: PendingWrite, answer: WriteAnswer) {
    await confirmations.confirmed(uid, w, answer.asOf ?? 0);
    settle(uid, w, { answer });
  }

  /** Writes that another tab of this storage sent (or dropped) meanwhile: theirs is the outcome. */
  function settledElsewhere(gone: readonly string[]) {
    for (const id of gone) {
      const waiter = waiters.get(id);
      waiters.delete(id);
      waiter?.resolve();
    }
    if (gone.length > 0) views.deliverAllSoon();
  }

  /** One sender at a time per account, across the tabs and windows that share this storage. */
  async function drainQueue() {
    const uid = uidNow();
    if (!uid) return;
    await withLock(`oskavel.cloud.send.${uid}`, () => drainAs(uid));
  }

  async function drainAs(uid: string) {
    for (;;) {
      if (uidNow() !== uid) return;
      settledElsewhere(await queue.load(uid));
      const batch = nextBatch(queue.list(uid), queue.isKept);
      const head = batch[0];
      if (!head || uidNow() !== uid) return;
      let outcomes: WriteOutcome[];
      for (const w of batch) inFlight.add(w.path);
      try {
        outcomes = await sendBatch(ctx, auth, batch);
      } catch (e) {
        inFlight.clear();
        // The request as a whole failed: the batch's writes were not applied, its head is judged.
        const code = e instanceof CloudError ? e.code : 'internal';
        const verdict = failureVerdict(code, internalFailures.get(head.id) ?? 0);
        if (code === 'internal') internalFailures.set(head.id, verdict.internalFailures);
        if (verdict.retry) {
          // What the cloud sent while the writes were tried is shown now.
          for (const w of batch) views.deliverSoon(w.path);
          scheduleRetry();
          return;
        }
        await drop(uid, head, e);
        continue;
      }
      inFlight.clear();
      if (outcomes.length === 0) {
        scheduleRetry();
        return;
      }
      attempt = 0;
      for (const [i, outcome] of outcomes.entries()) {
        const w = batch[i]!;
        if ('answer' in outcome) await confirmed(uid, w, outcome.answer);
        else await drop(uid, w, outcome.error);
      }
      // Writes the cloud did not take up are shown as they are until they are sent again.
      for (const w of batch.slice(outcomes.length)) views.deliverSoon(w.path);
    }
  }

  function flushNow() {
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
    attempt = 0;
    kick();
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
        const uid = uidNow();
        if (!uid || queue.list(uid).length === 0) for (const done of [...idleWaiters]) done();
      }
    })();
  }

  return {
    /**
     * Queues a write of the signed-in account and sends it in turn; resolves once the cloud has
     * it. With `ifAbsent` it is a create the cloud refuses (already-exists) when the document is there.
     */
    write(path: string, write: WriteOperation, ifAbsent = false): Promise<void> {
      const uid = uidNow();
      if (!uid) {
        // Nobody to keep it for: sent as it is, failing now like any request.
        return sendNow(path, write, ifAbsent);
      }
      const pending: PendingWrite = { id: newWriteId(), path, write, ...(ifAbsent ? { ifAbsent: true as const } : {}) };
      const done = new Promise<void>((resolve, reject) => waiters.set(pending.id, { resolve, reject }));
      const kept = queue.add(uid, pending);
      views.deliverSoon(path);
      // Sent only once it is kept, so a write the cloud has seen is never missing after a restart;
      // and after the current turn, so the writes issued with it go in the same request.
      void kept.catch(() => undefined).then(() => nextTurn(kick));
      return done;
    },

    /** Sends a write at once, outside the queue; fails with unavailable when the cloud cannot be reached. */
    sendNow,

    /** Reads the cloud's state (or, offline, the device's copy) with this device's writes on top. */
    async read(path: string): Promise<ViewSnapshot> {
      const uid = uidNow();
      if (uid) await queue.load(uid);
      const asked = (async () =>
        request<RawSnapshot>(ctx.fetch(), ctx.baseUrl(), '/v1/db', {
          json: { op: 'get', path },
          idToken: await auth.auth.getIdToken().catch(() => null),
        }))();
      const fromCopy = () => {
        const kept = overlay(uid, path);
        return kept ? { ...kept, fromCache: true } : null;
      };
      let answer: RawSnapshot;
      try {
        let first = await within(asked, READ_PATIENCE_MS);
        if (first === 'late') {
          const kept = fromCopy();
          // A late answer still becomes the device's copy.
          if (kept) {
            asked.then((a) => uidNow() === uid && confirm(uid, path, a)).catch(() => undefined);
            return kept;
          }
          first = await within(asked, READ_GIVE_UP_MS - READ_PATIENCE_MS);
          if (first === 'late') {
            asked.catch(() => undefined);
            throw new CloudError('unavailable', `The cloud at ${ctx.baseUrl()} cannot be reached.`);
          }
        }
        answer = first;
      } catch (e) {
        const kept = e instanceof CloudError && e.code === 'unavailable' ? fromCopy() : null;
        if (!kept) throw e;
        return kept;
      }
      confirm(uid, path, answer);
      return overlay(uid, path)!;
    },

    /** Live view of a document: the device's copy at once when it has one, then every change. */
    listen(path: string, onNext: (snap: ViewSnapshot) => void, onError?: (error: CloudError) => void): () => void {
      const view: View = { uid: uidNow(), onNext, last: null };
      const remove = views.add(path, view);
      // With persistence on, the device's copy shows at once (also right after a cold start);
      // otherwise the first state is the cloud's.
      if (cache.persistent()) {
        void Promise.resolve().then(() => {
          if (views.has(path, view)) views.deliver(path, view);
        });
      }
      const stop = listener.subscribe(
        path,
        (raw) => confirm(view.uid, path, raw),
        (error) => {
          remove();
          if (onError) onError(error);
          else console.warn(`Listener on ${path} ended: ${error.code}`);
        },
      );
      return () => {
        remove();
        stop();
      };
    },

    /** Sends what is queued now instead of at the next retry (the connection is back). */
    flush: flushNow,

    /** Resolves once the signed-in account's queue is empty, or after `ms`, whichever comes first. */
    async settled(ms: number): Promise<void> {
      const uid = uidNow();
      if (!uid) return;
      await queue.load(uid);
      if (queue.list(uid).length === 0) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        function done() {
          clearTimeout(timer);
          idleWaiters.delete(done);
          resolve();
        }
        idleWaiters.add(done);
        flushNow();
      });
    },

    /** Whether the signed-in account's queue holds writes not confirmed yet. */
    async hasPending(): Promise<boolean> {
      const uid = uidNow();
      if (!uid) return false;
      await queue.load(uid);
      return queue.list(uid).length > 0;
    },

    /** Drops the queued writes of an account that no longer exists. */
    forget: (uid: string) => queue.forget(uid),

    /** Stops retrying (the SDK is re-pointed or closed); what is queued stays in storage. */
    stop(): void {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      views.clear();
    },
  };

  async function sendNow(path: string, write: WriteOperation, ifAbsent = false): Promise<void> {
    const body = write.op === 'delete' ? { op: 'delete', path } : { ...write, path, ...(ifAbsent ? { precondition: { exists: false } } : {}) };
    await request(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: body, idToken: await auth.auth.getIdToken().catch(() => null) });
  }
}

export type Sync = ReturnType<typeof createSync>;
