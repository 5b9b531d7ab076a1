// Fan-out of committed document changes to live listeners. In-process today; several cloud
// processes would put a broker behind this same interface.
import type { CommitResult } from '../store/types';

/** One committed change: its sequence number and what it changed (the whole document, or these fields). */
export interface DocumentChange {
  seq: number;
  changes: CommitResult['changes'] & {};
}

export interface ChangeFeed {
  /** Called once per committed change of a document, in commit order. */
  publish(path: string, change: DocumentChange): void;
  /** Calls `listener` after each committed change of `path`; returns the unsubscribe function. */
  subscribe(path: string, listener: (change: DocumentChange) => void): () => void;
}

/** Fan-out within this process; `paths()` names the documents someone listens to. */
export function createLocalFeed(): ChangeFeed & { paths(): string[] } {
  const listeners = new Map<string, Set<(change: DocumentChange) => void>>();
  return {
    paths: () => [...listeners.keys()],
    publish(path, change) {
      const set = listeners.get(path);
      if (!set) return;
      for (const listener of [...set]) listener(change);
    },
    subscribe(path, listener) {
      let set = listeners.get(path);
      if (!set) {
        set = new Set();
        listeners.set(path, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(path);
      };
    },
  };
}
