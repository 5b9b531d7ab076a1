// A batch given to the store goes write by write as the device sent it: a refusal for good is
// that write's answer and the batch goes on; any other failure ends it there, the writes before
// it kept and those after it not applied. The same on both stores, whichever way they group it.
import { CloudError, denied } from '../errors';
import { openPostgresStore } from '../store/postgres';
import { openSqliteStore } from '../store/sqlite';
import type { BatchOutcome, BatchWrite, CloudStore, CommitResult, FieldPatch } from '../store/types';
import { freshTestDatabase, testingOnPostgres } from '../testing';

const goesOn = (e: unknown) => e instanceof CloudError;

const put = (path: string, data: Record<string, number>): BatchWrite => ({
  kind: 'commit',
  path,
  decide: () => ({ kind: 'put', data, json: JSON.stringify(data) }),
});
const failing = (path: string, error: Error): BatchWrite => ({
  kind: 'commit',
  path,
  decide: () => {
    throw error;
  },
});
const raising =
  (field: string): FieldPatch =>
  (doc) => {
    const n = (doc.read([field])[field] as number | undefined) ?? 0;
    return { set: [{ name: field, json: String(n + 1) }], remove: [], changes: [{ field, kind: 'set' }] };
  };
const raise = (path: string, field: string): BatchWrite => ({ kind: 'patch', path, plan: raising(field) });

describe('a batch of writes given to the store', () => {
  let store: CloudStore;
  let run = 0;

  beforeAll(async () => {
    store = testingOnPostgres()
      ? await openPostgresStore(await freshTestDatabase(), { poolSize: 4 })
      : openSqliteStore(':memory:');
  });
  afterAll(() => store.close());

  const outcomeNames = (outcomes: BatchOutcome[]) =>
    outcomes.map((o) => ('result' in o ? 'ok' : (o.error as Error).message));

  it.each([
    ['a refusal for good is answered in its place and the batch goes on', denied('no'), ['ok', 'no', 'ok'], { n: 2 }],
    ['another failure ends the batch there', new Error('broken'), ['ok', 'broken'], { n: 1 }],
  ])('%s', async (_case, error, expected, stored) => {
    const a = `t/batch${++run}/docs/a`;
    const b = `t/batch${run}/docs/b`;
    const committed: [number, CommitResult][] = [];
    const outcomes = await store.docs.batch!(
      [put(a, { n: 0 }), raise(a, 'n'), failing(b, error), raise(a, 'n')],
      Date.now(),
      goesOn,
      (i, r) => committed.push([i, r]),
    );
    expect(outcomeNames(outcomes).slice(1)).toEqual(expected);
    expect((await store.docs.get(a))?.data).toEqual(stored);
    expect(await store.docs.get(b)).toBeNull();
    // Listeners hear of each applied write once, in order, with numbers rising.
    expect(committed.map(([i]) => i)).toEqual(outcomes.flatMap((o, i) => ('result' in o ? [i] : [])));
    const seqs = committed.map(([, r]) => r.seq);
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
  });

  it('answers writes to other documents sent at the same time on their own', async () => {
    const a = `t/batch${++run}/docs/a`;
    const lone = `t/batch${run}/docs/lone`;
    const [outcomes, alone] = await Promise.all([
      store.docs.batch!(
        [put(a, { n: 0 }), failing(a, new Error('broken')), raise(a, 'n')],
        Date.now(),
        goesOn,
        () => {},
      ),
      store.docs.patch(lone, raising('n'), Date.now()),
    ]);
    expect(outcomeNames(outcomes)).toEqual(['ok', 'broken']);
    expect(alone.changed).toBe(true);
    expect((await store.docs.get(a))?.data).toEqual({ n: 0 });
    expect((await store.docs.get(lone))?.data).toEqual({ n: 1 });
  });
});
