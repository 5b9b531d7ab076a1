// Whether a session is still live, asked on every request and every live delivery. Once read
// live from the store, the answer is kept in memory until the ID token it was asked for expires,
// and dropped the moment the session ends: at once on this node, through a notice on the others.
// Where notices can be missed (the node's listening connection is down), nothing is kept.
import type { SessionStore } from '../store/types';

// Sessions remembered at most; the whole memory is dropped when it is full.
const KEPT = 100_000;

/** What a node hears about sessions from the connection that listens for their ends. */
export interface SessionNotices {
  /** Session `sid` has ended, on this node or another. */
  ended(sid: string): void;
  /** The listening connection is gone: notices may be missed until `listening` is called. */
  lost(): void;
  /** Listening (again): every notice from now on is heard. */
  listening(): void;
}

/** A read of the store begun at a generation; its answer is kept only if no session ended meanwhile. */
export type ReadTicket = number;

/**
 * The memory of sessions read live. Every ending (and every change of whether notices are
 * heard) raises the generation, so a read that started before it cannot put back the "live"
 * it read: the session may have ended after the row was read.
 */
export function createSessionMemory(trusted: boolean) {
  const live = new Map<string, { uid: string; until: number }>();
  let generation = 0;
  const ending = () => {
    generation += 1;
  };
  return {
    /** Live by memory: read live before, until `until` at the latest, and nothing ended it since. */
    live(sid: string, uid: string, now: number): boolean {
      const entry = live.get(sid);
      return entry !== undefined && entry.uid === uid && entry.until > now;
    },
    begin: (): ReadTicket => generation,
    /** Keeps what a read begun with `ticket` found live, unless something ended since or notices may be missed. */
    keep(ticket: ReadTicket, sid: string, uid: string, until: number): void {
      if (!trusted || ticket !== generation) return;
      if (live.size >= KEPT) live.clear();
      live.set(sid, { uid, until });
    },
    end(sid: string): void {
      ending();
      live.delete(sid);
    },
    endAccount(uid: string): void {
      ending();
      for (const [sid, entry] of live) if (entry.uid === uid) live.delete(sid);
    },
    lost(): void {
      ending();
      trusted = false;
      live.clear();
    },
    listening(): void {
      // Reads that began while deaf may have missed an ending: the raise keeps them out.
      ending();
      trusted = true;
    },
  };
}

export type LiveSessions = ReturnType<typeof createLiveSessions>;

/**
 * Session checks and endings of one node. `heard`: 'here' when every ending goes through this
 * process (one node on its own database); 'listening' when other nodes end sessions too and
 * this one trusts its memory only while its listening connection reports them.
 */
export function createLiveSessions(sessions: SessionStore, clock: () => number, heard: 'here' | 'listening') {
  const memory = createSessionMemory(heard === 'here');
  return {
    /** Whether session `sid` of account `uid` is live, remembered until `until` (the ID token's expiry). */
    async isLive(sid: string, uid: string, until: number): Promise<boolean> {
      if (memory.live(sid, uid, clock())) return true;
      const ticket = memory.begin();
      const session = await sessions.get(sid);
      const live = session !== null && session.revokedAt === null && session.uid === uid;
      if (live) memory.keep(ticket, sid, uid, until);
      return live;
    },
    /**
     * Ends one session; this node forgets it before returning, the statement tells the others.
     * Forgotten before the write too, so no request meanwhile is answered from memory.
     */
    async revoke(sid: string, now: number): Promise<void> {
      memory.end(sid);
      await sessions.revoke(sid, now);
      memory.end(sid);
    },
    /** Ends every session of an account, as `revoke` does. */
    async revokeAll(uid: string, now: number): Promise<void> {
      memory.endAccount(uid);
      await sessions.revokeAll(uid, now);
      memory.endAccount(uid);
    },
    notices: {
      ended: (sid) => memory.end(sid),
      lost: () => memory.lost(),
      listening: () => memory.listening(),
    } satisfies SessionNotices,
  };
}
