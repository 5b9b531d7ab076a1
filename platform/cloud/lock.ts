// One holder at a time of a named lock, across every tab and window of the origin where the
// browser offers the Web Locks API; elsewhere (phones, older browsers) across this instance's own
// callers. Code that takes it never assumes it is the only process on its storage: it re-reads
// what it changes once it holds the lock.
type LockManager = { request<T>(name: string, run: () => Promise<T>): Promise<T> };

const chains = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, run: () => Promise<T>): Promise<T> {
  const before = chains.get(name) ?? Promise.resolve();
  const turn = before.then(run, run);
  const settled = turn.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return turn;
}

/** Runs `run` holding the lock `name`; resolves with its result once released. */
export function withLock<T>(
  name: string,
  run: () => Promise<T>,
  locks: LockManager | undefined = webLocks(),
): Promise<T> {
  return locks ? locks.request(name, run) : inProcess(name, run);
}

function webLocks(): LockManager | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}
