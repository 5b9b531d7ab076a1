// Writes the cloud refuses with a clear code and nothing changed, the same on either store:
// numbers that would overflow, field names a store cannot hold, write ids used for another write.
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { http, raiseN } from './helpers';

/**
 * One cloud serves the whole file; tests stay apart because they take new accounts from learner()
 * instead of clearing data.
 */
let server: TestCloud;
beforeAll(async () => {
  server = await startTestCloud();
});
afterAll(() => server.stop());

/**
 * Numbers accounts and write ids alike. learner() raises it, so an id built from the plain value
 * after that call still differs from one test to the next.
 */
let seq = 0;
/** A fresh account and its own user document. */
async function learner(): Promise<TestAccount & { path: string }> {
  // Builds the path but writes no document: a test that needs a starting value seeds it, and a
  // path nobody wrote to reads as null.
  const me = await server.seed.account(`refusals${++seq}.${Date.now()}@example.com`);
  return { ...me, path: `apps/VRIX/users/${me.uid}` };
}

/** A request body as raw JSON text, so that numbers JSON.stringify cannot write (1e999) reach the cloud as sent. */
const rawPost = (json: string, token: string) =>
  http(server.url, 'POST', '/v1/db', json, token, { 'content-type': 'application/json' });

/**
 * `by` is text spliced in without quotes, so the body holds a bare number literal; 1e999 is valid
 * JSON that JavaScript parses to Infinity. `data` is empty, which leaves the transform as the sole
 * change.
 */
const FORMS = {
  'a merge set': (path: string, by: string) =>
    `{"op":"set","path":"${path}","merge":true,"data":{},"transforms":[{"field":"n","op":"increment","by":${by}}]}`,
  'an update': (path: string, by: string) =>
    `{"op":"update","path":"${path}","data":{},"transforms":[{"field":"n","op":"increment","by":${by}}]}`,
};

describe('increments', () => {
  // Two forms times three rows give six cases. 1e308 + 1e308 is 2e308, past the largest double
  // (about 1.8e308), so both operands are finite and the sum alone overflows; in the third row the
  // step itself is infinite. Object.keys returns plain strings, hence the cast back to the keys of
  // FORMS.
  const cases = Object.keys(FORMS).flatMap((form) => [
    [form, 'an overflowing result', 1e308, '1e308'],
    [form, 'an overflow downwards', -1e308, '-1e308'],
    [form, 'an increment that is not finite', 1, '1e999'],
  ]) as [keyof typeof FORMS, string, number, string][];

  it.each(cases)('through %s refuse %s with invalid-argument and leave the value', async (form, _what, start, by) => {
    const me = await learner();
    await server.seed.doc(me.path, { n: start });
    const answer = await rawPost(FORMS[form](me.path, by), me.idToken);
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    // Compares the whole document, so a stored null or Infinity, or an added field, would fail
    // too.
    expect(await server.readDoc(me.path)).toEqual({ n: start });
  });

  // 1e308 - 1e308 is 0, so a refusal has to depend on the result and not on the size of the step.
  it('still take a large finite step', async () => {
    const me = await learner();
    await server.seed.doc(me.path, { n: 1e308 });
    expect((await rawPost(FORMS['a merge set'](me.path, '-1e308'), me.idToken)).status).toBe(200);
    expect(await server.readDoc(me.path)).toEqual({ n: 0 });
  });
});

describe('field names with a NUL character', () => {
  const NUL = '\u0000';
  // Entries are functions of the path because the account exists only once the test runs. The
  // upsert case puts the NUL in both the key and the matching field of its value, so the two agree
  // and the name is the one thing wrong.
  const WRITES: [string, (path: string) => Record<string, unknown>][] = [
    ['a field of an overwrite', (path) => ({ op: 'set', path, data: { [`a${NUL}b`]: 1 } })],
    ['a field of a merge', (path) => ({ op: 'set', path, merge: true, data: { [`${NUL}`]: 1 } })],
    ['a nested field', (path) => ({ op: 'set', path, merge: true, data: { outer: { [`in${NUL}`]: 1 } } })],
    [
      'a transformed field',
      (path) => ({
        op: 'set',
        path,
        merge: true,
        data: {},
        transforms: [{ field: `n${NUL}`, op: 'increment', by: 1 }],
      }),
    ],
    [
      'the key of a keyed upsert',
      (path) => ({
        op: 'set',
        path,
        merge: true,
        data: {},
        transforms: [{ field: 'list', op: 'arrayUpsert', key: `k${NUL}`, values: [{ [`k${NUL}`]: 1 }] }],
      }),
    ],
  ];

  it.each(WRITES)(
    'in %s are refused with invalid-argument, alone and in a batch that goes on past them',
    async (_where, write) => {
      const me = await learner();
      const alone = await http(server.url, 'POST', '/v1/db', write(me.path), me.idToken);
      expect([alone.status, alone.body.error?.code]).toEqual([400, 'invalid-argument']);
      // The bad write stands between two good ones with ids of their own: the first shows that
      // earlier work is kept, the last that the batch carries on after a refusal.
      const batch = await http(
        server.url,
        'POST',
        '/v1/db',
        {
          op: 'batch',
          writes: [raiseN(me.path, `nul-before-${seq}`), write(me.path), raiseN(me.path, `nul-after-${seq}`)],
        },
        me.idToken,
      );
      expect(batch.body.results.map((r: { error?: { code: string } }) => r.error?.code ?? 'ok')).toEqual([
        'ok',
        'invalid-argument',
        'ok',
      ]);
      // The document did not exist before, so the two accepted increments make n 2; any trace of
      // the refused write would break the equality.
      expect(await server.readDoc(me.path)).toEqual({ n: 2 });
    },
  );
});

describe('a write id used again', () => {
  type Learner = Awaited<ReturnType<typeof learner>>;

  // Each case: who sends the id again, with which write, and how the cloud answers.
  it.each<
    [
      string,
      (me: Learner, other: Learner, id: string) => { sender: Learner; write: Record<string, unknown> },
      [number, string | undefined],
    ]
  >([
    ['the same write, replayed', (me, _other, id) => ({ sender: me, write: raiseN(me.path, id) }), [200, undefined]],
    [
      'with other content',
      (me, _other, id) => ({ sender: me, write: raiseN(me.path, id, 5) }),
      [409, 'failed-precondition'],
    ],
    [
      'on another path',
      (me, _other, id) => ({ sender: me, write: raiseN(`apps/AUTH/users/${me.uid}`, id) }),
      [409, 'failed-precondition'],
    ],
    [
      'by another account for its own document',
      (_me, other, id) => ({ sender: other, write: raiseN(other.path, id) }),
      [403, 'permission-denied'],
    ],
  ])(
    '%s is answered %j in its place, alone and in a batch, and changes nothing',
    async (_case, resend, [status, code]) => {
      const id = `reused-${++seq}-${Date.now()}`;
      const me = await learner();
      const other = await learner();
      // The first use has to succeed, or the id would not be taken and the answers below would
      // prove nothing. It leaves n at 1.
      expect((await http(server.url, 'POST', '/v1/db', raiseN(me.path, id), me.idToken)).status).toBe(200);
      const { sender, write } = resend(me, other, id);
      const alone = await http(server.url, 'POST', '/v1/db', write, sender.idToken);
      expect([alone.status, alone.body.error?.code]).toEqual([status, code]);
      if (status === 200) expect(alone.body).toMatchObject({ changed: false, duplicate: true });
      // The reused id goes first and a new id on the sender's own document second, so the batch
      // must get past the first write whether it was replayed or refused.
      const batch = await http(
        server.url,
        'POST',
        '/v1/db',
        { op: 'batch', writes: [write, raiseN(sender.path, `${id}-next`)] },
        sender.idToken,
      );
      expect(batch.body.results.map((r: { error?: { code: string } }) => r.error?.code)).toEqual([code, undefined]);
      // n was 1 after the first use. When `me` sends the batch, its second write makes that 2;
      // when `other` sends it, that write lands on the other document, so this one stays at 1 and
      // the other reads 1.
      expect(await server.readDoc(me.path)).toEqual({ n: sender === me ? 2 : 1 });
      expect(await server.readDoc(`apps/AUTH/users/${me.uid}`)).toBeNull();
      expect(await server.readDoc(other.path)).toEqual(sender === other ? { n: 1 } : null);
    },
  );
});
