/*
 * Checks what a listener on a document receives over the WebSocket: the current state first, then
 * each later state, and an error when its right to listen ends. Most cases subscribe through the
 * SDK client and collect deliveries in a recorder, while those concerned with single frames talk
 * to the socket directly. Writes are made through a second client, the HTTP API or the server's
 * seed, and the test then polls until the delivery has arrived. The first group shares one server,
 * one account and one document, which is deleted before each case. The expiry and restart cases
 * run servers of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { Cloud, DocumentSnapshot } from '../../platform/cloud';
import { startCloud, type RunningCloud } from '../server';
import { persistentStore, startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { client, eventually, http, recorder, sleep } from './helpers';

/** A frame of the live protocol as the socket delivers it. */
type Frame = { type?: string; [field: string]: unknown };

/**
 * The word `missing` stands for a document that does not exist, which keeps it apart from one that
 * exists without fields.
 */
const state = (s: DocumentSnapshot) => (s.exists ? s.data() : 'missing');

describe('live listeners', () => {
  let server: TestCloud;
  let me: TestAccount;
  let app: Cloud;
  let otherDevice: Cloud;
  let path: string;

  beforeAll(async () => {
    server = await startTestCloud();
    me = await server.seed.account();
    app = client(server.url);
    // A second client signed in to the same account, so a change made through it reaches the
    // listener on `app` by way of the server.
    otherDevice = client(server.url);
    await app.auth.signInWithEmail(me.email, me.password);
    await otherDevice.auth.signInWithEmail(me.email, me.password);
    path = `apps/VRIX/users/${me.uid}`;
  });
  afterAll(async () => {
    // The clients are closed before the server stops, so that none is left trying to reconnect.
    app.close();
    otherDevice.close();
    await server.stop();
  });
  // Every case starts without the document, whatever ran before it.
  beforeEach(() => app.db.doc(path).delete());

  it('sends the current state at once (missing), then each change made elsewhere, then the deletion', async () => {
    const r = recorder<unknown>();
    const stop = app.db.doc(path).onSnapshot((s) => r.next(state(s)), r.error);
    // Each delivery is awaited before the next write. Writes made in quick succession could be
    // delivered as one later state, and the exact list below would not hold.
    await r.count(1);
    await otherDevice.db.doc(path).set({ score: 1 });
    await r.count(2);
    await otherDevice.db.doc(path).update({ score: 2 });
    await r.count(3);
    await otherDevice.db.doc(path).delete();
    await r.count(4);
    stop();
    expect(r.seen).toEqual(['missing', { score: 1 }, { score: 2 }, 'missing']);
    expect(r.errors).toEqual([]);
  });

  it('notifies nobody for a write that changes nothing', async () => {
    await server.seed.doc(path, { a: 1, b: [1, { c: 2 }] });
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
    const messages: Frame[] = [];
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', token: me.idToken }));
    ws.send(JSON.stringify({ type: 'sub', id: 's', path }));
    await eventually(() => messages.some((m) => m.type === 'snapshot'));
    // The same fields in another order: a whole `set` that differs only in key order counts as no
    // change.
    const same = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path, data: { b: [1, { c: 2 }], a: 1 } },
      me.idToken,
    );
    expect(same.body).toMatchObject({ changed: false });
    // The value 1 is already in `b`, so the union adds nothing.
    const union = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'update', path, data: {}, transforms: [{ field: 'b', op: 'arrayUnion', values: [1] }] },
      me.idToken,
    );
    expect(union.body).toMatchObject({ changed: false });
    // A real change, sent last as a marker. Once it has been delivered, a delivery for either of
    // the two writes before it would have shown up as well.
    await http(server.url, 'POST', '/v1/db', { op: 'update', path, data: { a: 2 } }, me.idToken);
    // Computed anew at each call, because `messages` keeps growing. A snapshot carries its fields
    // in `data` and a delta in `set`, which is why the comparison below reads both.
    const deliveries = () => messages.filter((m) => m.type === 'snapshot' || m.type === 'delta');
    await eventually(() => deliveries().length >= 2);
    ws.close();
    // After the whole first state, only the field that changed.
    expect(deliveries().map((m) => m.data ?? m.set)).toEqual([{ a: 1, b: [1, { c: 2 }] }, { a: 2 }]);
  });

  it('never delivers an older state after a newer one, and ends on the last write', async () => {
    await server.seed.doc(path, { n: 0 });
    const r = recorder<number>();
    // The device's own copy may come first: it last saw the document deleted (-1), older than any n.
    const stop = app.db.doc(path).onSnapshot((s) => r.next(s.exists ? (s.data()!.n as number) : -1));
    await r.count(1);
    // The writes are started in the order of `n` without waiting for each other. The case counts
    // on 40 being the last one stored.
    await Promise.all(Array.from({ length: 40 }, (_, i) => server.seed.doc(path, { n: i + 1 })));
    await eventually(() => r.seen[r.seen.length - 1] === 40);
    stop();
    // States may be skipped but not reordered: -1, 0, 7, 40 passes and 0, 7, 5, 40 fails. The copy
    // is needed because `sort` changes the array it is called on.
    expect([...r.seen].sort((a, b) => a - b)).toEqual(r.seen);
  });

  it('ends a listener with permission-denied when its account signs out', async () => {
    // A client of its own, since signing out `app` would leave the later cases without an account.
    const device = client(server.url);
    await device.auth.signInWithEmail(me.email, me.password);
    const r = recorder<unknown>();
    device.db.doc(path).onSnapshot((s) => r.next(state(s)), r.error);
    await r.count(1);
    await device.auth.signOut();
    await eventually(() => r.errors.length === 1);
    expect(r.errors[0]!.code).toBe('permission-denied');
    device.close();
  });

  // Each row holds the frame to send and the error code expected. The socket never authenticates,
  // so these errors are answered before any sign-in.
  it.each([
    ['not JSON', 'hello', 'invalid-argument'],
    ['an unknown type', JSON.stringify({ type: 'subscribe', id: 'x', path: 'apps/VRIX' }), 'invalid-argument'],
    ['a bad path', JSON.stringify({ type: 'sub', id: 'x', path: 'apps/../VRIX' }), 'invalid-argument'],
    ['a collection path', JSON.stringify({ type: 'sub', id: 'x', path: 'apps/VRIX/FAQS' }), 'invalid-argument'],
  ])('answers %s with an error and keeps the connection', async (_name, raw, code) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
    const messages: Frame[] = [];
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(raw);
    // The ping follows the bad frame on the same socket. Its pong proves that the connection was
    // kept, and by then the error is the first message received.
    ws.send(JSON.stringify({ type: 'ping' }));
    await eventually(() => messages.some((m) => m.type === 'pong'));
    ws.close();
    expect(messages[0]).toMatchObject({ type: 'error', code });
  });
});

// Moves its server's clock hours ahead, so it has a server of its own.
describe('an expiring listener', () => {
  let expiring: TestCloud;
  let mine: TestAccount;
  let minePath: string;

  beforeAll(async () => {
    expiring = await startTestCloud();
    mine = await expiring.seed.account();
    minePath = `apps/VRIX/users/${mine.uid}`;
  });
  afterAll(() => expiring.stop());

  it('ends a listener whose ID token expires without renewal', async () => {
    const ws = new WebSocket(`${expiring.url.replace('http', 'ws')}/v1/listen`);
    const messages: Frame[] = [];
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'auth', token: mine.idToken }));
    ws.send(JSON.stringify({ type: 'sub', id: 's', path: minePath }));
    await eventually(() => messages.some((m) => m.type === 'snapshot'));
    // Two hours in milliseconds, 7,200,000, with no new token sent in the meantime.
    expiring.clock.advance(2 * 3600 * 1000);
    // A write after the expiry, which a listener still subscribed would be told about.
    await expiring.seed.doc(minePath, { after: 'expiry' });
    await eventually(() => messages.some((m) => m.type === 'error'));
    ws.close();
    expect(messages.find((m) => m.type === 'error')).toMatchObject({ id: 's', code: 'unauthenticated' });
    // One snapshot only, the one from before the clock moved.
    expect(messages.filter((m) => m.type === 'snapshot')).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  let dir: string;
  // Null until the case has started a server, so the cleanup also works when that start fails.
  let server: RunningCloud | null = null;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-live-'));
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('resubscribes after a server restart and delivers the state written while it was away', async () => {
    // The same store options go to both starts, which is how the account and the document outlive
    // the restart.
    const store = await persistentStore(dir);
    server = await startCloud({ port: 0, ...store });
    // Port 0 lets the system pick a free port. The number is kept because the client knows the
    // server by this address, and the restarted one must listen there again.
    const port = server.port;
    const url = server.url;
    const signUp = await http(url, 'POST', '/v1/auth/signUp', { email: 'restart@example.com', password: 'secret#123' });
    const uid = signUp.body.user.uid as string;
    const path = `apps/VRIX/users/${uid}`;
    const app = client(url);
    await app.auth.signInWithEmail('restart@example.com', 'secret#123');
    await app.db.doc(path).set({ v: 1 });
    const r = recorder<unknown>();
    app.db.doc(path).onSnapshot((s) => r.next(state(s)), r.error);
    await r.count(1);

    await server.stop();
    // Down for a moment: the listener's first reconnection attempts fail and back off.
    await sleep(400);
    server = await startCloud({ port, ...store });
    // Written by another device straight after the restart, before the listener is back.
    const writer = client(url);
    await writer.auth.signInWithEmail('restart@example.com', 'secret#123');
    await writer.db.doc(path).update({ v: 2 });
    // More time than the default 5 seconds, since the listener may still be waiting for its next
    // attempt to connect.
    await r.count(2, 8000);
    // The state before this one could have come from the new subscription alone. This write shows
    // that the listener receives live changes again.
    await writer.db.doc(path).update({ v: 3 });
    await r.count(3);
    app.close();
    writer.close();
    // The state `{ v: 1 }` appears once: reconnecting does not deliver it a second time.
    expect(r.seen).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
    expect(r.errors).toEqual([]);
  });
});
