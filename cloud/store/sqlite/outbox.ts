// Mails the cloud has sent (password resets), kept for the command line.
import type Database from 'better-sqlite3';
import { toMail, type MailRow } from '../rows/outbox';
import type { Mail, OutboxStore } from '../types';

/**
 * The text id leaves SQLite's implicit rowid in place, which the list query needs to order mails
 * sharing a created_at.
 */
export const OUTBOX_SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function sqliteOutboxStore(db: Database.Database): OutboxStore {
  const qo = {
    insert: db.prepare('INSERT INTO outbox (id, recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    list: db.prepare<[], MailRow>('SELECT * FROM outbox ORDER BY created_at, rowid'),
  };
  return {
    // Plain insert: a repeated id breaks the primary key, so the promise rejects and the earlier
    // mail stays as it was.
    async add(m: Mail) {
      qo.insert.run(m.id, m.to, m.subject, m.text, m.link, m.createdAt);
    },
    async list() {
      return qo.list.all().map(toMail);
    },
  };
}
