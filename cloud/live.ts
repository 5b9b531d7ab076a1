// Live document listeners over one WebSocket per client.
//
// Client → server: {type:'auth', token} (null token = signed out), {type:'sub', id, path, upserts?},
// {type:'unsub', id}, {type:'ping'}.
// Server → client: {type:'auth', ok, uid?, code?, message?}, {type:'snapshot', id, exists, data?, asOf},
// {type:'delta', id, asOf, set?, remove?, append?, upsert?} (after a first snapshot: only what
// changed; `upsert` {field: {key, values}} only to subscriptions made with upserts: true),
// {type:'error', id, code, message} (the subscription has ended), {type:'pong'}.
import type { WebSocket } from 'ws';
import type { AuthContext, AuthService } from './auth/service';
import { docPath } from './documents/paths';
import type { ChangeFeed } from './documents/feed';
import { CloudError } from './errors';
import { createAddressCount } from './live/admission';
import { startHeartbeat, watchPongs } from './live/heartbeat';
import { readClientMessage } from './live/messages';
import { composeDelta, fieldsOnly, planDelta, type DeliveryState } from './live/delta';
import { createOutbox, createOutboxBudget, type OutboxLimits } from './liveOutbox';
import { canRead } from './rules';
import type { ClientMessage, ServerMessage } from '../protocol/live';
import type { CloudStore } from './store/types';

const HEARTBEAT_MS = 30_000;

interface Subscription extends DeliveryState {
  path: string;
  segments: string[];
  unsubscribe: () => void;
  dirty: boolean;
}

export interface LiveDeps {
  store: CloudStore;
  feed: ChangeFeed;
  auth: AuthService;
  clock: () => number;
  /** Open connections allowed per caller address; more are closed at once. */
  socketsPerAddress: number;
  /** A connection that is neither signed in nor listening is closed after this long. */
  idleSocketMs: number;
  /** What connections may have waiting to be sent. */
  outbox: OutboxLimits;
}

// Close codes: the server is busy for this caller / the connection had no purpose.
const CLOSE_TOO_MANY = 1013;
const CLOSE_IDLE = 1008;

export function createLiveHub(deps: LiveDeps) {
  const sockets = new Set<WebSocket>();
  const budget = createOutboxBudget(deps.outbox);
  const addresses = createAddressCount(deps.socketsPerAddress);
  const stopHeartbeat = startHeartbeat(sockets, HEARTBEAT_MS);

  function attach(socket: WebSocket, address: string): void {
    if (!addresses.admit(address)) {
      socket.close(CLOSE_TOO_MANY, 'Too many connections from this address.');
      return;
    }
    sockets.add(socket);
    watchPongs(socket);
    let caller: AuthContext | null = null;
    const subs = new Map<string, Subscription>();
    // Messages are handled strictly in arrival order (auth before the subscriptions after it).
    let inbox: Promise<void> = Promise.resolve();
    const outbox = createOutbox(socket, budget);
    // Deliveries go one at a time, each read once the one before is handed to the socket: a
    // slower older read never overtakes a newer one, and a connection holds one document at most.
    let deliveries: Promise<void> = Promise.resolve();
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    const watchIdle = () => {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = null;
      if (caller !== null || subs.size > 0) return;
      idleTimer = setTimeout(
        () => socket.close(CLOSE_IDLE, 'Closed while neither signed in nor listening.'),
        deps.idleSocketMs,
      );
      idleTimer.unref();
    };
    watchIdle();

    const send = (msg: ServerMessage) => outbox.send(JSON.stringify(msg));
    const deliver = (msg: ServerMessage) => outbox.send(JSON.stringify(msg), true);

    const end = (id: string, error: CloudError) => {
      const sub = subs.get(id);
      if (!sub) return;
      sub.unsubscribe();
      subs.delete(id);
      send({ type: 'error', id, code: error.code, message: error.message });
    };

    /** Confirms the caller is still who they were; ends the caller's auth when the token lapsed or the session ended. */
    const currentCaller = async (): Promise<AuthContext | null> => {
      if (caller && caller.expiresAt <= deps.clock()) return null;
      if (caller && !(await deps.auth.sessionLive(caller))) return null;
      return caller;
    };

    const refresh = (id: string, sub: Subscription) => {
      if (sub.dirty) return;
      sub.dirty = true;
      // Commits announced together (the writes of one batch) are read and sent as one message.
      deliveries = deliveries
        .then(async () => {
          await outbox.drained();
          sub.dirty = false;
          if (subs.get(id) !== sub) return;
          const who = await currentCaller();
          if (!canRead(who, sub.segments)) {
            end(
              id,
              who === null && caller !== null
                ? new CloudError('unauthenticated', 'The ID token has expired or its session has ended.')
                : new CloudError('permission-denied', 'Missing or insufficient permissions.'),
            );
            return;
          }
          const pending = sub.changes;
          // Delivered already (changes that landed while the last message was read are in it, or
          // this pass only re-checked who may read): nothing to send.
          if (sub.fullAt >= 0 && pending.length === 0) return;
          if (fieldsOnly(sub)) await sendDelta(id, sub);
          else await sendWhole(id, sub);
        })
        .catch(() => socket.terminate());
    };

    const sendWhole = async (id: string, sub: Subscription) => {
      const { doc, asOf } = await deps.store.docs.snapshot(sub.path);
      if (subs.get(id) !== sub) return;
      sub.changes = sub.changes.filter((c) => c.seq > asOf);
      sub.fullAt = asOf;
      sub.existed = doc !== null;
      sub.fieldAt.clear();
      sub.lastAsOf = Math.max(sub.lastAsOf, asOf);
      deliver(
        doc
          ? { type: 'snapshot', id, exists: true, data: doc.data, asOf: sub.lastAsOf }
          : { type: 'snapshot', id, exists: false, asOf: sub.lastAsOf },
      );
    };

    /**
     * Sends only what changed since the last message: the current values of fields that were set
     * or removed, and the elements appended to lists (a finished test, not the whole history).
     */
    const sendDelta = async (id: string, sub: Subscription) => {
      const plan = planDelta(sub);
      const { exists, values, asOf } = await deps.store.docs.readFields(sub.path, [...plan.toRead]);
      if (subs.get(id) !== sub) return;
      if (!exists) {
        await sendWhole(id, sub);
        return;
      }
      const delta = composeDelta(sub, plan, values, asOf);
      if (delta) deliver({ type: 'delta', id, ...delta });
    };

    /** Signs the caller in (or out), then checks every subscription against who they are now. */
    const signIn = async (token: string | null): Promise<ServerMessage> => {
      if (token === null) {
        caller = null;
        return { type: 'auth', ok: true, uid: null };
      }
      try {
        caller = await deps.auth.verifyIdToken(token);
        return { type: 'auth', ok: true, uid: caller.uid };
      } catch (e) {
        caller = null;
        const err = e instanceof CloudError ? e : new CloudError('unauthenticated', 'The ID token is invalid.');
        return { type: 'auth', ok: false, code: err.code, message: err.message };
      }
    };
    const afterAuth = (reply: ServerMessage) => {
      send(reply);
      // Who may see what has changed: every subscription is checked and re-sent if needed.
      for (const [subId, sub] of subs) refresh(subId, sub);
    };

    const subscribe = ({ id, path, upserts }: Extract<ClientMessage, { type: 'sub' }>) => {
      const sub: Subscription = {
        path,
        segments: docPath(path).segments,
        upserts: upserts === true,
        unsubscribe: () => {},
        dirty: false,
        changes: [],
        fullAt: -1,
        existed: false,
        fieldAt: new Map(),
        lastAsOf: 0,
      };
      subs.set(id, sub);
      sub.unsubscribe = deps.feed.subscribe(path, (change) => {
        sub.changes.push(change);
        refresh(id, sub);
      });
      refresh(id, sub);
    };

    const unsubscribe = (id: string) => {
      const sub = subs.get(id);
      if (!sub) return;
      sub.unsubscribe();
      subs.delete(id);
    };

    const handle = async (raw: string) => {
      const received = readClientMessage(raw, subs);
      if (received === null) return;
      if ('refusal' in received) {
        if (received.signOut) {
          caller = null;
          afterAuth(received.refusal);
        } else send(received.refusal);
        return;
      }
      const msg = received.message;
      switch (msg.type) {
        case 'ping':
          send({ type: 'pong' });
          return;
        case 'auth':
          afterAuth(await signIn(msg.token));
          return;
        case 'sub':
          subscribe(msg);
          return;
        case 'unsub':
          unsubscribe(msg.id);
      }
    };

    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        send({ type: 'error', id: null, code: 'invalid-argument', message: 'Messages must be text.' });
        return;
      }
      const raw = data.toString();
      inbox = inbox
        .then(() => handle(raw))
        .then(watchIdle)
        .catch(() => socket.terminate());
    });
    socket.on('close', () => {
      outbox.stop();
      if (idleTimer) clearTimeout(idleTimer);
      addresses.release(address);
      sockets.delete(socket);
      for (const sub of subs.values()) sub.unsubscribe();
      subs.clear();
    });
    socket.on('error', () => socket.terminate());
  }

  return {
    attach,
    close() {
      stopHeartbeat();
      for (const socket of sockets) socket.terminate();
      sockets.clear();
    },
  };
}
