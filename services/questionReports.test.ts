/*
 * Runs the report service against a test cloud and looks at each outcome from two sides: the
 * report documents on the server and the learner's own list from GET_MY_REPORTS. Tests that send
 * successfully sign in a new account first, because a report's document and its receipt are both
 * tied to that account's uid. The cases cover replacing, resolving, queueing offline and refusal,
 * then the bank version a report carries, which is module state set by RESOLVE_QUESTION_BANK
 * before the send.
 */
import { resolveReports } from '../cloud/reports';
import { cloud } from '../platform/cloud';
import { GET_QUESTION_VERSION_OF_JSON } from '../app_constant';
import { GET_LOCAL_QUESTIONS } from '../content/questions';
import { RESOLVE_QUESTION_BANK } from './questionBank';
import { GET_MY_REPORTS, SEND_QUESTION_REPORT, type ReportInput } from './questionReports';
import { NO_ACCOUNT_MESSAGE } from './common';
import { cloudForFile, cutNetwork, signInNewAccount } from './test/harness';

// The bank the cloud knows: reports may name these questions only.
const files = cloudForFile({ shippedQuestionIds: { VRIX: [1, 2, 3] } });

/**
 * The overrides are spread last, so a test names just the fields it cares about; the fixed date
 * makes created_at predictable.
 */
const input = (fields: Partial<ReportInput> = {}): ReportInput => ({
  questionId: 2,
  reason: 'wrong_answer',
  note: 'The key should be B.',
  at: new Date('2027-01-04T10:00:00.000Z'),
  ...fields,
});
/**
 * Reads the server directly, past the device's own copy, and filters by uid so that reports sent
 * by other accounts don't count.
 */
const reportsOf = async (uid: string) =>
  (await files.server.listDocs('apps/VRIX/question_reports')).filter((d) => d.data.uid === uid);

describe('question reports from the device', () => {
  it('store one report per question, a second replacing the first, with the learner own copy', async () => {
    const { uid } = await signInNewAccount(files.server);
    expect(await SEND_QUESTION_REPORT(input())).toEqual({ status: true, error: '' });
    expect(
      await SEND_QUESTION_REPORT(input({ reason: 'typo', note: '', at: new Date('2027-01-04T11:00:00.000Z') })),
    ).toEqual({ status: true, error: '' });
    // A later time than the two reports of question 2, so the newest-first order checked below has
    // one right answer.
    await SEND_QUESTION_REPORT(input({ questionId: 3, reason: 'other', at: new Date('2027-01-04T12:00:00.000Z') }));

    const stored = await reportsOf(uid);
    expect(stored.map((d) => d.data)).toEqual(
      expect.arrayContaining([
        {
          question_id: 2,
          bank_version: expect.any(Number),
          reason: 'typo',
          note: '',
          created_at: '2027-01-04T11:00:00.000Z',
          uid,
        },
        expect.objectContaining({ question_id: 3 }),
      ]),
    );
    // arrayContaining tolerates extra documents, so the length is what proves that the second
    // report of question 2 overwrote the first: three sends, two documents.
    expect(stored).toHaveLength(2);
    const mine = await GET_MY_REPORTS();
    expect(mine.data?.map((r) => [r.question_id, r.reason])).toEqual([
      [3, 'other'],
      [2, 'typo'],
    ]);
  });

  it('show a resolved report as fixed, and a new report of that question as open again', async () => {
    const { uid } = await signInNewAccount(files.server);
    await SEND_QUESTION_REPORT(input({ questionId: 1 }));
    await resolveReports(files.server.admin.docs, 'VRIX', '1', 'Key corrected', Date.parse('2027-01-05T00:00:00.000Z'));
    expect((await GET_MY_REPORTS()).data).toEqual([
      expect.objectContaining({ question_id: 1, resolved_at: '2027-01-05T00:00:00.000Z' }),
    ]);

    // Sending again writes a receipt without resolved_at; the exact object expected below would
    // not match if the earlier resolution had survived.
    await SEND_QUESTION_REPORT(input({ questionId: 1, reason: 'unclear', at: new Date('2027-01-06T00:00:00.000Z') }));
    expect((await GET_MY_REPORTS()).data).toEqual([
      { question_id: 1, reason: 'unclear', note: 'The key should be B.', created_at: '2027-01-06T00:00:00.000Z' },
    ]);
    expect((await reportsOf(uid))[0]?.data).not.toHaveProperty('resolved_at');
  });

  it('wait in the queue offline and reach the cloud once, when the connection is back', async () => {
    const { uid } = await signInNewAccount(files.server);
    cutNetwork(true);
    let sent;
    try {
      // The promise is kept, not awaited: it settles once the cloud has answered, so waiting here
      // with the network cut would block the test.
      sent = SEND_QUESTION_REPORT(input());
      expect(await reportsOf(uid)).toEqual([]);
    } finally {
      // Runs even when the expectation above fails, so the cut does not carry over into later
      // tests.
      cutNetwork(false);
    }
    cloud.db.flushPendingWrites();
    expect(await sent).toEqual({ status: true, error: '' });
    expect(await reportsOf(uid)).toHaveLength(1);
  });

  it.each([
    ['a question the bank lacks', () => input({ questionId: 999 }), /question bank of VRIX has no question 999/],
    ['a note past 500 characters', () => input({ note: 'x'.repeat(501) }), /permission/i],
  ])('are refused for %s, told, and kept out of the learner own list', async (_what, made, message) => {
    const { uid } = await signInNewAccount(files.server);
    // An accepted report of question 3 comes first, so the lists below must be exactly [3]: the
    // refused report is absent and its removal has not taken the neighbouring receipt with it.
    await SEND_QUESTION_REPORT(input({ questionId: 3 }));
    const result = await SEND_QUESTION_REPORT(made());
    expect(result).toEqual({ status: false, error: expect.stringMatching(message) });
    expect((await reportsOf(uid)).map((d) => d.data.question_id)).toEqual([3]);
    expect((await GET_MY_REPORTS()).data?.map((r) => r.question_id)).toEqual([3]);
  });

  // Here question 2 already has a receipt, so the refusal takes the other branch of
  // restoreReceipt: the earlier value is written back instead of the field being dropped.
  it('refused over an open report, leave that report in the learner own list as it was', async () => {
    await signInNewAccount(files.server);
    await SEND_QUESTION_REPORT(input());
    expect((await SEND_QUESTION_REPORT(input({ note: 'y'.repeat(501) }))).status).toBe(false);
    expect((await GET_MY_REPORTS()).data).toEqual([
      { question_id: 2, reason: 'wrong_answer', note: 'The key should be B.', created_at: '2027-01-04T10:00:00.000Z' },
    ]);
  });

  it.each([
    ['the built-in bank', GET_QUESTION_VERSION_OF_JSON(), false],
    ['a downloaded bank', GET_QUESTION_VERSION_OF_JSON() + 5, true],
  ])('name the version of the bank in use: %s', async (_what, version, publish) => {
    const { uid } = await signInNewAccount(files.server);
    // Adding 5 makes the cloud version differ from the built-in one, which leads the resolution to
    // a download; that needs at least one question, hence the slice of three. The other row seeds
    // the built-in version itself, so no download happens.
    if (publish) await files.server.seed.questions(GET_LOCAL_QUESTIONS().slice(0, 3) as never, version);
    else await files.server.seed.exam({ questions_version: version, total_time_per_question: 90 });
    // The callbacks can be empty because the report takes its version from the question bank
    // module, not from these targets.
    await RESOLVE_QUESTION_BANK({ setCommunityData: () => {}, setQuestionsList: () => {} });
    await SEND_QUESTION_REPORT(input());
    expect((await reportsOf(uid))[0]?.data.bank_version).toBe(version);
  });

  it('need a signed-in account', async () => {
    expect(await SEND_QUESTION_REPORT(input())).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE });
    expect(await GET_MY_REPORTS()).toEqual({ status: false, error: NO_ACCOUNT_MESSAGE, data: [] });
  });
});
