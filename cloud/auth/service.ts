import { randomInt } from 'node:crypto';
import { CloudError } from '../errors';
import type { Account, CloudStore, Mail, ProviderId, ProviderLink } from '../store/types';
import { checkEmail, checkNewPassword } from './checks';
import type { FederatedVerifier } from './federated';
import type { SigningKey } from './jwt';
import type { LiveSessions } from './liveSessions';
import { createPasswordReset } from './passwordReset';
import { checkPassword, hashPassword } from './passwords';
import { createSessions, userNotFound, type AuthContext, type SignInResult } from './sessions';
import { AttemptGuard, memoryCounts, RateBucket, TaskLimiter, Throttle, type ThrottleCounts } from './throttle';

export type { AuthContext } from './sessions';

const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MAX_PASSWORD_LENGTH = 4096;

export interface ThrottleConfig {
  /** Failed sign-ins per (account, client address) before each further attempt must wait. */
  failuresPerEmail: number;
  /** The wait after that, doubled with every further failure up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Sign-in attempts per client address in a burst; refilled evenly over the window. */
  failuresPerIp: number;
  /** Password checks running at once, and waiting beyond those (shared fairly among caller addresses); more are refused. */
  concurrentPasswordChecks: number;
  queuedPasswordChecks: number;
  /** Accounts created per client address within the window. */
  signUpsPerIp: number;
  /** Password-reset mails per e-mail address within the window. */
  resetsPerEmail: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleConfig = {
  failuresPerEmail: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  failuresPerIp: 100,
  concurrentPasswordChecks: 4,
  queuedPasswordChecks: 128,
  signUpsPerIp: 500,
  resetsPerEmail: 5,
  windowMs: 15 * 60 * 1000,
};

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const newUid = () => Array.from({ length: 28 }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');

export interface AuthServiceOptions {
  store: CloudStore;
  /** This node's session checks, which every ending of a session goes through. */
  liveSessions: LiveSessions;
  key: SigningKey;
  federated: FederatedVerifier;
  clock: () => number;
  idTokenTtlSeconds: number;
  throttle: ThrottleConfig;
  /** Where throttle counts are kept; this process's memory unless given (several nodes share the database's). */
  counts?: ThrottleCounts;
  /** Delivers a mail (to the outbox). */
  sendMail: (mail: Mail) => Promise<void>;
  /** Removes what the cloud keeps about a person besides the account (registry document, picture). */
  removePersonalData: (uid: string) => Promise<void>;
}

/**
 * The throttles of sign-in, sign-up and reset. Per (account, caller): an attacker elsewhere cannot
 * shut the owner out. Per caller: a flood over many accounts is slowed to a trickle, never stopped
 * for everyone behind one address.
 */
function createGuards(t: ThrottleConfig, clock: () => number, shared: ThrottleCounts | undefined) {
  const counts = (kind: string): ThrottleCounts =>
    shared ? { update: (key, step) => shared.update(`${kind}:${key}`, step) } : memoryCounts();
  return {
    guesses: new AttemptGuard(
      { free: t.failuresPerEmail, baseDelayMs: t.baseDelayMs, maxDelayMs: t.maxDelayMs, forgetAfterMs: t.windowMs },
      clock,
      counts('guess'),
    ),
    callers: new RateBucket(t.failuresPerIp, t.windowMs, clock, counts('caller')),
    passwordWork: new TaskLimiter(t.concurrentPasswordChecks, t.queuedPasswordChecks),
    signUps: new Throttle(t.signUpsPerIp, t.windowMs, clock, counts('signup')),
    resets: new Throttle(t.resetsPerEmail, t.windowMs, clock, counts('reset')),
  };
}

type VerifiedIdentity = Awaited<ReturnType<FederatedVerifier['google']>>;

const otherCredential = () =>
  new CloudError(
    'auth/account-exists-with-different-credential',
    'An account already exists with the same email address but different sign-in credentials.',
  );

/**
 * The account a provider's verified identity signs in to: the one it is linked to, else the one of
 * its address when the provider vouches for that address (linked to it now), else null (a new
 * one is made).
 */
async function accountOfIdentity(
  store: CloudStore,
  providerId: ProviderId,
  identity: VerifiedIdentity,
  link: ProviderLink,
): Promise<Account | null> {
  const account = await store.accounts.byProvider(providerId, identity.sub);
  // Anyone on this machine can pick any address on the development page, so its identities
  // only ever reach accounts they made themselves.
  if (
    account &&
    identity.development &&
    account.providers.some((p) => p.providerId !== providerId || p.uid !== identity.sub)
  )
    throw otherCredential();
  if (account || !identity.email) return account;
  const sameEmail = await store.accounts.byEmail(identity.email);
  if (!sameEmail) return null;
  // One account per address: a provider that vouches for the address joins the account.
  if (!identity.emailVerified || identity.development) throw otherCredential();
  await store.accounts.link(sameEmail.uid, link);
  return store.accounts.byUid(sameEmail.uid);
}

/** A new account, signed in since its creation at `now`. */
const newAccount = (
  now: number,
  email: string | null,
  displayName: string | null,
  passwordHash: string | null,
  link: ProviderLink,
): Account => ({
  uid: newUid(),
  email,
  displayName,
  passwordHash,
  providers: [link],
  createdAt: now,
  lastSignInAt: now,
});

export function createAuthService(o: AuthServiceOptions) {
  const { store, clock } = o;
  const { guesses, callers, passwordWork, signUps, resets } = createGuards(o.throttle, clock, o.counts);
  const live = o.liveSessions;
  const sessions = createSessions({ store, live, key: o.key, clock, idTokenTtlSeconds: o.idTokenTtlSeconds });
  const reset = createPasswordReset({ store, live, clock, sendMail: o.sendMail, resets, callers, passwordWork });

  return {
    async signUp(email: unknown, password: unknown, ip: string): Promise<SignInResult> {
      const address = checkEmail(email);
      const secret = checkNewPassword(password);
      await signUps.check(ip);
      if (await store.accounts.byEmail(address)) {
        throw new CloudError('auth/email-already-in-use', 'The email address is already in use by another account.');
      }
      await signUps.record(ip);
      const passwordHash = await passwordWork.run(ip, () => hashPassword(secret));
      const now = clock();
      const key = address.toLowerCase();
      const account = newAccount(now, key, null, passwordHash, {
        providerId: 'password',
        uid: key,
        email: key,
        displayName: null,
      });
      await store.accounts.create(account);
      return sessions.start(account, 'password', true, {}, now);
    },

    async signIn(email: unknown, password: unknown, ip: string): Promise<SignInResult> {
      const address = checkEmail(email);
      if (typeof password !== 'string' || password === '')
        throw new CloudError('auth/missing-password', 'A password is required.');
      if (password.length > MAX_PASSWORD_LENGTH)
        throw new CloudError('auth/wrong-password', 'The password is invalid.');
      const key = `${address.toLowerCase()}\n${ip}`;
      // Counted before the account is looked up or the password checked, so parallel guesses meet the limit too.
      await callers.take(ip);
      await guesses.begin(key);
      const account = await store.accounts.byEmail(address);
      if (!account) throw userNotFound();
      const hash = account.passwordHash;
      if (!hash || !(await passwordWork.run(ip, () => checkPassword(password, hash)))) {
        throw new CloudError('auth/wrong-password', 'The password is invalid or the user does not have a password.');
      }
      await guesses.succeeded(key);
      await callers.refund(ip);
      return sessions.start(account, 'password', false, {});
    },

    async signInWithIdp(providerId: unknown, idToken: unknown, rawNonce: unknown, ip: string): Promise<SignInResult> {
      if (providerId !== 'google.com' && providerId !== 'apple.com') {
        throw new CloudError('auth/invalid-provider-id', 'Only google.com and apple.com credentials are accepted.');
      }
      await callers.take(ip);
      const identity =
        providerId === 'google.com' ? await o.federated.google(idToken) : await o.federated.apple(idToken, rawNonce);
      await callers.refund(ip);
      const link: ProviderLink = {
        providerId,
        uid: identity.sub,
        email: identity.email?.toLowerCase() ?? null,
        displayName: identity.name,
      };
      const known = await accountOfIdentity(store, providerId, identity, link);
      if (known) return sessions.start(known, providerId, false, identity.profile, clock());
      const account = newAccount(clock(), link.email, identity.name, null, link);
      await store.accounts.create(account);
      return sessions.start(account, providerId, true, identity.profile, account.createdAt);
    },

    refresh: sessions.refresh,
    signOut: sessions.signOut,
    verifyIdToken: sessions.verifyIdToken,
    sessionLive: sessions.sessionLive,
    currentUser: sessions.currentUser,

    async deleteAccount(ctx: AuthContext): Promise<void> {
      const session = await store.sessions.get(ctx.sid);
      if (!session || clock() - session.authTime > RECENT_LOGIN_MS) {
        throw new CloudError(
          'auth/requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
        );
      }
      await live.revokeAll(ctx.uid, clock());
      await store.accounts.delete(ctx.uid);
      await o.removePersonalData(ctx.uid);
    },

    ...reset,
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
