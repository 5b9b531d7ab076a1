// Analytics events and people profiles.
import type { Pool } from 'pg';
import { applyPeopleUpdate, toEvent, toPerson, type EventRow, type PersonRow } from '../rows/analytics';
import type { AnalyticsStore } from '../types';
import { inTransaction } from './db';

export function postgresAnalyticsStore(pool: Pool): AnalyticsStore {
  return {
    // Events and profile changes share one transaction, so a failure in either stores nothing and
    // the batch can be sent again whole.
    async ingest(events, people, now) {
      await inTransaction(pool, async (tx) => {
        // One array per column, which unnest turns back into rows, keeps the parameters at seven
        // however long the batch is. The arrays must stay in the order of the column list.
        if (events.length > 0) {
          // A batch the client sends again (its answer was lost) is stored once.
          await tx.query(
            `INSERT INTO events (event, insert_id, distinct_id, time, token, properties, received_at)
             SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::text[], $6::text[], $7::bigint[]) ON CONFLICT (insert_id) DO NOTHING`,
            [
              events.map((e) => e.event),
              events.map((e) => e.insertId),
              events.map((e) => e.distinctId),
              events.map((e) => e.time),
              events.map((e) => e.token),
              events.map((e) => JSON.stringify(e.properties)),
              events.map((e) => e.receivedAt),
            ],
          );
        }
        // Applied in the order given, so an update after a deletion of the same profile starts
        // again from an empty one.
        for (const u of people) {
          if (u.deleteProfile) {
            await tx.query('DELETE FROM people WHERE distinct_id = $1', [u.distinctId]);
            continue;
          }
          // Locked, so updates of one profile through two nodes apply one after the other.
          await tx.query(
            "INSERT INTO people (distinct_id, properties, updated_at) VALUES ($1, '{}', $2) ON CONFLICT DO NOTHING",
            [u.distinctId, now],
          );
          // FOR UPDATE can lock only a row that exists, hence the insert before it. That insert
          // also guarantees a first row here.
          const row = (
            await tx.query<{ properties: string }>('SELECT properties FROM people WHERE distinct_id = $1 FOR UPDATE', [
              u.distinctId,
            ])
          ).rows[0]!;
          const props = applyPeopleUpdate(JSON.parse(row.properties) as Record<string, unknown>, u);
          await tx.query('UPDATE people SET properties = $2, updated_at = $3 WHERE distinct_id = $1', [
            u.distinctId,
            JSON.stringify(props),
            now,
          ]);
        }
      });
    },
    // The inner query picks the newest `limit` rows and the outer one puts them oldest first: of
    // seq 1 to 10 with limit 3, the result is 8, 9, 10.
    async events(limit) {
      const { rows } = await pool.query<EventRow>(
        'SELECT * FROM (SELECT * FROM events ORDER BY seq DESC LIMIT $1) AS recent ORDER BY seq',
        [limit],
      );
      return rows.map(toEvent);
    },
    async people() {
      return (await pool.query<PersonRow>('SELECT * FROM people ORDER BY distinct_id')).rows.map(toPerson);
    },
    // Removes at most `max` events per call, those received longest ago first. The count returned
    // tells a caller whether more may be left: less than `max` means none were at that moment.
    async prune(before, max) {
      const { rowCount } = await pool.query(
        'DELETE FROM events WHERE seq IN (SELECT seq FROM events WHERE received_at < $1 ORDER BY received_at LIMIT $2)',
        [before, max],
      );
      return rowCount ?? 0;
    },
  };
}
