/** A tiny typed publish/subscribe bus for in-process app events. */
export type EventMap = {
  /** Position of the pressed tab (0 Home, 1 Dashboard, 2 History, 3 Bookmarks). */
  ON_TAB_PRESS: number;
};

type Listener<T> = (payload: T) => void;

function createEventBus<M extends Record<string, unknown>>() {
  const listeners = new Map<keyof M, Set<Listener<never>>>();
  return {
    /** Subscribes; returns the unsubscribe function. */
    on<K extends keyof M>(event: K, listener: Listener<M[K]>): () => void {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener as Listener<never>);
      return () => {
        set.delete(listener as Listener<never>);
      };
    },
    emit<K extends keyof M>(event: K, payload: M[K]): void {
      // Copy first, so a listener that unsubscribes while handling does not skip another.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as Listener<M[K]>)(payload);
      }
    },
  };
}

export const eventBus = createEventBus<EventMap>();
