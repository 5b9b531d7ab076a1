// One WebSocket per SDK instance carries every live document listener. It opens with the
// first listener, closes with the last, and after a dropped connection or a server restart
// reconnects with growing delays and subscribes again; the server then sends current state.
import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { applyDelta, type ClientMessage, type ServerMessage } from '../../protocol/live';
import type { DocumentData, SocketLike } from './types';

const BACKOFF_START_MS = 200;
const BACKOFF_MAX_MS = 5000;
const PING_EVERY_MS = 25_000;
const PONG_WITHIN_MS = 10_000;
// getIdToken renews a token within five minutes of its end; the renewed one is sent a little after.
const RENEW_AHEAD_MS = 4 * 60 * 1000;
const OPEN = 1;

export interface RawSnapshot {
  exists: boolean;
  data?: DocumentData;
  /** The cloud's commit sequence number the state is current as of. */
  asOf?: number;
}

interface Sub {
  path: string;
  onNext: (snap: RawSnapshot) => void;
  onError?: (error: CloudError) => void;
  /** The state as the cloud last sent it; deltas apply to it. */
  state: RawSnapshot | null;
}

/**
 * The state a snapshot or delta leaves the subscription holding `held`, or null when a delta has
 * nothing to apply to (cannot happen in order) and the subscription must start over.
 */
export function stateAfter(
  held: RawSnapshot | null,
  msg: Extract<ServerMessage, { type: 'snapshot' | 'delta' }>,
): RawSnapshot | null {
  const asOf = typeof msg.asOf === 'number' ? { asOf: msg.asOf } : {};
  if (msg.type === 'delta')
    return held?.exists ? { exists: true, data: applyDelta(held.data ?? {}, msg), ...asOf } : null;
  return msg.exists ? { exists: true, data: msg.data ?? {}, ...asOf } : { exists: false, ...asOf };
}

/** The wait before reconnect number `attempt` (from 0): doubling up to a bound, spread by a fifth either way. */
export const reconnectDelay = (attempt: number, random: () => number = Math.random): number =>
  Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** attempt) * (0.8 + random() * 0.4);

/** When to send a renewed token for one that runs out at `expiresAt`: within getIdToken's renewal margin, never sooner than a second. */
export const renewAuthIn = (expiresAt: number, now: number): number => Math.max(1000, expiresAt - now - RENEW_AHEAD_MS);

/** Hands a subscription's message to its listener; answers the messages to send back, if any. */
function deliver(subs: Map<string, Sub>, msg: ServerMessage): ClientMessage[] {
  const sub = 'id' in msg && msg.id ? subs.get(msg.id) : undefined;
  if (!sub) return [];
  if (msg.type === 'snapshot' || msg.type === 'delta') {
    const state = stateAfter(sub.state, msg);
    if (!state) {
      return [
        { type: 'unsub', id: msg.id },
        { type: 'sub', id: msg.id, path: sub.path, upserts: true },
      ];
    }
    sub.state = state;
    try {
      sub.onNext(state);
    } catch (e) {
      console.error('onSnapshot listener failed', e);
    }
  } else if (msg.type === 'error' && msg.id) {
    subs.delete(msg.id);
    const error = new CloudError(msg.code ?? 'internal', msg.message ?? 'The listener ended.');
    if (sub.onError) sub.onError(error);
    else console.warn(`Listener on ${sub.path} ended: ${error.code}`);
  }
  return [];
}

const parsed = (data: unknown): ServerMessage | null => {
  try {
    return JSON.parse(String(data)) as ServerMessage;
  } catch {
    return null;
  }
};

/** Pings every so often; a connection on which nothing comes back in time is closed. */
function createHeartbeat(send: (msg: ClientMessage) => void, close: () => void) {
  let pongTimer: ReturnType<typeof setTimeout> | null = null;
  const pingTimer = setInterval(() => {
    send({ type: 'ping' });
    pongTimer ??= setTimeout(close, PONG_WITHIN_MS);
  }, PING_EVERY_MS);
  return {
    /** Anything the cloud sends shows the connection is alive. */
    alive() {
      if (pongTimer) clearTimeout(pongTimer);
      pongTimer = null;
    },
    stop() {
      if (pongTimer) clearTimeout(pongTimer);
      clearInterval(pingTimer);
    },
  };
}

/** `onConnected` runs each time the connection is (re)established: the cloud is reachable again. */
export function createListener(ctx: SdkContext, auth: AuthInternals, onConnected: () => void = () => {}) {
  const subs = new Map<string, Sub>();
  let socket: SocketLike | null = null;
  let open = false;
  // Subscriptions go out only after this connection's first auth message, so none is judged signed out by mistake.
  let authed = false;
  let attempt = 0;
  let nextId = 1;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeat: ReturnType<typeof createHeartbeat> | null = null;
  let renewTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const send = (msg: ClientMessage) => {
    if (socket && open && socket.readyState === OPEN) socket.send(JSON.stringify(msg));
  };

  const clearTimers = () => {
    for (const t of [reconnectTimer, renewTimer]) if (t) clearTimeout(t);
    heartbeat?.stop();
    reconnectTimer = renewTimer = heartbeat = null;
  };

  async function sendAuth() {
    const token = await auth.auth.getIdToken().catch(() => null);
    send({ type: 'auth', token });
    if (renewTimer) clearTimeout(renewTimer);
    renewTimer = null;
    const expiresAt = auth.tokenExpiresAt();
    // Renews ahead of expiry, so listeners never lapse.
    if (token && expiresAt > 0) renewTimer = setTimeout(() => void sendAuth(), renewAuthIn(expiresAt, Date.now()));
  }

  function opened(ws: SocketLike) {
    if (socket !== ws) return;
    open = true;
    attempt = 0;
    void (async () => {
      await auth.auth.ready();
      await sendAuth();
      if (socket !== ws) return;
      authed = true;
      for (const [id, sub] of subs) send({ type: 'sub', id, path: sub.path, upserts: true });
      onConnected();
    })();
    heartbeat = createHeartbeat(send, () => ws.close());
  }

  function received(ws: SocketLike, data: unknown) {
    if (socket !== ws) return;
    heartbeat?.alive();
    const msg = parsed(data);
    if (msg) for (const reply of deliver(subs, msg)) send(reply);
  }

  function connect() {
    if (disposed || socket || subs.size === 0) return;
    const url = `${ctx.baseUrl().replace(/^http/, 'ws')}/v1/listen`;
    let ws: SocketLike;
    try {
      ws = new (ctx.WebSocket())(url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => opened(ws);
    ws.onmessage = (ev) => received(ws, ev.data);
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      open = false;
      authed = false;
      clearTimers();
      scheduleReconnect();
    };
  }

  function scheduleReconnect() {
    if (disposed || subs.size === 0 || reconnectTimer) return;
    const delay = reconnectDelay(attempt);
    attempt++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, delay);
  }

  function closeSocket() {
    const ws = socket;
    socket = null;
    open = false;
    authed = false;
    clearTimers();
    if (ws) ws.close();
  }

  const stopTokenWatch = auth.onTokenChange(() => {
    if (open && authed) void sendAuth();
  });

  return {
    /** Every state the cloud sends for `path`, in order; repeats are left to the caller to skip. */
    subscribe(path: string, onNext: (snap: RawSnapshot) => void, onError?: (error: CloudError) => void): () => void {
      const id = String(nextId++);
      const sub: Sub = { path, onNext, onError, state: null };
      subs.set(id, sub);
      if (open && authed) send({ type: 'sub', id, path, upserts: true });
      else connect();
      return () => {
        if (!subs.delete(id)) return;
        send({ type: 'unsub', id });
        if (subs.size === 0) closeSocket();
      };
    },
    /** Drops every listener and the connection (re-pointing the SDK, or the end of a test). */
    dispose() {
      subs.clear();
      closeSocket();
      attempt = 0;
    },
    /** Ends the instance for good. */
    shutdown() {
      disposed = true;
      stopTokenWatch();
      subs.clear();
      closeSocket();
    },
  };
}
