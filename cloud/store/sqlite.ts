// The SQLite driver of the cloud's store: one database file, one module per sub-store.
import Database from 'better-sqlite3';
import type { CloudStore } from './types';
import { ACCOUNTS_SCHEMA, sqliteAccountStore } from './sqlite/accounts';
import { ANALYTICS_SCHEMA, sqliteAnalyticsStore } from './sqlite/analytics';
import { startCheckpoints, WAL_BOUND_BYTES } from './sqlite/checkpoints';
import { DEV_IDENTITIES_SCHEMA, sqliteDevIdentityStore } from './sqlite/devIdentities';
import { DOCUMENTS_SCHEMA, sqliteDocumentStore } from './sqlite/documents';
import { FILES_SCHEMA, sqliteFileStore } from './sqlite/files';
import { OUTBOX_SCHEMA, sqliteOutboxStore } from './sqlite/outbox';
import { RESET_CODES_SCHEMA, sqliteResetCodeStore } from './sqlite/resetCodes';
import { SESSIONS_SCHEMA, sqliteSessionStore } from './sqlite/sessions';

/** Opens (creating if needed) the cloud's SQLite database; `file` may be ':memory:'. */
export function openSqliteStore(file: string): CloudStore & { db: Database.Database } {
  const db = new Database(file);
  // WAL keeps readers off the writer's back; NORMAL sync still keeps every committed
  // transaction through a crash of this process (only a power cut could lose the last ones).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Checkpoints run on a thread of their own (see checkpoints.ts), not inside this thread's commits.
  const checkpoints =
    file === ':memory:'
      ? null
      : startCheckpoints(file, () => {
          try {
            if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
          } catch {
            // Busy for a moment: the next round finishes instead.
          }
        });
  if (checkpoints) db.pragma('wal_autocheckpoint = 0');
  // The log is started over by whichever connection writes next after a checkpoint; this one
  // then cuts it back to the bound too.
  db.pragma(`journal_size_limit = ${WAL_BOUND_BYTES}`);
  for (const schema of [
    DOCUMENTS_SCHEMA,
    ACCOUNTS_SCHEMA,
    SESSIONS_SCHEMA,
    RESET_CODES_SCHEMA,
    FILES_SCHEMA,
    ANALYTICS_SCHEMA,
    DEV_IDENTITIES_SCHEMA,
    OUTBOX_SCHEMA,
  ]) {
    db.exec(schema);
  }
  return {
    db,
    docs: sqliteDocumentStore(db),
    accounts: sqliteAccountStore(db),
    sessions: sqliteSessionStore(db),
    resetCodes: sqliteResetCodeStore(db),
    files: sqliteFileStore(db),
    analytics: sqliteAnalyticsStore(db),
    devIdentities: sqliteDevIdentityStore(db),
    outbox: sqliteOutboxStore(db),
    async hasDocuments() {
      return db.prepare('SELECT 1 FROM documents LIMIT 1').get() !== undefined;
    },
    async close() {
      await checkpoints?.stop();
      // The last connection to close checkpoints what is left and removes the log.
      if (db.open) db.close();
    },
  };
}
