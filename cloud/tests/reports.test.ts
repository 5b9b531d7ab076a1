/*
 * Sends question reports through signed-in clients to a test cloud that knows a small set of
 * shipped question ids, and checks what gets stored. Clients write through the access rules, while
 * seeding and reading back go through the server object, which can read reports that clients may
 * not. Two accounts and their clients are shared by the tests, so a test that deletes an account
 * makes its own. The refused cases put the same report in place first and compare the target
 * before and after.
 */
import { questionReportId } from '../../protocol/questionReports';
import type { Cloud } from '../../platform/cloud';
import { expectConsole } from '../../test-utils/console';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { client } from './helpers';

// The bank the app ships, as the cloud is told it: a report may name these questions only.
const SHIPPED = { VRIX: [1, 2, 'q3'] };

let server: TestCloud;
let learner: TestAccount;
let other: TestAccount;
/**
 * Signed in as `learner`, and otherApp as `other`; the refusal cases rely on this pairing to tell
 * an author from a stranger.
 */
let app: Cloud;
let otherApp: Cloud;

/**
 * The id is made from the learner and the question, so a second report on the same question lands
 * on the same document.
 */
const reportPath = (uid: string, questionId: number | string) =>
  `apps/VRIX/question_reports/${questionReportId(uid, questionId)}`;
/**
 * The defaults form a report the cloud accepts, for question 1 of the shipped bank. A case
 * overrides one field, so a refusal can be put down to that field.
 */
const report = (uid: string, fields: Record<string, unknown> = {}) => ({
  question_id: 1,
  bank_version: 4,
  reason: 'typo',
  note: 'A word is missing in choice B.',
  created_at: '2027-01-04T10:00:00.000Z',
  uid,
  ...fields,
});

beforeAll(async () => {
  server = await startTestCloud({ shippedQuestionIds: SHIPPED });
  [learner, other] = await Promise.all([server.seed.account(), server.seed.account()]);
  app = client(server.url);
  otherApp = client(server.url);
  await app.auth.signInWithEmail(learner.email, learner.password);
  await otherApp.auth.signInWithEmail(other.email, other.password);
});
// The clients are closed while their server is still up.
afterAll(async () => {
  app.close();
  otherApp.close();
  await server.stop();
});

describe('question reports', () => {
  it('are taken in the learner own name, read by nobody, and a second replaces the first', async () => {
    const path = reportPath(learner.uid, 2);
    await app.db.doc(path).set(report(learner.uid, { question_id: 2, reason: 'wrong_answer' }));
    await app.db.doc(path).set(report(learner.uid, { question_id: 2, reason: 'unclear', note: '' }));
    // Equality over the whole document shows a replacement and not a merge: the reason is the
    // second one, and the empty note has displaced the default text.
    expect(await server.readDoc(path)).toEqual(report(learner.uid, { question_id: 2, reason: 'unclear', note: '' }));
    // Even the author may not read the report back, alone or through the collection; the server's
    // own read above shows that it exists.
    await expect(app.db.doc(path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(otherApp.db.doc(path).get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(app.db.collection('apps/VRIX/question_reports').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('take a question id written as text', async () => {
    await app.db.doc(reportPath(learner.uid, 'q3')).set(report(learner.uid, { question_id: 'q3' }));
    expect(await server.readDoc(reportPath(learner.uid, 'q3'))).toMatchObject({ question_id: 'q3' });
  });

  // Each refused write leaves the stored report as it was (or absent).
  it.each<[string, () => { who: Cloud; path: string; data?: Record<string, unknown> }]>([
    ["in another learner's name", () => ({ who: app, path: reportPath(other.uid, 1), data: report(other.uid) })],
    [
      "over another learner's report",
      () => ({ who: otherApp, path: reportPath(learner.uid, 1), data: report(other.uid) }),
    ],
    [
      'under an id that names another question',
      () => ({ who: app, path: reportPath(learner.uid, 1), data: report(learner.uid, { question_id: 2 }) }),
    ],
    [
      'of a question not in the bank',
      () => ({ who: app, path: reportPath(learner.uid, 999), data: report(learner.uid, { question_id: 999 }) }),
    ],
    [
      'with a reason of its own',
      () => ({ who: app, path: reportPath(learner.uid, 1), data: report(learner.uid, { reason: 'boring' }) }),
    ],
    [
      'with a note of 501 characters',
      () => ({ who: app, path: reportPath(learner.uid, 1), data: report(learner.uid, { note: 'x'.repeat(501) }) }),
    ],
    [
      'with a field besides the report',
      () => ({
        who: app,
        path: reportPath(learner.uid, 1),
        data: { ...report(learner.uid), resolved_at: '2027-01-05T00:00:00.000Z' },
      }),
    ],
    [
      'without its bank version',
      () => ({ who: app, path: reportPath(learner.uid, 1), data: { ...report(learner.uid), bank_version: undefined } }),
    ],
    [
      'with a time that is no date',
      () => ({ who: app, path: reportPath(learner.uid, 1), data: report(learner.uid, { created_at: 'yesterday' }) }),
    ],
    ['deleted by its author', () => ({ who: app, path: reportPath(learner.uid, 1) })],
  ])('are refused %s', async (_name, attempt) => {
    // The note differs from the default one, so an attempt that got through would change the
    // document even where its other fields match.
    const seeded = report(learner.uid, { note: 'seeded' });
    await server.seed.doc(reportPath(learner.uid, 1), seeded);
    // Called here and not in the table, because the accounts and clients are assigned in
    // beforeAll, after the table has been built.
    const { who, path, data } = attempt();
    // Null where the attempt aims at a report that was never stored, such as question 999; the
    // last check then proves that none was created.
    const before = await server.readDoc(path);
    // The JSON round trip drops keys that are undefined, so the case without a bank version sends
    // no such key at all. A case without data is a delete.
    const write = data
      ? who.db.doc(path).set(JSON.parse(JSON.stringify(data)) as Record<string, unknown>)
      : who.db.doc(path).delete();
    expectConsole('warn', /^A write to apps\/VRIX\/question_reports\/.* was refused: /);
    await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await server.readDoc(path)).toEqual(before);
  });

  it('are refused to a signed-out caller', async () => {
    const visitor = client(server.url);
    try {
      // Path and uid agree and question 1 is in the bank, so the missing sign-in is what remains
      // to refuse.
      await expect(visitor.db.doc(reportPath('nobody', 1)).set(report('nobody'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      visitor.close();
    }
  });

  it("go with their author's account, receipts too, and other learners' stay", async () => {
    // An account of its own, since deleting `learner` would break the tests that share it.
    const leaving = await server.seed.account();
    const device = client(server.url);
    try {
      await device.auth.signInWithEmail(leaving.email, leaving.password);
      await device.db.doc(reportPath(leaving.uid, 1)).set(report(leaving.uid));
      await device.db.doc(reportPath(leaving.uid, 2)).set(report(leaving.uid, { question_id: 2 }));
      await device.db.doc(`apps/VRIX/report_receipts/${leaving.uid}`).set({ 1: { question_id: 1 } });
      // The control: deletion must take the reports of one author, not empty the collection.
      await otherApp.db.doc(reportPath(other.uid, 2)).set(report(other.uid, { question_id: 2 }));
      await device.auth.deleteUser();
    } finally {
      device.close();
    }
    // Lists the collection through the server, as clients are refused that read.
    const left = (await server.listDocs('apps/VRIX/question_reports')).map((d) => d.data.uid);
    expect(left).not.toContain(leaving.uid);
    expect(left).toContain(other.uid);
    expect(await server.readDoc(`apps/VRIX/report_receipts/${leaving.uid}`)).toBeNull();
  });
});
