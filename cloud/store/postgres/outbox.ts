// Mails the cloud has sent (password resets), kept for the command line.
import type { Pool } from 'pg';
import { toMail, type MailRow } from '../rows/outbox';
import type { OutboxStore } from '../types';

export function postgresOutboxStore(pool: Pool): OutboxStore {
  return {
    async add(m) {
      await pool.query(
        'INSERT INTO outbox (id, recipient, subject, body, link, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
        [m.id, m.to, m.subject, m.text, m.link, m.createdAt],
      );
    },
    async list() {
      return (await pool.query<MailRow>('SELECT * FROM outbox ORDER BY created_at, seq')).rows.map(toMail);
    },
  };
}
