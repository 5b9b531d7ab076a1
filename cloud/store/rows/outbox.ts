// Sent mails as both drivers store them: the columns say recipient and body where the mail says to and text.
import type { Mail } from '../types';

export interface MailRow {
  id: string;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

export const toMail = (r: MailRow): Mail => ({
  id: r.id,
  to: r.recipient,
  subject: r.subject,
  text: r.body,
  link: r.link,
  createdAt: r.created_at,
});
