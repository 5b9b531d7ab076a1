// What one live connection sends, in order and as fast as its client takes it. A message goes to
// the socket in fragments, each once the socket has passed on most of those before it: a large
// document is held once, as its JSON text, rather than copied whole into the socket's buffers,
// and a client that stops reading holds no more than a fragment or two of them.
import type { WebSocket } from 'ws';

export interface OutboxLimits {
  /**
   * Bytes a connection may have waiting behind the message on its way, with those its socket has
   * not passed on yet; one more is refused by closing the connection (1008).
   */
  perSocketBytes: number;
  /** Bytes of every connection's messages not yet handed to their sockets; one more closes its connection (1013). */
  totalBytes: number;
  /** A connection whose client takes nothing for this long while a message waits is closed (1008). */
  stalledMs: number;
}

// A client that reads has only the message on its way and a few small ones (pongs, answers to
// its own requests) waiting; the room of all of them together holds eight of the largest documents.
export const DEFAULT_OUTBOX_LIMITS: OutboxLimits = {
  perSocketBytes: 4 * 1024 * 1024,
  totalBytes: 256 * 1024 * 1024,
  stalledMs: 10_000,
};

// Characters per fragment (at most three bytes each), and the bytes a socket may hold unsent
// before the next fragment waits for it.
const FRAGMENT_CHARS = 64 * 1024;
const HIGH_WATER_BYTES = 512 * 1024;
// A close frame waits behind what the client has not taken; the connection goes this soon anyway.
const CLOSE_GRACE_MS = 1000;

const CLOSE_NOT_READING = 1008;
const CLOSE_BUSY = 1013;

export interface OutboxBudget {
  limits: OutboxLimits;
  /** Takes `bytes` from the room all connections share; false when there is not enough. */
  take(bytes: number): boolean;
  give(bytes: number): void;
}

export function createOutboxBudget(limits: OutboxLimits): OutboxBudget {
  let held = 0;
  return {
    limits,
    take(bytes) {
      if (held + bytes > limits.totalBytes) return false;
      held += bytes;
      return true;
    },
    give(bytes) {
      held -= bytes;
    },
  };
}

interface Outgoing {
  text: string;
  bytes: number;
  /** Characters handed to the socket so far. */
  at: number;
}

export function createOutbox(socket: WebSocket, budget: OutboxBudget) {
  const queue: Outgoing[] = [];
  // Bytes of the queued messages not begun yet.
  let waiting = 0;
  let closed = false;
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  const drainWaiters: (() => void)[] = [];

  const settle = () => {
    if (queue.length === 0 || closed) for (const resolve of drainWaiters.splice(0)) resolve();
  };

  /** Ends the connection's sending: what it held goes back to the shared room. */
  const stop = () => {
    closed = true;
    if (stallTimer) clearTimeout(stallTimer);
    stallTimer = null;
    for (const m of queue) budget.give(m.bytes);
    queue.length = 0;
    waiting = 0;
    settle();
  };

  const shut = (code: number, reason: string) => {
    if (closed) return;
    stop();
    socket.close(code, reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  };

  const onWritten = (error?: Error | null) => {
    if (!error) pump();
  };

  function pump() {
    if (stallTimer) clearTimeout(stallTimer);
    stallTimer = null;
    while (
      !closed &&
      queue.length > 0 &&
      socket.readyState === socket.OPEN &&
      socket.bufferedAmount < HIGH_WATER_BYTES
    ) {
      const m = queue[0]!;
      if (m.at === 0) waiting -= m.bytes;
      let end = Math.min(m.text.length, m.at + FRAGMENT_CHARS);
      // Fragments end between characters, so that each is whole UTF-8.
      const last = m.text.charCodeAt(end - 1);
      if (end < m.text.length && last >= 0xd800 && last <= 0xdbff) end--;
      const fin = end === m.text.length;
      socket.send(m.text.slice(m.at, end), { binary: false, fin }, onWritten);
      m.at = end;
      if (fin) {
        queue.shift();
        budget.give(m.bytes);
      }
    }
    if (!closed && queue.length > 0) {
      stallTimer = setTimeout(
        () => shut(CLOSE_NOT_READING, 'The connection does not take what it is sent.'),
        budget.limits.stalledMs,
      );
      stallTimer.unref();
    }
    settle();
  }

  return {
    /**
     * Queues a message. A delivery of a document may wait however large it is (the connection's
     * deliveries come one at a time, see `drained`); any other message is refused, with the
     * connection, when too much waits already.
     */
    send(text: string, delivery = false) {
      if (closed || socket.readyState !== socket.OPEN) return;
      const bytes = Buffer.byteLength(text);
      if (!delivery && queue.length > 0 && waiting + socket.bufferedAmount + bytes > budget.limits.perSocketBytes) {
        shut(CLOSE_NOT_READING, 'The connection does not take what it is sent.');
        return;
      }
      if (!budget.take(bytes)) {
        shut(CLOSE_BUSY, 'The cloud is busy; connect again later.');
        return;
      }
      queue.push({ text, bytes, at: 0 });
      waiting += bytes;
      pump();
    },
    /** Resolves once everything queued is handed to the socket (or the connection has ended). */
    drained(): Promise<void> {
      if (queue.length === 0 || closed) return Promise.resolve();
      return new Promise((resolve) => drainWaiters.push(resolve));
    },
    /** The connection has closed. */
    stop,
  };
}
