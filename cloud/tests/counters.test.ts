// Community counters: read by any signed-in learner, written one answer at a time, and only for
// questions of the exam's bank (the one its app ships, or the one published in the cloud).
import { startTestCloud, type TestCloud } from '../testing';
import { answerCounted, http } from './helpers';

const counter = (id: string | number) => `apps/VRIX/community_data/${id}`;
/**
 * Builds a merging write that adds to both counts, with amounts the caller chooses freely. That
 * lets a test send steps the server must refuse, such as `raise(1, 1000, 0)`.
 */
const raise = (id: string | number, answered: number, correct: number) => ({
  op: 'set',
  path: counter(id),
  merge: true,
  data: { question_id: id },
  transforms: [
    { field: 'times_answered', op: 'increment', by: answered },
    { field: 'times_answered_correct', op: 'increment', by: correct },
  ],
});

describe('with the bank the app ships', () => {
  let server: TestCloud;
  beforeAll(async () => {
    // One server serves all the tests of this block, so counters and published banks carry over
    // from one to the next. A test that expects a counter to start at nothing needs a question no
    // earlier test has counted. The 4 is given as text, to cover ids that are not numbers.
    server = await startTestCloud({ shippedQuestionIds: { VRIX: [1, 2, 3, '4', 5] } });
  });
  afterAll(() => server.stop());

  it.each<[string, string | number, number]>([
    ['a question of the bank', 2, 200],
    ['a question named by text', '4', 200],
    ['a question the bank does not have', 9, 403],
    ['a made-up name', 'q9', 403],
  ])('counts an answer to %s: %d', async (_what, id, status) => {
    const me = await server.seed.account();
    // The cast only satisfies the type checker; a text id such as '4' is still sent as text.
    const answer = await http(server.url, 'POST', '/v1/db', answerCounted(counter(id), id as number), me.idToken);
    expect(answer.status).toBe(status);
    // A first accepted answer creates the counter at 1 and 0, while a refused one must leave no
    // document behind.
    expect(await server.readDoc(counter(id))).toEqual(
      status === 200 ? { question_id: id, times_answered: 1, times_answered_correct: 0 } : null,
    );
  });

  it('takes the questions of a bank published in the cloud too, from its publication on', async () => {
    const me = await server.seed.account();
    // Has to come before the bank is seeded: the same question is refused here and accepted below.
    expect((await http(server.url, 'POST', '/v1/db', answerCounted(counter(501), 501), me.idToken)).status).toBe(403);
    await server.seed.questions([{ id: 501, question: 'Published?' }], 9);
    // 501 is accepted through the published bank, 1 through the shipped one although it is not
    // among the questions just seeded, and 502 is in neither.
    const answers = await Promise.all(
      [501, 1, 502].map((id) => http(server.url, 'POST', '/v1/db', answerCounted(counter(id), id), me.idToken)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 403]);
  });

  it('refuses an unknown question in its place in a batch and counts the others', async () => {
    const me = await server.seed.account();
    // The refused write sits in the middle, so the results show that the one after it is still
    // carried out.
    const answer = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'batch', writes: [raise(3, 1, 1), raise(77, 1, 1), raise(3, 1, 0)] },
      me.idToken,
    );
    expect(answer.body.results.map((r: { error?: { code: string } }) => r.error?.code ?? 'ok')).toEqual([
      'ok',
      'permission-denied',
      'ok',
    ]);
    // The two accepted writes add up: 1 + 1 answered, 1 + 0 correct.
    expect(await server.readDoc(counter(3))).toMatchObject({ times_answered: 2, times_answered_correct: 1 });
  });

  it('moves a counter by one answer per write, never more', async () => {
    const me = await server.seed.account();
    // Sets a known start, since an earlier test has already counted an answer to question 1.
    await server.seed.doc(counter(1), { question_id: 1, times_answered: 5, times_answered_correct: 2 });
    // Answered must be exactly 1 and correct either 0 or 1. That rules out large, negative,
    // fractional and zero steps, and a correct answer without an answered one.
    const tries: [number, number, number][] = [
      [1000, 0, 403],
      [2, 1, 403],
      [1, 2, 403],
      [-1, 0, 403],
      [0, 1, 403],
      [0, 0, 403],
      [0.5, 0, 403],
      [1, 1, 200],
      [1, 0, 200],
    ];
    const statuses = [];
    // Sent one after another, so each status lines up with its row.
    for (const [answered, correct] of tries)
      statuses.push((await http(server.url, 'POST', '/v1/db', raise(1, answered, correct), me.idToken)).status);
    expect(statuses).toEqual(tries.map((t) => t[2]));
    // Only the last two tries count: 5 + 1 + 1 = 7 answered and 2 + 1 + 0 = 3 correct. The seven
    // refused ones add nothing.
    expect(await server.readDoc(counter(1))).toEqual({ question_id: 1, times_answered: 7, times_answered_correct: 3 });
  });

  it('lets any signed-in learner read a counter, and nobody signed out', async () => {
    // Two accounts, so the read is done by someone who did not write the counter.
    const [writer, reader] = [await server.seed.account(), await server.seed.account()];
    // A question of its own: the counting cases above expect their counters to start at nothing.
    await http(server.url, 'POST', '/v1/db', answerCounted(counter(5), 5), writer.idToken);
    const read = await http(server.url, 'POST', '/v1/db', { op: 'get', path: counter(5) }, reader.idToken);
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({ question_id: 5 });
    expect((await http(server.url, 'POST', '/v1/db', { op: 'get', path: counter(5) })).status).toBe(403);
  });
});

describe('not given the bank the app ships', () => {
  let server: TestCloud;
  beforeAll(async () => {
    // Started without `shippedQuestionIds`, so the server has no list of shipped questions to
    // check an id against.
    server = await startTestCloud();
  });
  afterAll(() => server.stop());

  it('counts any question, a published bank or not, as devices on the shipped one may name any', async () => {
    const me = await server.seed.account();
    expect((await http(server.url, 'POST', '/v1/db', answerCounted(counter(8123), 8123), me.idToken)).status).toBe(200);
    // The published bank holds only question 1, yet 8124 is still counted. In the block above,
    // where the shipped ids are known, 502 was refused after a similar publication.
    await server.seed.questions([{ id: 1, question: 'Published?' }], 9);
    expect((await http(server.url, 'POST', '/v1/db', answerCounted(counter(8124), 8124), me.idToken)).status).toBe(200);
  });
});
