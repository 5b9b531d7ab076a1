// Fan-out of committed changes across every node on one PostgreSQL database. The write's own
// transaction sends the notice (path, sequence number, what changed) with pg_notify, so it goes
// out if and only if the write commits, and PostgreSQL delivers notices in commit order. Each
// node holds one connection that LISTENs and hands the notices to its local listeners, which
// then read the committed state as with the in-process feed (its own writes come back the same way).
// The same connection hears the ends of sessions, and tells the node's session memory when it is
// lost and when it listens again.
import pg from 'pg';
import type { SessionNotices } from '../auth/liveSessions';
import { CHANGES_CHANNEL } from '../store/postgres/documents';
import { SESSIONS_ENDED_CHANNEL } from '../store/postgres/sessions';
import { createLocalFeed, type ChangeFeed, type DocumentChange } from './feed';

export interface PostgresFeed extends ChangeFeed {
  /** Resolves once the node is listening. */
  ready: Promise<void>;
  close(): Promise<void>;
}

const RETRY_MS = [100, 250, 500, 1000, 2000, 5000];

export function createPostgresFeed(
  url: string,
  sessions: SessionNotices,
  log: (line: string) => void = () => {},
): PostgresFeed {
  // The notices this node hears go to its own listeners through the in-process fan-out.
  const local = createLocalFeed();
  let client: pg.Client | null = null;
  let closed = false;
  let failures = 0;

  const deliver = (path: string, change: DocumentChange) => local.publish(path, change);

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url });
    c.on('notification', (n) => {
      if (n.channel === SESSIONS_ENDED_CHANNEL && n.payload) sessions.ended(n.payload);
      if (n.channel !== CHANGES_CHANNEL || !n.payload) return;
      try {
        const notice = JSON.parse(n.payload) as { p: string; s: number; c: DocumentChange['changes'] };
        deliver(notice.p, { seq: Number(notice.s), changes: notice.c });
      } catch {
        // Not one of ours.
      }
    });
    const lost = () => {
      if (client !== c) return;
      client = null;
      sessions.lost();
      if (!closed) reconnect();
    };
    c.on('error', lost);
    c.on('end', lost);
    await c.connect();
    await c.query(`LISTEN ${CHANGES_CHANNEL}; LISTEN ${SESSIONS_ENDED_CHANNEL}`);
    if (closed) {
      await c.end().catch(() => {});
      return;
    }
    client = c;
    sessions.listening();
  };

  const reconnect = () => {
    const wait = RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]!;
    log(`change feed: connection lost, listening again in ${wait} ms`);
    setTimeout(() => {
      if (closed) return;
      connect().then(
        () => {
          failures = 0;
          // Notices sent while this node was not listening are gone: every listener re-reads the
          // whole document, so none keeps a state that missed a change. Number 0 is at or below
          // every state's, so the change counts as included in whatever is read next.
          for (const path of local.paths()) deliver(path, { seq: 0, changes: 'replace' });
        },
        () => reconnect(),
      );
    }, wait).unref();
  };

  const ready = connect();
  ready.catch(() => {});

  return {
    ready,
    publish() {
      // The committing transaction has sent the notice already; it comes back through LISTEN.
    },
    subscribe: (path, listener) => local.subscribe(path, listener),
    async close() {
      closed = true;
      const c = client;
      client = null;
      await ready.catch(() => {});
      await c?.end().catch(() => {});
    },
  };
}
