// What a queued write's outcome means: its caller is answered, the confirmed write is kept or let
// go, a refused one is recorded, and the views of its document are due a look.
import { CloudError } from './errors';
import type { PendingQueue, PendingWrite } from './pendingWrites';
import type { RefusedWrites } from './refusedWrites';
import type { createConfirmations } from './syncConfirmations';
import type { WriteAnswer } from './syncSender';
import type { createViews } from './syncView';

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** Whether a refusal means no loss: a create found its document there already. */
export const foundPresent = (w: PendingWrite, error: unknown): boolean =>
  !!w.ifAbsent && error instanceof CloudError && error.code === 'already-exists';

interface OutcomeParts {
  queue: PendingQueue;
  refused: RefusedWrites;
  views: ReturnType<typeof createViews>;
  confirmations: ReturnType<typeof createConfirmations>;
  /** Reads the document's state from the cloud into the device's copy. */
  refresh(uid: string, path: string): Promise<void>;
}

export function createOutcomes({ queue, refused, views, confirmations, refresh }: OutcomeParts) {
  const waiters = new Map<string, Waiter>();

  function settle(w: PendingWrite, error?: { error: unknown }) {
    const waiter = waiters.get(w.id);
    waiters.delete(w.id);
    if (error) waiter?.reject(error.error);
    else waiter?.resolve();
    views.deliverSoon(w.path);
  }

  return {
    /** Resolves once the cloud has the write `id`, rejects when it is refused for good. */
    waitFor: (id: string) => new Promise<void>((resolve, reject) => waiters.set(id, { resolve, reject })),

    async confirmed(uid: string, w: PendingWrite, answer: WriteAnswer) {
      await confirmations.confirmed(uid, w, answer.asOf ?? 0);
      settle(w);
    },

    async dropped(uid: string, w: PendingWrite, error: unknown) {
      await queue.remove(uid, w.id);
      settle(w, { error });
      if (foundPresent(w, error)) {
        // What the document holds is read and shown instead.
        void refresh(uid, w.path);
        return;
      }
      // Kept for support and told to whoever shows it: never dropped without a word.
      await refused.record(w, error);
    },

    /** Writes another tab settled: theirs is the outcome. */
    settledElsewhere(gone: readonly string[]) {
      for (const id of gone) {
        const waiter = waiters.get(id);
        waiters.delete(id);
        waiter?.resolve();
      }
      if (gone.length > 0) views.deliverAllSoon();
    },
  };
}
