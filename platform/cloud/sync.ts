// Local-first documents. Every write of a signed-in account goes into its durable queue of
// pending writes before it is sent; the queue is sent in order (what is queued together goes in
// one request), each write named by an id the cloud applies at most once, and replayed after a
// lost connection or a restart.
// What readers and listeners see is the last state the cloud confirmed with this device's
// writes applied on top, so a snapshot never takes away a change that is still on its way.
import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import type { CloudError } from './errors';
import { request } from './http';
import type { createListener, RawSnapshot } from './listen';
import type { CachedState, OfflineCache } from './offlineCache';
import { newWriteId, type PendingQueue, type PendingWrite } from './pendingWrites';
import type { RefusedWrites } from './refusedWrites';
import { confirmedAfter, createConfirmations, takesState } from './syncConfirmations';
import { createDrain } from './syncDrain';
import { createOutcomes } from './syncOutcomes';
import { answerOrCopy } from './syncRead';
import { sendBatch } from './syncSender';
import { createViews, nextTurn, overlayState, type View, type ViewSnapshot } from './syncView';
import type { WriteOperation } from '../../protocol/writeSemantics';

export type { ViewSnapshot } from './syncView';

export function createSync(
  ctx: SdkContext,
  auth: AuthInternals,
  cache: OfflineCache,
  queue: PendingQueue,
  listener: ReturnType<typeof createListener>,
  refused: RefusedWrites,
) {
  const uidNow = () => auth.auth.currentUser?.uid ?? null;
  const pendingFor = (uid: string | null, path: string) => (uid ? queue.list(uid).filter((w) => w.path === path) : []);
  const send = async (json: object) =>
    request(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json, idToken: await auth.auth.getIdToken().catch(() => null) });
  const fetchState = (path: string) => send({ op: 'get', path }) as Promise<RawSnapshot>;

  /** The confirmed state with this device's writes on top, or null when nothing is known yet. */
  function overlay(uid: string | null, path: string): ViewSnapshot | null {
    const base = cache.read(uid, path);
    // Confirmed writes the held state is older than: the cloud has them, this copy not yet.
    return overlayState(
      base,
      base && uid ? confirmedAfter(queue.confirmedList(uid), path, base.asOf) : [],
      pendingFor(uid, path),
    );
  }
  const views = createViews(overlay);
  // Writes being kept on the device, not yet in the queue the sender reads.
  let keeping = 0;
  const confirmations = createConfirmations(cache, queue);
  cache.onStored(() => {
    const uid = uidNow();
    if (uid) confirmations.dropIncluded(uid);
  });
  const outcomes = createOutcomes({ queue, refused, views, confirmations, refresh });
  const drain = createDrain(queue, {
    uidNow,
    send: (batch) => sendBatch(ctx, auth, batch),
    confirmed: outcomes.confirmed,
    dropped: outcomes.dropped,
    settledElsewhere: outcomes.settledElsewhere,
    showSoon: views.deliverSoon,
    keeping: () => keeping > 0,
  });

  /** Takes a state the cloud confirmed, unless the device already holds a newer one. */
  function confirm(uid: string | null, path: string, state: RawSnapshot) {
    const asOf = state.asOf ?? 0;
    if (!takesState(cache.read(uid, path), asOf)) return;
    const next: CachedState = state.exists ? { exists: true, data: state.data ?? {}, asOf } : { exists: false, asOf };
    cache.write(uid, path, next);
    if (uid) confirmations.dropIncluded(uid);
    // A state from the cloud is whole with the pending writes on top: shown at once.
    if (!drain.sending(path)) views.deliver(path);
  }

  async function refresh(uid: string, path: string) {
    try {
      const answer = await fetchState(path);
      if (uidNow() === uid) confirm(uid, path, answer);
    } catch {
      // The listener, or the next read, brings it.
    }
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
      const done = outcomes.waitFor(pending.id);
      keeping += 1;
      const kept = queue.add(uid, pending);
      views.deliverSoon(path);
      // Sent only once it is kept, so a write the cloud has seen is never missing after a restart;
      // and once the writes issued with it are kept too, so they go in the same request (each is
      // kept in turn, so the first would otherwise leave alone).
      void kept
        .catch(() => undefined)
        .then(() => {
          keeping -= 1;
          if (keeping === 0) nextTurn(drain.kick);
        });
      return done;
    },

    /** Sends a write at once, outside the queue; fails with unavailable when the cloud cannot be reached. */
    sendNow,

    /** Reads the cloud's state (or, offline, the device's copy) with this device's writes on top. */
    async read(path: string): Promise<ViewSnapshot> {
      const uid = uidNow();
      if (uid) await queue.load(uid);
      const fromCopy = () => {
        const kept = overlay(uid, path);
        return kept ? { ...kept, fromCache: true } : null;
      };
      // A late answer still becomes the device's copy.
      const late = (answer: RawSnapshot) => uidNow() === uid && confirm(uid, path, answer);
      const got = await answerOrCopy(fetchState(path), fromCopy, late, ctx.baseUrl);
      if ('copy' in got) return got.copy;
      const { answer } = got;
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
    flush: drain.flush,

    /** Resolves once the signed-in account's queue is empty, or after `ms`, whichever comes first. */
    async settled(ms: number): Promise<void> {
      const uid = uidNow();
      if (!uid) return;
      await queue.load(uid);
      if (queue.list(uid).length === 0) return;
      await drain.untilIdle(ms);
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
      drain.stop();
      views.clear();
    },
  };

  async function sendNow(path: string, write: WriteOperation, ifAbsent = false): Promise<void> {
    await send(
      write.op === 'delete'
        ? { op: 'delete', path }
        : { ...write, path, ...(ifAbsent ? { precondition: { exists: false } } : {}) },
    );
  }
}

export type Sync = ReturnType<typeof createSync>;
