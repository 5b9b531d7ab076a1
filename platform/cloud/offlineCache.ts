// The last state the cloud confirmed of every document this device has read or listened to, per
// account. Always kept in memory (pending writes are shown on top of it); with persistence on it
// is also kept in local storage, so reads and listeners have something to show without a
// connection and right after a cold start. Dropped when nobody is signed in any more.
//
// In storage each document has a key of its own, named in an index, and saves are gathered for a
// moment: a learner answering question after question changes a large document many times a
// minute, and writing it (or every document) out on each change would cost more than the answer.
// A copy a moment old is safe to lose: this device's own changes are in its queue of pending
// writes, and the cloud has the rest.
import type { SdkContext } from './context';
import type { DocumentData, KeyValueStorage } from './types';

const INDEX_KEY = 'oskavel.cloud.documents';
const SAVE_AFTER_MS = 500;

export interface CachedState {
  exists: boolean;
  data?: DocumentData;
  /** The cloud's commit sequence number this state is current as of (0 when unknown). */
  asOf: number;
}

export interface OfflineCache {
  /** Loads what earlier launches kept and keeps every later change in storage; later calls do nothing more. */
  enable(): Promise<void>;
  /** Whether persistence is on (the copy is kept in storage, and listeners show it at once). */
  persistent(): boolean;
  /** The confirmed state of `path` for the account `uid`, or null when none is known. */
  read(uid: string | null, path: string): CachedState | null;
  /** Keeps the state of `path` for `uid`. */
  write(uid: string | null, path: string, state: CachedState): void;
  /** Drops every entry, e.g. at sign-out. */
  clear(): void;
  /** Forgets everything and switches persistence off (the SDK was pointed at another cloud or storage). */
  reset(): void;
  /** The commit number of the state of `path` now in storage (0 when none, or persistence is off). */
  storedAsOf(uid: string | null, path: string): number;
  /** Calls back after each save to storage; returns the function that stops it. */
  onStored(listener: () => void): () => void;
}

const keyOf = (uid: string | null, path: string) => `${uid ?? ''}|${path}`;

function keysOf(raw: string | null): string[] {
  try {
    const keys: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
const storageKey = (key: string) => `${INDEX_KEY}/${key}`;

function parseState(raw: string | null): CachedState | null {
  try {
    return raw ? (JSON.parse(raw) as CachedState) : null;
  } catch {
    return null;
  }
}

/** A copy another tab of the same storage kept that is newer than `ours`: it stays, and is taken here. */
export const newerThere = (there: CachedState | null, ours: CachedState): there is CachedState =>
  !!there && (there.asOf ?? 0) > ours.asOf;

/** The documents as one save finds them: `entries()` the copy held now, `storedAt` what storage holds by commit number. */
interface SaveTarget {
  entries: () => Map<string, CachedState>;
  storedAt: Map<string, number>;
}

/**
 * Saves the changed `values` (a missing value is a removed document) and the index naming `index`
 * besides the other tabs' documents; after a clear (`wipe`) what storage kept of anyone else goes.
 */
async function saveChanges(
  storage: KeyValueStorage,
  values: readonly (readonly [string, CachedState | undefined])[],
  index: readonly string[],
  wipe: boolean,
  { entries, storedAt }: SaveTarget,
) {
  if (wipe) {
    for (const k of keysOf(await storage.getItem(INDEX_KEY)))
      if (!entries().has(k)) await storage.removeItem(storageKey(k));
  }
  for (const [k, v] of values) {
    if (!v) {
      await storage.removeItem(storageKey(k));
      storedAt.delete(k);
      continue;
    }
    const there = wipe ? null : parseState(await storage.getItem(storageKey(k)));
    if (newerThere(there, v)) {
      if ((entries().get(k)?.asOf ?? 0) < there.asOf) entries().set(k, there);
      storedAt.set(k, there.asOf);
      continue;
    }
    await storage.setItem(storageKey(k), JSON.stringify(v));
    storedAt.set(k, v.asOf);
  }
  // The index names the other tabs' documents too.
  const named = new Set<string>(wipe ? [] : keysOf(await storage.getItem(INDEX_KEY)));
  for (const k of index) named.add(k);
  await storage.setItem(INDEX_KEY, JSON.stringify([...named]));
}

/** What earlier launches kept, noting each document's commit number in `storedAt`. */
async function loadStored(storage: KeyValueStorage, storedAt: Map<string, number>): Promise<Map<string, CachedState>> {
  const loaded = new Map<string, CachedState>();
  try {
    for (const k of keysOf(await storage.getItem(INDEX_KEY))) {
      const state = parseState(await storage.getItem(storageKey(k)));
      if (state) {
        loaded.set(k, state);
        storedAt.set(k, state.asOf ?? 0);
      }
    }
  } catch {
    // An unreadable copy is only a cache: start empty.
  }
  return loaded;
}

export function createOfflineCache(ctx: SdkContext): OfflineCache {
  let entries = new Map<string, CachedState>();
  let enabling: Promise<void> | null = null;
  // Keys changed since the last save; `null` after a clear (everything kept must go).
  let changed = new Set<string>();
  let cleared = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Saves run one after another, so an older picture never overwrites a newer one.
  let saving: Promise<void> = Promise.resolve();
  // What storage holds, by commit number: confirmed writes are kept until it includes them.
  const storedAt = new Map<string, number>();
  const storedListeners = new Set<() => void>();

  const flush = (storage: KeyValueStorage) => {
    timer = null;
    const keys = [...changed];
    const wipe = cleared;
    changed = new Set();
    cleared = false;
    const values = keys.map((k) => [k, entries.get(k)] as const);
    const index = [...entries.keys()];
    saving = saving
      .then(async () => {
        await saveChanges(storage, values, index, wipe, { entries: () => entries, storedAt });
        for (const l of [...storedListeners]) l();
      })
      .catch((e: unknown) => console.warn('The offline copy of the documents could not be saved', e));
  };

  const schedule = () => {
    if (!enabling || timer) return;
    // Bound now: a save still waiting when the SDK is re-pointed goes to the storage it came from.
    const storage = ctx.storage();
    timer = setTimeout(() => flush(storage), SAVE_AFTER_MS);
  };

  return {
    enable() {
      if (!enabling) {
        const storage = ctx.storage();
        enabling = (async () => {
          const loaded = await loadStored(storage, storedAt);
          // Whatever was read meanwhile is newer than the stored copy.
          for (const [k, v] of entries) loaded.set(k, v);
          entries = loaded;
          if (changed.size > 0) schedule();
        })();
      }
      return enabling;
    },
    persistent: () => enabling !== null,
    read(uid, path) {
      const hit = entries.get(keyOf(uid, path));
      if (!hit) return null;
      return hit.exists
        ? { exists: true, data: hit.data ?? {}, asOf: hit.asOf ?? 0 }
        : { exists: false, asOf: hit.asOf ?? 0 };
    },
    write(uid, path, state) {
      const key = keyOf(uid, path);
      entries.set(
        key,
        state.exists ? { exists: true, data: state.data ?? {}, asOf: state.asOf } : { exists: false, asOf: state.asOf },
      );
      changed.add(key);
      schedule();
    },
    clear() {
      if (entries.size === 0) return;
      entries = new Map();
      changed = new Set();
      cleared = true;
      // Private data leaves at once, not a moment later.
      if (enabling) {
        if (timer) clearTimeout(timer);
        flush(ctx.storage());
      }
    },
    storedAsOf: (uid, path) => (enabling ? (storedAt.get(keyOf(uid, path)) ?? 0) : 0),
    onStored(listener) {
      storedListeners.add(listener);
      return () => storedListeners.delete(listener);
    },
    reset() {
      storedAt.clear();
      if (timer) clearTimeout(timer);
      timer = null;
      entries = new Map();
      changed = new Set();
      cleared = false;
      enabling = null;
    },
  };
}
