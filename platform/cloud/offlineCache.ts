// The last state the cloud confirmed of every document this device has read or listened to, per
// account. Always kept in memory (pending writes are shown on top of it); with persistence on it
// is also kept in local storage, so reads and listeners have something to show without a
// connection and right after a cold start. Dropped when nobody is signed in any more.
import type { SdkContext } from './context';
import type { DocumentData } from './types';

const CACHE_KEY = 'oskavel.cloud.documents';

export interface CachedState {
  exists: boolean;
  data?: DocumentData;
  /** The cloud's commit sequence number this state is current as of (0 when unknown). */
  asOf: number;
}

type Entries = Record<string, CachedState>;

export interface OfflineCache {
  /** Loads what earlier launches kept and keeps every later change in storage; later calls do nothing more. */
  enable(): Promise<void>;
  /** The confirmed state of `path` for the account `uid`, or null when none is known. */
  read(uid: string | null, path: string): CachedState | null;
  /** Keeps the state of `path` for `uid`. */
  write(uid: string | null, path: string, state: CachedState): void;
  /** Whether persistence is on (the copy is kept in storage, and listeners show it at once). */
  persistent(): boolean;
  /** Drops every entry, e.g. at sign-out. */
  clear(): void;
  /** Forgets everything and switches persistence off (the SDK was pointed at another cloud or storage). */
  reset(): void;
}

const keyOf = (uid: string | null, path: string) => `${uid ?? ''}|${path}`;

export function createOfflineCache(ctx: SdkContext): OfflineCache {
  let entries: Entries = {};
  let enabling: Promise<void> | null = null;
  // Saves run one after another, so an older picture never overwrites a newer one.
  let saving: Promise<void> = Promise.resolve();

  const save = () => {
    if (!enabling) return;
    const snapshot = JSON.stringify(entries);
    // Bound now: a save still queued when the SDK is re-pointed goes to the storage it came from.
    const storage = ctx.storage();
    saving = saving
      .then(() => storage.setItem(CACHE_KEY, snapshot))
      .catch((e: unknown) => console.warn('The offline copy of the documents could not be saved', e));
  };

  return {
    enable() {
      if (!enabling) {
        enabling = (async () => {
          let loaded: Entries = {};
          try {
            const raw = await ctx.storage().getItem(CACHE_KEY);
            const parsed: unknown = raw ? JSON.parse(raw) : {};
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) loaded = parsed as Entries;
          } catch {
            // An unreadable copy is only a cache: start empty.
          }
          // Whatever was read meanwhile is newer than the stored copy.
          entries = { ...loaded, ...entries };
        })();
      }
      return enabling;
    },
    read(uid, path) {
      const hit = entries[keyOf(uid, path)];
      if (!hit) return null;
      return hit.exists ? { exists: true, data: hit.data ?? {}, asOf: hit.asOf ?? 0 } : { exists: false, asOf: hit.asOf ?? 0 };
    },
    write(uid, path, state) {
      entries[keyOf(uid, path)] = state.exists ? { exists: true, data: state.data ?? {}, asOf: state.asOf } : { exists: false, asOf: state.asOf };
      save();
    },
    persistent: () => enabling !== null,
    clear() {
      if (Object.keys(entries).length === 0) return;
      entries = {};
      save();
    },
    reset() {
      entries = {};
      enabling = null;
    },
  };
}
