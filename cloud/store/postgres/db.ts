// Shared by the PostgreSQL sub-stores: a pool whose 64-bit integers come back as numbers, and
// transactions that always end (committed, or rolled back on any error).
import { createHash } from 'node:crypto';
import pg from 'pg';

// Times in milliseconds and sequence numbers stay far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export function createPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: types as pg.CustomTypesConfig,
    idleTimeoutMillis: 30_000,
  });
  // A connection the server ended while idle is dropped from the pool; the next query gets a new one.
  pool.on('error', () => {});
  return pool;
}

export type Tx = pg.PoolClient;

/** Runs `work` in one transaction; `begin` may add statements to the BEGIN round trip (a lock). */
export async function inTransaction<T>(pool: pg.Pool, work: (tx: Tx) => Promise<T>, begin = 'BEGIN'): Promise<T> {
  const client = await pool.connect();
  // A connection whose BEGIN, COMMIT or ROLLBACK failed is in an unknown state: it is not reused.
  let broken = true;
  try {
    await client.query(begin);
    let result: T;
    try {
      result = await work(client);
    } catch (e) {
      await client.query('ROLLBACK');
      broken = false;
      throw e;
    }
    await client.query('COMMIT');
    broken = false;
    return result;
  } finally {
    client.release(broken);
  }
}

/** A 64-bit advisory lock key for a name, as SQL text (a signed integer literal, safe to inline). */
export function lockKey(name: string): string {
  return createHash('sha256').update(name).digest().readBigInt64BE(0).toString();
}

export const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === '23505';
