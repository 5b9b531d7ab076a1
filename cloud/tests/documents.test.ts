/*
 * Checks the cloud's document operations through the SDK client, and with raw HTTP requests where
 * the exact request or answer matters. The tests share one server, one signed-in account and one
 * user document, which is deleted before each test, so a null from readDoc shows that a refused
 * write stored nothing. The groups run from single operations and field transforms to collections,
 * refused input, write ids, batches and checked creates.
 */
import { arrayRemove, arrayUnion, arrayUpsert, increment, type Cloud } from '../../platform/cloud';
import { arrayUpsertAdding } from '../../platform/cloud/fieldValues';
import { ADMIN } from '../documents/service';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { expectConsole } from '../../test-utils/console';
import { client, http, raiseN } from './helpers';

/**
 * These are filled in beforeAll, which runs after the it.each tables are built. Tables below
 * therefore hold functions or a P in place of a path, and the real path is put in when the test
 * runs.
 */
let server: TestCloud;
let app: Cloud;
let me: TestAccount;
let userPath: string;

beforeAll(async () => {
  server = await startTestCloud();
  me = await server.seed.account();
  app = client(server.url);
  await app.auth.signInWithEmail(me.email, me.password);
  userPath = `apps/VRIX/users/${me.uid}`;
});
afterAll(async () => {
  app.close();
  await server.stop();
});
beforeEach(async () => {
  // The FAQS collection is not touched here, so what is seeded there once stays for its whole
  // group.
  await server.admin.docs.delete(ADMIN, userPath);
});

describe('document operations', () => {
  it('reads a missing document as not existing', async () => {
    const snap = await app.db.doc(userPath).get();
    expect(snap.exists).toBe(false);
    expect(snap.id).toBe(me.uid);
    expect(snap.data()).toBeUndefined();
  });

  it('overwrites, updates named fields, and deletes', async () => {
    const ref = app.db.doc(userPath);
    await ref.set({ a: 1, b: { c: [1, 2] }, keep: 'x' });
    // A plain set replaces the document, dropping b and keep; the update and the merge further
    // down keep the fields they do not name. A null is stored as a value and does not remove the
    // field.
    await ref.set({ a: 2 });
    expect((await ref.get()).data()).toEqual({ a: 2 });
    await ref.update({ b: 'new', n: null });
    expect((await ref.get()).data()).toEqual({ a: 2, b: 'new', n: null });
    await ref.set({ z: true }, { merge: true });
    expect((await ref.get()).data()).toEqual({ a: 2, b: 'new', n: null, z: true });
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
  });

  it('refuses to update a missing document and writes nothing', async () => {
    expectConsole('warn', /was refused: No document to update/);
    await expect(app.db.doc(userPath).update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('keeps data as given: nested maps, lists, numbers and texts', async () => {
    const data = {
      list: [1, 'two', { three: [3] }, null, true],
      map: { deep: { deeper: 1.5 } },
      empty: [],
      text: 'é \u2603',
    };
    await app.db.doc(userPath).set(data);
    expect((await app.db.doc(userPath).get()).data()).toEqual(data);
  });
});

describe('field transforms', () => {
  // A row holds the starting document, the change and the result. In the plain upsert of id 1 only
  // the first record with that id, 'a', is taken out; 'c' and the bare 7 stay, and the new records
  // go to the end. In the union, the second 3 finds the one just added. Equality ignores the order
  // of fields in a map but not the order of elements in a list.
  it.each([
    [
      'arrayUnion appends only missing elements, maps by value',
      { l: [1, { a: 1, b: [2] }] },
      { l: arrayUnion(1, { b: [2], a: 1 }, 3, 3) },
      { l: [1, { a: 1, b: [2] }, 3] },
    ],
    ['arrayUnion on a missing field makes the list', { x: 0 }, { l: arrayUnion('a') }, { x: 0, l: ['a'] }],
    [
      'arrayRemove removes every equal element',
      { l: [{ s: 1, t: [1] }, 2, { t: [1], s: 1 }, 3] },
      { l: arrayRemove({ s: 1, t: [1] }, 3) },
      { l: [2] },
    ],
    [
      'arrayRemove keeps elements that differ deeply',
      { l: [{ s: 1, t: [1, 2] }] },
      { l: arrayRemove({ s: 1, t: [2, 1] }) },
      { l: [{ s: 1, t: [1, 2] }] },
    ],
    [
      'arrayUpsert puts each record at the end in place of the first with its key',
      { l: [{ id: 1, v: 'a' }, { id: 2, v: 'b' }, { id: 1, v: 'c' }, 7] },
      { l: arrayUpsert('id', { id: 1, v: 'new' }, { id: 3, v: 'd' }) },
      { l: [{ id: 2, v: 'b' }, { id: 1, v: 'c' }, 7, { id: 1, v: 'new' }, { id: 3, v: 'd' }] },
    ],
    [
      'arrayUpsert matches keys by value, not by type',
      { l: [{ id: '1' }] },
      { l: arrayUpsert('id', { id: 1 }) },
      { l: [{ id: '1' }, { id: 1 }] },
    ],
    [
      'arrayUpsert on a missing field makes the list',
      { x: 0 },
      { l: arrayUpsert('id', { id: 1 }) },
      { x: 0, l: [{ id: 1 }] },
    ],
    [
      'an adding arrayUpsert adds its fields to the record it replaces; the others are its own',
      {
        l: [
          { id: 1, n: 2, v: 'a' },
          { id: 2, n: 5 },
        ],
      },
      { l: arrayUpsertAdding('id', ['n'], { id: 1, n: 1, v: 'b' }, { id: 3, n: 1 }, { id: 3, n: 1 }) },
      {
        l: [
          { id: 2, n: 5 },
          { id: 1, n: 3, v: 'b' },
          { id: 3, n: 2 },
        ],
      },
    ],
    [
      'an adding arrayUpsert takes its own value where the stored one is no number',
      { l: [{ id: 1, n: 'x' }] },
      { l: arrayUpsertAdding('id', ['n'], { id: 1, n: 1 }) },
      { l: [{ id: 1, n: 1 }] },
    ],
    ['increment adds to a number', { n: 2 }, { n: increment(3) }, { n: 5 }],
    ['increment counts a missing field as 0', { x: 1 }, { n: increment(-1) }, { x: 1, n: -1 }],
  ])('%s', async (_name, start, change, expected) => {
    const ref = app.db.doc(userPath);
    await ref.set(start);
    // Traced for the adding upsert: stored id 1 has n = 2 and the change brings 1, so the new
    // record has 3, with v taken from the change. Id 3 is given twice; the first is appended with
    // 1 and the second replaces it with 1 + 1 = 2, so the values of one call see those before
    // them.
    await ref.update(change);
    expect((await ref.get()).data()).toEqual(expected);
  });

  it('applies transforms inside set (create) too', async () => {
    await app.db.doc(userPath).set({ apps: arrayUnion('VRIX'), n: increment(2) });
    expect(await server.readDoc(userPath)).toEqual({ apps: ['VRIX'], n: 2 });
  });

  it('refuses a transform nested inside a map', async () => {
    await expect(app.db.doc(userPath).set({ m: { l: arrayUnion(1) } })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('collections', () => {
  beforeAll(async () => {
    // The insertion order c, a, none, b differs from every sorted order expected below, and none
    // lacks the id field, so the tests can tell these cases apart.
    await server.seed.docs('apps/VRIX/FAQS', [
      { id: 'c', data: { id: 3, question: 'third' } },
      { id: 'a', data: { id: 1, question: 'first' } },
      { id: 'none', data: { question: 'no id' } },
      { id: 'b', data: { id: 2, question: 'second' } },
    ]);
  });

  it('reads in insertion order', async () => {
    const snap = await app.db.collection('apps/VRIX/FAQS').get();
    expect(snap.docs.map((d) => d.id)).toEqual(['c', 'a', 'none', 'b']);
    expect(snap.size).toBe(4);
  });

  it.each([
    ['id', ['a', 'b', 'c', 'none']],
    [{ field: 'id', direction: 'desc' as const }, ['c', 'b', 'a', 'none']],
    ['question', ['a', 'none', 'b', 'c']],
  ])('orders by %j (documents without the field last)', async (orderBy, ids) => {
    // Descending turns the values round but leaves the document without the field at the end. The
    // question field is sorted as text, which places 'no id' between 'first' and 'second'.
    const snap = await app.db.collection('apps/VRIX/FAQS').get({ orderBy });
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
  });

  it('reads an empty collection as empty', async () => {
    const snap = await app.db.collection('apps/OTHER_APPS/Apps').get();
    expect(snap.empty).toBe(true);
  });
});

describe('bad input gets a 4xx and changes nothing', () => {
  // Wraps the number 1 in n maps: deep(2) is { d: { d: 1 } }. The document's own map is the first
  // level, so deep(20) sits exactly on the accepted limit and deep(21) is one level past it.
  const deep = (n: number): unknown => (n === 0 ? 1 : { d: deep(n - 1) });

  type Req = (path: string, uid: string) => Record<string, unknown>;
  it.each<[string, Req]>([
    ['unknown operation', (path) => ({ op: 'upsert', path, data: {} })],
    ['empty segment', (_p, uid) => ({ op: 'set', path: `apps//VRIX/users/${uid}`, data: {} })],
    ['".." segment', (_p, uid) => ({ op: 'set', path: `apps/VRIX/users/../users/${uid}`, data: {} })],
    ['collection path for a document', () => ({ op: 'set', path: 'apps/VRIX/users', data: {} })],
    ['data not a map', (path) => ({ op: 'set', path, data: [1] })],
    [
      'unknown transform',
      (path) => ({ op: 'set', path, data: {}, transforms: [{ field: 'a', op: 'multiply', by: 2 }] }),
    ],
    [
      'field both set and transformed',
      (path) => ({ op: 'set', path, data: { a: 1 }, transforms: [{ field: 'a', op: 'increment', by: 1 }] }),
    ],
    [
      'arrayUpsert without a key',
      (path) => ({ op: 'set', path, data: {}, transforms: [{ field: 'l', op: 'arrayUpsert', values: [{ id: 1 }] }] }),
    ],
    [
      'arrayUpsert of a record without its key',
      (path) => ({
        op: 'set',
        path,
        data: {},
        transforms: [{ field: 'l', op: 'arrayUpsert', key: 'id', values: [{ other: 1 }] }],
      }),
    ],
    [
      'arrayUpsert of a value that is not a map',
      (path) => ({
        op: 'set',
        path,
        data: {},
        transforms: [{ field: 'l', op: 'arrayUpsert', key: 'id', values: [1] }],
      }),
    ],
    [
      'arrayUpsert adding fields that are not names',
      (path) => ({
        op: 'set',
        path,
        data: {},
        transforms: [{ field: 'l', op: 'arrayUpsert', key: 'id', values: [{ id: 1 }], sum: [1] }],
      }),
    ],
    [
      'arrayUpsert adding no field',
      (path) => ({
        op: 'set',
        path,
        data: {},
        transforms: [{ field: 'l', op: 'arrayUpsert', key: 'id', values: [{ id: 1 }], sum: [] }],
      }),
    ],
    ['nested 21 levels', (path) => ({ op: 'set', path, data: deep(21) })],
    ['empty update', (path) => ({ op: 'update', path, data: {} })],
  ])('%s', async (_name, makeRequest) => {
    const answer = await http(server.url, 'POST', '/v1/db', makeRequest(userPath, me.uid), me.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid-argument');
    expect(typeof answer.body.error.message).toBe('string');
    // Two of the bad paths would name this very document if the empty or '..' segment were
    // resolved away, so null here also shows that they were not.
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('accepts nesting of exactly 20 levels', async () => {
    const answer = await http(server.url, 'POST', '/v1/db', { op: 'set', path: userPath, data: deep(20) }, me.idToken);
    expect(answer.status).toBe(200);
  });

  it('refuses a request over the body limit with payload-too-large and writes nothing', async () => {
    // The 3 MiB text is too large for a request. That is a different limit from the 32 MiB for a
    // stored document in the next test, and it has its own status and code.
    const answer = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path: userPath, data: { big: 'x'.repeat(3 * 1024 * 1024) } },
      me.idToken,
    );
    expect([answer.status, answer.body.error.code]).toEqual([413, 'payload-too-large']);
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('refuses an update that would grow the document past 32 MiB, keeping the old one', async () => {
    // Seventeen parts of 1,900,000 bytes come to 32,300,000, just under 33,554,432; an eighteenth
    // would make 34,200,000. They are sent one by one because a single request cannot carry that
    // much.
    const part = 'y'.repeat(1_900_000);
    await app.db.doc(userPath).set({ part0: part });
    for (let i = 1; i < 17; i++) await app.db.doc(userPath).update({ [`part${i}`]: part });
    expectConsole('warn', /was refused: The document is larger than the limit of 33554432 bytes/);
    await expect(app.db.doc(userPath).update({ more: part })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/larger than the limit of 33554432 bytes/),
    });
    expect(Object.keys((await server.readDoc(userPath))!)).toHaveLength(17);
  });

  it.each([
    ['malformed JSON', '{"op": "get", ', 'application/json'],
    ['prototype poisoning', '{"op":"set","path":"P","data":{"__proto__":{"x":1}}}', 'application/json'],
  ])('%s', async (_name, raw, type) => {
    // The body is given as text because it could not be built from an object: the first is not
    // valid JSON, and __proto__ in an object literal sets the prototype instead of making a field.
    // The replace changes the first capital P and leaves the first row as it is.
    const answer = await http(server.url, 'POST', '/v1/db', raw.replace('P', userPath), me.idToken, {
      'content-type': type,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid-argument');
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('refuses NaN and non-plain values in the SDK before sending', async () => {
    // JSON has neither value: NaN would become null and a Date a text, so sending them would store
    // something other than what was given.
    await expect(app.db.doc(userPath).set({ n: NaN })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(app.db.doc(userPath).set({ d: new Date() })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('writes named by the device', () => {
  // Raises n through a merge, which also creates a missing document. Applying an increment twice
  // gives a different number, so a write that is wrongly repeated shows up in n.
  const write = (token: string, path: string, writeId: unknown, by = 1) =>
    http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path, merge: true, data: {}, transforms: [{ field: 'n', op: 'increment', by }], writeId },
      token,
    );

  it('applies a write id once per account, however often it is replayed', async () => {
    const first = await write(me.idToken, userPath, 'replayed-write-1');
    // The three replays are sent at once, so they also compete with one another. Were one applied,
    // n would end above 2 after the second id below.
    const replays = await Promise.all([1, 2, 3].map(() => write(me.idToken, userPath, 'replayed-write-1')));
    expect(first.body).toEqual({ changed: true, asOf: expect.any(Number) });
    // A replay answers with the sequence number of the original commit.
    expect(replays.map((r) => r.body)).toEqual(
      [1, 2, 3].map(() => ({ changed: false, duplicate: true, asOf: first.body.asOf })),
    );
    await write(me.idToken, userPath, 'another-write-2');
    expect(await server.readDoc(userPath)).toEqual({ n: 2 });
  });

  it.each([
    ['too short', 'abc'],
    ['a path', '../../x-write'],
    ['a number', 12345678],
    ['too long', 'w'.repeat(65)],
  ])('refuses a write id that is %s and writes nothing', async (_case, writeId) => {
    const answer = await write(me.idToken, userPath, writeId);
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('numbers states so that a read after a write is as of its commit or later', async () => {
    const ack = await write(me.idToken, userPath, 'ordered-write-1');
    const read = await http(server.url, 'POST', '/v1/db', { op: 'get', path: userPath }, me.idToken);
    const later = await write(me.idToken, userPath, 'ordered-write-2');
    // The read may report the very number of the first write, as nothing need have been committed
    // in between. The second write is a commit of its own and has to be numbered higher.
    expect(read.body.asOf).toBeGreaterThanOrEqual(ack.body.asOf);
    expect(later.body.asOf).toBeGreaterThan(ack.body.asOf);
  });
});

describe('batches of writes', () => {
  // The type of writes is unknown so that tests can also pass something that is no list. The
  // default token is looked up at each call, after beforeAll has set me.
  const batch = (writes: unknown, token = me.idToken) =>
    http(server.url, 'POST', '/v1/db', { op: 'batch', writes }, token);

  it('applies the writes in order and answers a result for each', async () => {
    const answer = await batch([
      { op: 'set', path: userPath, data: { a: 1, list: [1] }, writeId: 'batch-order-1' },
      {
        op: 'update',
        path: userPath,
        data: { a: 2 },
        transforms: [{ field: 'list', op: 'arrayUnion', values: [2] }],
        writeId: 'batch-order-2',
      },
      { op: 'update', path: userPath, data: { b: true }, writeId: 'batch-order-3' },
    ]);
    expect(answer.status).toBe(200);
    const asOf = answer.body.results.map((r: { asOf: number }) => r.asOf);
    expect(answer.body.results).toEqual([1, 2, 3].map(() => ({ changed: true, asOf: expect.any(Number) })));
    expect([...asOf].sort((x, y) => x - y)).toEqual(asOf);
    // The order shows in the result: the first update finds the list [1] that the set has just
    // made and extends it to [1, 2]. Were the set to run last, a would be 1 and the list [1].
    expect(await server.readDoc(userPath)).toEqual({ a: 2, list: [1, 2], b: true });
  });

  it('reports a write refused for good in its place and goes on with the rest', async () => {
    const other = await server.seed.account();
    // The first write brings n to 1 and the last adds 10, which gives 11 although the three writes
    // between them fail. The missing path belongs to another uid, so it is answered with
    // permission-denied and not with not-found.
    const answer = await batch([
      raiseN(userPath, 'batch-refused-1'),
      raiseN(`apps/VRIX/users/${other.uid}`, 'batch-refused-2'),
      { op: 'update', path: `apps/VRIX/users/${me.uid}-missing`, data: { a: 1 }, writeId: 'batch-refused-3' },
      { op: 'rename', path: userPath, writeId: 'batch-refused-4' },
      raiseN(userPath, 'batch-refused-5', 10),
    ]);
    expect(answer.body.results.map((r: { error?: { code: string } }) => r.error?.code ?? 'ok')).toEqual([
      'ok',
      'permission-denied',
      'permission-denied',
      'invalid-argument',
      'ok',
    ]);
    expect(await server.readDoc(userPath)).toEqual({ n: 11 });
    expect(await server.readDoc(`apps/VRIX/users/${other.uid}`)).toBeNull();
  });

  it('applies each write id once, also when a batch is sent again with other writes', async () => {
    await batch([raiseN(userPath, 'batch-replay-1'), raiseN(userPath, 'batch-replay-2')]);
    // The second batch repeats one id and brings one new, so n goes from 2 to 3, not to 4. Ids
    // count per write and not per batch, so writes may be grouped differently when they are sent
    // again.
    const again = await batch([raiseN(userPath, 'batch-replay-2'), raiseN(userPath, 'batch-replay-3')]);
    expect(again.body.results[0]).toMatchObject({ changed: false, duplicate: true });
    expect(await server.readDoc(userPath)).toEqual({ n: 3 });
  });

  // The limit is 100, so 101 is the smallest batch over it. These batches are refused as a whole,
  // unlike one bad write in a valid batch, which fails in its place.
  it.each<[string, unknown]>([
    ['no list', { op: 'set' }],
    ['an empty list', []],
    ['more than 100 writes', Array.from({ length: 101 }, (_, i) => raiseN(userPath, `batch-many-${i}`))],
  ])('refuses a batch with %s and writes nothing', async (_case, writes) => {
    const answer = await batch(writes);
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('needs the caller to be allowed each write: signed out, every write is refused', async () => {
    const answer = await http(server.url, 'POST', '/v1/db', {
      op: 'batch',
      writes: [raiseN(userPath, 'batch-anon-1')],
    });
    expect(answer.body.results[0].error.code).toBe('permission-denied');
    expect(await server.readDoc(userPath)).toBeNull();
  });
});

describe('a create that the cloud checks', () => {
  // The precondition makes the set a create that must find nothing at the path. A write id is
  // added only when given; creates without one are separate writes.
  const create = (path: string, data: unknown, writeId?: string) => ({
    op: 'set',
    path,
    data,
    precondition: { exists: false },
    ...(writeId ? { writeId } : {}),
  });
  const post = (body: unknown) => http(server.url, 'POST', '/v1/db', body, me.idToken);

  it('makes a missing document, and refuses with already-exists once it is there, leaving it as it was', async () => {
    expect((await post(create(userPath, { first: true }, 'create-once-1'))).body).toEqual({
      changed: true,
      asOf: expect.any(Number),
    });
    // The new write id matters: under the old one this would be answered as a duplicate instead of
    // being refused.
    const again = await post(create(userPath, { first: false }, 'create-once-2'));
    expect([again.status, again.body.error.code]).toEqual([409, 'already-exists']);
    expect(await server.readDoc(userPath)).toEqual({ first: true });
    // The first create replayed under its id is the same write, not a refused one.
    expect((await post(create(userPath, { first: true }, 'create-once-1'))).body).toMatchObject({ duplicate: true });
  });

  it('refuses it in its place within a batch, and the writes behind it go on', async () => {
    // The document is already there, so the create fails and stored stays 1, while the update,
    // which needs an existing document, adds its field.
    await server.seed.doc(userPath, { stored: 1 });
    const answer = await post({
      op: 'batch',
      writes: [
        create(userPath, { stored: 0 }, 'create-batch-1'),
        { op: 'update', path: userPath, data: { after: true }, writeId: 'create-batch-2' },
      ],
    });
    expect(answer.body.results.map((r: { error?: { code: string } }) => r.error?.code ?? 'ok')).toEqual([
      'already-exists',
      'ok',
    ]);
    expect(await server.readDoc(userPath)).toEqual({ stored: 1, after: true });
  });

  it.each([
    ['a precondition other than exists: false', { op: 'set', path: 'P', data: {}, precondition: { exists: true } }],
    ['a precondition on an update', { op: 'update', path: 'P', data: { a: 1 }, precondition: { exists: false } }],
  ])('refuses %s as invalid', async (_case, body) => {
    const answer = await post({ ...body, path: userPath });
    expect(answer.body.error.code).toBe('invalid-argument');
    expect(await server.readDoc(userPath)).toBeNull();
  });

  it('lets exactly one of two creates sent at once make the document', async () => {
    // Either create may win. Promise.all keeps the answers in the order of the requests, so a
    // winner at index 0 means that by is 'a'; the document must hold the data of the create
    // answered with 200.
    const answers = await Promise.all([post(create(userPath, { by: 'a' })), post(create(userPath, { by: 'b' }))]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const winner = answers.findIndex((a) => a.status === 200);
    expect(await server.readDoc(userPath)).toEqual({ by: winner === 0 ? 'a' : 'b' });
  });
});
