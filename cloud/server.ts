// The local cloud: documents with live listeners, accounts, file storage and analytics
// ingestion on one port, optionally serving the web build from the same address.
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseEvents, parseGroups, parsePeople } from './analytics';
import { createFederatedVerifier, DEV_IDENTITY_ISSUER, type ProviderConfig } from './auth/federated';
import { signJwt } from './auth/jwt';
import { loadKeys } from './auth/keys';
import { createAuthService, DEFAULT_THROTTLE, type AuthContext, type ThrottleConfig } from './auth/service';
import { createLocalFeed } from './documents/feed';
import { ADMIN, createDocumentService, type DocumentService } from './documents/service';
import { isPlainObject } from './documents/values';
import { CloudError, denied, invalid, notFound } from './errors';
import { devChooserPage, devPopupResultPage, messagePage, resetFormPage, type DevFlow, type HtmlPage } from './pages';
import { createLiveHub } from './live';
import { seedSampleData } from './seed';
import { createStaticHandler } from './static';
import { openSqliteStore } from './store/sqlite';
import type { CloudStore, DevIdentity, Mail, Person, TrackedEvent } from './store/types';

export interface CloudOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder for the database, keys and outbox; ':memory:' (the default) keeps nothing. */
  dataDir?: string;
  /** Folder with the web export to serve, with index.html for app routes. */
  webRoot?: string;
  /** The development Google identity page; on by default when listening on a loopback address. */
  devIdentity?: boolean;
  google?: ProviderConfig;
  apple?: ProviderConfig;
  /** Address clients use to reach this server, for links in mails and download addresses. Default: the request's own. */
  publicUrl?: string;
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
  store: CloudStore;
  docs: DocumentService;
  setDoc(path: string, data: Record<string, unknown>): Promise<void>;
  getDoc(path: string): Promise<Record<string, unknown> | null>;
  listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  outbox(): Promise<Mail[]>;
  events(limit?: number): Promise<TrackedEvent[]>;
  people(): Promise<Person[]>;
  /** An ID token of the development identity page, as if the person had picked it there. */
  mintDevGoogleIdToken(person: { email: string; givenName?: string; familyName?: string; audience?: string; expiresInSeconds?: number }): Promise<string>;
}

export interface RunningCloud {
  url: string;
  port: number;
  stop(): Promise<void>;
  admin: CloudAdmin;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const FILE_NAME = /^([A-Za-z0-9_-]{1,128})\.jpg$/;

function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  const clock = options.clock ?? Date.now;
  const dataDir = options.dataDir && options.dataDir !== ':memory:' ? options.dataDir : null;
  const maxUpload = options.maxUploadBytes ?? 5 * 1024 * 1024;
  const devIdentity = options.devIdentity ?? LOOPBACK.has(host);
  const log = options.log ?? (() => {});

  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const store = openSqliteStore(dataDir ? join(dataDir, 'cloud.sqlite') : ':memory:');
  const keys = loadKeys(dataDir);
  const feed = createLocalFeed();
  const docs = createDocumentService(store, feed, clock);

  const sendMail = async (mail: Mail) => {
    await store.outbox.add(mail);
    if (dataDir) {
      const dir = join(dataDir, 'outbox');
      mkdirSync(dir, { recursive: true });
      const stamp = new Date(mail.createdAt).toISOString().replace(/[:.]/g, '-');
      const text = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${new Date(mail.createdAt).toUTCString()}\nLink: ${mail.link}\n\n${mail.text}\n`;
      writeFileSync(join(dir, `${stamp}-${mail.id}.txt`), text, { mode: 0o600 });
    }
  };

  const auth = createAuthService({
    store,
    key: keys.idToken,
    federated: createFederatedVerifier({ google: options.google, apple: options.apple, devKey: devIdentity ? keys.devIdentity : null, clock }),
    clock,
    idTokenTtlSeconds: options.idTokenTtlSeconds ?? 3600,
    throttle: { ...DEFAULT_THROTTLE, ...options.throttle },
    sendMail,
  });
  const hub = createLiveHub({ store, feed, auth, clock });

  if (options.seed) {
    const existing = store.db.prepare('SELECT 1 FROM documents LIMIT 1').get();
    if (!existing) await seedSampleData(docs);
  }

  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true, routerOptions: { maxParamLength: 300 } });
  await app.register(formbody);
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const baseUrl = (req: FastifyRequest) => options.publicUrl ?? `${req.protocol}://${req.host}`;

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_req, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .status(204)
      .send();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    let e: CloudError;
    if (err instanceof CloudError) e = err;
    else if (err.statusCode === 413) {
      const limit = req.url.startsWith('/v1/files/') ? maxUpload : 2 * 1024 * 1024;
      e = new CloudError('payload-too-large', `The request body is larger than the limit of ${limit} bytes.`);
    } else if (err.statusCode === 415) e = new CloudError('unsupported-media-type', err.message);
    else if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) e = new CloudError('invalid-argument', err.message, err.statusCode);
    else {
      log(`${req.method} ${req.routeOptions.url ?? '?'} failed: ${err.name}`);
      e = new CloudError('internal', 'The cloud could not complete the request.');
    }
    if (e.status >= 400) log(`${req.method} ${req.routeOptions.url ?? '?'} -> ${e.status} ${e.code}`);
    void reply.status(e.status).send({ error: { code: e.code, message: e.message } });
  });

  const sendPage = (reply: FastifyReply, page: HtmlPage, status = 200) => reply.status(status).headers(page.headers).send(page.html);

  /** The caller proven by the Bearer token; null without one; unauthenticated when the token is bad. */
  async function callerOf(req: FastifyRequest): Promise<AuthContext | null> {
    const header = req.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (.+)$/.exec(header);
    if (!match) throw new CloudError('unauthenticated', 'The authorization header must be "Bearer <ID token>".');
    return auth.verifyIdToken(match[1]);
  }
  async function requireCaller(req: FastifyRequest): Promise<AuthContext> {
    const caller = await callerOf(req);
    if (!caller) throw new CloudError('unauthenticated', 'Sign in first.');
    return caller;
  }
  const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
    if (!isPlainObject(req.body)) throw invalid('The request body must be a JSON map.');
    return req.body;
  };

  app.get('/v1/health', async () => ({ ok: true }));

  // Documents
  app.post('/v1/db', async (req) => {
    const caller = await callerOf(req);
    const body = bodyOf(req);
    if (body.merge !== undefined && typeof body.merge !== 'boolean') throw invalid('merge must be true or false.');
    switch (body.op) {
      case 'get':
        return docs.get(caller, body.path);
      case 'list':
        return { docs: await docs.list(caller, body.path, body.orderBy) };
      case 'set':
        return docs.set(caller, body.path, body.data, body.transforms, body.merge === true);
      case 'update':
        return docs.update(caller, body.path, body.data, body.transforms);
      case 'delete':
        return docs.delete(caller, body.path);
      default:
        throw invalid(`Unknown operation ${JSON.stringify(body.op)}; expected get, list, set, update or delete.`);
    }
  });

  app.register(async (scope) => {
    scope.get('/v1/listen', { websocket: true }, (socket) => hub.attach(socket));
  });

  // Accounts
  app.post('/v1/auth/signUp', async (req) => {
    const b = bodyOf(req);
    return auth.signUp(b.email, b.password, req.ip);
  });
  app.post('/v1/auth/signIn', async (req) => {
    const b = bodyOf(req);
    return auth.signIn(b.email, b.password, req.ip);
  });
  app.post('/v1/auth/signInWithIdp', async (req) => {
    const b = bodyOf(req);
    return auth.signInWithIdp(b.providerId, b.idToken, b.rawNonce, req.ip);
  });
  app.post('/v1/auth/token', async (req) => auth.refresh(bodyOf(req).refreshToken));
  app.post('/v1/auth/signOut', async (req) => {
    await auth.signOut(bodyOf(req).refreshToken);
    return { ok: true };
  });
  app.get('/v1/auth/user', async (req) => ({ user: await auth.currentUser(await requireCaller(req)) }));
  app.post('/v1/auth/delete', async (req) => {
    await auth.deleteAccount(await requireCaller(req));
    return { ok: true };
  });
  app.post('/v1/auth/sendPasswordReset', async (req) => {
    await auth.sendPasswordReset(bodyOf(req).email, req.ip, baseUrl(req));
    return { ok: true };
  });
  app.post('/v1/auth/resetPassword', async (req) => {
    const b = bodyOf(req);
    await auth.resetPassword(b.oobCode, b.newPassword);
    return { ok: true };
  });

  app.get('/reset-password', async (req, reply) => {
    const code = (req.query as Record<string, unknown>).oob;
    if (typeof code !== 'string' || !(await auth.resetCodeUsable(code))) {
      return sendPage(reply, messagePage('Link not valid', 'This password reset link is invalid, has expired or has already been used. Ask for a new one in the app.'), 400);
    }
    return sendPage(reply, resetFormPage(code));
  });
  app.post('/reset-password', async (req, reply) => {
    const b = isPlainObject(req.body) ? req.body : {};
    const code = typeof b.oob === 'string' ? b.oob : '';
    if (b.password !== b.confirm) return sendPage(reply, resetFormPage(code, 'The two passwords differ.'), 400);
    try {
      await auth.resetPassword(code, b.password);
    } catch (e) {
      if (e instanceof CloudError && e.code === 'auth/invalid-action-code') {
        return sendPage(reply, messagePage('Link not valid', e.message), 400);
      }
      if (e instanceof CloudError) return sendPage(reply, resetFormPage(code, e.message), 400);
      throw e;
    }
    return sendPage(reply, messagePage('Password changed', 'Your new password is saved. Go back to the app and sign in with it.'));
  });

  // Development identity page: an account chooser that mints Google-like ID tokens signed by a local key.
  async function mintDev(identity: DevIdentity, audience: string, nonce: string | null, expiresInSeconds = 3600): Promise<string> {
    const iat = Math.floor(clock() / 1000);
    return signJwt(
      {
        iss: DEV_IDENTITY_ISSUER,
        aud: audience,
        sub: identity.sub,
        email: identity.email,
        email_verified: true,
        name: identity.name,
        given_name: identity.givenName,
        family_name: identity.familyName,
        iat,
        exp: iat + expiresInSeconds,
        ...(nonce ? { nonce } : {}),
      },
      keys.devIdentity,
    );
  }
  async function devIdentityFor(email: string, givenName: string, familyName: string): Promise<DevIdentity> {
    const name = `${givenName} ${familyName}`.trim() || email;
    return store.devIdentities.upsert({ email: email.toLowerCase(), name, givenName, familyName, sub: String(randomInt21()), createdAt: clock() });
  }
  function readFlow(source: unknown, req: FastifyRequest): DevFlow {
    const s = isPlainObject(source) ? source : {};
    const str = (k: string, fallback = '') => {
      const v = s[k];
      if (v === undefined) return fallback;
      if (typeof v !== 'string' || v.length > 2000) throw invalid(`The parameter ${k} is not valid.`);
      return v;
    };
    const mode = str('mode', 'popup');
    if (mode !== 'popup' && mode !== 'redirect') throw invalid('mode must be popup or redirect.');
    const flow: DevFlow = {
      client_id: str('client_id', 'local-dev') || 'local-dev',
      state: str('state'),
      nonce: str('nonce'),
      mode,
      origin: str('origin'),
      redirect_uri: str('redirect_uri'),
    };
    // The token goes back only to this machine's own pages, never to an outside site.
    const allowed = (address: string) => {
      try {
        const u = new URL(address);
        return (u.protocol === 'http:' || u.protocol === 'https:') && (LOOPBACK.has(u.hostname) || u.hostname === req.hostname);
      } catch {
        return false;
      }
    };
    if (mode === 'popup' && (!allowed(flow.origin) || new URL(flow.origin).origin !== flow.origin)) {
      throw invalid('origin must be the address of the page that opened the chooser.');
    }
    if (mode === 'redirect' && !allowed(flow.redirect_uri)) throw invalid('redirect_uri must be an address on this machine.');
    return flow;
  }
  function finishDev(reply: FastifyReply, flow: DevFlow, result: { idToken: string } | { error: string }) {
    if (flow.mode === 'popup') return sendPage(reply, devPopupResultPage(flow, result));
    const hash = new URLSearchParams(
      'idToken' in result ? { dev_identity_token: result.idToken, state: flow.state } : { dev_identity_error: result.error, state: flow.state },
    );
    const target = new URL(flow.redirect_uri);
    target.hash = hash.toString();
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 303);
  }
  if (devIdentity) {
    app.get('/dev-identity', async (req, reply) => {
      const flow = readFlow(req.query, req);
      return sendPage(reply, devChooserPage(flow, await store.devIdentities.list()));
    });
    app.post('/dev-identity/choose', async (req, reply) => {
      const flow = readFlow(req.body, req);
      const b = req.body as Record<string, unknown>;
      if (b.action === 'cancel') return finishDev(reply, flow, { error: 'cancelled' });
      const email = typeof b.email === 'string' ? b.email.trim() : '';
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) {
        return sendPage(reply, devChooserPage(flow, await store.devIdentities.list(), 'Enter a valid e-mail address.'), 400);
      }
      let identity: DevIdentity | undefined;
      if (b.action === 'add') {
        const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 100) : '');
        identity = await devIdentityFor(email, text(b.given_name), text(b.family_name));
      } else {
        identity = (await store.devIdentities.list()).find((i) => i.email === email.toLowerCase());
        if (!identity) return sendPage(reply, devChooserPage(flow, await store.devIdentities.list(), 'That account is not in the list.'), 400);
      }
      return finishDev(reply, flow, { idToken: await mintDev(identity, flow.client_id, flow.nonce || null) });
    });
  }

  // File storage: one picture per account, {uid}.jpg, readable through an unguessable address.
  const downloadUrl = (req: FastifyRequest, name: string, token: string) => `${baseUrl(req)}/files/${encodeURIComponent(name)}?token=${token}`;
  const ownFile = (caller: AuthContext, name: string) => {
    const m = FILE_NAME.exec(name);
    if (!m) throw invalid('File names have the form {account id}.jpg.');
    if (m[1] !== caller.uid) throw denied('Only the account itself may write or read {uid}.jpg.');
  };
  app.put('/v1/files/:name', { bodyLimit: maxUpload }, async (req) => {
    const caller = await requireCaller(req);
    const { name } = req.params as { name: string };
    ownFile(caller, name);
    const bytes = req.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('The upload must carry the picture bytes.');
    const contentType = sniffImage(bytes);
    if (!contentType) throw new CloudError('unsupported-media-type', 'Only JPEG and PNG pictures are accepted.');
    const token = randomBytes(24).toString('base64url');
    await store.files.put({ name, owner: caller.uid, contentType, bytes, token, updatedAt: clock() });
    return { name, contentType, size: bytes.length, downloadURL: downloadUrl(req, name, token) };
  });
  app.get('/v1/files/:name', async (req) => {
    const caller = await requireCaller(req);
    const { name } = req.params as { name: string };
    ownFile(caller, name);
    const file = await store.files.get(name);
    if (!file) throw notFound(`No file ${name}.`);
    return { name, contentType: file.contentType, size: file.bytes.length, updated: new Date(file.updatedAt).toISOString(), downloadURL: downloadUrl(req, name, file.token) };
  });
  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const token = (req.query as Record<string, unknown>).token;
    const file = await store.files.get(name);
    if (!file || typeof token !== 'string' || !sameText(token, file.token)) throw notFound('No such file.');
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'private, max-age=300')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });

  // Analytics ingestion, answering as the analytics client library expects.
  const ingest = (kind: 'track' | 'engage' | 'groups') => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = req.query as Record<string, unknown>;
    const verbose = query.verbose === '1';
    const source = req.method === 'GET' ? query.data : isPlainObject(req.body) ? req.body.data : Buffer.isBuffer(req.body) ? req.body.toString('utf8') : req.body;
    try {
      if (kind === 'track') await store.analytics.ingest(parseEvents(source, clock()), [], clock());
      else if (kind === 'engage') await store.analytics.ingest([], parsePeople(source), clock());
      else parseGroups(source);
    } catch (e) {
      if (!(e instanceof CloudError)) throw e;
      log(`${req.method} /${kind} -> 400 ${e.code}`);
      return reply.status(400).send(verbose ? { status: 0, error: e.message } : 0);
    }
    return reply.send(verbose ? { status: 1, error: null } : 1);
  };
  for (const kind of ['track', 'engage', 'groups'] as const) {
    for (const path of [`/${kind}`, `/${kind}/`]) {
      app.post(path, ingest(kind));
      app.get(path, ingest(kind));
    }
  }
  // Feature flags are not used; an empty answer keeps the client quiet.
  app.get('/flags', async () => ({ flags: {} }));
  app.get('/flags/', async () => ({ flags: {} }));

  const serveStatic = options.webRoot ? createStaticHandler(options.webRoot) : null;
  app.setNotFoundHandler(async (req, reply) => {
    const apiPath = req.url.startsWith('/v1/') || req.url.startsWith('/files/');
    if (serveStatic && !apiPath && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await serveStatic(req, reply)) return reply;
    }
    return reply.status(404).send({ error: { code: 'not-found', message: `No route ${req.method} ${req.url.split('?')[0]}.` } });
  });

  await app.listen({ port: options.port ?? 8787, host });
  const address = app.server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${urlHost}:${address.port}`;

  let stopped: Promise<void> | null = null;
  const admin: CloudAdmin = {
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
      const identity = await devIdentityFor(person.email, person.givenName ?? '', person.familyName ?? '');
      return mintDev(identity, person.audience ?? 'local-dev', null, person.expiresInSeconds);
    },
  };

  return {
    url,
    port: address.port,
    admin,
    stop() {
      if (!stopped) {
        stopped = (async () => {
          hub.close();
          await app.close();
          store.close();
        })();
      }
      return stopped;
    },
  };
}

/** A numeric subject like the identity providers use. */
function randomInt21(): string {
  const bytes = randomBytes(21);
  let s = String(1 + (bytes[0]! % 9));
  for (const b of bytes.subarray(1)) s += String(b % 10);
  return s;
}
