// A store keeps its state outside React: `dispatch` runs the pure reducer once, then starts the
// action's cloud writes in their order, without waiting for them (the cloud SDK's queue of
// pending writes keeps that order on the way to the cloud). React reads it through
// useSyncExternalStore, so a render (or StrictMode's second render) never dispatches or writes.

/** One cloud write, started right after the reducer has applied its action. */
export type Write = () => Promise<unknown> | unknown;

/**
 * The writes of one action, computed from the state before and after it and the instant of the
 * dispatch (the same instant the reducer saw). Returned in the order they must be issued.
 */
export type Effect<S, A> = (prev: S, next: S, action: A, now: Date) => Write[] | undefined;

export type Effects<S, A extends { type: string }> = { [T in A['type']]?: Effect<S, Extract<A, { type: T }>> };

export type Reducer<S, A> = (state: S, action: A, now: Date) => S;

export interface StoreOptions {
  /** The clock of the reducer and the writes; tests pass a fixed one. */
  now?: () => Date;
}

export interface Store<S, A> {
  getState(): S;
  /** React's subscribe contract: the listener is called after every dispatch. */
  subscribe(listener: () => void): () => void;
  dispatch(action: A): void;
  /** Resolves once no write is pending (tests and benchmarks). */
  whenIdle(): Promise<void>;
}

function report(error: unknown): void {
  // A write never fails its caller: the state keeps the new value either way.
  console.warn(`A cloud write failed: ${error instanceof Error ? error.message : String(error)}`);
}

export function createStore<S, A extends { type: string }>(
  reducer: Reducer<S, A>,
  initial: S,
  effects: Effects<S, A> = {},
  options: StoreOptions = {},
): Store<S, A> {
  const now = options.now ?? (() => new Date());
  let state = initial;
  const listeners = new Set<() => void>();
  const idleListeners = new Set<() => void>();
  let pending = 0;
  // Actions dispatched while one is being applied (from a listener) wait their turn.
  const backlog: A[] = [];
  let dispatching = false;

  const settled = () => {
    pending -= 1;
    if (pending === 0) for (const l of [...idleListeners]) l();
  };

  const run = async (write: Write) => {
    try {
      await write();
    } catch (e) {
      report(e);
    } finally {
      settled();
    }
  };

  const issue = (writes: Write[]) => {
    for (const write of writes) {
      pending += 1;
      void run(write);
    }
  };

  const apply = (action: A) => {
    const at = now();
    const prev = state;
    const next = reducer(prev, action, at);
    state = next;
    const effect = (effects as Record<string, Effect<S, A> | undefined>)[action.type];
    if (effect) {
      let writes: Write[] | undefined;
      try {
        writes = effect(prev, next, action, at);
      } catch (e) {
        report(e);
      }
      if (writes) issue(writes);
    }
    for (const l of [...listeners]) l();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(action) {
      backlog.push(action);
      if (dispatching) return;
      dispatching = true;
      try {
        while (backlog.length > 0) apply(backlog.shift() as A);
      } finally {
        dispatching = false;
        backlog.length = 0;
      }
    },
    whenIdle() {
      if (pending === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          idleListeners.delete(done);
          resolve();
        };
        idleListeners.add(done);
      });
    },
  };
}

/** A store of one value that is replaced whole (the question list, the bundle key). */
export interface ValueStore<T> {
  getState(): T;
  subscribe(listener: () => void): () => void;
  set(value: T): void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
  };
}
