/*
 * Writes to one user document over HTTP while a listener is attached, and checks both what the
 * later deliveries carry and that the state rebuilt from them equals the stored document. The
 * starting delivery is the first entry in seen.messages, so a test writes after rebuilding
 * resolves and looks for the change at index 1. The first group covers single writes, random
 * sequences, upserts and batches on a document that is deleted before each test. The second
 * measures message sizes for a very large history.
 */
import { isDeepStrictEqual } from 'node:util';
import { arrayUnion, type Cloud } from '../../platform/cloud';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { client, eventually, http, rebuilding } from './helpers';

type Json = Record<string, unknown>;

/** A small seeded random source, so a failing sequence can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  // The closure owns its state, so two sources made from one seed give the same numbers. Dividing
  // by 4294967296, which is 2 to the power 32, keeps the result from 0 up to but not including 1.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('listener deliveries after the first', () => {
  let server: TestCloud;
  let me: TestAccount;
  let path: string;
  const db = (body: Json) => http(server.url, 'POST', '/v1/db', { path, ...body }, me.idToken);

  beforeAll(async () => {
    server = await startTestCloud();
    me = await server.seed.account();
    path = `apps/VRIX/users/${me.uid}`;
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(() => db({ op: 'delete' }));

  it.each([
    ['a field set', { op: 'update', data: { name: 'Grace' } }, { set: { name: 'Grace' } }],
    ['a field set to null', { op: 'update', data: { list: null } }, { set: { list: null } }],
    [
      'an increment',
      { op: 'update', data: {}, transforms: [{ field: 'n', op: 'increment', by: 2 }] },
      { set: { n: 3 } },
    ],
    [
      'an array-union of one record',
      { op: 'update', data: {}, transforms: [{ field: 'list', op: 'arrayUnion', values: [{ id: 3 }] }] },
      { append: { list: [{ id: 3 }] } },
    ],
    [
      'an array-remove',
      { op: 'update', data: {}, transforms: [{ field: 'list', op: 'arrayRemove', values: [{ id: 1 }] }] },
      { set: { list: [{ id: 2 }] } },
    ],
    ['a merge of a new field', { op: 'set', merge: true, data: { extra: [1] } }, { set: { extra: [1] } }],
  ])('%s sends only what changed', async (_case, write, expected) => {
    // These values fix the expected deltas: n goes from 1 to 3, the union adds a record that is
    // not there yet, and the remove leaves one record, expected as a whole new list under set.
    await db({ op: 'set', data: { name: 'Ada', n: 1, list: [{ id: 1 }, { id: 2 }] } });
    const listener = await rebuilding(server, me.idToken, path);
    try {
      await db(write);
      await eventually(() => listener.seen.messages.length === 2, 'the delta', 5000);
      const { type, set, append, remove } = listener.seen.messages[1] as Json;
      // Absent parts are left out, and id and asOf are not compared. A delta with an append beside
      // the expected set would fail here.
      expect({ type, ...(set ? { set } : {}), ...(append ? { append } : {}), ...(remove ? { remove } : {}) }).toEqual({
        type: 'delta',
        ...expected,
      });
      expect(listener.seen.state).toEqual(await server.readDoc(path));
    } finally {
      listener.close();
    }
  });

  it.each([1, 2, 3])('rebuild exactly the stored document over a random sequence of writes (seed %i)', async (seed) => {
    const next = random(seed);
    const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)]!;
    const fields = ['a', 'b', 'c', 'list'];
    await db({ op: 'set', data: { a: 0, list: [] } });
    const listener = await rebuilding(server, me.idToken, path, true);
    try {
      for (let step = 0; step < 60; step++) {
        // Each step draws four numbers in a fixed order: field, value, kind of write, and the coin
        // below. Adding or moving a draw changes the sequence a seed stands for. The field may be
        // list itself, so a plain number can replace the list and a later list transform then
        // meets a value that is no list.
        const field = pick(fields);
        const value = Math.floor(next() * 5);
        const write = pick<Json>([
          { op: 'update', data: { [field]: value } },
          { op: 'update', data: { [field]: { nested: [value, String(value)] } } },
          { op: 'set', merge: true, data: { [field]: value } },
          { op: 'update', data: {}, transforms: [{ field: 'list', op: 'arrayUnion', values: [value, { v: value }] }] },
          { op: 'update', data: {}, transforms: [{ field: 'list', op: 'arrayRemove', values: [value] }] },
          {
            op: 'update',
            data: {},
            transforms: [{ field: 'list', op: 'arrayUpsert', key: 'v', values: [{ v: value, at: step }] }],
          },
          { op: 'update', data: {}, transforms: [{ field, op: 'increment', by: value }] },
          { op: 'set', data: { [field]: value, list: [value] } },
          { op: 'delete' },
        ]);
        // Bursts without waiting, so deliveries coalesce; a missing document is made again.
        const sent = db(write);
        if (next() < 0.5) await sent;
        if ((await sent).status === 404) await db({ op: 'set', data: { a: step } });
      }
      const stored = await server.readDoc(path);
      // A missing document is null in readDoc while the listener's state may be undefined, so the
      // latter is brought to null. Comparing JSON text also demands the same field order, which
      // the toEqual below would not notice.
      await eventually(
        () => JSON.stringify(listener.seen.state ?? null) === JSON.stringify(stored),
        'the rebuilt document',
        5000,
      );
      expect(listener.seen.state ?? null).toEqual(stored);
      // Without this the test would also pass if every delivery carried the whole document.
      expect(listener.seen.messages.some((m) => m.type === 'delta')).toBe(true);
      // Coalesced or not, deliveries keep their order: their asOf never goes back.
      const asOf = listener.seen.messages.map((m) => m.asOf as number);
      // The copy matters because sort works in place, and the comparator because the default order
      // compares numbers as text. Equal neighbours pass.
      expect([...asOf].sort((x, y) => x - y)).toEqual(asOf);
    } finally {
      listener.close();
    }
  });

  it.each([
    [
      'a client that applies upserts is sent the record',
      true,
      { upsert: { list: { key: 'id', values: [{ id: 1, v: 'new' }] } } },
    ],
    ['an older client is sent the list', false, { set: { list: [{ id: 2 }, { id: 1, v: 'new' }] } }],
  ])('an array-upsert of one record: %s', async (_case, upserts, expected) => {
    // Upserting id 1 takes the old record out of the front and puts the new one at the end, so the
    // stored list becomes id 2, then id 1. The rows differ in whether the delta carries the one
    // record with its key or the whole list.
    await db({ op: 'set', data: { list: [{ id: 1 }, { id: 2 }] } });
    const listener = await rebuilding(server, me.idToken, path, upserts);
    try {
      await db({
        op: 'update',
        data: {},
        transforms: [{ field: 'list', op: 'arrayUpsert', key: 'id', values: [{ id: 1, v: 'new' }] }],
      });
      await eventually(() => listener.seen.messages.length === 2, 'the delta', 5000);
      const { type, set, upsert } = listener.seen.messages[1] as Json;
      expect({ type, ...(set ? { set } : {}), ...(upsert ? { upsert } : {}) }).toEqual({ type: 'delta', ...expected });
      expect(listener.seen.state).toEqual(await server.readDoc(path));
    } finally {
      listener.close();
    }
  });

  it('sends the writes of one batch to a document as one delta, with what each changed', async () => {
    await db({ op: 'set', data: { a: 0, n: 1, list: [{ id: 1 }], scores: [{ q: 1, c: 1 }] } });
    const listener = await rebuilding(server, me.idToken, path, true);
    try {
      // An answer's shape: fields set, a record appended, a record upserted by key, a count raised.
      const writes = [
        { op: 'update', path, data: { a: 1 } },
        { op: 'update', path, data: {}, transforms: [{ field: 'list', op: 'arrayUnion', values: [{ id: 2 }] }] },
        {
          op: 'update',
          path,
          data: {},
          transforms: [{ field: 'scores', op: 'arrayUpsert', key: 'q', values: [{ q: 1, c: 2 }] }],
        },
        { op: 'update', path, data: { a: 2, b: 'x' }, transforms: [{ field: 'n', op: 'increment', by: 1 }] },
      ];
      const batch = await http(server.url, 'POST', '/v1/db', { op: 'batch', writes }, me.idToken);
      expect(batch.body.results).toHaveLength(4);
      const stored = { a: 2, n: 2, list: [{ id: 1 }, { id: 2 }], scores: [{ q: 1, c: 2 }], b: 'x' };
      await eventually(() => isDeepStrictEqual(listener.seen.state, stored), 'the batch', 5000);
      // A write after it is delivered after it: anything the batch still had to send is in by then.
      await db({ op: 'update', data: { after: true } });
      await eventually(() => (listener.seen.state as Json | undefined)?.after === true, 'the write after', 5000);
      // Exactly two messages may follow the first. The four writes fold into one delta in which a
      // appears once with its last value 2, n is the result 1 + 1 rather than the increment, and
      // the two lists carry just their new record.
      expect(listener.seen.messages.slice(1)).toEqual([
        {
          type: 'delta',
          id: 'd',
          asOf: expect.any(Number),
          set: { a: 2, b: 'x', n: 2 },
          append: { list: [{ id: 2 }] },
          upsert: { scores: { key: 'q', values: [{ q: 1, c: 2 }] } },
        },
        { type: 'delta', id: 'd', asOf: expect.any(Number), set: { after: true } },
      ]);
    } finally {
      listener.close();
    }
  });

  it('keeps a concurrent update of another field: an update touches only its field', async () => {
    await db({ op: 'set', data: { a: 0, b: 0 } });
    await Promise.all(Array.from({ length: 20 }, (_, i) => db({ op: 'update', data: { [i % 2 ? 'a' : 'b']: i } })));
    // These two start after the first twenty have finished, which makes the final values certain.
    // If an update wrote back the whole document it had read, one of the pair could undo the
    // other.
    await Promise.all([db({ op: 'update', data: { a: 'A' } }), db({ op: 'update', data: { b: 'B' } })]);
    expect(await server.readDoc(path)).toEqual({ a: 'A', b: 'B' });
  });
});

describe('a learner of many years', () => {
  let server: TestCloud;
  let me: TestAccount;
  let app: Cloud;

  beforeAll(async () => {
    server = await startTestCloud();
    me = await server.seed.account();
    app = client(server.url);
    await app.auth.signInWithEmail(me.email, me.password);
  }, 60_000);
  afterAll(async () => {
    app.close();
    await server.stop();
  });

  // The record depends on n alone, so the last check can build it again and compare. For n = 5000
  // the name is Practice Test 1, the score 0 and the first question_id 200000 % 755 = 680.
  const record = (n: number) => ({
    test_name: `Practice Test ${(n % 5) + 1}`,
    date: 'Apr, 07 2022',
    total: 40,
    score: n % 100,
    test_questions_meta_data: Array.from({ length: 40 }, (_, i) => ({
      question_id: (n * 40 + i) % 755,
      response: i % 3 ? 'CORRECT' : 'INCORRECT',
      selected_choice: 'ABCD'[i % 4],
      topic_id: (i % 7) + 1,
    })),
  });

  it('with 5,000 tests of 40 questions is stored, read, listened to and appended to one record at a time', async () => {
    const path = `apps/VRIX/users/${me.uid}`;
    const history = Array.from({ length: 5000 }, (_, n) => record(n));
    await server.seed.doc(path, { auth_first_name: 'Ada', practice_test_history: history } as never);

    const read = await app.db.doc(path).get();
    expect((read.get('practice_test_history') as unknown[]).length).toBe(5000);
    const listener = await rebuilding(server, me.idToken, path);
    try {
      await app.db.doc(path).update({ practice_test_history: arrayUnion(record(5000)) });
      await eventually(() => listener.seen.messages.length === 2, 'the appended test', 10_000);
      // The whole document once, then the one record: not the list.
      expect(listener.seen.bytes[0]).toBeGreaterThan(10_000_000);
      expect(listener.seen.bytes[1]).toBeLessThan(10_000);
      expect((listener.seen.state!.practice_test_history as unknown[]).length).toBe(5001);
    } finally {
      listener.close();
    }
    expect(((await server.readDoc(path))!.practice_test_history as unknown[]).at(-1)).toEqual(record(5000));
  }, 60_000);
});
