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
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  let pongTimer: ReturnType<typeof setTimeout> | null = null;
  let renewTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const send = (msg: ClientMessage) => {
    if (socket && open && socket.readyState === OPEN) socket.send(JSON.stringify(msg));
  };

  const clearTimers = () => {
    for (const t of [reconnectTimer, pongTimer, renewTimer]) if (t) clearTimeout(t);
    if (pingTimer) clearInterval(pingTimer);
    reconnectTimer = pingTimer = pongTimer = renewTimer = null;
  };

  async function sendAuth() {
    let token: string | null = null;
    try {
      token = await auth.auth.getIdToken();
    } catch {
      token = null;
    }
    send({ type: 'auth', token });
    if (renewTimer) clearTimeout(renewTimer);
    renewTimer = null;
    const expiresAt = auth.tokenExpiresAt();
    if (token && expiresAt > 0) {
      // Renews ahead of expiry (getIdToken does so inside its margin), so listeners never lapse.
      renewTimer = setTimeout(() => void sendAuth(), Math.max(1000, expiresAt - Date.now() - 4 * 60 * 1000));
    }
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
    ws.onopen = () => {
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
      pingTimer = setInterval(() => {
        send({ type: 'ping' });
        if (!pongTimer) pongTimer = setTimeout(() => ws.close(), PONG_WITHIN_MS);
      }, PING_EVERY_MS);
    };
    ws.onmessage = (ev) => {
      if (socket !== ws) return;
      if (pongTimer) {
        clearTimeout(pongTimer);
        pongTimer = null;
      }
      let msg: ServerMessage;
      try {
        msg = JSON.parse(String(ev.data)) as ServerMessage;
      } catch {
        return;
      }
      const sub = 'id' in msg && msg.id ? subs.get(msg.id) : undefined;
      if ((msg.type === 'snapshot' || msg.type === 'delta') && sub) {
        const asOf = typeof msg.asOf === 'number' ? { asOf: msg.asOf } : {};
        if (msg.type === 'delta' && !sub.state?.exists) {
          // Nothing to apply it to (cannot happen in order): start over with a whole state.
          send({ type: 'unsub', id: msg.id });
          send({ type: 'sub', id: msg.id, path: sub.path, upserts: true });
          return;
        }
        sub.state =
          msg.type === 'delta'
            ? { exists: true, data: applyDelta(sub.state!.data ?? {}, msg), ...asOf }
            : msg.exists
              ? { exists: true, data: msg.data ?? {}, ...asOf }
              : { exists: false, ...asOf };
        try {
          sub.onNext(sub.state);
        } catch (e) {
          console.error('onSnapshot listener failed', e);
        }
      } else if (msg.type === 'error' && sub && msg.id) {
        subs.delete(msg.id);
        const error = new CloudError(msg.code ?? 'internal', msg.message ?? 'The listener ended.');
        if (sub.onError) sub.onError(error);
        else console.warn(`Listener on ${sub.path} ended: ${error.code}`);
      }
    };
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
    const base = Math.min(BACKOFF_MAX_MS, BACKOFF_START_MS * 2 ** attempt);
    attempt++;
    const delay = base * (0.8 + Math.random() * 0.4);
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
