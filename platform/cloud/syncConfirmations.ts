// Which confirmed writes the device still keeps. A write the cloud confirmed stays kept (shown on
// top of the device's copy) until a copy that includes it is in storage, so the device never shows
// a state older than one it has seen confirmed, even after a restart.
import type { CachedState, OfflineCache } from './offlineCache';
import type { PendingQueue, PendingWrite } from './pendingWrites';

/**
 * Whether a write confirmed as of `asOf` no longer needs keeping: no copy of its document is held
 * (nothing older to correct), its position is unknown, or the copy that counts (`copyAsOf`) has it.
 */
export const copyIncludes = (held: CachedState | null, copyAsOf: number, asOf: number): boolean =>
  !held || asOf === 0 || copyAsOf >= asOf;

/** Whether a state the cloud sent as of `asOf` replaces the held one: never one older than it. */
export const takesState = (held: CachedState | null, asOf: number): boolean => !(held && held.asOf > asOf && asOf > 0);

/** The confirmed writes of `path` the held copy (as of `asOf`) is older than, in queue order. */
export const confirmedAfter = (confirmed: readonly PendingWrite[], path: string, asOf: number): PendingWrite[] =>
  confirmed.filter((c) => c.path === path && (c.asOf ?? 0) > asOf);

export function createConfirmations(cache: OfflineCache, queue: PendingQueue) {
  /** The copy a kept write is judged against: the stored one, or without persistence the one held. */
  const copyAsOf = (uid: string, path: string, held: CachedState | null) =>
    cache.persistent() ? cache.storedAsOf(uid, path) : (held?.asOf ?? 0);
  return {
    /** Drops the confirmed writes that a copy now includes. */
    dropIncluded(uid: string) {
      for (const c of queue.confirmedList(uid)) {
        const held = cache.read(uid, c.path);
        if (copyIncludes(held, copyAsOf(uid, c.path, held), c.asOf ?? 0))
          void queue.remove(uid, c.id).catch(() => undefined);
      }
    },
    /** A write the cloud confirmed as of `asOf`: removed, or kept until a stored copy includes it. */
    async confirmed(uid: string, w: PendingWrite, asOf: number) {
      const held = cache.read(uid, w.path);
      if (copyIncludes(held, copyAsOf(uid, w.path, held), asOf)) await queue.remove(uid, w.id);
      else await queue.confirm(uid, w.id, asOf);
    },
  };
}
