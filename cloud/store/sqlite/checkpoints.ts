// Checkpoints of the write-ahead log, run by a thread of their own. SQLite would otherwise run
// them inside whichever commit crosses the log's size, and a checkpoint copies pages into the
// database file and syncs it to disk: with hundreds of commits a second that stalls every
// request behind it for milliseconds. A passive checkpoint from another connection blocks
// neither writers nor readers.
import { Worker } from 'node:worker_threads';

// Each checkpoint syncs the files to disk, which holds up the commits around it: a few larger
// ones disturb them less than many small ones (p99 write under load: 12 ms at 3 s, 100-240 ms
// at 0.1-0.5 s).
const EVERY_MS = 3000;

/**
 * What the log may keep: a log this long is started over from its beginning (the writers wait
 * for the little the round's passive checkpoint left), and one left longer after that is cut
 * back to this size. A sustained burst would otherwise grow it without end, since a passive
 * checkpoint never catches up with writers that keep appending.
 */
export const WAL_BOUND_BYTES = 64 * 1024 * 1024;

// Plain JavaScript evaluated by the thread, so it needs no loader for TypeScript. When a round
// finds no frame added since the last one (a burst has ended), the log is emptied and cut to
// nothing, so the disk gets back what the burst took.
const THREAD = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('journal_size_limit = ' + workerData.boundBytes);
const walBytes = () => {
  try {
    return statSync(workerData.file + '-wal').size;
  } catch (e) {
    return 0;
  }
};
let lastFrames = -1;
const run = () => {
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
    if (log > 0 && log === lastFrames) db.pragma('wal_checkpoint(TRUNCATE)');
    else if (walBytes() > workerData.boundBytes) db.pragma('wal_checkpoint(RESTART)');
    lastFrames = log;
  } catch (e) {
    // Busy or gone for a moment: the next round checkpoints what is left.
  }
};
const timer = setInterval(run, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  run();
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpointer {
  /** Runs a last checkpoint and ends the thread. */
  stop(): Promise<void>;
}

/** Starts checkpointing `file` (a database in WAL mode whose own connections have automatic checkpoints off). */
export function startCheckpoints(file: string): Checkpointer {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: EVERY_MS, boundBytes: WAL_BOUND_BYTES },
  });
  // The thread never keeps the process alive, and a failure of it only brings back larger logs.
  worker.unref();
  worker.on('error', (e) => console.warn('WAL checkpoints stopped:', e.message));
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () => {
          void worker.terminate().finally(resolve);
        };
        worker.once('message', done);
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
        setTimeout(done, 2000).unref();
      });
      return stopped;
    },
  };
}
