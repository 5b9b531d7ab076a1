// Our client SDK for the cloud: accounts (`auth`), documents with live listeners (`db`) and
// file storage (`storage`). Vendor-neutral: another backend can stand behind this interface.
import { createAuth, type CloudAuth } from './auth';
import type { SdkContext } from './context';
import { createDb, type CloudDb } from './db';
import { devGoogleSignIn, type DevSignInOptions } from './devIdentity';
import { createListener } from './listen';
import { createOfflineCache } from './offlineCache';
import { createPendingQueue } from './pendingWrites';
import { createRefusedWrites } from './refusedWrites';
import { createStorage, type CloudStorage } from './storage';
import { createSync } from './sync';
import type { CloudConfig, FetchLike, KeyValueStorage, SocketFactory } from './types';

export { CloudError, isCloudError } from './errors';
export { onCloudAnswer } from './http';
export { arrayRemove, arrayUnion, arrayUpsert, increment, keyedListChange, FieldTransform } from './fieldValues';
export type { DocumentReference, DocumentSnapshot } from './db';
export type { RefusedWrite } from './refusedWrites';
export type {
  CloudConfig,
  CloudUser,
  DocumentData,
  FetchLike,
  KeyValueStorage,
  SocketFactory,
  UserCredential,
} from './types';

export interface Cloud {
  auth: CloudAuth;
  db: CloudDb;
  storage: CloudStorage;
  /** The address this instance talks to. */
  readonly baseUrl: string;
  /** Re-points the instance (drops its listeners, in-memory session and offline copy; the new storage's session is restored). */
  configure(config: Partial<CloudConfig>): void;
  /** Web only: opens the development identity page and resolves with a Google-like ID token. */
  devGoogleSignIn(options?: DevSignInOptions): Promise<string>;
  /** Closes the listener connection and its timers (end of a test). */
  close(): void;
}

const DEFAULT_PHONE_URL = 'http://127.0.0.1:8787';
const SIGN_OUT_WAIT_MS = 3000;

/** The cloud address: the setting when given, else the page's own origin in a browser, else the local default. */
export function defaultBaseUrl(): string {
  const setting = (require('./setting') as typeof import('./setting')).cloudUrlSetting();
  if (setting) return setting;
  const origin = (globalThis as { window?: { location?: { origin?: unknown } } }).window?.location?.origin;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return origin;
  return DEFAULT_PHONE_URL;
}

/** A map-backed storage, for tests and for platforms without local storage. */
export function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => {
      map.set(k, v);
    },
    removeItem: async (k) => {
      map.delete(k);
    },
  };
}

let asyncStorage: KeyValueStorage | null = null;
function deviceStorage(): KeyValueStorage {
  // Loaded on first use only, so Node-side tests that bring their own storage never load React Native.
  if (!asyncStorage) {
    const mod = require('@react-native-async-storage/async-storage') as { default?: KeyValueStorage } & KeyValueStorage;
    asyncStorage = mod.default ?? mod;
  }
  return asyncStorage;
}

export function createCloud(config: Partial<CloudConfig> = {}): Cloud {
  let cfg: Partial<CloudConfig> = { ...config };
  const ctx: SdkContext = {
    baseUrl: () => (cfg.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, ''),
    fetch: () => cfg.fetch ?? (((input, init) => globalThis.fetch(input, init as RequestInit)) as FetchLike),
    WebSocket: () => cfg.WebSocket ?? ((globalThis as { WebSocket?: SocketFactory }).WebSocket as SocketFactory),
    storage: () => cfg.storage ?? deviceStorage(),
  };
  const auth = createAuth(ctx);
  const cache = createOfflineCache(ctx);
  const queue = createPendingQueue(ctx);
  // A working connection is the sign to send what waited for one.
  const listener = createListener(ctx, auth, () => sync.flush());
  const refused = createRefusedWrites(ctx);
  const sync = createSync(ctx, auth, cache, queue, listener, refused);
  auth.onTokenChange(() => {
    // The kept documents belong to the signed-in account; none stay behind after it signs out.
    if (!auth.auth.currentUser) cache.clear();
    // A sign-in (or a renewed token) may unblock the account's queued writes.
    else sync.flush();
  });
  const signOut = auth.auth.signOut.bind(auth.auth);
  const deleteUser = auth.auth.deleteUser.bind(auth.auth);
  const accountAuth: CloudAuth = Object.assign(Object.create(auth.auth) as CloudAuth, {
    // What is queued gets a moment to reach the cloud; the rest waits for this account's next sign-in.
    async signOut() {
      await sync.settled(SIGN_OUT_WAIT_MS);
      await signOut();
    },
    async deleteUser() {
      const uid = auth.auth.currentUser?.uid;
      await deleteUser();
      if (uid) await sync.forget(uid);
    },
  });
  return {
    auth: accountAuth,
    db: createDb(ctx, auth, sync, cache, refused),
    storage: createStorage(ctx, auth),
    get baseUrl() {
      return ctx.baseUrl();
    },
    configure(next) {
      listener.dispose();
      sync.stop();
      cfg = { ...cfg, ...next };
      cache.reset();
      queue.reset();
      auth.reset();
    },
    devGoogleSignIn: (options) => devGoogleSignIn(ctx.baseUrl(), options),
    close() {
      listener.dispose();
      sync.stop();
    },
  };
}

/** The app's one cloud instance. */
export const cloud: Cloud = createCloud();

/** Points the app's instance elsewhere, e.g. at a test server with Node's fetch and WebSocket. */
export function configureCloud(config: Partial<CloudConfig>): void {
  cloud.configure(config);
}
