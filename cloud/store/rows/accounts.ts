// Accounts and their sign-in links as both drivers store them, what a change of an account
// writes to which column, and the errors a taken e-mail or credential gives.
import { CloudError } from '../../errors';
import type { Account, AccountStore, ProviderId, ProviderLink } from '../types';

export interface AccountRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  password_hash: string | null;
  created_at: number;
  last_sign_in_at: number;
}

export interface LinkRow {
  provider_id: string;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
}

/** The account a row holds, with its links in the order they were made. */
export const toAccount = (row: AccountRow, links: LinkRow[]): Account => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  passwordHash: row.password_hash,
  providers: links.map((l): ProviderLink => ({
    providerId: l.provider_id as ProviderId,
    uid: l.provider_uid,
    email: l.email,
    displayName: l.display_name,
  })),
  createdAt: row.created_at,
  lastSignInAt: row.last_sign_in_at,
});

/** What the unique look-up of e-mails compares: letter case does not tell two addresses apart. */
export const emailKey = (email: string | null) => (email === null ? null : email.toLowerCase());

/** The columns an account update sets and their values, in a fixed order; empty when it changes nothing. */
export function accountUpdateColumns(patch: Parameters<AccountStore['update']>[1]): [column: string, value: unknown][] {
  const columns: [string, unknown][] = [];
  if ('email' in patch) columns.push(['email', patch.email ?? null], ['email_key', emailKey(patch.email ?? null)]);
  if ('displayName' in patch) columns.push(['display_name', patch.displayName ?? null]);
  if ('passwordHash' in patch) columns.push(['password_hash', patch.passwordHash ?? null]);
  if (patch.lastSignInAt !== undefined) columns.push(['last_sign_in_at', patch.lastSignInAt]);
  return columns;
}

export const emailInUse = () =>
  new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');

export const credentialInUse = () =>
  new CloudError('auth/credential-already-in-use', 'This credential is already associated with a different account.');

/**
 * A driver's guard for the writes a unique key can refuse (a taken e-mail, a linked credential):
 * the refusal, told apart by the dialect's `isUniqueViolation`, becomes the error `taken` makes.
 */
export const guardUnique =
  (isUniqueViolation: (e: unknown) => boolean) =>
  async (taken: () => CloudError, write: () => unknown): Promise<void> => {
    try {
      await write();
    } catch (e) {
      if (isUniqueViolation(e)) throw taken();
      throw e;
    }
  };
