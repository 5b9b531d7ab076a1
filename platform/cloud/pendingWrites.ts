// The device's queue of writes, one queue per account, kept in local storage so that it survives
// a reload, an app kill and a cold start. Each write is kept under a key of its own and the
// queue's order in a small index, so adding or confirming one write never rewrites the others (a
// user document's lists can be large).
//
// Several tabs and windows of one origin share the storage, so the index is only changed under a
// lock and re-read first (what another tab added or removed meanwhile stays as it made it), and a
// load reads it again: writes a closed tab left behind are sent by the tab that is still open.
//
// A write the cloud confirmed stays kept, marked with the commit number that includes it, until
// the device's stored copy of the document is that recent: a reload must never show an older
// state than the device had seen confirmed.
import type { SdkContext } from './context';
import { withLock } from './lock';
import type { KeyValueStorage } from './types';
import type { WriteOperation } from '../../protocol/writeSemantics';

const PREFIX = 'oskavel.cloud.pending';

export interface PendingWrite {
  /** Made on the device; the cloud applies a given id at most once. */
  id: string;
  path: string;
  write: WriteOperation;
  /** A create: the cloud refuses it when the document exists. */
  ifAbsent?: true;
  /** Set once the cloud confirmed it: the document's commit number that includes it. */
  asOf?: number;
}

export interface PendingQueue {
  /** Reads the account's queue from storage again; resolves with the ids another tab took out meanwhile. */
  load(uid: string): Promise<string[]>;
  /** The account's writes not confirmed yet, in issue order. */
  list(uid: string): readonly PendingWrite[];
  /** The account's confirmed writes still kept (their document's stored copy is older), in issue order. */
  confirmedList(uid: string): readonly PendingWrite[];
  /** Whether the write is in storage yet (loaded from there, or its save has finished). */
  isKept(id: string): boolean;
  /** Adds at the end at once; the promise resolves once the write is kept in storage. */
  add(uid: string, write: PendingWrite): Promise<void>;
  /** Marks a write confirmed as of `asOf`: it is no longer sent, and still shown until a stored copy includes it. */
  confirm(uid: string, id: string, asOf: number): Promise<void>;
  /** Drops a write for good (refused, or confirmed and included in a stored copy); an unknown id changes nothing. */
  remove(uid: string, id: string): Promise<void>;
  /** Drops every write of `uid` (its account was deleted: nothing can take them any more). */
  forget(uid: string): Promise<void>;
  /** Forgets what was loaded (the SDK was pointed at another cloud or storage). */
  reset(): void;
}

const indexKey = (uid: string) => `${PREFIX}.${uid}`;
const entryKey = (uid: string, id: string) => `${PREFIX}.${uid}.${id}`;

function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A random part drawn once per run of the app, then a count: ids of one run sort next to each
// other, so the cloud's index of applied writes takes the writes of one answer on one page.
const RUN_PART = randomHex(12);
let writesThisRun = 0;

/** A write id: URL-safe, unique for the device and long enough that two devices never pick the same one. */
export function newWriteId(): string {
  writesThisRun += 1;
  return `${RUN_PART}${writesThisRun.toString(36).padStart(8, '0')}`;
}

/** The ids an index holds; anything unreadable counts as an empty queue. */
function parseIndex(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const ids: unknown = JSON.parse(raw);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    console.warn('The index of pending writes could not be read; it starts again empty.');
    return [];
  }
}

function parseEntry(raw: string | null, id: string): PendingWrite | null {
  if (!raw) return null;
  try {
    const entry = JSON.parse(raw) as PendingWrite;
    return entry &&
      entry.id === id &&
      typeof entry.path === 'string' &&
      entry.write &&
      typeof entry.write.op === 'string'
      ? entry
      : null;
  } catch {
    return null;
  }
}

interface IndexChange {
  add: string[];
  remove: Set<string>;
  done: (() => void)[];
  failed: ((e: unknown) => void)[];
}

interface AccountQueue {
  entries: Map<string, PendingWrite>;
  /** Ids in queue order: the stored index as last read, then this instance's writes not in it yet. */
  order: string[];
  /** Added here, not yet named by the stored index. */
  unsaved: Set<string>;
  /** Taken out here, maybe still named by the stored index. */
  removed: Set<string>;
  change: IndexChange | null;
  changing: Promise<void> | null;
  loading: Promise<string[]> | null;
  reloadAfter: boolean;
}

/** The stored index without the `remove` ids, and at its end the `add` ids it did not hold. */
export function mergedIndex(stored: readonly string[], add: readonly string[], remove: ReadonlySet<string>): string[] {
  const ids = stored.filter((id) => !remove.has(id));
  const present = new Set(ids);
  for (const id of add) if (!present.has(id) && !remove.has(id)) ids.push(id);
  return ids;
}

/**
 * The queue's order once the stored index is read: the stored ids that are not `skipped` (taken
 * out here, or unreadable), which are kept in storage, then the writes held here that the index
 * does not name yet; and the held writes that were kept and are no longer named: another tab sent
 * or dropped them.
 */
export function orderAfterRead(
  stored: readonly string[],
  held: Pick<AccountQueue, 'order' | 'unsaved'>,
  skipped: ReadonlySet<string>,
  wasKept: (id: string) => boolean,
) {
  const inStorage = new Set(stored);
  const kept = stored.filter((id) => !skipped.has(id));
  const gone = held.order.filter((id) => !inStorage.has(id) && !held.unsaved.has(id) && wasKept(id));
  return { order: [...kept, ...held.order.filter((id) => held.unsaved.has(id) && !inStorage.has(id))], kept, gone };
}

/**
 * Changes the stored index under the lock, re-read first. Changes asked for while one is being
 * made are gathered into the next, so a burst of writes takes the lock a few times, not once each.
 */
function changeIndex(
  storage: KeyValueStorage,
  uid: string,
  q: AccountQueue,
  add: string[],
  remove: string[],
): Promise<void> {
  if (!q.change) q.change = { add: [], remove: new Set(), done: [], failed: [] };
  const change = q.change;
  change.add.push(...add);
  for (const id of remove) change.remove.add(id);
  const settled = new Promise<void>((resolve, reject) => {
    change.done.push(resolve);
    change.failed.push(reject);
  });
  q.changing ??= writeChanges(storage, uid, q);
  return settled;
}

async function writeChanges(storage: KeyValueStorage, uid: string, q: AccountQueue): Promise<void> {
  while (q.change) {
    const next = q.change;
    q.change = null;
    try {
      await withLock(indexKey(uid), async () => {
        const ids = mergedIndex(parseIndex(await storage.getItem(indexKey(uid))), next.add, next.remove);
        await storage.setItem(indexKey(uid), JSON.stringify(ids));
      });
      for (const id of next.add) q.unsaved.delete(id);
      for (const done of next.done) done();
    } catch (e) {
      for (const fail of next.failed) fail(e);
    }
  }
  q.changing = null;
}

/** Reads the entries of the stored ids not held yet; answers the ids whose entry cannot be read. */
async function readEntries(
  storage: KeyValueStorage,
  uid: string,
  q: AccountQueue,
  stored: readonly string[],
): Promise<string[]> {
  const unreadable: string[] = [];
  for (const id of stored) {
    if (q.removed.has(id) || q.entries.has(id)) continue;
    const entry = parseEntry(await storage.getItem(entryKey(uid, id)), id);
    if (entry) q.entries.set(id, entry);
    else unreadable.push(id);
  }
  return unreadable;
}

/** Reads the account's queue from storage; answers the ids another tab took out. */
async function read(storage: KeyValueStorage, uid: string, q: AccountQueue, kept: Set<string>): Promise<string[]> {
  // Changes of this instance still on their way are in the index first, so it is read as they leave it.
  if (q.changing) await q.changing.catch(() => undefined);
  const stored = parseIndex(await storage.getItem(indexKey(uid)));
  // An entry that cannot be read (cut short, or from an older app) is skipped, not the queue:
  // entries are kept before the index names them, so it will never be readable.
  const unreadable = await readEntries(storage, uid, q, stored);
  const next = orderAfterRead(stored, q, new Set([...q.removed, ...unreadable]), (id) => kept.has(id));
  for (const id of next.kept) kept.add(id);
  for (const id of next.gone) {
    kept.delete(id);
    q.entries.delete(id);
  }
  q.order = next.order;
  if (unreadable.length > 0) {
    await changeIndex(storage, uid, q, [], unreadable);
    for (const id of unreadable) await storage.removeItem(entryKey(uid, id));
  }
  return next.gone;
}

/** Reads until no load was asked for during the last read. */
async function loadAccount(
  storage: KeyValueStorage,
  uid: string,
  q: AccountQueue,
  kept: Set<string>,
): Promise<string[]> {
  const gone: string[] = [];
  do {
    q.reloadAfter = false;
    try {
      gone.push(...(await read(storage, uid, q, kept)));
    } catch (e) {
      console.warn('The queue of pending writes could not be read', e);
    }
  } while (q.reloadAfter);
  q.loading = null;
  return gone;
}

const emptyAccount = (): AccountQueue => ({
  entries: new Map(),
  order: [],
  unsaved: new Set(),
  removed: new Set(),
  change: null,
  changing: null,
  loading: null,
  reloadAfter: false,
});

export function createPendingQueue(ctx: SdkContext): PendingQueue {
  const accounts = new Map<string, AccountQueue>();
  const kept = new Set<string>();

  const accountOf = (uid: string) => {
    let q = accounts.get(uid);
    if (!q) {
      q = emptyAccount();
      accounts.set(uid, q);
    }
    return q;
  };
  const writesOf = (uid: string, confirmed: boolean) => {
    const q = accounts.get(uid);
    return q ? q.order.map((id) => q.entries.get(id)!).filter((w) => w && (w.asOf !== undefined) === confirmed) : [];
  };

  const queue: PendingQueue = {
    load(uid) {
      const q = accountOf(uid);
      const storage = ctx.storage();
      if (q.loading) {
        // A read under way may have missed what changed just now: one more follows it.
        q.reloadAfter = true;
        return q.loading;
      }
      q.loading = loadAccount(storage, uid, q, kept);
      return q.loading;
    },
    list: (uid) => writesOf(uid, false),
    confirmedList: (uid) => writesOf(uid, true),
    isKept: (id) => kept.has(id),
    add(uid, write) {
      const q = accountOf(uid);
      q.entries.set(write.id, write);
      q.order.push(write.id);
      q.unsaved.add(write.id);
      // Bound now: a save still waiting when the SDK is re-pointed goes to the storage it came from.
      const storage = ctx.storage();
      return (async () => {
        // The entry first, so that no index ever names a write that is not there.
        await storage.setItem(entryKey(uid, write.id), JSON.stringify(write));
        if (!q.entries.has(write.id)) {
          await storage.removeItem(entryKey(uid, write.id));
          return;
        }
        await changeIndex(storage, uid, q, [write.id], []);
        // Taken out meanwhile (sent before it was kept): nothing is left to mark.
        if (q.entries.has(write.id)) kept.add(write.id);
      })();
    },
    async confirm(uid, id, asOf) {
      const q = accountOf(uid);
      const entry = q.entries.get(id);
      if (!entry) return;
      const next = { ...entry, asOf };
      q.entries.set(id, next);
      await ctx.storage().setItem(entryKey(uid, id), JSON.stringify(next));
    },
    async remove(uid, id) {
      const q = accountOf(uid);
      if (!q.entries.has(id)) return;
      q.entries.delete(id);
      q.order = q.order.filter((x) => x !== id);
      q.unsaved.delete(id);
      q.removed.add(id);
      kept.delete(id);
      const storage = ctx.storage();
      try {
        await changeIndex(storage, uid, q, [], [id]);
        await storage.removeItem(entryKey(uid, id));
      } finally {
        q.removed.delete(id);
      }
    },
    async forget(uid) {
      const q = accountOf(uid);
      const storage = ctx.storage();
      const ids = new Set(q.order);
      for (const id of ids) kept.delete(id);
      q.entries.clear();
      q.order = [];
      q.unsaved.clear();
      await withLock(indexKey(uid), async () => {
        for (const id of parseIndex(await storage.getItem(indexKey(uid)))) ids.add(id);
        await storage.removeItem(indexKey(uid));
      });
      for (const id of ids) await storage.removeItem(entryKey(uid, id));
    },
    reset() {
      accounts.clear();
      kept.clear();
    },
  };
  return queue;
}
