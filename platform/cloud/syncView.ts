// What readers and listeners see: the last confirmed state with this device's writes on top, each
// listener handed a state only when it differs from the last one it was handed.
import type { CachedState } from './offlineCache';
import type { PendingWrite } from './pendingWrites';
import { applyWrite, valueEquals, type DocState } from '../../protocol/writeSemantics';

// After the current turn, as soon as possible (setImmediate on phones and in Node; a zero timeout
// in browsers, which do not clamp it outside nested timers).
export const nextTurn: (run: () => void) => void =
  typeof setImmediate === 'function' ? (run) => void setImmediate(run) : (run) => void setTimeout(run, 0);

export interface ViewSnapshot {
  state: DocState;
  /** Some of this device's writes to the document are not confirmed yet. */
  hasPendingWrites: boolean;
  /** Read from the device's copy because the cloud could not be reached. */
  fromCache: boolean;
}

export interface View {
  uid: string | null;
  onNext: (snap: ViewSnapshot) => void;
  /** The last state handed over; an equal state is not handed over again. */
  last: DocState | null;
}

/** A pending write over its document: a create leaves a document that exists as it is. */
const applyPending = (state: DocState, w: PendingWrite): DocState =>
  w.ifAbsent && state.exists ? state : applyWrite(state, w.write);

/**
 * The held copy with, on top, the confirmed writes it is older than and then the pending ones, in
 * order; null when nothing is known of the document yet.
 */
export function overlayState(
  base: CachedState | null,
  confirmedAfter: readonly PendingWrite[],
  pending: readonly PendingWrite[],
): ViewSnapshot | null {
  if (!base) return null;
  let state: DocState = base.exists ? { exists: true, data: base.data ?? {} } : { exists: false };
  for (const c of confirmedAfter) state = applyPending(state, c);
  for (const p of pending) state = applyPending(state, p);
  return { state, hasPendingWrites: pending.length > 0, fromCache: false };
}

/**
 * Whether `next` shows what `last` showed. Unchanged fields are the same objects from one state to
 * the next, so this stops at the fields that changed instead of walking a large document.
 */
export const sameState = (last: DocState | null, next: DocState): boolean =>
  !!last && last.exists === next.exists && valueEquals(last.data, next.data);

/** The listeners of each document, handed `overlay`'s state of it. */
export function createViews(overlay: (uid: string | null, path: string) => ViewSnapshot | null) {
  const views = new Map<string, Set<View>>();
  // Deliveries wait for the end of the current turn: the several writes of one change of the
  // app's state (a score, its readiness and its day's stamp) are issued together, and a listener
  // shown only the first of them would hold a state the app never had (and write back its stamp).
  const due = new Set<string>();
  let dueTimer = false;

  function deliver(path: string, only?: View) {
    for (const view of only ? [only] : [...(views.get(path) ?? [])]) {
      const snap = overlay(view.uid, path);
      if (!snap || sameState(view.last, snap.state)) continue;
      view.last = snap.state;
      try {
        view.onNext(snap);
      } catch (e) {
        console.error('onSnapshot listener failed', e);
      }
    }
  }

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

  return {
    deliver,
    deliverSoon,
    /** Every watched document, after the current turn. */
    deliverAllSoon: () => {
      for (const path of views.keys()) deliverSoon(path);
    },
    /** Adds a listener; answers the function that removes it. */
    add(path: string, view: View): () => void {
      let set = views.get(path);
      if (!set) {
        set = new Set();
        views.set(path, set);
      }
      set.add(view);
      return () => {
        views.get(path)?.delete(view);
        if (views.get(path)?.size === 0) views.delete(path);
      };
    },
    has: (path: string, view: View) => views.get(path)?.has(view) ?? false,
    clear() {
      dueTimer = false;
      due.clear();
      views.clear();
    },
  };
}
