// Connections that stop answering pings (a vanished peer) are ended.
import type { WebSocket } from 'ws';

type Watched = WebSocket & { alive?: boolean };

// A round of pings is spread over this many ticks: pinging thousands of sockets in one go held
// every request behind it for tens of milliseconds.
const TICKS_PER_ROUND = 30;

/**
 * Pings every socket once each `everyMs`, a share of them at a time; one that did not answer the
 * ping before is terminated.
 */
export function startHeartbeat(sockets: Iterable<WebSocket>, everyMs: number): () => void {
  let round: WebSocket[] = [];
  let next = 0;
  let perTick = 0;
  const timer = setInterval(() => {
    if (next >= round.length) {
      round = [...sockets];
      next = 0;
      perTick = Math.ceil(round.length / TICKS_PER_ROUND);
    }
    for (const end = Math.min(round.length, next + perTick); next < end; next++) {
      const s = round[next] as Watched;
      // Closed since the round began: nothing to ask.
      if (s.readyState !== s.OPEN) continue;
      if (s.alive === false) {
        s.terminate();
        continue;
      }
      s.alive = false;
      s.ping();
    }
  }, everyMs / TICKS_PER_ROUND);
  timer.unref();
  return () => clearInterval(timer);
}

/** Counts a new socket as alive until a ping goes unanswered. */
export function watchPongs(socket: WebSocket): void {
  (socket as Watched).alive = true;
  socket.on('pong', () => {
    (socket as Watched).alive = true;
  });
}
