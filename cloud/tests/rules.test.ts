/*
 * Tries reads, listens, writes, deletes and lists on a running test cloud and compares each
 * outcome with a table of who may do what. The table is flattened into one case per path and
 * actor, and those same cases drive the read, listen, write and delete tests through SDK clients.
 * Seeding and checking go through the server handle, which is not bound by the rules, so documents
 * that no client may touch can still be set up and inspected. A second group sends raw requests at
 * the answer counters. All tests share one server, so counters outlive a test and each group uses
 * its own ids.
 */
import { increment, type Cloud } from '../../platform/cloud';
import { COLLECTION_RULES, DOCUMENT_RULES } from '../rules';
import { expectConsole } from '../../test-utils/console';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { client, http } from './helpers';

let server: TestCloud;
let owner: TestAccount;
let other: TestAccount;
/**
 * Filled in place by beforeAll; the cast only lets it start empty. Test tables may hold the actor
 * names, but the clients themselves exist only once a test runs.
 */
const actors: Record<'owner' | 'other' | 'signedOut', Cloud> = {} as never;

beforeAll(async () => {
  server = await startTestCloud();
  // The uids are known only from here on, which is why the table writes OWNER in its paths.
  [owner, other] = await Promise.all([server.seed.account(), server.seed.account()]);
  actors.owner = client(server.url);
  actors.other = client(server.url);
  actors.signedOut = client(server.url);
  await actors.owner.auth.signInWithEmail(owner.email, owner.password);
  await actors.other.auth.signInWithEmail(other.email, other.password);
});
afterAll(async () => {
  // Clients close before the server stops, so none is left holding a connection to it.
  for (const a of Object.values(actors)) a.close();
  await server.stop();
});

type Actor = keyof typeof actors;
const Y = true;
const N = false;

// path (OWNER stands for the owner's uid) | read: owner, other, signed out | write: owner, other, signed out
const MATRIX: [string, [boolean, boolean, boolean], [boolean, boolean, boolean]][] = [
  ['apps/VRIX/users/OWNER', [Y, N, N], [Y, N, N]],
  ['apps/AUTH/users/OWNER', [Y, N, N], [Y, N, N]],
  ['apps/VRIX', [Y, Y, N], [N, N, N]],
  ['apps/VRIX/questions/q1', [Y, Y, N], [N, N, N]],
  ['apps/VRIX/FAQS/f1', [Y, Y, N], [N, N, N]],
  ['apps/OTHER_APPS/Apps/a1', [Y, Y, N], [N, N, N]],
  // Counters are aggregates over all learners: any signed-in learner may read them.
  ['apps/VRIX/community_data/42', [Y, Y, N], [Y, Y, N]],
  // Reports are read by nobody and take only well-formed reports (their own suite); receipts are the owner's.
  ['apps/VRIX/question_reports/OWNER_1', [N, N, N], [N, N, N]],
  ['apps/VRIX/report_receipts/OWNER', [Y, N, N], [Y, N, N]],
  ['apps/AUTH', [N, N, N], [N, N, N]],
  ['apps/OTHER_APPS', [N, N, N], [N, N, N]],
  ['apps/VRIX/users/OWNER/private/x', [N, N, N], [N, N, N]],
  ['elsewhere/doc', [N, N, N], [N, N, N]],
];
const ACTORS: Actor[] = ['owner', 'other', 'signedOut'];
/**
 * Column i of the table belongs to ACTORS[i], so the two orders must stay the same. 13 paths times
 * 3 actors give 39 cases. They are built while the file loads, before any account exists, and
 * therefore still carry OWNER.
 */
const cases = MATRIX.flatMap(([path, read, write]) =>
  ACTORS.map((actor, i) => ({ path, actor, read: read[i]!, write: write[i]! })),
);

/**
 * Call this only inside a test or hook, since owner is unset while the file loads. It replaces the
 * first OWNER only, which is enough with one per path: question_reports/OWNER_1 becomes the uid
 * followed by _1.
 */
const resolvePath = (p: string) => p.replace('OWNER', owner.uid);
/**
 * Counters go their own way in the tests below: they are not seeded, are written by
 * incrementCounter, and are left out of the delete cases.
 */
const counterPath = (p: string) => p.includes('community_data');

describe('access rules: every path × (owner, other account, signed out)', () => {
  // Seeding again before each test undoes what allowed writes and deletes left behind. It also
  // gives refused deletes a known document to compare with.
  beforeEach(async () => {
    for (const [path] of MATRIX) {
      if (!counterPath(path)) await server.seed.doc(resolvePath(path), { seeded: true });
    }
  });

  it.each(cases)('read $path as $actor → $read', async ({ path, actor, read }) => {
    const attempt = actors[actor].db.doc(resolvePath(path)).get();
    // A counter is not seeded here; whether a write case made it first depends on the order.
    if (read) await expect(attempt).resolves.toMatchObject(counterPath(path) ? {} : { exists: true });
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(cases)('listen to $path as $actor → $read', async ({ path, actor, read }) => {
    // Both outcomes resolve to a string, so one comparison serves allowed and refused listeners.
    // The snapshot callback calls stop, which is assigned only after onSnapshot returns, so the
    // first snapshot has to arrive asynchronously.
    const outcome = await new Promise<string>((resolve) => {
      const stop = actors[actor].db.doc(resolvePath(path)).onSnapshot(
        () => {
          stop();
          resolve('snapshot');
        },
        (e) => resolve(e.code),
      );
    });
    expect(outcome).toBe(read ? 'snapshot' : 'permission-denied');
  });

  it.each(cases)('write $path as $actor → $write', async ({ path, actor, write }) => {
    const target = resolvePath(path);
    const ref = actors[actor].db.doc(target);
    // Taken before the attempt starts. A counter may already hold what earlier cases counted, so a
    // refused write is compared with this state and not with a fixed value.
    const before = await server.readDoc(target);
    // A counter takes only one more answer at a time, and { written: actor } is no such change.
    // The attempt is therefore one wrong answer, with the question_id that the path names.
    const attempt = counterPath(path)
      ? actors[actor].db.incrementCounter(target, { times_answered: 1, times_answered_correct: 0 }, { question_id: 42 })
      : ref.set({ written: actor });
    if (write) {
      await expect(attempt).resolves.toBeUndefined();
    } else {
      // A signed-in device queues the write and reports the cloud's refusal; signed out it is refused at once.
      if (actor !== 'signedOut') expectConsole('warn', /was refused: Missing or insufficient permissions/);
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      // Read through the server, because the client could show its own queued write.
      expect(await server.readDoc(target)).toEqual(before);
    }
  });

  // The write column also decides who may delete. That does not hold for counters, which signed-in
  // learners may raise but not delete, so 36 of the 39 cases remain.
  it.each(cases.filter((c) => !counterPath(c.path)))(
    'delete $path as $actor → $write',
    async ({ path, actor, write }) => {
      const target = resolvePath(path);
      const attempt = actors[actor].db.doc(target).delete();
      if (write) {
        await attempt;
        // Looks at the stored state, since a resolved delete alone would not show that the
        // document is gone.
        expect(await server.readDoc(target)).toBeNull();
      } else {
        // A signed-in device queues the write and reports the cloud's refusal; signed out it is refused at once.
        if (actor !== 'signedOut') expectConsole('warn', /was refused: Missing or insufficient permissions/);
        await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
        expect(await server.readDoc(target)).toEqual({ seeded: true });
      }
    },
  );

  // Listing is ruled apart from reading one document: a signed-in learner may read
  // community_data/42 but not list community_data, and even the owner may not list users.
  it.each([
    ['apps/VRIX/questions', [Y, Y, N]],
    ['apps/VRIX/FAQS', [Y, Y, N]],
    ['apps/OTHER_APPS/Apps', [Y, Y, N]],
    ['apps/VRIX/users', [N, N, N]],
    ['apps/VRIX/community_data', [N, N, N]],
    ['apps', [N, N, N]],
  ] as [string, boolean[]][])('list %s as owner, other, signed out → %j', async (path, allowed) => {
    for (const [i, actor] of ACTORS.entries()) {
      const attempt = actors[actor].db.collection(path).get();
      if (allowed[i]) await expect(attempt).resolves.toBeDefined();
      else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  // Fails when a document rule is added without a table row that fits its pattern.
  it('every rule row is exercised by the matrix', () => {
    const covered = DOCUMENT_RULES.every((rule) =>
      MATRIX.some(([path]) => {
        const parts = rule.pattern.split('/');
        const segs = resolvePath(path).split('/');
        // A pattern fits when it has as many segments as the path and each segment is equal or
        // starts with a brace. A last segment in braces thus fits both f1 and a uid, but never a
        // path one level deeper.
        return parts.length === segs.length && parts.every((p, i) => p.startsWith('{') || p === segs[i]);
      }),
    );
    expect(covered).toBe(true);
    // Pins the number of collection rules, so adding one fails here until the list cases above are
    // looked at again.
    expect(COLLECTION_RULES.length).toBe(3);
  });
});

describe('community counters change by one answer only', () => {
  const path = (id: string) => `apps/VRIX/community_data/${id}`;
  // Builds an increment as it appears in the request body, so that steps such as 2 or -1 can be
  // sent directly.
  const inc = (field: string, by: number) => ({ field, op: 'increment', by });
  // Gives each case below a fresh counter id. The 14 cases use 1000 to 1013, clear of 42, 77, 501
  // and 601 used elsewhere.
  let n = 0;

  // In start, a is the number of answers and c the number of correct ones. Without start the
  // counter does not exist yet, and the request would create it.
  type Attempt = { start?: Record<string, unknown>; request: Record<string, unknown>; allowed: boolean };
  it.each<[string, Attempt]>([
    [
      'first answer, correct',
      {
        request: { op: 'set', data: { question_id: 'ID', times_answered: 1, times_answered_correct: 1 } },
        allowed: true,
      },
    ],
    [
      'first answer, wrong, id as number',
      {
        request: { op: 'set', data: { question_id: 'NUM', times_answered: 1, times_answered_correct: 0 } },
        allowed: true,
      },
    ],
    [
      'first answer counting two',
      {
        request: { op: 'set', data: { question_id: 'ID', times_answered: 2, times_answered_correct: 0 } },
        allowed: false,
      },
    ],
    [
      'first answer correct twice',
      {
        request: { op: 'set', data: { question_id: 'ID', times_answered: 1, times_answered_correct: 2 } },
        allowed: false,
      },
    ],
    [
      'an extra field',
      {
        request: { op: 'set', data: { question_id: 'ID', times_answered: 1, times_answered_correct: 0, x: 1 } },
        allowed: false,
      },
    ],
    [
      'question_id naming another question',
      {
        request: { op: 'set', data: { question_id: 'other', times_answered: 1, times_answered_correct: 0 } },
        allowed: false,
      },
    ],
    [
      'raise by one answer, correct',
      {
        start: { a: 5, c: 3 },
        request: {
          op: 'update',
          data: { question_id: 'ID' },
          transforms: [inc('times_answered', 1), inc('times_answered_correct', 1)],
        },
        allowed: true,
      },
    ],
    [
      'raise by one answer, wrong',
      {
        start: { a: 5, c: 3 },
        request: { op: 'update', data: { question_id: 'ID' }, transforms: [inc('times_answered', 1)] },
        allowed: true,
      },
    ],
    [
      'raise by two',
      {
        start: { a: 5, c: 3 },
        request: { op: 'update', data: {}, transforms: [inc('times_answered', 2)] },
        allowed: false,
      },
    ],
    [
      'lower',
      {
        start: { a: 5, c: 3 },
        request: { op: 'update', data: {}, transforms: [inc('times_answered', -1)] },
        allowed: false,
      },
    ],
    [
      'correct without an answer',
      {
        start: { a: 5, c: 3 },
        request: { op: 'update', data: {}, transforms: [inc('times_answered_correct', 1)] },
        allowed: false,
      },
    ],
    [
      'overwrite with any value',
      {
        start: { a: 5, c: 3 },
        request: { op: 'set', data: { question_id: 'ID', times_answered: 1000, times_answered_correct: 0 } },
        allowed: false,
      },
    ],
    [
      'reset to a first answer',
      {
        start: { a: 5, c: 3 },
        request: { op: 'set', data: { question_id: 'ID', times_answered: 1, times_answered_correct: 1 } },
        allowed: false,
      },
    ],
    ['delete', { start: { a: 5, c: 3 }, request: { op: 'delete' }, allowed: false }],
  ])('%s', async (_name, { start, request, allowed }) => {
    // The id is drawn when the case runs, so the table can only hold the markers ID and NUM for
    // it.
    const id = String(1000 + n++);
    if (start)
      await server.seed.doc(path(id), {
        question_id: id,
        times_answered: start.a as number,
        times_answered_correct: start.c as number,
      });
    // Null when the case has no start, so a refused first answer must also leave no document
    // behind.
    const before = await server.readDoc(path(id));
    // The markers are replaced together with their quotes. For id 1001, "ID" becomes the string
    // "1001" while "NUM" becomes the bare number 1001, which lets the cases cover both types of
    // question_id.
    const body = JSON.parse(
      JSON.stringify({ ...request, path: path(id) })
        .replace(/"ID"/g, JSON.stringify(id))
        .replace(/"NUM"/g, id),
    );
    // Posted directly, so the status is the server's own answer, without the SDK's write queue in
    // between.
    const answer = await http(server.url, 'POST', '/v1/db', body, owner.idToken);
    if (allowed) {
      expect(answer.status).toBe(200);
    } else {
      expect(answer.status).toBe(403);
      expect(await server.readDoc(path(id))).toEqual(before);
    }
  });

  it('lets any signed-in learner read a counter, and nobody signed out', async () => {
    await server.seed.doc(path('601'), { question_id: 601, times_answered: 25, times_answered_correct: 10 });
    // Read by the second account, which had no part in making the counter.
    const read = await actors.other.db.doc(path('601')).get();
    expect(read.data()).toEqual({ question_id: 601, times_answered: 25, times_answered_correct: 10 });
    await expect(actors.signedOut.db.doc(path('601')).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses counting when signed out', async () => {
    await expect(
      actors.signedOut.db.incrementCounter(
        path('77'),
        { times_answered: 1, times_answered_correct: 1 },
        { question_id: 77 },
      ),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // The first call creates the counter with 1 and 1. The update then adds 1 and 0, giving 2 and 1,
  // so an increment of 0 for the correct answers has to be accepted too.
  it('counts the first answer as 1 and 1, a wrong second as 2 and 1', async () => {
    const db = actors.other.db;
    await db.incrementCounter(path('501'), { times_answered: 1, times_answered_correct: 1 }, { question_id: 501 });
    await db
      .doc(path('501'))
      .update({ question_id: 501, times_answered: increment(1), times_answered_correct: increment(0) });
    expect(await server.readDoc(path('501'))).toEqual({
      question_id: 501,
      times_answered: 2,
      times_answered_correct: 1,
    });
  });
});
