// Fan-out of committed document changes to live listeners. In-process today; several cloud
// processes would put a broker behind this same interface.

export interface ChangeFeed {
  /** Called once per committed change of a document. */
  publish(path: string): void;
  /** Calls `listener` after each committed change of `path`; returns the unsubscribe function. */
  subscribe(path: string, listener: () => void): () => void;
}

export function createLocalFeed(): ChangeFeed {
  const listeners = new Map<string, Set<() => void>>();
  return {
    publish(path) {
      const set = listeners.get(path);
      if (!set) return;
      for (const listener of [...set]) listener();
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
