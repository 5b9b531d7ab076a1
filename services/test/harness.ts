// Test-only: a fresh local cloud on a free port, with the app's cloud instance pointed at it.
// React Native's Jest fetch never answers, so requests go through Node's own HTTP client.
import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import WebSocket from 'ws';
import { generateSigningKey, loadSigningKey, signJwt } from '../../cloud/auth/jwt';
import { startTestCloud, type TestCloud } from '../../cloud/testing';
import type { CloudOptions } from '../../cloud/server';
import { cloud, configureCloud, memoryStorage, type FetchLike, type SocketFactory } from '../../platform/cloud';

type Answer = Awaited<ReturnType<FetchLike>>;

const answer = (status: number, bytes: Buffer, type = ''): Answer => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
  blob: async () => new NodeBlob([bytes], { type }) as unknown as Blob,
});

async function bodyBytes(body: NonNullable<Parameters<FetchLike>[1]>['body']): Promise<Buffer | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  return Buffer.from(await (body as unknown as NodeBlob).arrayBuffer());
}

/** A fetch for the SDK over node:http; data: addresses stand for local picture files. */
export const nodeFetch: FetchLike = async (input, init = {}) => {
  if (input.startsWith('data:')) {
    const comma = input.indexOf(',');
    const meta = input.slice(5, comma);
    const payload = input.slice(comma + 1);
    const base64 = meta.endsWith(';base64');
    return answer(200, base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload)), meta.replace(/;base64$/, ''));
  }
  const body = await bodyBytes(init.body);
  return new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = { ...init.headers };
    if (body) headers['content-length'] = String(body.length);
    const req = http.request(input, { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(answer(res.statusCode ?? 0, Buffer.concat(chunks), String(res.headers['content-type'] ?? ''))));
      res.on('error', reject);
    });
    req.on('error', reject);
    init.signal?.addEventListener?.('abort', () => req.destroy(new Error('The request was aborted.')));
    req.end(body);
  });
};

/** Document operations the app's instance sent, in the order it sent them (see `recordRequests`). */
export interface SentOperation {
  op: string;
  path: string;
  data?: Record<string, unknown>;
}
let recording: SentOperation[] | null = null;

/** Starts recording the document operations sent from now on. */
export function recordRequests(): SentOperation[] {
  recording = [];
  return recording;
}

let delays: number[] = [];

/** Holds back the next document requests by these many milliseconds each, as a slow network would. */
export function delayRequests(...ms: number[]): void {
  delays = ms;
}

const recordingFetch: FetchLike = async (input, init) => {
  if (input.endsWith('/v1/db')) {
    if (recording && typeof init?.body === 'string') recording.push(JSON.parse(init.body) as SentOperation);
    const delay = delays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  }
  return nodeFetch(input, init);
};

/** Starts a cloud with a fresh database and points the app's cloud instance at it, signed out. */
export async function startServicesCloud(options: CloudOptions = {}): Promise<TestCloud> {
  const server = await startTestCloud(options);
  configureCloud({ baseUrl: server.url, fetch: recordingFetch, WebSocket: WebSocket as unknown as SocketFactory, storage: memoryStorage() });
  await cloud.auth.ready();
  return server;
}

export async function stopServicesCloud(server: TestCloud): Promise<void> {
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
  const password = 'secret-123!';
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
      return signJwt({ iss: 'https://appleid.apple.com', aud: audience, iat, exp: iat + 600, ...(claims.email ? { email_verified: true } : {}), ...claims }, key);
    },
  };
}
