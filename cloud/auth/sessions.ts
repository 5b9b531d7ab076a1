// Sessions: each sign-in opens one, proven afterwards by short-lived ID tokens we sign and by a
// refresh token that is replaced on every use, so a copied one shows itself when both are used.
import { createHash, randomBytes } from 'node:crypto';
import { CloudError } from '../errors';
import type { Account, CloudStore, ProviderId, Session } from '../store/types';
import { JwtError, signJwt, verifyJwt, type JwtPayload, type SigningKey } from './jwt';
import type { LiveSessions } from './liveSessions';

const ID_TOKEN_ISSUER = 'oskavel-local-cloud';
/** A session whose refresh token has not been used this long has ended. */
export const SESSION_IDLE_MS = 60 * 24 * 60 * 60 * 1000;
/** A refresh token just replaced still answers this long, for a request that crossed its replacement. */
const ROTATION_GRACE_MS = 30 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
// Verified tokens remembered at most; the whole memory is dropped when it is full.
const VERIFIED_KEPT = 10000;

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

type RefreshAnswer = Omit<SignInResult, 'additionalUserInfo' | 'refreshToken'> & { refreshToken?: string };

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const sessionEnded = () =>
  new CloudError('auth/user-token-expired', "The user's credential is no longer valid. The user must sign in again.");
export const userNotFound = () =>
  new CloudError(
    'auth/user-not-found',
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  );
const unauthenticated = (message: string) => new CloudError('unauthenticated', message);

/**
 * The account as its session sees it: the last sign-in time is this session's own, the one the
 * cloud judges a recent sign-in by, so the app and the cloud agree on it.
 */
function publicUser(a: Account, sessionAuthTime: number): PublicUser {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    providerData: a.providers.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      displayName: p.displayName,
    })),
    metadata: {
      creationTime: new Date(a.createdAt).toUTCString(),
      lastSignInTime: new Date(sessionAuthTime).toUTCString(),
    },
  };
}

/**
 * What a refresh token (of hash `hash`) shown at `now` gets from the session it names, found by
 * its current token when `current`: nothing (ended, or idle too long, which ends it), an ID token
 * alone (the token was replaced a moment ago), the session ended because a replaced token came
 * back, or a new refresh token.
 */
export function refreshVerdict(
  session: Session | null,
  current: boolean,
  hash: string,
  now: number,
): 'ended' | 'idle' | 'grace' | 'reused' | 'rotate' {
  if (!session || session.revokedAt !== null) return 'ended';
  if (now - session.lastUsedAt > SESSION_IDLE_MS) return 'idle';
  if (current) return 'rotate';
  return session.previousHash === hash && session.rotatedAt !== null && now - session.rotatedAt <= ROTATION_GRACE_MS
    ? 'grace'
    : 'reused';
}

/** A session opened at `now`, with the refresh token whose hash it keeps. */
function newSession(uid: string, providerId: ProviderId, now: number): { session: Session; refreshToken: string } {
  const refreshToken = randomBytes(32).toString('base64url');
  const id = randomBytes(16).toString('hex');
  const session: Session = {
    id,
    uid,
    tokenHash: sha256(refreshToken),
    providerId,
    authTime: now,
    createdAt: now,
    lastUsedAt: now,
    previousHash: null,
    rotatedAt: null,
    revokedAt: null,
  };
  return { session, refreshToken };
}

interface SessionParts {
  store: CloudStore;
  /** Session checks and endings; every ending goes through it, so the node forgets the session at once. */
  live: LiveSessions;
  key: SigningKey;
  clock: () => number;
  idTokenTtlSeconds: number;
}

/** ID tokens we sign, and the check of those shown back to us. */
function createIdTokens({ key, clock, idTokenTtlSeconds }: Omit<SessionParts, 'store' | 'live'>) {
  const verified = new Map<string, JwtPayload>();
  return {
    mint(account: Account, sid: string, authTime: number, providerId: ProviderId): string {
      const iat = Math.floor(clock() / 1000);
      const claims = {
        iss: ID_TOKEN_ISSUER,
        aud: ID_TOKEN_ISSUER,
        sub: account.uid,
        sid,
        email: account.email,
        sign_in_provider: providerId,
        auth_time: Math.floor(authTime / 1000),
        iat,
        exp: iat + idTokenTtlSeconds,
      };
      return signJwt(claims, key);
    },

    /** Our signature and expiry; a token verified once needs only its expiry checked again, as signatures are the costly part. */
    async verify(token: unknown): Promise<JwtPayload> {
      let payload = typeof token === 'string' ? verified.get(token) : undefined;
      if (payload && (payload.exp as number) * 1000 <= clock()) throw unauthenticated('The ID token has expired.');
      if (payload) return payload;
      try {
        payload = await verifyJwt(token, {
          key: key.publicKey,
          algorithms: ['ES256'],
          issuers: [ID_TOKEN_ISSUER],
          audiences: [ID_TOKEN_ISSUER],
          nowMs: clock(),
        });
      } catch (e) {
        if (e instanceof JwtError)
          throw unauthenticated(e.reason === 'expired' ? 'The ID token has expired.' : 'The ID token is invalid.');
        throw e;
      }
      if (verified.size >= VERIFIED_KEPT) verified.clear();
      verified.set(token as string, payload);
      return payload;
    },
  };
}

export function createSessions({ store, live, key, clock, idTokenTtlSeconds }: SessionParts) {
  let prunedAt = -Infinity;
  const tokens = createIdTokens({ key, clock, idTokenTtlSeconds });
  /** A new ID token of the session, with the account as the session sees it. */
  const idTokenAnswer = (account: Account, session: Session) => ({
    idToken: tokens.mint(account, session.id, session.authTime, session.providerId),
    expiresIn: idTokenTtlSeconds,
    user: publicUser(account, session.authTime),
  });

  return {
    /** Opens a session signed in at `at` (a new account's first session starts when the account does). */
    async start(
      account: Account,
      providerId: ProviderId,
      isNewUser: boolean,
      profile: Record<string, unknown>,
      at = clock(),
    ): Promise<SignInResult> {
      const now = at;
      const { session, refreshToken } = newSession(account.uid, providerId, now);
      await store.sessions.create(session);
      await store.accounts.update(account.uid, { lastSignInAt: now });
      if (now - prunedAt > PRUNE_EVERY_MS) {
        prunedAt = now;
        await store.sessions.prune(now - SESSION_IDLE_MS);
      }
      const fresh = (await store.accounts.byUid(account.uid))!;
      return { ...idTokenAnswer(fresh, session), refreshToken, additionalUserInfo: { isNewUser, providerId, profile } };
    },

    /**
     * Exchanges a refresh token for a new ID token and a new refresh token; the old one is used up.
     * An old token shown again means two parties hold the session: it ends for both. Right after
     * a replacement the previous token still gets an ID token (without a new refresh token), for
     * a request that crossed the answer to the one before it.
     */
    async refresh(refreshToken: unknown): Promise<RefreshAnswer> {
      if (typeof refreshToken !== 'string' || refreshToken === '' || refreshToken.length > 512) {
        throw new CloudError(
          'auth/invalid-user-token',
          "The user's credential is no longer valid. The user must sign in again.",
        );
      }
      const now = clock();
      const hash = sha256(refreshToken);
      const current = await store.sessions.byTokenHash(hash);
      const session = current ?? (await store.sessions.byRetiredHash(hash));
      const verdict = refreshVerdict(session, current !== null, hash, now);
      if (verdict === 'ended') throw sessionEnded();
      if (verdict === 'idle') {
        await live.revoke(session!.id, now);
        throw sessionEnded();
      }
      const { id, uid } = session!;
      const account = await store.accounts.byUid(uid);
      if (!account) throw userNotFound();
      const answer = idTokenAnswer(account, session!);
      if (verdict === 'grace') return answer;
      if (verdict === 'reused') {
        await live.revoke(id, now);
        throw sessionEnded();
      }
      const next = randomBytes(32).toString('base64url');
      // Lost to a parallel exchange of the same token: that one won, this one is a retry.
      if (!(await store.sessions.rotate(id, hash, sha256(next), now))) return answer;
      return { ...answer, refreshToken: next };
    },

    async signOut(refreshToken: unknown): Promise<void> {
      if (typeof refreshToken !== 'string' || refreshToken.length > 512) return;
      const hash = sha256(refreshToken);
      const session = (await store.sessions.byTokenHash(hash)) ?? (await store.sessions.byRetiredHash(hash));
      if (session) await live.revoke(session.id, clock());
    },

    /** Checks an ID token: our signature, not expired, its session still live. */
    async verifyIdToken(token: unknown): Promise<AuthContext> {
      const { sub, sid, email, exp } = await tokens.verify(token);
      if (typeof sub !== 'string' || typeof sid !== 'string') throw unauthenticated('The ID token is invalid.');
      const expiresAt = (exp as number) * 1000;
      if (!(await live.isLive(sid, sub, expiresAt))) throw unauthenticated('The session of this ID token has ended.');
      return { uid: sub, sid, email: typeof email === 'string' ? email : null, expiresAt };
    },

    /** Whether the session behind a token verified earlier is still live (asked again before each live delivery). */
    sessionLive: (ctx: AuthContext): Promise<boolean> => live.isLive(ctx.sid, ctx.uid, ctx.expiresAt),

    async currentUser(ctx: AuthContext): Promise<PublicUser> {
      const account = await store.accounts.byUid(ctx.uid);
      const session = await store.sessions.get(ctx.sid);
      if (!account || !session) throw userNotFound();
      return publicUser(account, session.authTime);
    },
  };
}
