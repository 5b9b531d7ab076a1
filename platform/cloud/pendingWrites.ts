// The device's queue of writes the cloud has not confirmed yet, one queue per account, kept in
// local storage so that it survives a reload, an app kill and a cold start. Each write is kept
// under a key of its own and the queue's order in a small index, so adding or confirming one
// write never rewrites the others (a user document's lists can be large).
import type { SdkContext } from './context';
import type { WriteOperation } from './writeSemantics';

const PREFIX = 'oskavel.cloud.pending';

export interface PendingWrite {
  /** Made on the device; the cloud applies a given id at most once. */
  id: string;
  path: string;
  write: WriteOperation;
}

export interface PendingQueue {
  /** Reads what earlier launches kept for `uid` (once); writes added meanwhile stay behind them. */
  load(uid: string): Promise<void>;
  /** The account's writes in issue order (those of storage only once loaded). */
  list(uid: string): readonly PendingWrite[];
  /** Whether the write is in storage yet (loaded from there, or its save has finished). */
  isKept(id: string): boolean;
  /** Adds at the end at once; the promise resolves once the write is kept in storage. */
  add(uid: string, write: PendingWrite): Promise<void>;
  /** Drops a confirmed or refused write. */
  remove(uid: string, id: string): Promise<void>;
  /** Drops every write of `uid` (its account was deleted: nothing can take them any more). */
  forget(uid: string): Promise<void>;
  /** Forgets what was loaded (the SDK was pointed at another cloud or storage). */
  reset(): void;
}

const indexKey = (uid: string) => `${PREFIX}.${uid}`;
const entryKey = (uid: string, id: string) => `${PREFIX}.${uid}.${id}`;

/** A write id: random, URL-safe, long enough that two devices never pick the same one. */
export function newWriteId(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPendingQueue(ctx: SdkContext): PendingQueue {
  const queues = new Map<string, PendingWrite[]>();
  const loading = new Map<string, Promise<void>>();
  const kept = new Set<string>();
  // Storage changes run one after another, so the index never names a write that is not kept yet.
  let saving: Promise<void> = Promise.resolve();

  const queueOf = (uid: string) => {
    let q = queues.get(uid);
    if (!q) {
      q = [];
      queues.set(uid, q);
    }
    return q;
  };

  const persist = (change: () => Promise<void>) => {
    const run = saving.then(change);
    saving = run.catch((e: unknown) => console.warn('The queue of pending writes could not be saved', e));
    return run;
  };

  const saveIndex = (storage: ReturnType<SdkContext['storage']>, uid: string) => storage.setItem(indexKey(uid), JSON.stringify(queueOf(uid).map((w) => w.id)));

  const queue: PendingQueue = {
    load(uid) {
      let done = loading.get(uid);
      if (!done) {
        const storage = ctx.storage();
        done = (async () => {
          const stored: PendingWrite[] = [];
          try {
            const raw = await storage.getItem(indexKey(uid));
            const ids: unknown = raw ? JSON.parse(raw) : [];
            for (const id of Array.isArray(ids) ? ids : []) {
              if (typeof id !== 'string') continue;
              const entry = await storage.getItem(entryKey(uid, id));
              if (entry) stored.push(JSON.parse(entry) as PendingWrite);
            }
          } catch (e) {
            console.warn('The queue of pending writes could not be read', e);
          }
          const added = queueOf(uid);
          const keptIds = new Set(stored.map((w) => w.id));
          for (const id of keptIds) kept.add(id);
          queues.set(uid, [...stored, ...added.filter((w) => !keptIds.has(w.id))]);
        })();
        loading.set(uid, done);
      }
      return done;
    },
    list: (uid) => queues.get(uid) ?? [],
    isKept: (id) => kept.has(id),
    add(uid, write) {
      queueOf(uid).push(write);
      // Bound now: a save still waiting when the SDK is re-pointed goes to the storage it came from.
      const storage = ctx.storage();
      // The index is written after the load, so it never drops writes kept by an earlier launch.
      const loaded = queue.load(uid);
      return persist(async () => {
        await storage.setItem(entryKey(uid, write.id), JSON.stringify(write));
        await loaded;
        await saveIndex(storage, uid);
        // Confirmed meanwhile (sent before it was kept): nothing is left to mark.
        if (queueOf(uid).some((w) => w.id === write.id)) kept.add(write.id);
      });
    },
    remove(uid, id) {
      const q = queueOf(uid);
      const at = q.findIndex((w) => w.id === id);
      if (at >= 0) q.splice(at, 1);
      kept.delete(id);
      const storage = ctx.storage();
      const loaded = queue.load(uid);
      return persist(async () => {
        await loaded;
        await saveIndex(storage, uid);
        await storage.removeItem(entryKey(uid, id));
      });
    },
    forget(uid) {
      const ids = queueOf(uid).map((w) => w.id);
      for (const id of ids) kept.delete(id);
      queues.set(uid, []);
      const storage = ctx.storage();
      return persist(async () => {
        await storage.removeItem(indexKey(uid));
        for (const id of ids) await storage.removeItem(entryKey(uid, id));
      });
    },
    reset() {
      queues.clear();
      loading.clear();
      kept.clear();
    },
  };
  return queue;
}
