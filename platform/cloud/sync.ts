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
import { applyWrite, utf8Length, valueEquals, type DocState, type WriteOperation } from '../../protocol/writeSemantics';

// After the current turn, as soon as possible (setImmediate on phones and in Node; a zero timeout
// in browsers, which do not clamp it outside nested timers).
const nextTurn: (run: () => void) => void = typeof setImmediate === 'function' ? (run) => void setImmediate(run) : (run) => void setTimeout(run, 0);

const RETRY_START_MS = 250;
const RETRY_MAX_MS = 5000;
// A write the cloud keeps failing on (a fault of its own, not of the connection) is given up
// after this many tries, so it cannot hold back the writes behind it for ever.
const MAX_INTERNAL_FAILURES = 5;
// One request carries at most this many queued writes and about this much JSON (the cloud takes
// bodies of up to 2 MiB): one studied answer queues five writes, a long offline spell hundreds.
const BATCH_WRITES = 50;
const BATCH_BYTES = 512 * 1024;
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

/** A pending write over its document: a create leaves a document that exists as it is. */
const applyPending = (state: DocState, w: PendingWrite): DocState => (w.ifAbsent && state.exists ? state : applyWrite(state, w.write));

/** Failures after which the same write is tried again later; any other refusal is final. */
const TRANSIENT = new Set(['unavailable', 'resource-exhausted', 'unauthenticated', 'internal', 'deadline-exceeded']);

export interface ViewSnapshot {
  state: DocState;
  /** Some of this device's writes to the document are not confirmed yet. */
  hasPendingWrites: boolean;
  /** Read from the device's copy because the cloud could not be reached. */
  fromCache: boolean;
}

interface WriteAnswer {
  changed: boolean;
  asOf?: number;
}

/** The cloud's answer to a batch: a result per write it attempted, in order. */
interface BatchAnswer {
  results: (WriteAnswer | { error: { code: string; message: string } })[];
}

interface View {
  uid: string | null;
  onNext: (snap: ViewSnapshot) => void;
  /** The last state handed over; an equal state is not handed over again. */
  last: DocState | null;
}

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

export function createSync(ctx: SdkContext, auth: AuthInternals, cache: OfflineCache, queue: PendingQueue, listener: ReturnType<typeof createListener>, refused: RefusedWrites) {
  const views = new Map<string, Set<View>>();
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
    const pending = pendingFor(uid, path);
    if (!base) return null;
    let state: DocState = base.exists ? { exists: true, data: base.data ?? {} } : { exists: false };
    // Confirmed writes the held state is older than: the cloud has them, this copy not yet.
    for (const c of uid ? queue.confirmedList(uid) : []) if (c.path === path && (c.asOf ?? 0) > base.asOf) state = applyPending(state, c);
    for (const p of pending) state = applyPending(state, p);
    return { state, hasPendingWrites: pending.length > 0, fromCache: false };
  }

  /**
   * Drops the confirmed writes that no longer need keeping: those included in the state kept in
   * storage, or, without persistence or without any copy of their document, at once.
   */
  function dropIncluded(uid: string) {
    for (const c of queue.confirmedList(uid)) {
      const held = cache.read(uid, c.path);
      const stored = cache.persistent() ? cache.storedAsOf(uid, c.path) : (held?.asOf ?? 0);
      if (!held || stored >= (c.asOf ?? 0)) void queue.remove(uid, c.id).catch(() => undefined);
    }
  }
  cache.onStored(() => {
    const uid = uidNow();
    if (uid) dropIncluded(uid);
  });

  // Deliveries wait for the end of the current turn: the several writes of one change of the
  // app's state (a score, its readiness and its day's stamp) are issued together, and a listener
  // shown only the first of them would hold a state the app never had (and write back its stamp).
  const due = new Set<string>();
  let dueTimer = false;
  function deliverSoon(path: string) {
    due.add(path);
    if (dueTimer) return;
    dueTimer = true;
    nextTurn(() => {
      if (!dueTimer) return;
      dueTimer = false;
      const paths = [...due];
      due.clear();
      for (const p of paths) deliver(p);
    });
  }

  function deliver(path: string, only?: View) {
    for (const view of only ? [only] : [...(views.get(path) ?? [])]) {
      const snap = overlay(view.uid, path);
      if (!snap) continue;
      // Unchanged fields are the same objects from one state to the next, so this stops at the
      // fields that changed instead of walking (or serialising) a large document.
      if (view.last && view.last.exists === snap.state.exists && valueEquals(view.last.data, snap.state.data)) continue;
      view.last = snap.state;
      try {
        view.onNext(snap);
      } catch (e) {
        console.error('onSnapshot listener failed', e);
      }
    }
  }

  /** Takes a state the cloud confirmed, unless the device already holds a newer one. */
  function confirm(uid: string | null, path: string, state: RawSnapshot) {
    const asOf = state.asOf ?? 0;
    const held = cache.read(uid, path);
    if (held && held.asOf > asOf && asOf > 0) return;
    const next: CachedState = state.exists ? { exists: true, data: state.data ?? {}, asOf } : { exists: false, asOf };
    cache.write(uid, path, next);
    if (uid) dropIncluded(uid);
    // A state from the cloud is whole with the pending writes on top: shown at once.
    if (!inFlight.has(path)) deliver(path);
  }

  function scheduleRetry() {
    if (retryTimer) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_START_MS * 2 ** attempt) * (0.8 + Math.random() * 0.4);
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      kick();
    }, delay);
  }

  const wireOf = (w: PendingWrite) =>
    w.write.op === 'delete'
      ? { op: 'delete', path: w.path, writeId: w.id }
      : { ...w.write, path: w.path, writeId: w.id, ...(w.ifAbsent ? { precondition: { exists: false } } : {}) };

  /** The head of the queue and the kept writes right behind it, within a request's bounds. */
  function nextBatch(uid: string): PendingWrite[] {
    const list = queue.list(uid);
    const batch: PendingWrite[] = [];
    let bytes = 0;
    for (const w of list) {
      if (batch.length > 0 && (batch.length >= BATCH_WRITES || !queue.isKept(w.id))) break;
      bytes += utf8Length(JSON.stringify(wireOf(w)));
      if (batch.length > 0 && bytes > BATCH_BYTES) break;
      batch.push(w);
    }
    return batch;
  }

  /**
   * Sends the writes; answers one outcome per write the cloud took up, in order. A write it did
   * not take up (it stopped at a failure of its own) stays queued for the next round.
   */
  async function send(batch: PendingWrite[]): Promise<({ answer: WriteAnswer } | { error: CloudError })[]> {
    // A queued write is its account's: sent without that account's token (not renewed yet, e.g.
    // offline right after a cold start) it would be refused for good, so it waits for one instead.
    const idToken = await auth.auth.getIdToken().catch(() => null);
    if (!idToken) throw new CloudError('unavailable', 'The account has no valid ID token yet.');
    if (batch.length === 1) return [{ answer: await request<WriteAnswer>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: wireOf(batch[0]!), idToken }) }];
    const { results } = await request<BatchAnswer>(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: { op: 'batch', writes: batch.map(wireOf) }, idToken });
    return results.slice(0, batch.length).map((r) => ('error' in r ? { error: new CloudError(r.error.code, r.error.message) } : { answer: r }));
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
    deliverSoon(w.path);
  }

  /** A confirmed write stays kept, shown on top of an older copy, until a stored copy includes it. */
  async function confirmed(uid: string, w: PendingWrite, answer: WriteAnswer) {
    const asOf = answer.asOf ?? 0;
    const held = cache.read(uid, w.path);
    if (!held || asOf === 0 || (cache.persistent() ? cache.storedAsOf(uid, w.path) : held.asOf) >= asOf) await queue.remove(uid, w.id);
    else await queue.confirm(uid, w.id, asOf);
    settle(uid, w, { answer });
  }

  /** Writes that another tab of this storage sent (or dropped) meanwhile: theirs is the outcome. */
  function settledElsewhere(gone: readonly string[]) {
    for (const id of gone) {
      const waiter = waiters.get(id);
      waiters.delete(id);
      waiter?.resolve();
    }
    if (gone.length > 0) for (const path of views.keys()) deliverSoon(path);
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
      const batch = nextBatch(uid);
      const head = batch[0];
      if (!head || uidNow() !== uid) return;
      let outcomes: Awaited<ReturnType<typeof send>>;
      for (const w of batch) inFlight.add(w.path);
      try {
        outcomes = await send(batch);
      } catch (e) {
        inFlight.clear();
        // The request as a whole failed: the batch's writes were not applied, its head is judged.
        const code = e instanceof CloudError ? e.code : 'internal';
        const failures = code === 'internal' ? (internalFailures.get(head.id) ?? 0) + 1 : 0;
        if (code === 'internal') internalFailures.set(head.id, failures);
        if (TRANSIENT.has(code) && failures < MAX_INTERNAL_FAILURES) {
          // What the cloud sent while the writes were tried is shown now.
          for (const w of batch) deliverSoon(w.path);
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
      for (const w of batch.slice(outcomes.length)) deliverSoon(w.path);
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
      deliverSoon(path);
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
      let set = views.get(path);
      if (!set) {
        set = new Set();
        views.set(path, set);
      }
      set.add(view);
      const remove = () => {
        views.get(path)?.delete(view);
        if (views.get(path)?.size === 0) views.delete(path);
      };
      // With persistence on, the device's copy shows at once (also right after a cold start);
      // otherwise the first state is the cloud's.
      if (cache.persistent()) {
        void Promise.resolve().then(() => {
          if (views.get(path)?.has(view)) deliver(path, view);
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
      dueTimer = false;
      due.clear();
      views.clear();
    },
  };

  async function sendNow(path: string, write: WriteOperation, ifAbsent = false): Promise<void> {
    const body = write.op === 'delete' ? { op: 'delete', path } : { ...write, path, ...(ifAbsent ? { precondition: { exists: false } } : {}) };
    await request(ctx.fetch(), ctx.baseUrl(), '/v1/db', { json: body, idToken: await auth.auth.getIdToken().catch(() => null) });
  }
}

export type Sync = ReturnType<typeof createSync>;
