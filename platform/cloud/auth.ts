import { CloudError } from './errors';
import { request } from './http';
import type { SdkContext } from './context';
import { SESSION_KEY } from './sessionKey';
import type { CloudUser, UserCredential } from './types';

// An ID token is renewed this long before it runs out, so no request carries a stale one.
const RENEW_MARGIN_MS = 5 * 60 * 1000;
// A restored session is confirmed with the cloud for at most this long before the app goes on
// with it: on a network that swallows requests, start-up must not wait out a request's timeout.
const RESTORE_CONFIRM_MS = 3000;

interface Session {
  refreshToken: string;
  user: CloudUser;
  idToken: string | null;
  /** Milliseconds; 0 when unknown (restored from storage). */
  idTokenExpiresAt: number;
}

interface SavedSession {
  baseUrl: string;
  refreshToken: string;
  user: CloudUser;
}

interface TokenAnswer {
  idToken: string;
  expiresIn: number;
  user: CloudUser;
  /** The refresh token that replaces the one just used (absent when the old one stays). */
  refreshToken?: string;
}
interface SignInAnswer extends TokenAnswer {
  refreshToken: string;
  additionalUserInfo: UserCredential['additionalUserInfo'];
}

/** Codes after which the saved session is worthless and the user is signed out. */
const SESSION_ENDED = new Set([
  'auth/user-token-expired',
  'auth/user-not-found',
  'auth/invalid-user-token',
  'unauthenticated',
]);

export interface CloudAuth {
  /** The signed-in account, or null. Valid once `ready()` has resolved. */
  readonly currentUser: CloudUser | null;
  /** Resolves once the session saved on this device has been restored (or found absent). */
  ready(): Promise<void>;
  /** Calls back with the current user once ready, then on every sign-in and sign-out; returns the unsubscribe function. */
  onAuthStateChanged(callback: (user: CloudUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<UserCredential>;
  signUpWithEmail(email: string, password: string): Promise<UserCredential>;
  signInWithGoogleIdToken(idToken: string): Promise<UserCredential>;
  signInWithAppleIdToken(idToken: string, rawNonce?: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; needs a sign-in within the last 5 minutes (else auth/requires-recent-login). */
  deleteUser(): Promise<void>;
  /** A valid ID token of the signed-in account (renewed when close to expiry), or null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Reads the account record again (e.g. new metadata times). */
  reload(): Promise<CloudUser | null>;
}

export interface AuthInternals {
  auth: CloudAuth;
  /** Called when the signed-in account changes or its token is renewed. */
  onTokenChange(listener: () => void): () => void;
  /** When the current ID token stops being valid (ms), or 0. */
  tokenExpiresAt(): number;
  reset(): void;
}

/** The saved session kept in `raw` when it is one of the cloud at `baseUrl`, else null. */
export function savedSessionOf(raw: string | null, baseUrl: string): SavedSession | null {
  const saved = raw ? (JSON.parse(raw) as Partial<SavedSession> | null) : null;
  if (
    !saved ||
    typeof saved !== 'object' ||
    saved.baseUrl !== baseUrl ||
    typeof saved.refreshToken !== 'string' ||
    !saved.user
  )
    return null;
  return { baseUrl, refreshToken: saved.refreshToken, user: saved.user };
}

/** The session a token answer opens or renews at `now`; the refresh token stays unless replaced. */
const sessionOf = (answer: TokenAnswer, refreshToken: string, now: number): Session => ({
  refreshToken: answer.refreshToken ?? refreshToken,
  user: answer.user,
  idToken: answer.idToken,
  idTokenExpiresAt: now + answer.expiresIn * 1000,
});

/** Whether the session's ID token still serves at `now` without renewing it. */
export const tokenServes = (session: Pick<Session, 'idToken' | 'idTokenExpiresAt'>, now: number): boolean =>
  !!session.idToken && session.idTokenExpiresAt - RENEW_MARGIN_MS > now;

const sessionChanged = () => new CloudError('auth/no-current-user', 'The session changed meanwhile.');

/** Keeps the session in storage for the next start, or removes it there when signed out. */
async function keepSession(ctx: SdkContext, session: Session | null) {
  const storage = ctx.storage();
  if (!session) return storage.removeItem(SESSION_KEY);
  const saved: SavedSession = { baseUrl: ctx.baseUrl(), refreshToken: session.refreshToken, user: session.user };
  return storage.setItem(SESSION_KEY, JSON.stringify(saved));
}

/**
 * The signed-in session, kept in storage, and the renewal of its ID token. Every new sign-in or
 * sign-out starts a new generation: work begun for an older one never writes over the newer.
 * `changed` is told of a sign-in or sign-out, `renewed` of every new token.
 */
function createSessionHolder(ctx: SdkContext, changed: () => void, renewed: () => void) {
  let session: Session | null = null;
  let renewing: Promise<string> | null = null;
  let generation = 0;

  const persist = () => keepSession(ctx, session);

  async function end() {
    session = null;
    renewing = null;
    await persist().catch(() => {});
    changed();
    renewed();
  }

  /**
   * A refresh token is used up when exchanged; another window of the app on the same storage
   * may have exchanged ours already, and then the saved one is the live one.
   */
  async function adoptSavedToken(): Promise<void> {
    try {
      const saved = savedSessionOf(await ctx.storage().getItem(SESSION_KEY), ctx.baseUrl());
      if (session && saved && saved.user.uid === session.user.uid)
        session = { ...session, refreshToken: saved.refreshToken };
    } catch {
      // Unreadable storage: keep the token in memory.
    }
  }

  async function exchange(gen: number): Promise<string> {
    let refreshToken = '';
    try {
      await adoptSavedToken();
      if (gen !== generation || !session) throw sessionChanged();
      refreshToken = session.refreshToken;
      const answer = await request<TokenAnswer>(ctx.fetch(), ctx.baseUrl(), '/v1/auth/token', {
        json: { refreshToken },
      });
      if (gen !== generation || session?.refreshToken !== refreshToken) throw sessionChanged();
      session = sessionOf(answer, refreshToken, Date.now());
      await persist().catch(() => {});
      renewed();
      return answer.idToken;
    } catch (e) {
      if (
        e instanceof CloudError &&
        SESSION_ENDED.has(e.code) &&
        gen === generation &&
        session?.refreshToken === refreshToken
      )
        await end();
      throw e;
    } finally {
      renewing = null;
    }
  }

  return {
    current: () => session,
    generation: () => generation,
    /** Takes the session saved on this device. */
    restore(saved: SavedSession) {
      session = { refreshToken: saved.refreshToken, user: saved.user, idToken: null, idTokenExpiresAt: 0 };
    },
    /** A new sign-in. */
    async begin(answer: TokenAnswer & { refreshToken: string }) {
      generation++;
      renewing = null;
      session = sessionOf(answer, answer.refreshToken, Date.now());
      await persist().catch(() => {});
      changed();
      renewed();
    },
    /** Signs out: what is under way for the session is void. */
    async end() {
      generation++;
      await end();
    },
    /** A new ID token (one exchange at a time). */
    async renew(): Promise<string> {
      if (!session) throw new CloudError('auth/no-current-user', 'No user is signed in.');
      renewing ??= exchange(generation);
      return renewing;
    },
    /** The account record read again. */
    async update(user: CloudUser) {
      if (!session) return;
      session = { ...session, user };
      await persist().catch(() => {});
    },
    /** Forgets the session without touching storage (the SDK is re-pointed). */
    clear() {
      generation++;
      session = null;
      renewing = null;
    },
  };
}

/** The auth-state listeners: each told a changed account once, all told when the session is first known. */
function createStateListeners(user: () => CloudUser | null) {
  const listeners = new Set<(user: CloudUser | null) => void>();
  let notifiedUid: string | null | undefined;
  // Until the saved session is restored nobody is told anything; then everyone hears the outcome once.
  let restored = false;
  function notify(force = false) {
    if (!restored) return;
    const now = user();
    const uid = now?.uid ?? null;
    if (!force && uid === notifiedUid) return;
    notifiedUid = uid;
    for (const l of [...listeners]) {
      try {
        l(now);
      } catch (e) {
        console.error('onAuthStateChanged listener failed', e);
      }
    }
  }
  return {
    notify: () => notify(),
    /** The session is known: everyone hears it. */
    restored() {
      restored = true;
      notify(true);
    },
    isRestored: () => restored,
    has: (l: (user: CloudUser | null) => void) => listeners.has(l),
    any: () => listeners.size > 0,
    add(l: (user: CloudUser | null) => void): () => void {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    reset() {
      restored = false;
      notifiedUid = undefined;
    },
  };
}

/** Takes the session saved on this device (of generation `gen`) and confirms it with the cloud, briefly. */
async function restoreSaved(ctx: SdkContext, holder: ReturnType<typeof createSessionHolder>, gen: number) {
  try {
    const saved = savedSessionOf(await ctx.storage().getItem(SESSION_KEY), ctx.baseUrl());
    if (gen !== holder.generation() || !saved || holder.current()) return;
    holder.restore(saved);
    // Confirms the session is still live; offline, the saved account stays signed in.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      holder.renew().catch(() => {}),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, RESTORE_CONFIRM_MS))),
    ]);
    clearTimeout(timer);
  } catch {
    // Unreadable storage: start signed out.
  }
}

export function createAuth(ctx: SdkContext): AuthInternals {
  let restoring: Promise<void> | null = null;
  const tokenListeners = new Set<() => void>();
  const tokenChanged = () => {
    for (const l of [...tokenListeners]) l();
  };
  const states = createStateListeners(() => holder.current()?.user ?? null);
  const holder = createSessionHolder(ctx, () => states.notify(), tokenChanged);

  const call = <T>(path: string, o: Parameters<typeof request>[3]) => request<T>(ctx.fetch(), ctx.baseUrl(), path, o);

  async function restore(gen: number) {
    await restoreSaved(ctx, holder, gen);
    if (gen === holder.generation()) states.restored();
  }

  function ready(): Promise<void> {
    restoring ??= restore(holder.generation());
    return restoring;
  }

  async function start(path: string, body: unknown): Promise<UserCredential> {
    await ready();
    const answer = await call<SignInAnswer>(path, { json: body });
    await holder.begin(answer);
    return { user: answer.user, additionalUserInfo: answer.additionalUserInfo };
  }

  async function getIdToken(forceRefresh = false): Promise<string | null> {
    await ready();
    const session = holder.current();
    if (!session) return null;
    if (!forceRefresh && tokenServes(session, Date.now())) return session.idToken;
    return holder.renew();
  }

  const auth: CloudAuth = {
    get currentUser() {
      return holder.current()?.user ?? null;
    },
    ready,
    onAuthStateChanged(callback) {
      const remove = states.add(callback);
      if (states.isRestored()) {
        void Promise.resolve().then(() => {
          if (states.has(callback)) callback(holder.current()?.user ?? null);
        });
      } else {
        void ready();
      }
      return remove;
    },
    signInWithEmail: (email, password) => start('/v1/auth/signIn', { email, password }),
    signUpWithEmail: (email, password) => start('/v1/auth/signUp', { email, password }),
    signInWithGoogleIdToken: (idToken) => start('/v1/auth/signInWithIdp', { providerId: 'google.com', idToken }),
    signInWithAppleIdToken: (idToken, rawNonce) =>
      start('/v1/auth/signInWithIdp', { providerId: 'apple.com', idToken, rawNonce }),
    async sendPasswordResetEmail(email) {
      await call('/v1/auth/sendPasswordReset', { json: { email } });
    },
    async confirmPasswordReset(code, newPassword) {
      await call('/v1/auth/resetPassword', { json: { oobCode: code, newPassword } });
    },
    async signOut() {
      await ready();
      const session = holder.current();
      if (!session) return;
      await holder.end();
      // Ending the session on the server is best effort: offline, the device still signs out.
      await call('/v1/auth/signOut', { json: { refreshToken: session.refreshToken } }).catch(() => {});
    },
    async deleteUser() {
      const idToken = await getIdToken();
      if (!idToken) throw new CloudError('auth/no-current-user', 'No user is signed in.');
      await call('/v1/auth/delete', { json: {}, idToken });
      await holder.end();
    },
    getIdToken,
    async reload() {
      const idToken = await getIdToken();
      if (!idToken || !holder.current()) return null;
      const { user } = await call<{ user: CloudUser }>('/v1/auth/user', { idToken });
      await holder.update(user);
      return user;
    },
  };

  return {
    auth,
    onTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    tokenExpiresAt: () => {
      const session = holder.current();
      return session?.idToken ? session.idTokenExpiresAt : 0;
    },
    reset() {
      holder.clear();
      restoring = null;
      states.reset();
      // Anyone already listening hears about the session of the new configuration.
      if (states.any()) void ready();
    },
  };
}
