// The local cloud as a Fastify app that is not yet listening: route tests `inject` into it,
// server.ts puts it on a port.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { chmodSync, closeSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { extraOriginsOf, lanAddresses, originAccepted, startUrlOf, type Listening } from './addresses';
import { createDevIdentities } from './auth/devIdentity';
import { createFederatedVerifier, type ProviderConfig } from './auth/federated';
import { loadKeys, loadStoredKeys } from './auth/keys';
import { createLiveSessions, type LiveSessions } from './auth/liveSessions';
import { createAuthService, DEFAULT_THROTTLE, type ThrottleConfig } from './auth/service';
import { createLocalFeed, type ChangeFeed } from './documents/feed';
import { createPostgresFeed } from './documents/postgresFeed';
import { ADMIN, createDocumentService, type DocumentService } from './documents/service';
import { deleteReportsOf } from './reports';
import { CloudError, denied } from './errors';
import { createLiveHub } from './live';
import { DEFAULT_OUTBOX_LIMITS, type OutboxLimits } from './liveOutbox';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { LOOPBACK, type CloudContext } from './routes/context';
import { documentsRoutes } from './routes/documents';
import { filesRoutes } from './routes/files';
import { liveRoutes } from './routes/live';
import { pagesRoutes } from './routes/pages';
import { staticRoutes } from './routes/static';
import { seedSampleData } from './seed';
import { openPostgresStore } from './store/postgres';
import { openSqliteStore } from './store/sqlite';
import type { CloudStore, Mail, Person, TrackedEvent } from './store/types';

export interface CloudOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for the database, keys and outbox; ':memory:' (the default) keeps nothing. Unused with `databaseUrl`. */
  dataDir?: string;
  /** postgres://… : keep everything in this PostgreSQL database, which any number of nodes may share. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this node keeps open at most. Default 10. */
  databasePoolSize?: number;
  /** Folder with the web export to serve, with index.html for app routes. */
  webRoot?: string;
  /** The development Google identity page; on by default when listening on a loopback address. */
  devIdentity?: boolean;
  google?: ProviderConfig;
  apple?: ProviderConfig;
  /** Address clients use to reach this server, for links in mails and download addresses. Default: the address it was started on. */
  publicUrl?: string;
  /** Web origins besides the cloud's own and the Expo development server's that may call it from a browser. */
  allowedOrigins?: string[];
  /** The project token analytics batches must carry; the app's default. */
  analyticsToken?: string;
  /** Analytics requests per caller address and window. Default 600 per minute. */
  analyticsRate?: { max: number; windowMs: number };
  /** UTF-8 bytes of analytics items stored per caller address and UTC day; more is refused with 429. Default 16 MiB. */
  analyticsBytesPerAddressPerDay?: number;
  /** Days analytics events are kept. Default 90. */
  analyticsRetentionDays?: number;
  /** Per exam, the question ids of the bank its app ships: community counters may name these and those of the cloud's bank. */
  shippedQuestionIds?: Record<string, readonly (string | number)[]>;
  /** Open live connections per caller address. Default 200. */
  socketsPerAddress?: number;
  /** Milliseconds a live connection may stay open without signing in or listening. Default 60 s. */
  idleSocketMs?: number;
  /** Open connections (HTTP and live together) per caller address; more are closed at once. Default 512. */
  connectionsPerAddress?: number;
  /** What live connections may have waiting to be sent (see `DEFAULT_OUTBOX_LIMITS`). */
  liveOutbox?: Partial<OutboxLimits>;
  /** How long a connection may take over each part of a request (see `DEFAULT_TIMEOUTS`). */
  timeouts?: Partial<Timeouts>;
  /** Writes the sample content when the database holds no documents. */
  seed?: boolean;
  /** Milliseconds since the epoch; tests move time forward with it. */
  clock?: () => number;
  /** Largest accepted upload. Default 5 MiB. */
  maxUploadBytes?: number;
  /** Lifetime of ID tokens. Default 3600. */
  idTokenTtlSeconds?: number;
  throttle?: Partial<ThrottleConfig>;
  /** One line per failed request (route and code only; never bodies, e-mails or passwords). */
  log?: (line: string) => void;
}

/** Direct access for seeding, tests and the command line; never exposed over the network. */
export interface CloudAdmin {
  store: CloudStore & { db?: Database.Database };
  docs: DocumentService;
  setDoc(path: string, data: Record<string, unknown>): Promise<void>;
  getDoc(path: string): Promise<Record<string, unknown> | null>;
  listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  outbox(): Promise<Mail[]>;
  events(limit?: number): Promise<TrackedEvent[]>;
  people(): Promise<Person[]>;
  /** An ID token of the development identity page, as if the person had picked it there. */
  mintDevGoogleIdToken(person: {
    email: string;
    givenName?: string;
    familyName?: string;
    audience?: string;
    expiresInSeconds?: number;
  }): Promise<string>;
}

export interface CloudApp {
  app: FastifyInstance;
  admin: CloudAdmin;
  /** Ends the listeners, the app and the database; safe to call more than once. */
  close(): Promise<void>;
}

const BODY_LIMIT = 2 * 1024 * 1024;

interface Timeouts {
  /** The whole request, headers and body, from its first byte: a body sent slowly ends here. */
  requestMs: number;
  /** The request's headers. */
  headersMs: number;
  /** An open connection between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves in either direction (live connections excepted). */
  idleMs: number;
}

// The largest body (2 MiB) at 100 KiB/s fits in the request's 30 s; a client that sends slower
// holds a connection no longer than that.
const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 10_000, idleMs: 60_000 };
export const DEFAULT_ANALYTICS_TOKEN = '5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f20';
// The Expo development server serves the web app from here while the cloud answers its calls.
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** The data folder and everything in it are the owner's alone: they hold password hashes and keys. */
function privateDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const name of ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm']) {
    // SQLite gives its -wal and -shm files the mode of the database file.
    const file = join(dir, name);
    if (name === 'cloud.sqlite') closeSync(openSync(file, 'a', 0o600));
    try {
      chmodSync(file, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
}

type OpenedStore = CloudStore & { db?: Database.Database };

/** The database, the change feed between nodes, the session checks and the signing keys, all opened or none. */
interface Storage {
  store: OpenedStore;
  feed: ChangeFeed & { close?(): Promise<void> };
  liveSessions: LiveSessions;
  keys: Awaited<ReturnType<typeof loadStoredKeys>>;
}

async function openStorage(
  options: CloudOptions,
  dataDir: string | null,
  clock: () => number,
  log: (line: string) => void,
): Promise<Storage> {
  if (options.databaseUrl === undefined) {
    const store: OpenedStore = openSqliteStore(dataDir ? join(dataDir, 'cloud.sqlite') : ':memory:');
    // One node: every ending of a session goes through this process.
    const liveSessions = createLiveSessions(store.sessions, clock, 'here');
    return { store, feed: createLocalFeed(), liveSessions, keys: loadKeys(dataDir) };
  }
  const store: OpenedStore = await openPostgresStore(options.databaseUrl, {
    poolSize: options.databasePoolSize,
    clock,
  });
  const liveSessions = createLiveSessions(store.sessions, clock, 'listening');
  const feed = createPostgresFeed(options.databaseUrl, liveSessions.notices, log);
  try {
    const keys = await loadStoredKeys(store.keys!);
    await feed.ready;
    return { store, feed, liveSessions, keys };
  } catch (e) {
    await feed.close();
    await store.close();
    throw e;
  }
}

/** A mail as the file the outbox folder keeps of it. */
export const mailFile = (mail: Mail): { name: string; text: string } => ({
  name: `${new Date(mail.createdAt).toISOString().replace(/[:.]/g, '-')}-${mail.id}.txt`,
  text: `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${new Date(mail.createdAt).toUTCString()}\nLink: ${mail.link}\n\n${mail.text}\n`,
});

/** Mails go to the stored outbox and, with a data folder, to a file each (read with the command line). */
const outboxWriter = (store: CloudStore, dataDir: string | null) => async (mail: Mail) => {
  await store.outbox.add(mail);
  if (!dataDir) return;
  const dir = join(dataDir, 'outbox');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { name, text } = mailFile(mail);
  writeFileSync(join(dir, name), text, { mode: 0o600 });
};

function createServer(options: CloudOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 300 },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    // Node looks for requests past their time every so often (30 s unless told).
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 4)),
    },
  });
  limitConnectionsPerAddress(app.server, options.connectionsPerAddress ?? 512);
  return app;
}

/** A failure as callers are told it: ours as it is, the framework's by its status, anything else as internal. */
export function cloudErrorOf(err: Error & { statusCode?: number }, bodyLimit: number): CloudError {
  if (err instanceof CloudError) return err;
  if (err.statusCode === 413)
    return new CloudError('payload-too-large', `The request body is larger than the limit of ${bodyLimit} bytes.`);
  if (err.statusCode === 415) return new CloudError('unsupported-media-type', err.message);
  if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
    return new CloudError('invalid-argument', err.message, err.statusCode);
  return new CloudError('internal', 'The cloud could not complete the request.');
}

/** Browsers' calls from the app's own origins only. */
async function guardOrigins(app: FastifyInstance, originAllowed: (origin: string) => boolean) {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  // A page of another site could still send a form or open a socket without reading the answer;
  // such requests do nothing here. "null" (a sandboxed or opaque page) is no origin of ours either.
  app.addHook('onRequest', async (req) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !originAllowed(origin)) throw denied('Requests from this web origin are not accepted.');
  });
}

function answerFailures(app: FastifyInstance, log: (line: string) => void) {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const e = cloudErrorOf(err, req.routeOptions.bodyLimit ?? BODY_LIMIT);
    if (e.code === 'internal' && !(err instanceof CloudError))
      log(`${req.method} ${req.routeOptions.url ?? '?'} failed: ${err.name}`);
    if (e.status >= 400) log(`${req.method} ${req.routeOptions.url ?? '?'} -> ${e.status} ${e.code}`);
    void reply.status(e.status).send({ error: { code: e.code, message: e.message } });
  });
  app.setNotFoundHandler(async (req, reply) =>
    reply
      .status(404)
      .send({ error: { code: 'not-found', message: `No route ${req.method} ${req.url.split('?')[0]}.` } }),
  );
}

async function registerRoutes(app: FastifyInstance, ctx: CloudContext, options: CloudOptions) {
  app.get('/v1/health', async () => ({ ok: true }));
  await app.register(documentsRoutes(ctx));
  await app.register(liveRoutes(ctx));
  await app.register(authRoutes(ctx));
  await app.register(pagesRoutes(ctx));
  await app.register(filesRoutes(ctx));
  await app.register(
    analyticsRoutes(ctx, {
      token: options.analyticsToken ?? DEFAULT_ANALYTICS_TOKEN,
      rate: options.analyticsRate ?? { max: 600, windowMs: 60_000 },
      bytesPerAddressPerDay: options.analyticsBytesPerAddressPerDay ?? 16 * 1024 * 1024,
      retentionMs: (options.analyticsRetentionDays ?? 90) * 24 * 3600 * 1000,
    }),
  );
  if (options.webRoot) await app.register(staticRoutes(options.webRoot));
}

function adminOf(
  store: OpenedStore,
  docs: DocumentService,
  devIdentities: ReturnType<typeof createDevIdentities>,
): CloudAdmin {
  return {
    store,
    docs,
    async setDoc(path, data) {
      await docs.set(ADMIN, path, data);
    },
    async getDoc(path) {
      const snap = await docs.get(ADMIN, path);
      return snap.exists ? (snap.data ?? {}) : null;
    },
    listDocs: (collection) => docs.list(ADMIN, collection),
    outbox: () => store.outbox.list(),
    events: (limit = 1000) => store.analytics.events(limit),
    people: () => store.analytics.people(),
    async mintDevGoogleIdToken(person) {
      const identity = await devIdentities.identityFor(person.email, person.givenName ?? '', person.familyName ?? '');
      return devIdentities.mint(identity, person.audience ?? 'local-dev', null, person.expiresInSeconds);
    },
  };
}

export async function buildCloud(options: CloudOptions = {}): Promise<CloudApp> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.clock ?? Date.now;
  const dataDir =
    options.databaseUrl === undefined && options.dataDir && options.dataDir !== ':memory:' ? options.dataDir : null;
  const devIdentity = options.devIdentity ?? LOOPBACK.has(host);
  const log = options.log ?? (() => {});

  if (dataDir) privateDataDir(dataDir);
  const { store, feed, liveSessions, keys } = await openStorage(options, dataDir, clock, log);
  const docs = createDocumentService(store, feed, clock, options.shippedQuestionIds);
  const auth = createAuthService({
    store,
    liveSessions,
    key: keys.idToken,
    federated: createFederatedVerifier({
      google: options.google,
      apple: options.apple,
      devKey: devIdentity ? keys.devIdentity : null,
      clock,
    }),
    clock,
    idTokenTtlSeconds: options.idTokenTtlSeconds ?? 3600,
    throttle: { ...DEFAULT_THROTTLE, ...options.throttle },
    counts: store.throttles,
    sendMail: outboxWriter(store, dataDir),
    async removePersonalData(uid) {
      await docs.delete(ADMIN, `apps/AUTH/users/${uid}`);
      await deleteReportsOf(docs, uid);
      await store.files.deleteByOwner(uid);
    },
  });
  const hub = createLiveHub({
    store,
    feed,
    auth,
    clock,
    socketsPerAddress: options.socketsPerAddress ?? 200,
    idleSocketMs: options.idleSocketMs ?? 60_000,
    outbox: { ...DEFAULT_OUTBOX_LIMITS, ...options.liveOutbox },
  });
  const devIdentities = createDevIdentities({ store, key: keys.devIdentity, clock });

  if (options.seed && !(await store.hasDocuments())) await seedSampleData(docs);

  const app = createServer(options);
  await app.register(formbody);
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const listening = (): Listening => ({
    host,
    port: (app.server.address() as AddressInfo | null)?.port ?? options.port ?? 8787,
  });
  const startUrl = () => startUrlOf(listening(), options.publicUrl, lanAddresses);
  const extraOrigins = extraOriginsOf([...EXPO_DEV_ORIGINS, ...(options.allowedOrigins ?? [])], options.publicUrl);
  await guardOrigins(app, (origin) => originAccepted(origin, listening(), extraOrigins, lanAddresses));
  answerFailures(app, log);
  const maxUploadBytes = options.maxUploadBytes ?? 5 * 1024 * 1024;
  const ctx: CloudContext = {
    store,
    docs,
    auth,
    hub,
    devIdentities,
    clock,
    maxUploadBytes,
    devIdentity,
    startUrl,
    webRoot: options.webRoot,
    log,
  };
  await registerRoutes(app, ctx, options);

  let closed: Promise<void> | null = null;
  return {
    app,
    admin: adminOf(store, docs, devIdentities),
    close() {
      closed ??= (async () => {
        hub.close();
        await app.close();
        await feed.close?.();
        await store.close();
      })();
      return closed;
    },
  };
}

/** Connections beyond `max` from one address are closed as they open, before any byte is read. */
function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
