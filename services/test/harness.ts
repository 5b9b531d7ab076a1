// Test-only: a fresh local cloud on a free port, with the app's cloud instance pointed at it.
// React Native's Jest fetch never answers, so requests go through the cloud's node:http fetch.
import WebSocket from 'ws';
import { generateSigningKey, loadSigningKey, signJwt } from '../../cloud/auth/jwt';
import { nodeFetch, startTestCloud, type TestCloud } from '../../cloud/testing';
import type { CloudOptions } from '../../cloud/server';
import { cloud, configureCloud, memoryStorage, type FetchLike, type SocketFactory } from '../../platform/cloud';

export { client, eventually } from '../../cloud/testing';
export { nodeFetch };

/** Document operations the app's instance sent, in the order it sent them, those of a batch one by one (see `recordRequests`). */
export interface SentOperation {
  op: string;
  path: string;
  data?: Record<string, unknown>;
  transforms?: { field: string; op: string }[];
}
let recording: SentOperation[] | null = null;

/** Starts recording the document operations sent from now on. */
export function recordRequests(): SentOperation[] {
  recording = [];
  return recording;
}

let delays: number[] = [];
let cut = false;

/** Document requests fail as unreachable while cut, as without a connection. */
export function cutNetwork(on: boolean): void {
  cut = on;
}

/** Holds back the next document requests by these many milliseconds each, as a slow network would. */
export function delayRequests(...ms: number[]): void {
  delays = ms;
}

const recordingFetch: FetchLike = async (input, init) => {
  if (input.endsWith('/v1/db')) {
    if (cut) throw new Error('offline');
    if (recording && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as SentOperation & { writes?: SentOperation[] };
      recording.push(...(body.writes ?? [body]));
    }
    const delay = delays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  }
  return nodeFetch(input, init);
};

/** Starts a cloud with a fresh database and points the app's cloud instance at it, signed out. */
export async function startServicesCloud(options: CloudOptions = {}): Promise<TestCloud> {
  const server = await startTestCloud(options);
  configureCloud({
    baseUrl: server.url,
    fetch: recordingFetch,
    WebSocket: WebSocket as unknown as SocketFactory,
    storage: memoryStorage(),
  });
  await cloud.auth.ready();
  return server;
}

export async function stopServicesCloud(server: TestCloud): Promise<void> {
  cut = false;
  cloud.close();
  await server.stop();
}

let accounts = 0;

/**
 * A new e-mail account, signed up (and so signed in) on the app's cloud instance. Made through
 * the SDK: the cloud's own seeding helper calls the global fetch, which never answers here.
 */
export async function signInNewAccount(_server: TestCloud): Promise<{ uid: string; email: string; password: string }> {
  const email = `learner${++accounts}.${Date.now()}@example.com`;
  const password = 'secret#123!';
  const { user } = await cloud.auth.signUpWithEmail(email, password);
  return { uid: user.uid, email: user.email ?? email, password };
}

/** Signs the app's instance out (ignoring a session already gone). */
export async function signOut(): Promise<void> {
  await cloud.auth.signOut();
}

/** Silences the services' log for a test and lets it check what was logged. */
export function captureLog() {
  return jest.spyOn(console, 'warn').mockImplementation(() => {});
}

export const userPath = (uid: string) => `apps/VRIX/users/${uid}`;

/** What `cloudForFile` keeps for the tests; read it inside tests and hooks, once the cloud runs. */
export interface FileCloud {
  server: TestCloud;
  /** The services' log, silenced and recorded for the current test (unless kept out). */
  log: jest.SpyInstance;
}

/**
 * Registers the hooks of a test file that talks to one fresh cloud: started once for the file,
 * signed out after every test and stopped at the end; the services' log is captured per test
 * unless `log: false`.
 */
export function cloudForFile(options: CloudOptions = {}, { log = true }: { log?: boolean } = {}): FileCloud {
  const state = {} as FileCloud;
  beforeAll(async () => {
    state.server = await startServicesCloud(options);
  }, 60_000);
  afterAll(async () => {
    await signOut();
    await stopServicesCloud(state.server);
  }, 60_000);
  if (log) {
    beforeEach(() => {
      state.log = captureLog();
    });
  }
  afterEach(async () => {
    if (log) state.log.mockRestore();
    await signOut();
  });
  return state;
}

/**
 * Stands in for Apple's identity service: a key the test cloud trusts for apple.com, and
 * identity tokens signed with it, as Apple would return them to the device.
 */
export function fakeApple(audience = 'com.oskavel.vrix') {
  const made = generateSigningKey();
  const key = loadSigningKey(made.kid, made.privateJwk);
  return {
    config: { audiences: [audience], jwks: { keys: [key.publicJwk] } } satisfies CloudOptions['apple'],
    identityToken(claims: { sub: string; email?: string; nonce?: string }): string {
      const iat = Math.floor(Date.now() / 1000);
      return signJwt(
        {
          iss: 'https://appleid.apple.com',
          aud: audience,
          iat,
          exp: iat + 600,
          ...(claims.email ? { email_verified: true } : {}),
          ...claims,
        },
        key,
      );
    },
  };
}
