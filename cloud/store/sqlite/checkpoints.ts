// Checkpoints of the write-ahead log, run by a thread of their own. SQLite would otherwise run
// them inside whichever commit crosses the log's size, and a checkpoint copies pages into the
// database file and syncs it to disk: with hundreds of commits a second that stalls every
// request behind it. A passive checkpoint from another connection blocks neither writers nor
// readers.
//
// A passive checkpoint never catches up with writers that keep appending, though, and the log
// is only started over from its beginning by a commit that finds every frame of it copied. So
// each round of the thread ends with a short checkpoint on the writing thread itself, which
// copies the few frames that arrived meanwhile while no commit can run: the next commit starts
// the log over. Whoever completes a checkpoint syncs the database file, so the thread syncs what
// its own copying wrote before handing over; otherwise that sync (100-200 ms under load) fell to
// the writing thread. Having the writer wait for a checkpoint of the whole log instead (a
// restarting one) held every request for as long as that took, and past the busy timeout failed them.
import { Worker } from 'node:worker_threads';

// The pause between rounds while the log grows slowly; under load it is shortened so that a
// round finds about half the bound in the log, which keeps the log file under it.
const EVERY_MS = 3000;
const SHORTEST_PAUSE_MS = 100;

/**
 * What the log may keep: a log started over is cut back to this size, and rounds come often
 * enough under load to keep it below.
 */
export const WAL_BOUND_BYTES = 64 * 1024 * 1024;

// Plain JavaScript evaluated by the thread, so it needs no loader for TypeScript. When a round
// finds no frame added since the last one (a burst has ended), the log is emptied and cut to
// nothing, so the disk gets back what the burst took.
const THREAD = `
const { fsyncSync, openSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('journal_size_limit = ' + workerData.boundBytes);
// Opened for writing too: some systems sync only files opened so.
const file = openSync(workerData.file, 'r+');
const frameBytes = db.pragma('page_size', { simple: true }) + 24;
let lastFrames = -1;
let timer = null;
const passive = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
const run = () => {
  let grown = 0;
  try {
    const { log } = passive();
    grown = log * frameBytes;
    if (log > 0 && log === lastFrames) db.pragma('wal_checkpoint(TRUNCATE)');
    else if (log > 0) {
      try {
        fsyncSync(file);
      } catch (e) {
        // The writing thread's checkpoint syncs instead, only more slowly.
      }
      passive();
      parentPort.postMessage('finish');
    }
    lastFrames = log;
  } catch (e) {
    // Busy or gone for a moment: the next round checkpoints what is left.
  }
  const pause = grown > 0 ? (workerData.everyMs * workerData.boundBytes) / 2 / grown : workerData.everyMs;
  timer = setTimeout(run, Math.max(workerData.shortestMs, Math.min(workerData.everyMs, pause)));
};
timer = setTimeout(run, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearTimeout(timer);
  try {
    passive();
  } catch (e) {
    // Closing anyway: the last connection to close checkpoints the rest.
  }
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpointer {
  /** Runs a last checkpoint and ends the thread. */
  stop(): Promise<void>;
}

/**
 * Starts checkpointing `file` (a database in WAL mode whose own connections have automatic
 * checkpoints off); `finish` runs a passive checkpoint on the writing connection, on its thread.
 */
export function startCheckpoints(file: string, finish: () => void): Checkpointer {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      driver: require.resolve('better-sqlite3'),
      everyMs: EVERY_MS,
      shortestMs: SHORTEST_PAUSE_MS,
      boundBytes: WAL_BOUND_BYTES,
    },
  });
  // The thread never keeps the process alive, and a failure of it only brings back larger logs.
  worker.unref();
  let stopped: Promise<void> | null = null;
  worker.on('error', (e) => console.warn('WAL checkpoints stopped:', e.message));
  worker.on('message', (m) => {
    if (m === 'finish' && !stopped) finish();
  });
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () => {
          void worker.terminate().finally(resolve);
        };
        worker.on('message', (m) => m === 'closed' && done());
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
        setTimeout(done, 2000).unref();
      });
      return stopped;
    },
  };
}
