/*
 * Runs SDK clients against a test server to show which document states outlast a lost connection,
 * a relaunch and a sign-out. Each test gets a fresh data directory, and the server can be stopped
 * and started again on the same port and data, so clients made earlier find it again. A relaunch
 * is a second client over the same storage map: the session and the kept documents reach it
 * through that map alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { client, eventually, startTestCloud, type TestCloud } from '../../cloud/testing';
import { memoryStorage, type Cloud, type DocumentSnapshot, type KeyValueStorage } from '.';

const PASSWORD = 'secret#123';
const state = (s: DocumentSnapshot) => (s.exists ? s.data() : 'missing');

describe('local persistence of documents', () => {
  let dir: string;
  let server: TestCloud | null = null;
  let port: number;
  let url: string;
  const open: Cloud[] = [];

  const start = async () => {
    server = await startTestCloud({ dataDir: dir, port });
    // Keeps the port that the first start obtained for 0, so a later start comes back at the
    // address existing clients already use.
    port = server.port;
    url = server.url;
    return server;
  };
  const stop = async () => {
    await server?.stop();
    server = null;
  };
  const newDevice = (storage: KeyValueStorage) => {
    const d = client(url, storage);
    open.push(d);
    return d;
  };

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sdk-offline-'));
    port = 0;
    await start();
  });
  afterEach(async () => {
    // Closing the clients first ends their reconnect timers before the server goes, and splice(0)
    // empties the list for the next test.
    for (const d of open.splice(0)) d.close();
    await stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Needs a running server, since the account is seeded there. The returned path contains the
  // account's own uid, so tests do not share a document.
  async function signedIn(storage: KeyValueStorage, persistent: boolean) {
    const app = newDevice(storage);
    const acct = await server!.seed.account(undefined, PASSWORD);
    await app.auth.signInWithEmail(acct.email, PASSWORD);
    if (persistent) await app.db.enableOfflinePersistence();
    return { app, uid: acct.uid, email: acct.email, path: `apps/VRIX/users/${acct.uid}` };
  }

  it.each([
    { persistent: true, read: 'the document last read', answer: { score: 3 } },
    { persistent: true, read: 'a document never read', answer: 'unavailable' },
    // Without persistence the copy lives in memory only: this run still has it.
    { persistent: false, read: 'the document last read', answer: { score: 3 } },
  ])('offline, persistence $persistent, reading $read answers $answer', async ({ persistent, read, answer }) => {
    const { app, uid, path } = await signedIn(memoryStorage(), persistent);
    await app.db.doc(path).set({ score: 3 });
    // This read leaves a confirmed state in the cache, which is what the read after the stop can
    // be answered from.
    await app.db.doc(path).get();
    await stop();
    const target = read === 'the document last read' ? path : `apps/AUTH/users/${uid}`;
    // A resolved read becomes its data and a rejected one its error code, so both outcomes compare
    // against the same answer column.
    const outcome = await app.db
      .doc(target)
      .get()
      .then(state, (e: { code: string }) => e.code);
    expect(outcome).toEqual(answer);
  });

  it('after a relaunch without a connection, a listener shows the kept copy at once, then the newer cloud state', async () => {
    const storage = memoryStorage();
    const { app, path } = await signedIn(storage, true);
    await app.db.doc(path).set({ score: 1 });
    const first: unknown[] = [];
    const stopFirst = app.db.doc(path).onSnapshot((s) => first.push(state(s)));
    await eventually(() => first.length === 1, 'the first snapshot');
    stopFirst();
    // Copies are saved a moment after they change.
    await eventually(() => [...storage.map.values()].some((v) => v.includes('"score":1')), 'the copy to be kept');
    // The server goes down before the second client exists, so whatever that client shows first
    // can only come from storage.
    await stop();

    const relaunched = newDevice(storage);
    await relaunched.db.enableOfflinePersistence();
    // Cached states are keyed by account and path, so the listener finds the kept copy only once
    // the restored session has supplied the uid.
    await relaunched.auth.ready();
    const seen: unknown[] = [];
    relaunched.db.doc(path).onSnapshot((s) => seen.push(state(s)));
    await eventually(() => seen.length === 1, 'the kept copy');
    expect(seen).toEqual([{ score: 1 }]);

    // Back online, with a change another device made meanwhile.
    await start();
    await server!.seed.doc(path, { score: 2 });
    // The listener was opened while the server was down, so this state arrives through a
    // reconnect. If that lands before the seed, the cloud sends score 1 once more; it equals the
    // kept copy and is skipped, so the expected list holds in either order.
    await eventually(() => seen.length === 2, 'the cloud state');
    expect(seen).toEqual([{ score: 1 }, { score: 2 }]);
  });

  it('does not deliver the cloud state again when it equals the kept copy', async () => {
    const storage = memoryStorage();
    const { app, path } = await signedIn(storage, true);
    await app.db.doc(path).set({ score: 5 });
    await app.db.doc(path).get();
    const seen: unknown[] = [];
    const stopListening = app.db.doc(path).onSnapshot((s) => seen.push(state(s)));
    await eventually(() => seen.length === 1, 'the kept copy');
    // A change made elsewhere still comes through, so the connection was live all along.
    await server!.seed.doc(path, { score: 6 });
    await eventually(() => seen.length === 2, 'the change');
    stopListening();
    // A repeat of the unchanged state would show up here as a second score 5.
    expect(seen).toEqual([{ score: 5 }, { score: 6 }]);
  });

  it('keeps confirmed writes over an older kept copy until a stored copy includes them, across a relaunch', async () => {
    const storage = memoryStorage();
    const { app, uid, path } = await signedIn(storage, true);
    // Read before the document was made: the kept copy says missing.
    expect((await app.db.doc(path).get()).exists).toBe(false);
    await app.db.doc(path).create({ name: 'Ada' });
    // No read follows the two writes, so the kept copy goes on saying missing and both have to be
    // laid over it in order: name comes from the create, scores from the update.
    await app.db.doc(path).update({ scores: 23 });
    await eventually(
      () => [...storage.map.keys()].some((k) => k.startsWith('oskavel.cloud.documents/')),
      'the missing copy to be kept',
    );
    await stop();

    const relaunched = newDevice(storage);
    await relaunched.db.enableOfflinePersistence();
    await relaunched.auth.ready();
    const offline = await relaunched.db.doc(path).get();
    expect([state(offline), offline.metadata.fromCache]).toEqual([{ name: 'Ada', scores: 23 }, true]);

    // Once a copy that holds them is stored, they are no longer kept apart.
    await start();
    // This read brings a copy new enough to include both writes. It reaches storage only after the
    // cache's save delay of 500 ms, and the confirmed writes must stay until then, hence the
    // polling below.
    await relaunched.db.doc(path).get();
    await eventually(() => storage.map.get(`oskavel.cloud.pending.${uid}`) === '[]', 'the confirmed writes to go');
    // An empty list alone would not show that the separate keys beginning with the same account
    // prefix were removed as well.
    expect([...storage.map.keys()].filter((k) => k.startsWith(`oskavel.cloud.pending.${uid}.`))).toEqual([]);
  });

  it('a create refused because the document is there leaves it as stored, shows it, and is not a refused write', async () => {
    const storage = memoryStorage();
    const { app, path } = await signedIn(storage, true);
    expect((await app.db.doc(path).get()).exists).toBe(false);
    // Made meanwhile by another device.
    await server!.seed.doc(path, { name: 'From the other device', scores: 23 });
    const refused: unknown[] = [];
    // Registered before the create, so a refusal reported straight away would be caught too.
    app.db.onWriteRefused((w) => refused.push(w));
    const seen: unknown[] = [];
    app.db.doc(path).onSnapshot((snap) => seen.push(state(snap)));
    await expect(app.db.doc(path).create({ name: '', scores: 0 })).rejects.toMatchObject({ code: 'already-exists' });
    // The listener may pass through other states first, so only the latest entry is compared.
    // Comparing as text makes the order of the keys count.
    await eventually(
      () => JSON.stringify(seen.at(-1)) === JSON.stringify({ name: 'From the other device', scores: 23 }),
      'the stored document',
    );
    expect(await server!.readDoc(path)).toEqual({ name: 'From the other device', scores: 23 });
    // The caller already learns of the conflict from the rejected promise, so neither the callback
    // nor the kept list of refusals may report it again.
    expect(refused).toEqual([]);
    expect(await app.db.refusedWrites()).toEqual([]);
  });

  it('keeps nothing for the next account once the first signs out', async () => {
    const storage = memoryStorage();
    const { app, path } = await signedIn(storage, true);
    await app.db.doc(path).set({ private: 'mine' });
    await app.db.doc(path).get();
    await app.auth.signOut();
    // Clearing empties the cache's memory at once, but the removal from storage runs in the chain
    // of saves, so the map is polled instead of being checked right after the sign-out.
    await eventually(() => ![...storage.map.values()].some((v) => v.includes('mine')), 'the kept copy to go');
    await stop();
    // With nobody signed in and the server down, the read ends like that of a document never read:
    // no copy left in memory answers it.
    await expect(app.db.doc(path).get()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
