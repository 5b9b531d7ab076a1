// For Jest tests anywhere in the project: a fresh in-memory cloud on a free port, seeding
// helpers, direct reads that bypass the rules, and a clock the test can move forward. With
// CLOUD_TEST_STORE=postgres (the cloud-postgres Jest project) each cloud gets a fresh database
// of its own on the run's private PostgreSQL instead.
import { Blob as NodeBlob } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import pg from 'pg';
import WebSocket from 'ws';
import { createCloud, memoryStorage, type Cloud, type KeyValueStorage, type SocketFactory } from '../platform/cloud';
import type { FetchLike } from '../platform/cloud/types';
import type { DocData } from './documents/values';
import { EXAM, newDocId, publishQuestions, seedSampleData, SEED_EXAM_DOCUMENT } from './seed';
import { startCloud, type CloudOptions, type RunningCloud } from './server';
import type { Mail, Person, TrackedEvent } from './store/types';

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

export interface TestCloud extends RunningCloud {
  seed: {
    /** The exam document, FAQ entries and other apps of a fresh `npm start`. */
    sample(): Promise<void>;
    /** Writes apps/VRIX (defaults: questions_version 6, total_time_per_question 90), replacing it whole. */
    exam(fields?: DocData): Promise<void>;
    doc(path: string, data: DocData): Promise<void>;
    /** Adds documents to a collection (ids generated unless given); returns the ids. */
    docs(collection: string, docs: (DocData | { id: string; data: DocData })[]): Promise<string[]>;
    /** Replaces the cloud question bank and sets questions_version. */
    questions(questions: DocData[], version: number): Promise<void>;
    /** Creates an e-mail account through the real sign-up route. */
    account(email?: string, password?: string): Promise<TestAccount>;
  };
  /** The stored document, read past the rules; null when missing. */
  readDoc(path: string): Promise<Record<string, unknown> | null>;
  listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  outbox(): Promise<Mail[]>;
  events(): Promise<TrackedEvent[]>;
  people(): Promise<Person[]>;
  /** A Google ID token as the development identity page would mint it. */
  googleIdToken(person: { email: string; givenName?: string; familyName?: string }): Promise<string>;
  /** The server's clock; `advance` moves it forward (token expiry, recent sign-in, throttling windows). */
  clock: { now(): number; advance(ms: number): void };
}

type FetchAnswer = Awaited<ReturnType<FetchLike>>;

const fetchAnswer = (status: number, bytes: Buffer, type = ''): FetchAnswer => ({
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

/**
 * A fetch over node:http for the SDK in any Jest environment (React Native's Jest fetch never
 * answers); data: addresses stand for local picture files. Without an agent every request has
 * its own connection, so nothing stays open after a test.
 */
export const createNodeFetch =
  (agent: http.Agent | false = false): FetchLike =>
  async (input, init = {}) => {
    if (input.startsWith('data:')) {
      const comma = input.indexOf(',');
      const meta = input.slice(5, comma);
      const payload = input.slice(comma + 1);
      const base64 = meta.endsWith(';base64');
      return fetchAnswer(
        200,
        base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload)),
        meta.replace(/;base64$/, ''),
      );
    }
    const body = await bodyBytes(init.body);
    return new Promise<FetchAnswer>((resolve, reject) => {
      const headers: Record<string, string> = { ...init.headers };
      if (body) headers['content-length'] = String(body.length);
      const req = http.request(input, { method: init.method ?? 'GET', headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(fetchAnswer(res.statusCode ?? 0, Buffer.concat(chunks), String(res.headers['content-type'] ?? ''))),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      init.signal?.addEventListener?.('abort', () => req.destroy(new Error('The request was aborted.')));
      req.end(body);
    });
  };

export const nodeFetch = createNodeFetch();

/**
 * An SDK client of a test cloud as a device runs it: Node's fetch, the ws package's socket and
 * its own storage; a test swaps in its own fetch or socket to watch or cut them.
 */
export function client(
  baseUrl: string,
  storage: KeyValueStorage = memoryStorage(),
  parts: { fetch?: FetchLike; WebSocket?: SocketFactory } = {},
): Cloud {
  return createCloud({
    baseUrl,
    fetch: parts.fetch ?? nodeFetch,
    WebSocket: parts.WebSocket ?? (WebSocket as unknown as SocketFactory),
    storage,
  });
}

/**
 * Resolves once `check` holds, polling every 10 ms; fails after `ms` naming `what` (a function
 * when the message should say what was last seen).
 */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string) = 'the condition',
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let accountSeq = 0;

/** The tests of this run keep their clouds in PostgreSQL. */
export const testingOnPostgres = () => process.env.CLOUD_TEST_STORE === 'postgres';

/** A new, empty database on the run's PostgreSQL; its URL. */
export async function freshTestDatabase(): Promise<string> {
  const admin = process.env.CLOUD_TEST_POSTGRES_URL;
  if (!admin) throw new Error('CLOUD_TEST_POSTGRES_URL is not set: no PostgreSQL for this run.');
  const name = `cloud_${randomBytes(8).toString('hex')}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${name}`);
  } finally {
    await c.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Where a cloud that must outlive a restart keeps its state: the data folder on SQLite, a fresh
 * database (shared by every cloud started with these options) on PostgreSQL.
 */
export async function persistentStore(dataDir: string): Promise<{ dataDir: string; databaseUrl?: string }> {
  return testingOnPostgres() ? { dataDir, databaseUrl: await freshTestDatabase() } : { dataDir };
}

/** The command line's arguments naming that store. */
export const storeArgs = (o: { dataDir: string; databaseUrl?: string }): string[] =>
  o.databaseUrl ? ['--database', o.databaseUrl] : ['--data', o.dataDir];

export async function startTestCloud(options: CloudOptions = {}): Promise<TestCloud> {
  let offset = 0;
  const clock = { now: () => Date.now() + offset, advance: (ms: number) => void (offset += ms) };
  const store =
    testingOnPostgres() && !options.databaseUrl ? { databaseUrl: await freshTestDatabase(), databasePoolSize: 5 } : {};
  const cloud = await startCloud({
    port: 0,
    dataDir: ':memory:',
    devIdentity: true,
    ...store,
    ...options,
    clock: options.clock ?? clock.now,
  });
  const { admin } = cloud;
  return {
    ...cloud,
    clock,
    seed: {
      sample: () => seedSampleData(admin.docs),
      exam: (fields = SEED_EXAM_DOCUMENT) => admin.setDoc(`apps/${EXAM}`, fields),
      doc: (path, data) => admin.setDoc(path, data),
      async docs(collection, docs) {
        const ids: string[] = [];
        for (const d of docs) {
          const withId =
            typeof d.id === 'string' && typeof d.data === 'object' && d.data !== null && !Array.isArray(d.data);
          const id = withId ? (d.id as string) : newDocId();
          await admin.setDoc(`${collection}/${id}`, withId ? (d.data as DocData) : (d as DocData));
          ids.push(id);
        }
        return ids;
      },
      questions: (questions, version) => publishQuestions(admin.docs, questions, version),
      async account(email, password = 'secret#123') {
        const address = email ?? `learner${++accountSeq}.${Date.now()}@example.com`;
        const res = await nodeFetch(`${cloud.url}/v1/auth/signUp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: address, password }),
        });
        const body = (await res.json()) as {
          user?: { uid: string; email: string };
          idToken?: string;
          refreshToken?: string;
          error?: { message: string };
        };
        if (!res.ok || !body.user) throw new Error(`Could not create ${address}: ${body.error?.message ?? res.status}`);
        return {
          uid: body.user.uid,
          email: body.user.email,
          password,
          idToken: body.idToken!,
          refreshToken: body.refreshToken!,
        };
      },
    },
    readDoc: (path) => admin.getDoc(path),
    listDocs: (collection) => admin.listDocs(collection),
    outbox: () => admin.outbox(),
    events: () => admin.events(),
    people: () => admin.people(),
    googleIdToken: (person) => admin.mintDevGoogleIdToken(person),
  };
}
