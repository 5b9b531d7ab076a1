/*
 * Runs the cloud's command-line program in child processes and checks its exit codes, its printed
 * text and what it leaves in a store. Before each test a temporary folder and a store are set up,
 * and `at` holds the arguments that point a command at that store. A test then opens an in-process
 * server on the same store to read back what a command wrote, or closes one so that a command can
 * read what the server stored. Two tests need PostgreSQL and are skipped elsewhere. Servers stop
 * before the folder is deleted.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_ANALYTICS_TOKEN } from '../app';
import { startCloud, type RunningCloud } from '../server';
import { freshTestDatabase, persistentStore, storeArgs, testingOnPostgres } from '../testing';
import { eventually, http } from './helpers';

const ROOT = resolve(__dirname, '../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const CLI = join(ROOT, 'cloud/cli.ts');

/**
 * Blocks the whole test process until the command ends, so an in-process server cannot answer
 * requests meanwhile. A run killed by the 30-second timeout has a null status, which fails a check
 * for 0 as well as one for 1.
 */
function cli(...args: string[]) {
  const run = spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

describe('the cloud command line', () => {
  let dir: string;
  // The data folder, or on PostgreSQL a fresh database, and the command-line arguments naming it.
  let store: { dataDir: string; databaseUrl?: string };
  let at: string[];
  // In-process servers on the same store, to read what the commands wrote.
  const servers: RunningCloud[] = [];
  // Port 0 lets the system pick a free port. Each server is listed as soon as it starts, so the
  // cleanup stops it even if a later expectation throws.
  const open = async () => {
    const s = await startCloud({ port: 0, ...store });
    servers.push(s);
    return s;
  };
  // `splice(0)` empties the list while handing over its servers, so a test may call this midway
  // and the cleanup after it will not stop the same server twice.
  const closeAll = async () => {
    for (const s of servers.splice(0)) await s.stop();
  };

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-cli-'));
    store = await persistentStore(dir);
    at = storeArgs(store);
  });
  afterEach(async () => {
    await closeAll();
    rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the exam document, FAQs and other apps', async () => {
    const run = cli('seed', ...at);
    expect(run.code).toBe(0);
    const s = await open();
    // `toEqual` allows no further fields. Version 6 is also the starting point that the publishing
    // test builds on.
    expect(await s.admin.getDoc('apps/VRIX')).toEqual({ questions_version: 6, total_time_per_question: 90 });
    expect((await s.admin.listDocs('apps/VRIX/FAQS')).length).toBeGreaterThan(0);
    expect((await s.admin.listDocs('apps/OTHER_APPS/Apps')).length).toBeGreaterThan(0);
  });

  it('publishes a question bank under a higher version only', async () => {
    expect(cli('seed', ...at).code).toBe(0);
    const file = join(dir, 'bank.json');
    writeFileSync(
      file,
      JSON.stringify([
        { id: 1, question: 'First?' },
        { id: 2, question: 'Second?' },
      ]),
    );
    const published = cli('publish-questions', file, '--version', '7', ...at);
    expect(published).toMatchObject({ code: 0, out: expect.stringContaining('Published 2 questions') });

    // The bank now stands at 7, so 7 and 3 are both refused. The last case asks for 8, which is
    // high enough, so only the file's content can fail it: the program's own TypeScript source
    // serves as the text that is not JSON.
    const cases: [string, string[], string][] = [
      ['the same version', [file, '--version', '7'], 'higher than the current questions_version 7'],
      ['a lower version', [file, '--version', '3'], 'higher than the current questions_version 7'],
      ['no version', [file], 'needs a FILE and --version N'],
      ['a file that is not JSON', [join(ROOT, 'cloud/cli.ts'), '--version', '8'], 'not valid JSON'],
    ];
    for (const [what, args, message] of cases) {
      const refused = cli('publish-questions', ...args, ...at);
      // `what` stands on both sides so that a mismatch prints which case failed.
      expect({ what, code: refused.code, err: refused.err }).toEqual({
        what,
        code: 1,
        err: expect.stringContaining(message),
      });
    }
    // Read after the refusals, so this also shows that none of them changed the version or the two
    // questions.
    const s = await open();
    expect((await s.admin.getDoc('apps/VRIX'))?.questions_version).toBe(7);
    expect((await s.admin.listDocs('apps/VRIX/questions')).map((d) => d.data.question).sort()).toEqual([
      'First?',
      'Second?',
    ]);
  });

  it('lists the outbox and the analytics events a running cloud stored', async () => {
    expect(cli('outbox', ...at).out).toContain('The outbox is empty.');
    expect(cli('events', ...at).out).toContain('No events yet.');
    const s = await open();
    await http(s.url, 'POST', '/v1/auth/signUp', { email: 'cli@example.com', password: 'secret#123' });
    await http(s.url, 'POST', '/v1/auth/sendPasswordReset', { email: 'cli@example.com' });
    // A form body with one field, `data`, holding a JSON array of events. The encoding keeps
    // characters such as & and = in the JSON from splitting the field.
    const form = `data=${encodeURIComponent(JSON.stringify([{ event: 'Test Started', properties: { distinct_id: 'd1', token: DEFAULT_ANALYTICS_TOKEN } }]))}`;
    await http(s.url, 'POST', '/track', form, undefined, { 'content-type': 'application/x-www-form-urlencoded' });
    // The server is stopped first, so the two commands work from what it left in the store.
    await closeAll();
    // `[\s\S]*` crosses line breaks, which a dot would not, since the link may come on a later
    // line than the address.
    expect(cli('outbox', ...at).out).toMatch(/To: cli@example\.com[\s\S]*Link: http/);
    expect(cli('events', ...at).out).toMatch(/Test Started\s+d1/);
  });

  it('starts a cloud that seeds an empty database and stops cleanly on SIGTERM', async () => {
    // `start` keeps running, so the blocking `cli` helper would only wait for its timeout; this
    // needs an asynchronous child.
    const child = spawn(TSX, [CLI, 'start', '--port', '0', ...at], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    // Attached before anything can end the child, so an early exit is not missed. The code is null
    // when a signal ends the process directly, so the 0 expected below means it handled SIGTERM
    // and finished by itself.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    try {
      // With port 0 the address is known only from the printed line, so the output is gathered
      // until that line appears.
      await eventually(() => /listening on (http:\/\/\S+)/.test(out), 'the start line', 20_000);
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      expect(url).toBeDefined();
      expect((await http(url!, 'GET', '/v1/health')).body).toEqual({ ok: true });
    } finally {
      // In `finally`, so a failed expectation does not leave the child running.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    // No seed command ran in this test, so version 6 must come from `start`.
    const s = await open();
    expect(await s.admin.getDoc('apps/VRIX')).toMatchObject({ questions_version: 6 });
  });

  const onPostgres = testingOnPostgres() ? it : it.skip;

  onPostgres(
    'copies a data folder into PostgreSQL and back: documents, accounts, pictures and events, passwords still working',
    async () => {
      // A folder of its own instead of `store`, which is a database when this test runs: the copy
      // has to begin from a data folder.
      const folder = join(dir, 'single');
      const single = await startCloud({ port: 0, dataDir: folder });
      servers.push(single);
      const signUp = await http(single.url, 'POST', '/v1/auth/signUp', {
        email: 'moved@example.com',
        password: 'secret#123',
      });
      const uid = signUp.body.user.uid as string;
      await http(
        single.url,
        'POST',
        '/v1/db',
        { op: 'set', path: `apps/VRIX/users/${uid}`, data: { history: [1, 2], name: 'Ada' } },
        signUp.body.idToken,
      );
      await http(
        single.url,
        'PUT',
        `/v1/files/${uid}.jpg`,
        new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]),
        signUp.body.idToken,
        { 'content-type': 'image/jpeg' },
      );
      const form = `data=${encodeURIComponent(JSON.stringify([{ event: 'Moved', properties: { distinct_id: 'd9', token: DEFAULT_ANALYTICS_TOKEN } }]))}`;
      await http(single.url, 'POST', '/track', form, undefined, {
        'content-type': 'application/x-www-form-urlencoded',
      });
      await closeAll();

      const there = await freshTestDatabase();
      const forth = cli('copy', '--from', folder, '--to', there);
      // The pattern fixes the order of the counts as well as their values: one account, one file,
      // one event, then the match.
      expect(forth).toMatchObject({
        code: 0,
        out: expect.stringMatching(/accounts: 1\n[\s\S]*files: 1\n[\s\S]*events: 1\n[\s\S]*the counts match/),
      });
      // The same copy again is refused because the first one filled the target.
      expect(cli('copy', '--from', folder, '--to', there)).toMatchObject({
        code: 1,
        err: expect.stringContaining('not empty'),
      });
      // The source is now the database, so what reaches this folder has made both trips.
      const back = join(dir, 'back');
      expect(cli('copy', '--from', there, '--to', back)).toMatchObject({
        code: 0,
        out: expect.stringContaining('the counts match'),
      });

      // Checks the database and the folder copied from it alike, so a loss on either trip shows
      // up.
      for (const target of [{ databaseUrl: there }, { dataDir: back }]) {
        const s = await startCloud({ port: 0, ...target });
        servers.push(s);
        const signIn = await http(s.url, 'POST', '/v1/auth/signIn', {
          email: 'moved@example.com',
          password: 'secret#123',
        });
        expect(signIn.body.user.uid).toBe(uid);
        // A token of the first cloud still works: the keys came along.
        expect(
          (await http(s.url, 'POST', '/v1/db', { op: 'get', path: `apps/VRIX/users/${uid}` }, signUp.body.idToken)).body
            .data,
        ).toEqual({ history: [1, 2], name: 'Ada' });
        // Uses the token just issued by the copy, while the document above was read with the old
        // one.
        expect((await http(s.url, 'GET', `/v1/files/${uid}.jpg`, undefined, signIn.body.idToken)).status).toBe(200);
        expect((await s.admin.events()).map((e) => e.event)).toEqual(['Moved']);
      }
    },
  );

  onPostgres('migrates a database once; a second run has nothing to do', async () => {
    const url = await freshTestDatabase();
    // Matches only the beginning of the list of steps, so a longer list starting with 1 passes
    // too.
    expect(cli('migrate', '--database', url)).toMatchObject({
      code: 0,
      out: expect.stringContaining('Applied schema steps 1'),
    });
    expect(cli('migrate', '--database', url)).toMatchObject({ code: 0, out: expect.stringContaining('up to date') });
  });

  it('answers an unknown command with the usage and a failure code', () => {
    // No store is named: the command's name alone is enough for the refusal, and the usage goes to
    // the error output.
    const run = cli('launch');
    expect(run.code).toBe(1);
    expect(run.err).toContain('Unknown command launch');
    expect(run.err).toContain('publish-questions FILE --version N');
  });
});
