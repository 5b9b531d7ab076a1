/*
 * Checks the write queue at two levels. The first group runs whole clients against a test cloud,
 * through a fetch wrapper that can cut requests, drop answers and record what was sent; direct
 * reads of the cloud then show what really arrived. Reusing one storage for a second client stands
 * for a relaunch, and each learner gets an account of its own, so the tests share no user
 * document. The later groups call the queue, the id maker and the index functions directly on
 * memory storage or plain arrays, where damaged data and two tabs can be set up exactly.
 */
import { client, eventually, nodeFetch, startTestCloud, type TestCloud } from '../../cloud/testing';
import {
  arrayUnion,
  increment,
  memoryStorage,
  type Cloud,
  type DocumentSnapshot,
  type FetchLike,
  type KeyValueStorage,
} from '.';
import type { SdkContext } from './context';
import {
  createPendingQueue,
  mergedIndex,
  newWriteId,
  orderAfterRead,
  type PendingQueue,
  type PendingWrite,
} from './pendingWrites';

const PASSWORD = 'secret#123';
const state = (s: DocumentSnapshot) => (s.exists ? s.data() : 'missing');

/**
 * A network the test can cut: document requests fail as unreachable while it is down (the
 * listener's socket is left alone; the cloud's state only changes through these requests).
 * `loseAnswers` lets the next requests reach the cloud but drops their answers, as a
 * connection that breaks after sending would.
 */
function network() {
  // The fetch closure reads these fields at each request, so a test changes the network in mid-run
  // by setting them on this same object, even after a client was built with it.
  const net = {
    down: false,
    /** Only renewing the ID token fails (the token service out of reach). */
    tokensDown: false,
    loseAnswers: 0,
    /** Writes and reads as sent, those of a batch one by one. */
    sent: [] as { op: string; path: string; writeId?: string }[],
    /** The operation of each request ("batch" for several writes in one). */
    requests: [] as string[],
    fetch: (async (input, init) => {
      // Thrown before anything is recorded, so attempts made while the network is down appear in
      // neither `sent` nor `requests`.
      if (net.down && input.endsWith('/v1/db')) throw new Error('offline');
      if (net.tokensDown && input.endsWith('/v1/auth/token')) throw new Error('offline');
      if (input.endsWith('/v1/db') && typeof init?.body === 'string') {
        const body = JSON.parse(init.body) as (typeof net.sent)[number] & { writes?: typeof net.sent };
        net.requests.push(body.op);
        // A batch of three writes adds one "batch" to `requests` but three entries to `sent`; a
        // single operation adds its own body to `sent`.
        net.sent.push(...(body.writes ?? [body]));
      }
      const answer = await nodeFetch(input, init);
      // Checked after the real request has finished, so the cloud has already handled it when the
      // client sees a failure. Reads use up the count as well as writes.
      if (input.endsWith('/v1/db') && net.loseAnswers > 0) {
        net.loseAnswers--;
        throw new Error('connection reset');
      }
      return answer;
    }) as FetchLike,
  };
  return net;
}

describe('pending writes', () => {
  let server: TestCloud;
  const devices: Cloud[] = [];

  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());
  afterEach(() => {
    // `splice(0)` empties the list while handing over its clients, so the next test does not close
    // them again. A client that a test closed itself is closed a second time here, which `close()`
    // has to accept.
    for (const d of devices.splice(0)) d.close();
  });

  // Passing the storage of an earlier client makes this a relaunch of the same device; without it
  // the client starts on empty storage.
  function device(net: ReturnType<typeof network>, storage: KeyValueStorage = memoryStorage()) {
    const d = client(server.url, storage, { fetch: net.fetch });
    devices.push(d);
    return d;
  }

  // The account is new at each call and its user document does not exist until the test sets it,
  // which the case of an update to a missing document relies on.
  async function learner(net = network(), storage: KeyValueStorage = memoryStorage()) {
    const acct = await server.seed.account(undefined, PASSWORD);
    const app = device(net, storage);
    await app.auth.signInWithEmail(acct.email, PASSWORD);
    return { app, net, storage, acct, path: `apps/VRIX/users/${acct.uid}` };
  }

  it('show at once in reads and listeners, in issue order, and reach the cloud in that order when the network is back', async () => {
    const { app, net, path } = await learner();
    await app.db.doc(path).set({ n: 1, tags: ['a'] });
    const seen: { data: unknown; pending: boolean }[] = [];
    const stop = app.db
      .doc(path)
      .onSnapshot((s) => seen.push({ data: state(s), pending: s.metadata.hasPendingWrites }));
    // The network may be cut only after this first snapshot, or the listener could start with the
    // writes already on top and the pending flags would not read false, then true.
    await eventually(() => seen.length === 1, 'the first snapshot');

    net.down = true;
    // The promises are collected, not awaited: they settle once the cloud has answered, so
    // awaiting one here would block while the network is down.
    const writes = [
      app.db.doc(path).update({ n: increment(2) }),
      app.db.doc(path).update({ tags: arrayUnion('b', 'a') }),
      app.db.doc(path).set({ last: true }, { merge: true }),
    ];
    // From n 1 the increment of 2 gives 3; the union onto ['a'] adds 'b' alone, as 'a' is already
    // there; the merge adds `last` and leaves the other fields.
    const expected = { n: 3, tags: ['a', 'b'], last: true };
    // Writes issued together are shown together, once, with all of them on top.
    await eventually(() => seen.length === 2, 'the snapshot with the writes');
    expect(seen.map((s) => s.pending)).toEqual([false, true]);
    expect(seen[1]!.data).toEqual(expected);
    const offlineRead = await app.db.doc(path).get();
    expect([state(offlineRead), offlineRead.metadata]).toEqual([expected, { hasPendingWrites: true, fromCache: true }]);
    // `readDoc` asks the test cloud without going through `net`, so it shows the unchanged
    // document although the client already displays the new one.
    expect(await server.readDoc(path)).toEqual({ n: 1, tags: ['a'] });

    net.down = false;
    app.db.flushPendingWrites();
    await Promise.all(writes);
    expect(await server.readDoc(path)).toEqual(expected);
    // Reads are left out because their number is not what is tested. The leading 'set' is the
    // setup write made before the network was cut.
    const sentOps = net.sent.filter((s) => s.op !== 'get').map((s) => s.op);
    expect(sentOps).toEqual(['set', 'update', 'update', 'set']);
    // What was queued meanwhile went out in one request.
    expect(net.requests.filter((op) => op !== 'get')).toEqual(['set', 'batch']);
    // The confirmed state equals what was shown: nothing more is handed to the listener.
    await new Promise((r) => setTimeout(r, 200));
    stop();
    expect(seen).toHaveLength(2);
  });

  it('issued together online, as a studied answer does, go out in one request', async () => {
    const { app, net, path } = await learner();
    await app.db.doc(path).set({ score: 0, scores: [] });
    // Drops the setup write from the record, so that the comparison below covers just the five
    // writes that follow.
    net.requests.length = 0;
    // All five are issued before any is awaited. One of them goes to a different document, so the
    // single batch also has to span documents.
    await Promise.all([
      app.db.doc(path).update({ score: increment(1) }),
      app.db.doc(path).update({ readiness: 40 }),
      app.db.doc(path).update({ scores: arrayUnion({ question_id: 7 }) }),
      app.db.incrementCounter(
        'apps/VRIX/community_data/7',
        { times_answered: 1, times_answered_correct: 1 },
        { question_id: 7 },
      ),
      app.db.doc(path).update({ last: 7 }),
    ]);
    expect(net.requests.filter((op) => op !== 'get')).toEqual(['batch']);
    expect(await server.readDoc(path)).toEqual({ score: 1, scores: [{ question_id: 7 }], readiness: 40, last: 7 });
  });

  it('survive a restart of the app and are sent by the next launch, exactly once', async () => {
    const storage = memoryStorage();
    const first = await learner(network(), storage);
    await first.app.db.doc(first.path).set({ answers: 0 });
    first.net.down = true;
    // Nobody waits for this promise, and the client is closed while the write is still queued; the
    // empty catch keeps a rejection from surfacing as unhandled.
    void first.app.db
      .doc(first.path)
      .update({ answers: increment(1) })
      .catch(() => {});
    void first.app.db
      .doc(first.path)
      .update({ answers: increment(1), last: 'offline' })
      .catch(() => {});
    // Three keys are two entries plus the index, whose key ends at the uid and so matches this
    // prefix too. Closing before they are stored would leave the next launch nothing to send.
    await eventually(
      () => [...storage.map.keys()].filter((k) => k.startsWith('oskavel.cloud.pending.')).length === 3,
      'the writes kept on the device',
    );
    first.app.close();

    // A new network starts with an empty record, so the two updates counted below were sent by the
    // relaunched client.
    const net = network();
    const relaunched = device(net, storage);
    await relaunched.auth.ready();
    expect(relaunched.auth.currentUser?.uid).toBe(first.acct.uid);
    relaunched.db.flushPendingWrites();
    await eventually(() => net.sent.filter((s) => s.op === 'update').length === 2, 'the replayed writes');
    // The dot after the uid restricts this to the entries; the index key has no such dot and stays
    // behind holding an empty list.
    await eventually(
      () => ![...storage.map.keys()].some((k) => k.startsWith(`oskavel.cloud.pending.${first.acct.uid}.`)),
      'the queue to empty',
    );
    // 0 plus two increments gives 2; an increment applied twice would show as 3 or more.
    expect(await server.readDoc(first.path)).toEqual({ answers: 2, last: 'offline' });
  });

  it('wait for a valid token after a cold start instead of going out without one and being refused', async () => {
    const storage = memoryStorage();
    const first = await learner(network(), storage);
    await first.app.db.doc(first.path).set({ answers: 0 });
    first.app.close();

    // Relaunched: the saved session has no ID token yet, and renewing it fails for a while.
    const net = network();
    net.tokensDown = true;
    const relaunched = device(net, storage);
    await relaunched.auth.ready();
    const write = relaunched.db.doc(first.path).update({ answers: increment(1) });
    // That nothing is sent cannot be awaited as an event, so the test gives the write 300 ms in
    // which it could wrongly go out.
    await new Promise((r) => setTimeout(r, 300));
    expect(net.sent.filter((s) => s.op === 'update')).toEqual([]);
    net.tokensDown = false;
    relaunched.db.flushPendingWrites();
    await write;
    expect(await server.readDoc(first.path)).toEqual({ answers: 1 });
  });

  it('replayed after a lost answer count once: the cloud applies each write id at most once', async () => {
    const { app, net } = await learner();
    // Gives a number from 100000 to 199999 taken from the clock. The counter lies outside the
    // account's own document, so a new account alone would not make its path new.
    const question = 100_000 + (Date.now() % 100_000);
    const counter = `apps/VRIX/community_data/${question}`;
    net.loseAnswers = 2;
    await app.db.incrementCounter(counter, { times_answered: 1, times_answered_correct: 1 }, { question_id: question });
    await app.db.incrementCounter(counter, { times_answered: 1, times_answered_correct: 0 }, { question_id: question });
    // Two writes need two sends, so a third proves that at least one was repeated. The bound is a
    // minimum because a lost answer may also fall on a request that is not a set.
    const sets = net.sent.filter((s) => s.op === 'set');
    // Each write went out at least twice under one id, and counted once.
    expect(sets.length).toBeGreaterThanOrEqual(3);
    expect(new Set(sets.map((s) => s.writeId)).size).toBe(2);
    // times_answered is 1 + 1 and times_answered_correct is 1 + 0; a repeat counted again would
    // raise the first above 2.
    expect(await server.readDoc(counter)).toEqual({
      question_id: question,
      times_answered: 2,
      times_answered_correct: 1,
    });
  });

  it.each([
    [
      'an update of a missing document',
      (uid: string) => ({
        path: `apps/VRIX/users/${uid}`,
        run: (app: Cloud, path: string) => app.db.doc(path).update({ x: 1 }),
      }),
      'not-found',
    ],
    [
      'a write to another account',
      () => ({
        path: 'apps/VRIX/users/someone-else',
        run: (app: Cloud, path: string) => app.db.doc(path).set({ x: 1 }),
      }),
      'permission-denied',
    ],
  ])(
    'refused for good, %s is reported and kept in the list of refused writes, and the writes behind it go on',
    async (_case, target, code) => {
      // Silences warnings during the case; the `finally` block restores the real function even
      // when an expectation fails.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const storage = memoryStorage();
        const { app, acct, path } = await learner(network(), storage);
        const refused = target(acct.uid);
        const told: { path: string; code: string }[] = [];
        const stop = app.db.onWriteRefused((w) => told.push({ path: w.path, code: w.code }));
        const registry = `apps/AUTH/users/${acct.uid}`;
        // `allSettled` is needed because the first write rejects: `Promise.all` would stop at that
        // rejection and hide how the two writes behind it ended. Results come in issue order, so
        // the refused one is first.
        const outcomes = await Promise.allSettled([
          refused.run(app, refused.path),
          app.db.doc(registry).set({ apps: ['VRIX'] }),
          app.db.doc(path).set({ ok: true }),
        ]);
        stop();
        expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as { code: string }).code : 'ok'))).toEqual([
          code,
          'ok',
          'ok',
        ]);
        // In the missing-document case this is the very path whose update was refused: the later
        // set creates it, and no trace of `x` may remain.
        expect(await server.readDoc(path)).toEqual({ ok: true });
        expect(told).toEqual([{ path: refused.path, code }]);
        // Kept on the device: a relaunch on the same storage still lists it.
        const relaunched = device(network(), storage);
        expect(await relaunched.db.refusedWrites()).toEqual([
          expect.objectContaining({ path: refused.path, code, fields: ['x'] }),
        ]);
      } finally {
        warn.mockRestore();
      }
    },
  );

  it("belong to their account: never sent under another, sent at that account's next sign-in", async () => {
    const storage = memoryStorage();
    const ada = await learner(network(), storage);
    await ada.app.db.doc(ada.path).set({ owner: 'ada' });
    ada.net.down = true;
    void ada.app.db
      .doc(ada.path)
      .update({ offline: true })
      .catch(() => {});
    // Sign-out waits a moment for the queue, then leaves it for Ada's next sign-in.
    await ada.app.auth.signOut();
    // The network is back before Grace signs in, so Ada's write could go out during her session if
    // the queue did not keep accounts apart.
    ada.net.down = false;

    const grace = await server.seed.account(undefined, PASSWORD);
    await ada.app.auth.signInWithEmail(grace.email, PASSWORD);
    const gracePath = `apps/VRIX/users/${grace.uid}`;
    // Awaiting a write of Grace's own shows that sending works under her account, which gives the
    // empty result below its meaning.
    await ada.app.db.doc(gracePath).set({ owner: 'grace' });
    expect(ada.net.sent.filter((s) => s.path === ada.path && s.op === 'update')).toEqual([]);
    expect(await server.readDoc(ada.path)).toEqual({ owner: 'ada' });

    await ada.app.auth.signOut();
    await ada.app.auth.signInWithEmail(ada.acct.email, PASSWORD);
    await eventually(() => ada.net.sent.some((s) => s.path === ada.path && s.op === 'update'), "Ada's queued write");
    // Without a trailing id this key is the index itself. It becomes '[]' when the write is
    // removed, which comes later than the sending awaited above.
    await eventually(() => storage.map.get(`oskavel.cloud.pending.${ada.acct.uid}`) === '[]', 'the queue to empty');
    expect(await server.readDoc(ada.path)).toEqual({ owner: 'ada', offline: true });
    expect(await server.readDoc(gracePath)).toEqual({ owner: 'grace' });
  });

  it('a write marked not to be queued fails at once without a connection and is never sent later', async () => {
    const { app, net, path } = await learner();
    await app.db.doc(path).set({ keep: true });
    net.down = true;
    await expect(app.db.doc(path).delete({ queued: false })).rejects.toMatchObject({ code: 'unavailable' });
    net.down = false;
    app.db.flushPendingWrites();
    // Leaves time after the flush for a delete that had been queued by mistake to reach the cloud.
    await new Promise((r) => setTimeout(r, 200));
    expect(await server.readDoc(path)).toEqual({ keep: true });
  });
});

describe('the queue in storage', () => {
  const uid = 'u1';
  const write = (id: string, n = 1): PendingWrite => ({
    id,
    path: `apps/VRIX/users/${uid}`,
    write: { op: 'update', data: { n }, transforms: [] },
  });
  // `createPendingQueue` takes nothing from its context but `storage()`, so this one function
  // stands in for the whole. Two calls with the same storage give two independent queues, as two
  // tabs would have.
  const queueOn = (storage = memoryStorage()) => ({
    storage,
    queue: createPendingQueue({ storage: () => storage } as unknown as SdkContext),
  });
  const ids = (q: PendingQueue) => q.list(uid).map((w) => w.id);

  // Columns are the stored index, the ids that get an entry, and the ids expected after loading.
  // For ['w1', 'cut', 'w2'] the truncated entry fails to parse, so 'cut' is left out of the order
  // and also taken out of the stored index.
  it.each([
    ['an index that is not JSON', 'not json', [], []],
    [
      'an index naming writes whose entries are missing',
      JSON.stringify(['w1', 'gone', 'w2']),
      ['w1', 'w2'],
      ['w1', 'w2'],
    ],
    ['an index with an entry cut short', JSON.stringify(['w1', 'cut', 'w2']), ['w1', 'w2', 'cut'], ['w1', 'w2']],
  ])('loads what it can from %s, and the writes kept with it', async (_case, index, entries, expected) => {
    const { storage, queue } = queueOn();
    // Written straight into the map, since `add` stores an entry before naming it in the index and
    // could not produce these states.
    storage.map.set(`oskavel.cloud.pending.${uid}`, index);
    for (const id of entries)
      storage.map.set(
        `oskavel.cloud.pending.${uid}.${id}`,
        id === 'cut' ? '{"id":"cut","pa' : JSON.stringify(write(id)),
      );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await queue.load(uid);
    expect(ids(queue)).toEqual(expected);
    // A write added next is kept behind them, and the index names exactly what is there.
    await queue.add(uid, write('w3'));
    expect(JSON.parse(storage.map.get(`oskavel.cloud.pending.${uid}`)!)).toEqual([...expected, 'w3']);
  });

  it('removes an unknown id without touching the others', async () => {
    const { storage, queue } = queueOn();
    await queue.add(uid, write('w1'));
    await queue.add(uid, write('w2'));
    // The queue holds no such entry, so `remove` returns before it touches the index.
    await queue.remove(uid, 'nope');
    expect(ids(queue)).toEqual(['w1', 'w2']);
    expect(JSON.parse(storage.map.get(`oskavel.cloud.pending.${uid}`)!)).toEqual(['w1', 'w2']);
  });

  it('forgets every write of the account, in storage too, and only of that account', async () => {
    const { storage, queue } = queueOn();
    await queue.add(uid, write('w1'));
    await queue.add('u2', { ...write('x1'), path: 'apps/VRIX/users/u2' });
    // One left by an earlier launch, not loaded here yet.
    storage.map.set(`oskavel.cloud.pending.${uid}.old`, JSON.stringify(write('old')));
    // The queue in memory knows 'w1' but not 'old', so `forget` can find the older entry only by
    // reading the index before deleting it.
    storage.map.set(`oskavel.cloud.pending.${uid}`, JSON.stringify(['old', 'w1']));
    await queue.forget(uid);
    // With no dot after the uid the prefix covers the index key as well as the entries.
    expect([...storage.map.keys()].filter((k) => k.startsWith(`oskavel.cloud.pending.${uid}`))).toEqual([]);
    await queue.load(uid);
    expect(ids(queue)).toEqual([]);
    expect(queue.list('u2').map((w) => w.id)).toEqual(['x1']);
  });

  it("two queues on one storage (two tabs) keep each other's writes, and one sees what the other took out", async () => {
    const storage = memoryStorage();
    const a = queueOn(storage).queue;
    const b = queueOn(storage).queue;
    // The four saves overlap. Each queue gathers its own index changes, and the lock with a fresh
    // read inside it keeps one queue from overwriting the ids of the other.
    await Promise.all([
      a.add(uid, write('a1')),
      b.add(uid, write('b1')),
      a.add(uid, write('a2')),
      b.add(uid, write('b2')),
    ]);
    // Sorted because the order in which the two queues get the lock is not part of the promise.
    expect(JSON.parse(storage.map.get(`oskavel.cloud.pending.${uid}`)!).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    // Ids that are new to this queue are taken in silently; the result lists just those that
    // disappeared, here none.
    expect(await a.load(uid)).toEqual([]);
    expect(ids(a).sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    // Needed before the removal: `remove` ignores an id its own queue does not hold, and b learns
    // of 'a1' by loading.
    await b.load(uid);
    await b.remove(uid, 'a1');
    // The write b took out is reported to a as settled elsewhere.
    expect(await a.load(uid)).toEqual(['a1']);
    expect(ids(a).sort()).toEqual(['a2', 'b1', 'b2']);
  });
});

describe('write ids', () => {
  it('are distinct, in the form the cloud takes, and in issue order, so the writes of one answer sit together in its index', () => {
    const ids = Array.from({ length: 2000 }, newWriteId);
    expect(new Set(ids).size).toBe(ids.length);
    // An id has 32 characters: 12 random bytes as 24 hex digits, then the count in base 36 padded
    // to 8.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The padding makes text order equal to issue order: write 35 ends in '0000000z' and write 36
    // in '00000010'. Unpadded, '10' would sort before 'z'.
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('the stored index', () => {
  // Columns are the stored index, ids to add, ids to remove and the result. In the last row 'b' is
  // both added and removed: removal wins, so a write settled before its save was indexed does not
  // come back.
  it.each([
    ['adds at the end', ['a', 'b'], ['c'], [], ['a', 'b', 'c']],
    ['keeps what another tab added meanwhile, in its place', ['a', 'x'], ['b'], [], ['a', 'x', 'b']],
    ['does not name an id twice', ['a', 'b'], ['b'], [], ['a', 'b']],
    ['removes wherever the id stands', ['a', 'b', 'c'], [], ['b'], ['a', 'c']],
    ['never adds what the same change removes', ['a'], ['b'], ['b'], ['a']],
  ])('%s', (_case, stored, add, remove, expected) => {
    expect(mergedIndex(stored, add, new Set(remove))).toEqual(expected);
  });

  // Builds the two fields of an account's queue that `orderAfterRead` looks at.
  const held = (order: string[], unsaved: string[] = []) => ({ order, unsaved: new Set(unsaved) });
  // Columns are the stored index, the queue held in memory, the skipped ids, the ids known to be
  // in storage, and the result. A held id counts as gone when the index lacks it, it is not
  // waiting to be saved, and it was kept before. With ['b'] stored and 'a' and 'b' both kept, 'a'
  // is gone; an unsaved 'n' stays in the order instead.
  it.each([
    ['takes the stored order', ['a', 'b'], held([]), [], [], { order: ['a', 'b'], kept: ['a', 'b'], gone: [] }],
    [
      'skips what is taken out here or unreadable',
      ['a', 'b', 'c'],
      held(['a', 'b', 'c']),
      ['b'],
      ['a', 'b', 'c'],
      { order: ['a', 'c'], kept: ['a', 'c'], gone: [] },
    ],
    [
      'puts writes not saved yet after the stored ones',
      ['x'],
      held(['n'], ['n']),
      [],
      [],
      { order: ['x', 'n'], kept: ['x'], gone: [] },
    ],
    [
      'tells the kept writes another tab took out',
      ['b'],
      held(['a', 'b']),
      [],
      ['a', 'b'],
      { order: ['b'], kept: ['b'], gone: ['a'] },
    ],
    [
      'does not tell a write that was never kept',
      ['b'],
      held(['a', 'b']),
      [],
      ['b'],
      { order: ['b'], kept: ['b'], gone: [] },
    ],
    [
      'a write whose save is under way is not gone',
      [],
      held(['n'], ['n']),
      [],
      ['n'],
      { order: ['n'], kept: [], gone: [] },
    ],
  ])('after a read: %s', (_case, stored, before, skipped, wasKept, expected) => {
    // The callback plays the part of the queue's set of kept ids.
    expect(orderAfterRead(stored, before, new Set(skipped), (id) => wasKept.includes(id))).toEqual(expected);
  });
});
