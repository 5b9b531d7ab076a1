// Password reset by mail: a single-use code good for an hour, kept only as its hash, mailed as a
// link to the reset page; using it sets the password and ends every session opened before.
import { randomBytes } from 'node:crypto';
import { CloudError } from '../errors';
import type { CloudStore, Mail } from '../store/types';
import { checkEmail, checkNewPassword } from './checks';
import type { LiveSessions } from './liveSessions';
import { hashPassword } from './passwords';
import { sha256, userNotFound } from './sessions';
import type { RateBucket, TaskLimiter, Throttle } from './throttle';

const RESET_CODE_TTL_MS = 60 * 60 * 1000;
const MAX_CODE_LENGTH = 128;

/** The mail's text for the account `email`, with the reset `link`. */
const resetMailText = (email: string, link: string): string =>
  [
    'Hello,',
    '',
    `Someone asked to reset the password of the VRIX account ${email}.`,
    'To choose a new password, open this link within the next hour:',
    '',
    link,
    '',
    'If it was not you, ignore this mail; your password stays as it is.',
  ].join('\n');

interface ResetParts {
  store: CloudStore;
  live: LiveSessions;
  clock: () => number;
  sendMail: (mail: Mail) => Promise<void>;
  /** Mails per address, look-ups per caller, and the bounded password work. */
  resets: Throttle;
  callers: RateBucket;
  passwordWork: TaskLimiter;
}

export function createPasswordReset({ store, live, clock, sendMail, resets, callers, passwordWork }: ResetParts) {
  const usableCode = (code: unknown): code is string => typeof code === 'string' && code.length <= MAX_CODE_LENGTH;
  return {
    async sendPasswordReset(email: unknown, ip: string, baseUrl: string): Promise<void> {
      const address = checkEmail(email);
      const key = address.toLowerCase();
      await resets.check(key);
      await callers.take(ip);
      const account = await store.accounts.byEmail(address);
      if (!account || !account.email) throw userNotFound();
      await callers.refund(ip);
      await resets.record(key);
      const code = randomBytes(32).toString('base64url');
      const now = clock();
      await store.resetCodes.create({ codeHash: sha256(code), uid: account.uid, expiresAt: now + RESET_CODE_TTL_MS });
      const link = `${baseUrl}/reset-password?oob=${code}`;
      const text = resetMailText(account.email, link);
      await sendMail({
        id: randomBytes(8).toString('hex'),
        to: account.email,
        subject: 'Reset your VRIX password',
        text,
        link,
        createdAt: now,
      });
    },

    /** True when the reset code can still be used (for showing the reset page). */
    async resetCodeUsable(code: unknown): Promise<boolean> {
      if (!usableCode(code)) return false;
      return (await store.resetCodes.peek(sha256(code), clock())) !== null;
    },

    async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
      const secret = checkNewPassword(newPassword);
      const taken = usableCode(code) ? await store.resetCodes.take(sha256(code), clock()) : null;
      if (!taken)
        throw new CloudError(
          'auth/invalid-action-code',
          'The password reset link is invalid, has expired or has already been used.',
        );
      const account = await store.accounts.byUid(taken.uid);
      if (!account) throw userNotFound();
      await store.accounts.update(account.uid, {
        passwordHash: await passwordWork.run(`reset ${account.uid}`, () => hashPassword(secret)),
      });
      if (!account.providers.some((p) => p.providerId === 'password') && account.email) {
        await store.accounts.link(account.uid, {
          providerId: 'password',
          uid: account.email,
          email: account.email,
          displayName: null,
        });
      }
      // A new password ends every session that was opened with the old one.
      await live.revokeAll(account.uid, clock());
    },
  };
}
