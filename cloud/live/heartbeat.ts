// Connections that stop answering pings (a vanished peer) are ended.
import type { WebSocket } from 'ws';

type Watched = WebSocket & { alive?: boolean };

/** Pings every socket each `everyMs`; one that did not answer the ping before is terminated. */
export function startHeartbeat(sockets: Iterable<WebSocket>, everyMs: number): () => void {
  const timer = setInterval(() => {
    for (const socket of sockets) {
      const s = socket as Watched;
      if (s.alive === false) {
        socket.terminate();
        continue;
      }
      s.alive = false;
      socket.ping();
    }
  }, everyMs);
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
