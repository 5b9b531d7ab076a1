// The PostgreSQL driver of the cloud's store, for any number of cloud nodes on one database:
// everything a node knows beyond its open sockets is here (documents, accounts, sessions,
// signing keys, throttle counts, reset codes, pictures, analytics, the outbox).
import type { Pool } from 'pg';
import type { CloudStore } from './types';
import { postgresAccountStore } from './postgres/accounts';
import { postgresAnalyticsStore } from './postgres/analytics';
import { createPool } from './postgres/db';
import { postgresDevIdentityStore } from './postgres/devIdentities';
import { postgresDocumentStore } from './postgres/documents';
import { postgresFileStore } from './postgres/files';
import { postgresKeyStore } from './postgres/keys';
import { migrate } from './postgres/migrations';
import { postgresOutboxStore } from './postgres/outbox';
import { postgresResetCodeStore } from './postgres/resetCodes';
import { postgresSessionStore } from './postgres/sessions';
import { postgresThrottleStore } from './postgres/throttles';

export const isPostgresUrl = (s: string | undefined): s is string => s !== undefined && /^postgres(ql)?:\/\//.test(s);

export interface PostgresStoreOptions {
  /** Connections this node keeps open at most. Default 10. */
  poolSize?: number;
  /** Apply the migrations this database lacks first. Default true. */
  migrate?: boolean;
  clock?: () => number;
}

/** Connects to the database (running its migrations unless told not to). */
export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<CloudStore & { pool: Pool; url: string }> {
  const pool = createPool(url, options.poolSize ?? 10);
  try {
    if (options.migrate ?? true) await migrate(pool);
  } catch (e) {
    await pool.end().catch(() => {});
    throw e;
  }
  let closed: Promise<void> | null = null;
  return {
    pool,
    url,
    docs: postgresDocumentStore(pool),
    accounts: postgresAccountStore(pool),
    sessions: postgresSessionStore(pool),
    resetCodes: postgresResetCodeStore(pool),
    files: postgresFileStore(pool),
    analytics: postgresAnalyticsStore(pool),
    devIdentities: postgresDevIdentityStore(pool),
    outbox: postgresOutboxStore(pool),
    keys: postgresKeyStore(pool),
    throttles: postgresThrottleStore(pool, options.clock),
    async hasDocuments() {
      return (await pool.query('SELECT 1 FROM documents LIMIT 1')).rowCount !== 0;
    },
    close() {
      closed ??= pool.end().catch(() => {});
      return closed;
    },
  };
}
