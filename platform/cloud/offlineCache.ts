// The document database's local persistence: the last known state of every document this
// device has read or listened to, kept in local storage, so reads and listeners still have
// something to show without a connection and right after a cold start. Entries belong to the
// account that read them and are dropped when nobody is signed in any more.
import type { SdkContext } from './context';
import type { DocumentData } from './types';

const CACHE_KEY = 'oskavel.cloud.documents';

export interface CachedState {
  exists: boolean;
  data?: DocumentData;
}

type Entries = Record<string, CachedState>;

export interface OfflineCache {
  /** Loads what earlier launches kept; later calls do nothing more. */
  enable(): Promise<void>;
  /** The kept state of `path` for the account `uid`, or null (also while switched off). */
  read(uid: string | null, path: string): CachedState | null;
  /** Keeps the state of `path` for `uid` (nothing while switched off). */
  write(uid: string | null, path: string, state: CachedState): void;
  /** Drops every entry, e.g. at sign-out. */
  clear(): void;
  /** Forgets the loaded copy and switches off (the SDK was pointed at another cloud or storage). */
  reset(): void;
}

const keyOf = (uid: string | null, path: string) => `${uid ?? ''}|${path}`;

export function createOfflineCache(ctx: SdkContext): OfflineCache {
  let entries: Entries | null = null;
  let enabling: Promise<void> | null = null;
  // Saves run one after another, so an older picture never overwrites a newer one.
  let saving: Promise<void> = Promise.resolve();

  const save = () => {
    const snapshot = JSON.stringify(entries ?? {});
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
          entries = { ...loaded, ...(entries ?? {}) };
        })();
      }
      return enabling;
    },
    read(uid, path) {
      const hit = entries?.[keyOf(uid, path)];
      return hit ? { exists: hit.exists, ...(hit.exists ? { data: hit.data ?? {} } : {}) } : null;
    },
    write(uid, path, state) {
      if (!enabling) return;
      entries = entries ?? {};
      entries[keyOf(uid, path)] = state.exists ? { exists: true, data: state.data ?? {} } : { exists: false };
      save();
    },
    clear() {
      if (!entries || Object.keys(entries).length === 0) return;
      entries = {};
      save();
    },
    reset() {
      entries = null;
      enabling = null;
    },
  };
}
