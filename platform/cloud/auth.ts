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
const SESSION_ENDED = new Set(['auth/user-token-expired', 'auth/user-not-found', 'auth/invalid-user-token', 'unauthenticated']);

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

export function createAuth(ctx: SdkContext): AuthInternals {
  let session: Session | null = null;
  let restoring: Promise<void> | null = null;
  let renewing: Promise<string> | null = null;
  let generation = 0;
  let notifiedUid: string | null | undefined;
  // Until the saved session is restored nobody is told anything; then everyone hears the outcome once.
  let restored = false;
  const stateListeners = new Set<(user: CloudUser | null) => void>();
  const tokenListeners = new Set<() => void>();

  const call = <T>(path: string, o: Parameters<typeof request>[3]) => request<T>(ctx.fetch(), ctx.baseUrl(), path, o);

  function notify(force = false) {
    if (!restored) return;
    const uid = session?.user.uid ?? null;
    if (!force && uid === notifiedUid) return;
    notifiedUid = uid;
    const user = session?.user ?? null;
    for (const l of [...stateListeners]) {
      try {
        l(user);
      } catch (e) {
        console.error('onAuthStateChanged listener failed', e);
      }
    }
  }
  const tokenChanged = () => {
    for (const l of [...tokenListeners]) l();
  };

  async function persist() {
    const storage = ctx.storage();
    if (session) {
      const saved: SavedSession = { baseUrl: ctx.baseUrl(), refreshToken: session.refreshToken, user: session.user };
      await storage.setItem(SESSION_KEY, JSON.stringify(saved));
    } else {
      await storage.removeItem(SESSION_KEY);
    }
  }

  async function endSession() {
    session = null;
    renewing = null;
    await persist().catch(() => {});
    notify();
    tokenChanged();
  }

  /**
   * A refresh token is used up when exchanged; another window of the app on the same storage
   * may have exchanged ours already, and then the saved one is the live one.
   */
  async function adoptSavedToken(): Promise<void> {
    try {
      const raw = await ctx.storage().getItem(SESSION_KEY);
      const saved = raw ? (JSON.parse(raw) as Partial<SavedSession>) : null;
      if (session && saved && saved.baseUrl === ctx.baseUrl() && saved.user?.uid === session.user.uid && typeof saved.refreshToken === 'string') {
        session = { ...session, refreshToken: saved.refreshToken };
      }
    } catch {
      // Unreadable storage: keep the token in memory.
    }
  }

  async function renew(): Promise<string> {
    if (!session) throw new CloudError('auth/no-current-user', 'No user is signed in.');
    if (!renewing) {
      const gen = generation;
      renewing = (async () => {
        let refreshToken = '';
        try {
          await adoptSavedToken();
          if (gen !== generation || !session) throw new CloudError('auth/no-current-user', 'The session changed meanwhile.');
          refreshToken = session.refreshToken;
          const answer = await call<TokenAnswer>('/v1/auth/token', { json: { refreshToken } });
          if (gen !== generation || session?.refreshToken !== refreshToken) throw new CloudError('auth/no-current-user', 'The session changed meanwhile.');
          session = { refreshToken: answer.refreshToken ?? refreshToken, user: answer.user, idToken: answer.idToken, idTokenExpiresAt: Date.now() + answer.expiresIn * 1000 };
          await persist().catch(() => {});
          tokenChanged();
          return answer.idToken;
        } catch (e) {
          if (e instanceof CloudError && SESSION_ENDED.has(e.code) && gen === generation && session?.refreshToken === refreshToken) await endSession();
          throw e;
        } finally {
          renewing = null;
        }
      })();
    }
    return renewing;
  }

  function ready(): Promise<void> {
    if (!restoring) {
      const gen = generation;
      restoring = (async () => {
        try {
          const raw = await ctx.storage().getItem(SESSION_KEY);
          const saved = raw ? (JSON.parse(raw) as Partial<SavedSession>) : null;
          if (gen === generation && saved && saved.baseUrl === ctx.baseUrl() && typeof saved.refreshToken === 'string' && saved.user && !session) {
            session = { refreshToken: saved.refreshToken, user: saved.user, idToken: null, idTokenExpiresAt: 0 };
            // Confirms the session is still live; offline, the saved account stays signed in.
            let timer: ReturnType<typeof setTimeout> | undefined;
            await Promise.race([renew().catch(() => {}), new Promise<void>((resolve) => (timer = setTimeout(resolve, RESTORE_CONFIRM_MS)))]);
            clearTimeout(timer);
          }
        } catch {
          // Unreadable storage: start signed out.
        }
        if (gen === generation) {
          restored = true;
          notify(true);
        }
      })();
    }
    return restoring;
  }

  async function start(path: string, body: unknown): Promise<UserCredential> {
    await ready();
    const answer = await call<SignInAnswer>(path, { json: body });
    generation++;
    renewing = null;
    session = { refreshToken: answer.refreshToken, user: answer.user, idToken: answer.idToken, idTokenExpiresAt: Date.now() + answer.expiresIn * 1000 };
    await persist().catch(() => {});
    notify();
    tokenChanged();
    return { user: answer.user, additionalUserInfo: answer.additionalUserInfo };
  }

  async function getIdToken(forceRefresh = false): Promise<string | null> {
    await ready();
    if (!session) return null;
    if (!forceRefresh && session.idToken && session.idTokenExpiresAt - RENEW_MARGIN_MS > Date.now()) return session.idToken;
    return renew();
  }

  const auth: CloudAuth = {
    get currentUser() {
      return session?.user ?? null;
    },
    ready,
    onAuthStateChanged(callback) {
      stateListeners.add(callback);
      if (restored) {
        void Promise.resolve().then(() => {
          if (stateListeners.has(callback)) callback(session?.user ?? null);
        });
      } else {
        void ready();
      }
      return () => {
        stateListeners.delete(callback);
      };
    },
    signInWithEmail: (email, password) => start('/v1/auth/signIn', { email, password }),
    signUpWithEmail: (email, password) => start('/v1/auth/signUp', { email, password }),
    signInWithGoogleIdToken: (idToken) => start('/v1/auth/signInWithIdp', { providerId: 'google.com', idToken }),
    signInWithAppleIdToken: (idToken, rawNonce) => start('/v1/auth/signInWithIdp', { providerId: 'apple.com', idToken, rawNonce }),
    async sendPasswordResetEmail(email) {
      await call('/v1/auth/sendPasswordReset', { json: { email } });
    },
    async confirmPasswordReset(code, newPassword) {
      await call('/v1/auth/resetPassword', { json: { oobCode: code, newPassword } });
    },
    async signOut() {
      await ready();
      if (!session) return;
      const refreshToken = session.refreshToken;
      generation++;
      await endSession();
      // Ending the session on the server is best effort: offline, the device still signs out.
      await call('/v1/auth/signOut', { json: { refreshToken } }).catch(() => {});
    },
    async deleteUser() {
      const idToken = await getIdToken();
      if (!idToken) throw new CloudError('auth/no-current-user', 'No user is signed in.');
      await call('/v1/auth/delete', { json: {}, idToken });
      generation++;
      await endSession();
    },
    getIdToken,
    async reload() {
      const idToken = await getIdToken();
      if (!idToken || !session) return null;
      const { user } = await call<{ user: CloudUser }>('/v1/auth/user', { idToken });
      if (session) {
        session = { ...session, user };
        await persist().catch(() => {});
      }
      return user;
    },
  };

  return {
    auth,
    onTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    tokenExpiresAt: () => (session?.idToken ? session.idTokenExpiresAt : 0),
    reset() {
      generation++;
      session = null;
      restoring = null;
      renewing = null;
      restored = false;
      notifiedUid = undefined;
      // Anyone already listening hears about the session of the new configuration.
      if (stateListeners.size > 0) void ready();
    },
  };
}
