/*
 * Runs the SDK against a test cloud the suites start themselves, and checks path validation and
 * the choice of default address without one. The main suite shares one server, one signed-in
 * client and one document path between its cases. The document is deleted before each case, but
 * the list of opened sockets keeps growing, so connection counts are taken relative to a case's
 * start. Snapshots arrive asynchronously, hence the waits with eventually before the assertions.
 */
import WebSocket from 'ws';
import { solidPng } from '../../cloud/seed';
import { client, eventually, nodeFetch, startTestCloud, type TestAccount, type TestCloud } from '../../cloud/testing';
import { expectConsole } from '../../test-utils/console';
import {
  arrayRemove,
  arrayUnion,
  createCloud,
  increment,
  memoryStorage,
  type Cloud,
  type DocumentSnapshot,
  type SocketFactory,
} from '.';

const state = (s: DocumentSnapshot) => (s.exists ? s.data() : 'missing');

/** The ws package's socket, with every connection the SDK opens kept for the test to inspect or cut. */
function countingSockets() {
  const opened: WebSocket[] = [];
  class Counted extends WebSocket {
    constructor(url: string) {
      super(url);
      // Added on construction and not removed on close, so opened counts connections ever made
      // while live() counts those open at the moment.
      opened.push(this);
    }
  }
  return {
    opened,
    factory: Counted as unknown as SocketFactory,
    live: () => opened.filter((s) => s.readyState === WebSocket.OPEN).length,
  };
}

describe('paths are checked before anything is sent', () => {
  // Nothing needs to answer at this address: a bad path must throw synchronously from doc() or
  // collection(), before a request exists.
  const app = createCloud({ baseUrl: 'http://127.0.0.1:9', fetch: nodeFetch, storage: memoryStorage() });

  // A document path has an even number of segments and a collection path an odd one:
  // "apps/VRIX/users" has three, so it cannot be a document. "apps/./FAQS" has the right count for
  // a collection and is refused for its dot segment.
  it.each([
    ['doc', 'apps'],
    ['doc', 'apps/VRIX/users'],
    ['doc', 'apps//users/x'],
    ['doc', 'apps/../users'],
    ['doc', ''],
    ['collection', 'apps/VRIX'],
    ['collection', 'apps/./FAQS'],
  ] as const)('%s("%s") is refused', (kind, path) => {
    expect(() => (kind === 'doc' ? app.db.doc(path) : app.db.collection(path))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  // Outer slashes are trimmed before the path is split, so both spellings name the same document.
  it.each([
    ['/apps/VRIX/', 'apps/VRIX', 'VRIX', 'apps'],
    ['apps/VRIX/users/u1', 'apps/VRIX/users/u1', 'u1', 'apps/VRIX/users'],
  ])('doc("%s") is %s with id %s under %s', (given, path, id, parent) => {
    const ref = app.db.doc(given);
    expect([ref.path, ref.id, ref.parent.path]).toEqual([path, id, parent]);
  });
});

describe('an unreachable cloud', () => {
  it('fails every kind of call with unavailable, naming the address', async () => {
    const gone = await startTestCloud();
    const url = gone.url;
    // Stopping a server that did run leaves an address where nothing listens any more; the url is
    // read while it is still up.
    await gone.stop();
    const app = createCloud({ baseUrl: url, fetch: nodeFetch, storage: memoryStorage() });
    // Kept as functions so that each request starts when its turn comes; started together, a later
    // one could reject before anything awaits it.
    const calls = [
      () => app.db.doc('apps/VRIX').get(),
      () => app.db.collection('apps/VRIX/FAQS').get(),
      () => app.auth.signInWithEmail('a@example.com', 'secret#123'),
    ];
    for (const call of calls)
      await expect(call()).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining(url) });
  });
});

describe('the SDK in the app runtime', () => {
  let server: TestCloud;
  let me: TestAccount;
  let app: Cloud;
  let sockets: ReturnType<typeof countingSockets>;
  let path: string;

  beforeAll(async () => {
    server = await startTestCloud();
    me = await server.seed.account();
    sockets = countingSockets();
    app = client(server.url, memoryStorage(), { WebSocket: sockets.factory });
    await app.auth.signInWithEmail(me.email, me.password);
    path = `apps/VRIX/users/${me.uid}`;
  });
  afterAll(async () => {
    app.close();
    await server.stop();
  });
  // Every case starts without the document, whatever ran before it.
  beforeEach(() => app.db.doc(path).delete());

  it('writes, transforms, reads and deletes a document', async () => {
    const ref = app.db.doc(path);
    // Announced before the update because a refused write of a signed-in account is also recorded,
    // and recording it warns on the console besides rejecting the caller's promise.
    expectConsole('warn', /was refused: No document to update/);
    await expect(ref.update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    await ref.set({ tags: ['x'], n: 1, keep: true });
    // The union adds "y" but not a second "x", giving ["x", "y"], and n goes from 1 to 3. The
    // merge below leaves these fields alone, and removing "x" then leaves ["y"].
    await ref.update({ tags: arrayUnion('y', 'x'), n: increment(2) });
    await ref.set({ extra: { deep: [1] } }, { merge: true });
    await ref.update({ tags: arrayRemove('x') });
    expect(state(await ref.get())).toEqual({ tags: ['y'], n: 3, keep: true, extra: { deep: [1] } });
    await ref.delete();
    expect(state(await ref.get())).toBe('missing');
  });

  it('shares one connection between listeners, closes it with the last and opens a new one for the next', async () => {
    const before = sockets.opened.length;
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = app.db.doc(path).onSnapshot((s) => a.push(state(s)));
    const stopB = app.db.doc(`apps/AUTH/users/${me.uid}`).onSnapshot((s) => b.push(state(s)));
    await eventually(() => a.length === 1 && b.length === 1, 'both first snapshots');
    expect(sockets.opened.length - before).toBe(1);
    stopA();
    // Checked right after the first stop: the other listener still needs the shared connection.
    expect(sockets.live()).toBe(1);
    stopB();
    await eventually(() => sockets.live() === 0, 'the connection to close');

    // Written while no listener is connected, so the next one has to start from the current state
    // rather than wait for a change.
    await app.db.doc(path).set({ again: true });
    const c: unknown[] = [];
    const stopC = app.db.doc(path).onSnapshot((s) => c.push(state(s)));
    await eventually(() => c.length === 1, 'the current state on the new connection');
    stopC();
    expect(c).toEqual([{ again: true }]);
    // One connection shared by the first two listeners, plus one for the third.
    expect(sockets.opened.length - before).toBe(2);
  });

  it('reconnects after the connection drops and delivers what changed meanwhile', async () => {
    await app.db.doc(path).set({ v: 1 });
    const seen: unknown[] = [];
    const errors: string[] = [];
    const stopListening = app.db.doc(path).onSnapshot(
      (s) => seen.push(state(s)),
      (e) => errors.push(e.code),
    );
    await eventually(() => seen.length === 1, 'the first snapshot');
    // Cuts the newest socket, the one this listener uses, without a closing handshake, as a lost
    // network would.
    sockets.opened[sockets.opened.length - 1]!.terminate();
    // Seeded on the server rather than written through the client, so the listener can learn of it
    // from the cloud alone.
    await server.seed.doc(path, { v: 2 });
    await eventually(() => seen.length === 2, 'the state written while disconnected');
    stopListening();
    // The first state is not delivered again after reconnecting, and the drop does not reach the
    // error callback.
    expect(seen).toEqual([{ v: 1 }, { v: 2 }]);
    expect(errors).toEqual([]);
  });

  it('uploads a picture from a local file address and serves it at its download address', async () => {
    const picture = solidPng(8, [200, 40, 40]);
    const up = await app.storage.upload(`${me.uid}.jpg`, picture);
    // The picture is a data: address, so upload fetches it and takes the type from the resulting
    // blob: image/png, despite the .jpg name.
    expect(up).toMatchObject({ name: `${me.uid}.jpg`, contentType: 'image/png' });
    expect(await app.storage.getDownloadURL(`${me.uid}.jpg`)).toBe(up.downloadURL);
    const served = await nodeFetch(up.downloadURL);
    const bytes = Buffer.from(await (await served.blob()).arrayBuffer());
    expect(bytes.equals(Buffer.from(picture.split(',')[1]!, 'base64'))).toBe(true);
    await expect(app.storage.upload('someone-else.jpg', picture)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('renews the session on demand and ends it at sign-out', async () => {
    // The middle part of the token is its JSON payload, where iat is the issue time in whole
    // seconds.
    const issuedAt = (t: string | null) =>
      (JSON.parse(Buffer.from(t!.split('.')[1]!, 'base64url').toString()) as { iat: number }).iat;
    const token = await app.auth.getIdToken();
    expect(await app.auth.getIdToken()).toBe(token);
    // Moves the server's clock by 10,000 ms, which is 10 in iat; without it both tokens could
    // carry the same second.
    server.clock.advance(10_000);
    const renewed = await app.auth.getIdToken(true);
    expect(issuedAt(renewed) - issuedAt(token)).toBeGreaterThanOrEqual(10);
    // A separate client with its own storage, so signing out here leaves the shared one signed in.
    const other = createCloud({ baseUrl: server.url, fetch: nodeFetch, storage: memoryStorage() });
    const { user } = await other.auth.signUpWithEmail(`sdk.${Date.now()}@example.com`, 'secret#123');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    await other.auth.signOut();
    expect(other.auth.currentUser).toBeNull();
    expect(await other.auth.getIdToken()).toBeNull();
  });
});

describe('the cloud address', () => {
  const saved = { env: process.env.EXPO_PUBLIC_CLOUD_URL, window: (globalThis as { window?: unknown }).window };
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved.env === undefined) delete process.env.EXPO_PUBLIC_CLOUD_URL;
    else process.env.EXPO_PUBLIC_CLOUD_URL = saved.env;
    (globalThis as { window?: unknown }).window = saved.window;
  });

  // An explicit setting wins over the page origin, an http origin comes next, and a file page or
  // no window at all falls back to port 8787 on this machine.
  it.each([
    { setting: 'http://10.0.0.5:8787', origin: 'http://127.0.0.1:3000', expected: 'http://10.0.0.5:8787' },
    { setting: undefined, origin: 'http://127.0.0.1:3000', expected: 'http://127.0.0.1:3000' },
    { setting: undefined, origin: 'file://', expected: 'http://127.0.0.1:8787' },
    { setting: undefined, origin: undefined, expected: 'http://127.0.0.1:8787' },
  ])('setting $setting, page origin $origin → $expected', ({ setting, origin, expected }) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_CLOUD_URL;
    else process.env.EXPO_PUBLIC_CLOUD_URL = setting;
    (globalThis as { window?: unknown }).window = origin === undefined ? undefined : { location: { origin } };
    // The settings are read when their module loads, so each case loads it afresh.
    jest.isolateModules(() => {
      expect((require('.') as typeof import('.')).defaultBaseUrl()).toBe(expected);
    });
  });
});
