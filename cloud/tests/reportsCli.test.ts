/*
 * Runs the reports commands of the command line as separate processes and checks their output,
 * exit codes and effect on stored documents. Before each test a cloud is started on a new store
 * and filled with the same four reports, because resolving changes them. The commands get the
 * store's arguments and no server URL, so they and the running cloud meet in the stored data. What
 * a command wrote is then read back through the cloud's admin interface.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { questionReportId } from '../../protocol/questionReports';
import { startCloud, type RunningCloud } from '../server';
import { persistentStore, storeArgs } from '../testing';

const ROOT = resolve(__dirname, '../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const CLI = join(ROOT, 'cloud/cli.ts');

/**
 * Blocks this process until the command ends, so output and exit code are complete on return.
 * After 30 seconds the command is killed and code is null, which fails the checks for 0 or 1.
 */
function cli(...args: string[]) {
  const run = spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

// Three learners: two report question 7 (the later one with a note), one reports question 12
// last of all; an empty note is no note.
const REPORTS = [
  {
    uid: 'ann',
    question_id: 7,
    reason: 'wrong_answer',
    note: 'B is the right choice, not C.',
    created_at: '2027-01-02T09:00:00.000Z',
  },
  {
    uid: 'ben',
    question_id: 7,
    reason: 'wrong_answer',
    note: 'The key says C but the explanation says B.',
    created_at: '2027-01-03T09:00:00.000Z',
  },
  { uid: 'cai', question_id: 7, reason: 'typo', note: '', created_at: '2027-01-01T09:00:00.000Z' },
  {
    uid: 'ann',
    question_id: 12,
    reason: 'unclear',
    note: 'Which port does it mean?',
    created_at: '2027-01-04T09:00:00.000Z',
  },
];

describe('the reports commands', () => {
  let dir: string;
  // The store as command-line flags, added after a command's own arguments.
  let at: string[];
  let cloud: RunningCloud;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-reports-'));
    const store = await persistentStore(dir);
    at = storeArgs(store);
    cloud = await startCloud({ port: 0, ...store });
    // Written in the order of the array, which is not the order of time: question 7 gets reports
    // of 2, 3 and 1 January. A listing that kept the order of writing would therefore fail.
    for (const r of REPORTS)
      await cloud.admin.setDoc(`apps/VRIX/question_reports/${questionReportId(r.uid, r.question_id)}`, {
        bank_version: 4,
        ...r,
      });
  });
  // The cloud is stopped before the directory it may have open is removed.
  afterEach(async () => {
    await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('list the open reports by question, the latest question first, with counts per reason and the notes newest first', () => {
    const run = cli('reports', '--format', 'json', ...at);
    expect(run.code).toBe(0);
    // Question 12 comes first because its newest report is of 4 January, against 3 January for
    // question 7. Question 7 counts three reports but shows two notes, since the typo report has
    // an empty one. JSON lists every reason, with 0 for those not used.
    expect(JSON.parse(run.out)).toEqual([
      {
        question_id: 12,
        reports: 1,
        newest: '2027-01-04T09:00:00.000Z',
        reasons: { wrong_answer: 0, unclear: 1, typo: 0, other: 0 },
        notes: [{ created_at: '2027-01-04T09:00:00.000Z', reason: 'unclear', note: 'Which port does it mean?' }],
      },
      {
        question_id: 7,
        reports: 3,
        newest: '2027-01-03T09:00:00.000Z',
        reasons: { wrong_answer: 2, unclear: 0, typo: 1, other: 0 },
        notes: [
          {
            created_at: '2027-01-03T09:00:00.000Z',
            reason: 'wrong_answer',
            note: 'The key says C but the explanation says B.',
          },
          { created_at: '2027-01-02T09:00:00.000Z', reason: 'wrong_answer', note: 'B is the right choice, not C.' },
        ],
      },
    ]);
    const table = cli('reports', ...at).out;
    // The table leaves out the reasons with a count of 0, unlike the JSON form.
    expect(table).toContain('Question 7  3 reports, newest 2027-01-03T09:00:00.000Z  (wrong_answer 2, typo 1)');
    expect(table.indexOf('Question 12')).toBeLessThan(table.indexOf('Question 7'));
  });

  // A bare day takes in reports made during it: question 7 stays for 2027-01-03 through its report
  // of 09:00 that day. A filter that matches nothing still exits with 0 and prints an empty JSON
  // list.
  it.each<[string, string[], (number | string)[]]>([
    ['one question', ['--question', '7'], [7]],
    ['since a day', ['--since', '2027-01-03'], [12, 7]],
    ['since a moment after every report', ['--since', '2027-01-05T00:00:00Z'], []],
  ])('filter by %s', (_what, flags, questions) => {
    const run = cli('reports', ...flags, '--format', 'json', ...at);
    expect(run.code).toBe(0);
    expect((JSON.parse(run.out) as { question_id: number }[]).map((g) => g.question_id)).toEqual(questions);
  });

  it('resolve a question once: its reports leave the list and each reporter is told it is fixed', async () => {
    const resolved = cli('reports', 'resolve', '7', '--note', 'Key corrected to B', ...at);
    expect(resolved).toMatchObject({ code: 0, out: 'Resolved 3 reports of question 7.\n' });
    // Resolving again finds nothing open and says so, but is no error: the exit code is still 0.
    expect(cli('reports', 'resolve', '7', ...at)).toMatchObject({ code: 0, out: 'Question 7 has no open reports.\n' });
    expect(
      (JSON.parse(cli('reports', '--format', 'json', ...at).out) as { question_id: number }[]).map(
        (g) => g.question_id,
      ),
    ).toEqual([12]);

    // A resolved report stays stored and gains the note and the time; it is merely left out of the
    // list of open ones.
    const stored = await cloud.admin.getDoc(`apps/VRIX/question_reports/${questionReportId('ben', 7)}`);
    expect(stored).toMatchObject({ resolution_note: 'Key corrected to B', resolved_at: expect.any(String) });
    // A receipt is one document per reporter, keyed by question id. Its time must equal the one on
    // ben's report, so a single resolve stamps the same moment on all it touches. The resolution
    // note is not copied into it.
    const receipt = await cloud.admin.getDoc('apps/VRIX/report_receipts/ann');
    // Ann's report of question 12 is still open; only her copy of question 7 is resolved.
    expect(receipt).toEqual({
      7: {
        question_id: 7,
        reason: 'wrong_answer',
        note: 'B is the right choice, not C.',
        created_at: '2027-01-02T09:00:00.000Z',
        resolved_at: stored!.resolved_at,
      },
    });
  });

  it.each([
    [['reports', '--format', 'csv'], '--format must be table or json'],
    [['reports', '--since', 'last week'], '--since must be a date'],
    [['reports', 'resolve'], 'reports resolve needs the question ID'],
    [['reports', 'close', '7'], 'Unknown reports command close'],
  ])('refuse %j', (args, message) => {
    const run = cli(...args, ...at);
    // A usage error ends with code 1 and its message on stderr, so a script reading stdout does
    // not take it for a listing.
    expect(run.code).toBe(1);
    expect(run.err).toContain(message);
  });
});
