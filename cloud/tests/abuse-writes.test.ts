// Writes built to cost the cloud as much as it allows: array transforms with the most values
// against long lists, analytics unions, and documents of many-byte characters. Each is linear
// or refused, the cloud keeps answering meanwhile, and a learner writing through it loses nothing.
import { DEFAULT_ANALYTICS_TOKEN } from '../app';
import { MAX_DOCUMENT_BYTES, MAX_TRANSFORM_VALUES } from '../documents/values';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { whileBystanderWrites } from './abuse';
import { http, type Answer } from './helpers';

// How long the event loop is held is measured by bench/cloud-abuse.ts, not here: a shared machine
// makes any bound on time either loose enough to pass the old quadratic code or flaky.
let server: TestCloud;
let attacker: TestAccount;
let bystander: TestAccount;

beforeAll(async () => {
  server = await startTestCloud();
  [attacker, bystander] = await Promise.all([server.seed.account(), server.seed.account()]);
}, 60_000);
afterAll(() => server.stop());

const db = (who: TestAccount, body: Record<string, unknown>) => http(server.url, 'POST', '/v1/db', body, who.idToken);
// As JSON, the densest form the route takes, so that the most values fit in its body limit.
const engage = (items: unknown[]) => http(server.url, 'POST', '/engage?verbose=1', { data: items });

describe('array writes with the most values a write may carry', () => {
  const path = () => `apps/VRIX/users/${attacker.uid}`;
  const records = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, tag: `r${from + i}` }));
  // A list of 20,000 records, every one a map, so that each comparison of the old way was a deep one.
  const long = records(0, 20_000);

  beforeEach(async () => {
    await db(attacker, { op: 'set', path: path(), data: {} });
    for (let at = 0; at < long.length; at += MAX_TRANSFORM_VALUES) {
      const res = await db(attacker, {
        op: 'update',
        path: path(),
        data: {},
        transforms: [{ field: 'list', op: 'arrayUnion', values: long.slice(at, at + MAX_TRANSFORM_VALUES) }],
      });
      expect(res.status).toBe(200);
    }
  }, 60_000);

  it.each([
    [
      'a union of new records',
      { op: 'arrayUnion', values: records(20_000, MAX_TRANSFORM_VALUES) },
      [...long, ...records(20_000, MAX_TRANSFORM_VALUES)],
    ],
    [
      'a union of records the list holds, keys in another order',
      { op: 'arrayUnion', values: long.slice(0, MAX_TRANSFORM_VALUES).map(({ id, tag }) => ({ tag, id })) },
      long,
    ],
    [
      'a removal',
      { op: 'arrayRemove', values: records(5_000, MAX_TRANSFORM_VALUES) },
      [...records(0, 5_000), ...records(15_000, 5_000)],
    ],
    [
      'an upsert',
      {
        op: 'arrayUpsert',
        key: 'id',
        values: records(10_000, MAX_TRANSFORM_VALUES).map((r) => ({ ...r, tag: 'new' })),
      },
      [...records(0, 10_000), ...records(10_000, MAX_TRANSFORM_VALUES).map((r) => ({ ...r, tag: 'new' }))],
    ],
  ])(
    '%s is applied while the cloud answers others',
    async (_case, transform, expected) => {
      const answer = await whileBystanderWrites(server, bystander, () =>
        db(attacker, { op: 'update', path: path(), data: {}, transforms: [{ field: 'list', ...transform }] }),
      );
      expect(answer.status).toBe(200);
      expect((await server.readDoc(path()))!.list).toEqual(expected);
    },
    60_000,
  );

  it.each([
    ['one transform', [{ field: 'list', op: 'arrayUnion', values: records(0, MAX_TRANSFORM_VALUES + 1) }]],
    [
      'two transforms together',
      [
        { field: 'list', op: 'arrayRemove', values: records(0, MAX_TRANSFORM_VALUES / 2) },
        { field: 'other', op: 'arrayUnion', values: records(0, MAX_TRANSFORM_VALUES / 2 + 1) },
      ],
    ],
  ])('with more values than a write may carry in %s is refused, nothing written', async (_case, transforms) => {
    const res = await db(attacker, { op: 'update', path: path(), data: { marker: 1 }, transforms });
    expect(res).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument', message: expect.stringContaining(String(MAX_TRANSFORM_VALUES)) } },
    });
    expect(await server.readDoc(path())).toEqual({ list: long });
  });
});

describe('analytics profile unions', () => {
  const union = (distinctId: string, values: unknown[]) => ({
    $token: DEFAULT_ANALYTICS_TOKEN,
    $distinct_id: distinctId,
    $union: { tags: values },
  });
  const tags = (from: number, count: number) => Array.from({ length: count }, (_, i) => `t${from + i}`);
  // As many short values as an item's size allows.
  const perItem = 3_000;

  it('filling whole batches, all to one profile, are applied while the cloud answers others', async () => {
    const items = Array.from({ length: 12 }, (_, k) => union('abuser', tags(k * (perItem / 2), perItem)));
    const answer = await whileBystanderWrites(server, bystander, () => engage(items));
    expect(answer.status).toBe(200);
    const person = (await server.people()).find((p) => p.distinctId === 'abuser');
    expect(person!.properties.tags).toEqual(tags(0, 13 * (perItem / 2)));
  }, 60_000);

  it('with more values than an item may carry is refused, nothing stored', async () => {
    // Values of one byte each, so that the item is small enough for its count to be what is refused.
    const res = await engage([union('too-many', new Array(MAX_TRANSFORM_VALUES + 1).fill(0))]);
    expect(res).toMatchObject({
      status: 400,
      body: { status: 0, error: expect.stringContaining(String(MAX_TRANSFORM_VALUES)) },
    });
    expect((await server.people()).some((p) => p.distinctId === 'too-many')).toBe(false);
  });
});

describe('the document limit in UTF-8 bytes', () => {
  // Three bytes each in UTF-8, one character in JavaScript: about 1.9 MB a write, within the request limit.
  const euros = '€'.repeat(640_000);
  const bytesOf = (doc: unknown) => Buffer.byteLength(JSON.stringify(doc));

  it.each([
    ['new fields by update', (i: number) => ({ op: 'update', data: { [`f${i}`]: euros } })],
    ['new fields by a merging set', (i: number) => ({ op: 'set', merge: true, data: { [`f${i}`]: euros } })],
    [
      'texts appended to one list',
      (i: number) => ({
        op: 'update',
        data: {},
        transforms: [{ field: 'list', op: 'arrayUnion', values: [`${i}${euros}`] }],
      }),
    ],
  ])(
    'holds for %s: the write that would pass it is refused and nothing of it stays',
    async (_case, write) => {
      const path = `apps/VRIX/users/${attacker.uid}`;
      await db(attacker, { op: 'set', path, data: { start: true } });
      let refused: Answer | null = null;
      for (let i = 0; refused === null && i < 40; i++) {
        const before = await server.readDoc(path);
        const res = await db(attacker, { path, ...write(i) });
        if (res.status === 200) continue;
        refused = res;
        expect(await server.readDoc(path)).toEqual(before);
        // Only a write that would have passed the limit is refused.
        expect(bytesOf(before) + Buffer.byteLength(euros)).toBeGreaterThan(MAX_DOCUMENT_BYTES - 64 * 1024);
      }
      expect(refused).toMatchObject({
        status: 400,
        body: { error: { code: 'invalid-argument', message: expect.stringContaining(String(MAX_DOCUMENT_BYTES)) } },
      });
      expect(bytesOf(await server.readDoc(path))).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES);
    },
    120_000,
  );
});
