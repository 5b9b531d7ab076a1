import { createHash, randomBytes, randomInt } from 'node:crypto';
import { NEW_PASSWORD_PATTERN, NEW_PASSWORD_RULE } from '../../content/constants/passwordRule';
import { CloudError } from '../errors';
import type { Account, CloudStore, Mail, ProviderId, ProviderLink } from '../store/types';
import type { FederatedVerifier } from './federated';
import { JwtError, signJwt, verifyJwt, type JwtPayload, type SigningKey } from './jwt';
import { checkPassword, hashPassword } from './passwords';
import { AttemptGuard, memoryCounts, RateBucket, TaskLimiter, Throttle, type ThrottleCounts } from './throttle';

const ID_TOKEN_ISSUER = 'oskavel-local-cloud';
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const RESET_CODE_TTL_MS = 60 * 60 * 1000;
/** A session whose refresh token has not been used this long has ended. */
export const SESSION_IDLE_MS = 60 * 24 * 60 * 60 * 1000;
/** A refresh token just replaced still answers this long, for a request that crossed its replacement. */
const ROTATION_GRACE_MS = 30 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const MAX_PASSWORD_LENGTH = 4096;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Who is calling, as proven by a valid ID token of a live session. */
export interface AuthContext {
  uid: string;
  sid: string;
  email: string | null;
  /** Milliseconds; when the ID token stops being accepted. */
  expiresAt: number;
}

export interface PublicUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData: { providerId: ProviderId; uid: string; email: string | null; displayName: string | null }[];
  metadata: { creationTime: string; lastSignInTime: string };
}

export interface SignInResult {
  idToken: string;
  refreshToken: string;
  /** Seconds the ID token stays valid. */
  expiresIn: number;
  user: PublicUser;
  additionalUserInfo: { isNewUser: boolean; providerId: ProviderId; profile: Record<string, unknown> };
}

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

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const newUid = () => Array.from({ length: 28 }, () => UID_ALPHABET[randomInt(UID_ALPHABET.length)]).join('');

/**
 * The account as its session sees it: the last sign-in time is this session's own, the one the
 * cloud judges a recent sign-in by, so the app and the cloud agree on it.
 */
function publicUser(a: Account, sessionAuthTime: number): PublicUser {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    providerData: a.providers.map((p) => ({ providerId: p.providerId, uid: p.uid, email: p.email, displayName: p.displayName })),
    metadata: { creationTime: new Date(a.createdAt).toUTCString(), lastSignInTime: new Date(sessionAuthTime).toUTCString() },
  };
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email)) {
    throw new CloudError('auth/invalid-email', 'The email address is badly formatted.');
  }
  return email;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new CloudError('auth/missing-password', 'A password is required.');
  // The app's registration rule, so an account made or reset here takes only what the app accepts.
  if (!NEW_PASSWORD_PATTERN.test(password)) throw new CloudError('auth/weak-password', NEW_PASSWORD_RULE);
  return password;
}

const unauthenticated = (message: string) => new CloudError('unauthenticated', message);

export interface AuthServiceOptions {
  store: CloudStore;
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

const sessionEnded = () => new CloudError('auth/user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
const userNotFound = () => new CloudError('auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.');

export function createAuthService(o: AuthServiceOptions) {
  const { store, clock } = o;
  const t = o.throttle;
  // Per (account, caller): an attacker elsewhere cannot shut the owner out. Per caller: a flood
  // over many accounts is slowed to a trickle, never stopped for everyone behind one address.
  const counts = (kind: string): ThrottleCounts => {
    if (!o.counts) return memoryCounts();
    const shared = o.counts;
    return { update: (key, step) => shared.update(`${kind}:${key}`, step) };
  };
  const guesses = new AttemptGuard({ free: t.failuresPerEmail, baseDelayMs: t.baseDelayMs, maxDelayMs: t.maxDelayMs, forgetAfterMs: t.windowMs }, clock, counts('guess'));
  const callers = new RateBucket(t.failuresPerIp, t.windowMs, clock, counts('caller'));
  const passwordWork = new TaskLimiter(t.concurrentPasswordChecks, t.queuedPasswordChecks);
  let prunedAt = -Infinity;
  const signUps = new Throttle(o.throttle.signUpsPerIp, o.throttle.windowMs, clock, counts('signup'));
  const resets = new Throttle(o.throttle.resetsPerEmail, o.throttle.windowMs, clock, counts('reset'));
  const verified = new Map<string, JwtPayload>();

  /** `at`: the sign-in time (a new account's first session starts when the account does). */
  async function startSession(account: Account, providerId: ProviderId, isNewUser: boolean, profile: Record<string, unknown>, at = clock()): Promise<SignInResult> {
    const now = at;
    const refreshToken = randomBytes(32).toString('base64url');
    const sid = randomBytes(16).toString('hex');
    await store.sessions.create({
      id: sid,
      uid: account.uid,
      tokenHash: sha256(refreshToken),
      providerId,
      authTime: now,
      createdAt: now,
      lastUsedAt: now,
      previousHash: null,
      rotatedAt: null,
      revokedAt: null,
    });
    await store.accounts.update(account.uid, { lastSignInAt: now });
    if (now - prunedAt > PRUNE_EVERY_MS) {
      prunedAt = now;
      await store.sessions.prune(now - SESSION_IDLE_MS);
    }
    const fresh = (await store.accounts.byUid(account.uid))!;
    return {
      idToken: mintIdToken(fresh, sid, now, providerId),
      refreshToken,
      expiresIn: o.idTokenTtlSeconds,
      user: publicUser(fresh, now),
      additionalUserInfo: { isNewUser, providerId, profile },
    };
  }

  function mintIdToken(account: Account, sid: string, authTime: number, providerId: ProviderId): string {
    const iat = Math.floor(clock() / 1000);
    return signJwt(
      {
        iss: ID_TOKEN_ISSUER,
        aud: ID_TOKEN_ISSUER,
        sub: account.uid,
        sid,
        email: account.email,
        sign_in_provider: providerId,
        auth_time: Math.floor(authTime / 1000),
        iat,
        exp: iat + o.idTokenTtlSeconds,
      },
      o.key,
    );
  }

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
      const account: Account = {
        uid: newUid(),
        email: address.toLowerCase(),
        displayName: null,
        passwordHash,
        providers: [{ providerId: 'password', uid: address.toLowerCase(), email: address.toLowerCase(), displayName: null }],
        createdAt: now,
        lastSignInAt: now,
      };
      await store.accounts.create(account);
      return startSession(account, 'password', true, {}, now);
    },

    async signIn(email: unknown, password: unknown, ip: string): Promise<SignInResult> {
      const address = checkEmail(email);
      if (typeof password !== 'string' || password === '') throw new CloudError('auth/missing-password', 'A password is required.');
      if (password.length > MAX_PASSWORD_LENGTH) throw new CloudError('auth/wrong-password', 'The password is invalid.');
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
      return startSession(account, 'password', false, {});
    },

    async signInWithIdp(providerId: unknown, idToken: unknown, rawNonce: unknown, ip: string): Promise<SignInResult> {
      if (providerId !== 'google.com' && providerId !== 'apple.com') {
        throw new CloudError('auth/invalid-provider-id', 'Only google.com and apple.com credentials are accepted.');
      }
      await callers.take(ip);
      const identity = providerId === 'google.com' ? await o.federated.google(idToken) : await o.federated.apple(idToken, rawNonce);
      await callers.refund(ip);
      const link: ProviderLink = { providerId, uid: identity.sub, email: identity.email?.toLowerCase() ?? null, displayName: identity.name };
      const otherCredential = () =>
        new CloudError('auth/account-exists-with-different-credential', 'An account already exists with the same email address but different sign-in credentials.');
      let account = await store.accounts.byProvider(providerId, identity.sub);
      // Anyone on this machine can pick any address on the development page, so its identities
      // only ever reach accounts they made themselves.
      if (account && identity.development && account.providers.some((p) => p.providerId !== providerId || p.uid !== identity.sub)) throw otherCredential();
      let isNewUser = false;
      if (!account && identity.email) {
        const sameEmail = await store.accounts.byEmail(identity.email);
        if (sameEmail) {
          // One account per address: a provider that vouches for the address joins the account.
          if (!identity.emailVerified || identity.development) throw otherCredential();
          await store.accounts.link(sameEmail.uid, link);
          account = await store.accounts.byUid(sameEmail.uid);
        }
      }
      if (!account) {
        const now = clock();
        account = {
          uid: newUid(),
          email: link.email,
          displayName: identity.name,
          passwordHash: null,
          providers: [link],
          createdAt: now,
          lastSignInAt: now,
        };
        await store.accounts.create(account);
        isNewUser = true;
      }
      return startSession(account, providerId, isNewUser, identity.profile, isNewUser ? account.createdAt : clock());
    },

    /**
     * Exchanges a refresh token for a new ID token and a new refresh token; the old one is used up.
     * An old token shown again means two parties hold the session: it ends for both. Right after
     * a replacement the previous token still gets an ID token (without a new refresh token), for
     * a request that crossed the answer to the one before it.
     */
    async refresh(refreshToken: unknown): Promise<Omit<SignInResult, 'additionalUserInfo' | 'refreshToken'> & { refreshToken?: string }> {
      if (typeof refreshToken !== 'string' || refreshToken === '' || refreshToken.length > 512) {
        throw new CloudError('auth/invalid-user-token', "The user's credential is no longer valid. The user must sign in again.");
      }
      const now = clock();
      const hash = sha256(refreshToken);
      const current = await store.sessions.byTokenHash(hash);
      const session = current ?? (await store.sessions.byRetiredHash(hash));
      if (!session || session.revokedAt !== null) throw sessionEnded();
      if (now - session.lastUsedAt > SESSION_IDLE_MS) {
        await store.sessions.revoke(session.id, now);
        throw sessionEnded();
      }
      const account = await store.accounts.byUid(session.uid);
      if (!account) throw userNotFound();
      const answer = {
        idToken: mintIdToken(account, session.id, session.authTime, session.providerId),
        expiresIn: o.idTokenTtlSeconds,
        user: publicUser(account, session.authTime),
      };
      if (!current) {
        if (session.previousHash === hash && session.rotatedAt !== null && now - session.rotatedAt <= ROTATION_GRACE_MS) return answer;
        await store.sessions.revoke(session.id, now);
        throw sessionEnded();
      }
      const next = randomBytes(32).toString('base64url');
      // Lost to a parallel exchange of the same token: that one won, this one is a retry.
      if (!(await store.sessions.rotate(session.id, hash, sha256(next), now))) return answer;
      return { ...answer, refreshToken: next };
    },

    async signOut(refreshToken: unknown): Promise<void> {
      if (typeof refreshToken !== 'string' || refreshToken.length > 512) return;
      const hash = sha256(refreshToken);
      const session = (await store.sessions.byTokenHash(hash)) ?? (await store.sessions.byRetiredHash(hash));
      if (session) await store.sessions.revoke(session.id, clock());
    },

    /** Checks an ID token: our signature, not expired, its session still live. */
    async verifyIdToken(token: unknown): Promise<AuthContext> {
      // Signature checks are the costly part; a token verified once needs only its expiry again.
      let payload = typeof token === 'string' ? verified.get(token) : undefined;
      if (payload && (payload.exp as number) * 1000 <= clock()) throw unauthenticated('The ID token has expired.');
      if (!payload) {
        try {
          payload = await verifyJwt(token, { key: o.key.publicKey, algorithms: ['ES256'], issuers: [ID_TOKEN_ISSUER], audiences: [ID_TOKEN_ISSUER], nowMs: clock() });
        } catch (e) {
          if (e instanceof JwtError) throw unauthenticated(e.reason === 'expired' ? 'The ID token has expired.' : 'The ID token is invalid.');
          throw e;
        }
        if (verified.size >= 10000) verified.clear();
        verified.set(token as string, payload);
      }
      const { sub, sid, email, exp } = payload;
      if (typeof sub !== 'string' || typeof sid !== 'string') throw unauthenticated('The ID token is invalid.');
      const session = await store.sessions.get(sid);
      if (!session || session.revokedAt !== null || session.uid !== sub) throw unauthenticated('The session of this ID token has ended.');
      return { uid: sub, sid, email: typeof email === 'string' ? email : null, expiresAt: (exp as number) * 1000 };
    },

    async currentUser(ctx: AuthContext): Promise<PublicUser> {
      const account = await store.accounts.byUid(ctx.uid);
      const session = await store.sessions.get(ctx.sid);
      if (!account || !session) throw userNotFound();
      return publicUser(account, session.authTime);
    },

    async deleteAccount(ctx: AuthContext): Promise<void> {
      const session = await store.sessions.get(ctx.sid);
      if (!session || clock() - session.authTime > RECENT_LOGIN_MS) {
        throw new CloudError('auth/requires-recent-login', 'This operation is sensitive and requires recent authentication. Log in again before retrying this request.');
      }
      await store.sessions.revokeAll(ctx.uid, clock());
      await store.accounts.delete(ctx.uid);
      await o.removePersonalData(ctx.uid);
    },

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
      await o.sendMail({
        id: randomBytes(8).toString('hex'),
        to: account.email,
        subject: 'Reset your VRIX password',
        text: [
          'Hello,',
          '',
          `Someone asked to reset the password of the VRIX account ${account.email}.`,
          'To choose a new password, open this link within the next hour:',
          '',
          link,
          '',
          'If it was not you, ignore this mail; your password stays as it is.',
        ].join('\n'),
        link,
        createdAt: now,
      });
    },

    /** True when the reset code can still be used (for showing the reset page). */
    async resetCodeUsable(code: unknown): Promise<boolean> {
      if (typeof code !== 'string' || code.length > 128) return false;
      return (await store.resetCodes.peek(sha256(code), clock())) !== null;
    },

    async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
      const secret = checkNewPassword(newPassword);
      const taken = typeof code === 'string' && code.length <= 128 ? await store.resetCodes.take(sha256(code), clock()) : null;
      if (!taken) throw new CloudError('auth/invalid-action-code', 'The password reset link is invalid, has expired or has already been used.');
      const account = await store.accounts.byUid(taken.uid);
      if (!account) throw userNotFound();
      await store.accounts.update(account.uid, { passwordHash: await passwordWork.run(`reset ${account.uid}`, () => hashPassword(secret)) });
      if (!account.providers.some((p) => p.providerId === 'password') && account.email) {
        await store.accounts.link(account.uid, { providerId: 'password', uid: account.email, email: account.email, displayName: null });
      }
      // A new password ends every session that was opened with the old one.
      await store.sessions.revokeAll(account.uid, clock());
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
