/*
 * Checks that counters lose nothing, first under concurrent clients and then across a killed
 * process. The load test compares one shared counter with the exact number of increments sent. The
 * durability test runs the cloud as a child process, counts the writes it acknowledges, kills it,
 * and opens the same store again inside the test process. Its proof rests on the order: the load
 * must have ended and the child must be gone before the stored values are compared with the
 * counts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startCloud } from '../server';
import { persistentStore, startTestCloud, storeArgs } from '../testing';
import { answerCounted, client, http } from './helpers';

const ROOT = resolve(__dirname, '..', '..');

describe('counting under load', () => {
  it('50 clients × 200 answers on one counter end at exactly 10,000', async () => {
    const server = await startTestCloud();
    // Sign-in is finished for all 50 clients before any of them counts, so the increments really
    // start together.
    const clients = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const acct = await server.seed.account();
        const app = client(server.url);
        await app.auth.signInWithEmail(acct.email, acct.password);
        return app;
      }),
    );
    const path = 'apps/VRIX/community_data/314';
    // All start on a missing document at once: exactly one creates it, nobody loses an answer.
    await Promise.all(
      clients.map(async (app) => {
        // A client waits for its own previous answer, so up to 50 increments compete at a time. i
        // % 2 is 1 in 100 of the 200 rounds, which gives 50 × 100 = 5000 correct answers.
        for (let i = 0; i < 200; i++) {
          await app.db.incrementCounter(
            path,
            { times_answered: 1, times_answered_correct: i % 2 },
            { question_id: 314 },
          );
        }
      }),
    );
    expect(await server.readDoc(path)).toEqual({
      question_id: 314,
      times_answered: 10000,
      times_answered_correct: 5000,
    });
    await server.stop();
  }, 120_000);
});

describe('durability', () => {
  let dir: string;
  // Handed to the child as arguments and to the restarted cloud as options, so both open the same
  // data.
  let store: { dataDir: string; databaseUrl?: string };
  let child: ChildProcess | null = null;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-kill-'));
    store = await persistentStore(dir);
  });
  afterAll(() => {
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  function startChild(): Promise<string> {
    // Runs Node directly with the tsx loader, so SIGKILL hits the process that runs cli.ts and no
    // wrapper around it. Port 0 lets the system choose a free port, which is why the URL must be
    // read from the output.
    child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'cloud', 'cli.ts'), 'start', '--port', '0', ...storeArgs(store)],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    return new Promise((resolveUrl, reject) => {
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolveUrl(m[1]!);
      });
      // Fails the start if the child dies before it prints its URL. After that the promise is
      // settled, so the exit caused by the kill has no effect here.
      child!.on('exit', (code) => reject(new Error(`cloud exited early (${code})`)));
    });
  }

  it('loses no acknowledged write when killed with SIGKILL mid-load', async () => {
    const url = await startChild();
    const acct = await http(url, 'POST', '/v1/auth/signUp', { email: 'durable@example.com', password: 'secret#123' });
    const token = acct.body.idToken as string;
    const acked = new Array<number>(20).fill(0);
    const overwritten = { acked: 0 };
    let killed = false;

    // Sends one request at a time to a counter no other worker touches. That is what limits the
    // surplus after the kill to one: a single increment may be stored without its answer having
    // arrived.
    const worker = async (w: number) => {
      // A question of the bank the app ships, which a cloud started by its command line counts.
      const path = `apps/VRIX/community_data/${100 + w}`;
      while (!killed) {
        try {
          const answer = await http(url, 'POST', '/v1/db', answerCounted(path, 100 + w), token);
          if (answer.status === 200) acked[w]!++;
        } catch {
          return;
        }
      }
    };
    // Overwrites one document with a rising seq, so the last acknowledged number is a lower bound
    // for what must be stored.
    const profileWriter = async () => {
      for (let seq = 1; !killed; seq++) {
        try {
          const answer = await http(
            url,
            'POST',
            '/v1/db',
            { op: 'set', path: `apps/VRIX/users/${acct.body.user.uid}`, data: { seq, blob: 'x'.repeat(2000) } },
            token,
          );
          if (answer.status === 200) overwritten.acked = seq;
        } catch {
          return;
        }
      }
    };
    const load = [...acked.map((_, w) => worker(w)), profileWriter()];
    while (acked.reduce((a, b) => a + b, 0) < 1000) await new Promise((r) => setTimeout(r, 5));
    // Listens before the kill so that the exit event cannot be missed.
    const exited = new Promise((r) => child!.once('exit', r));
    killed = true;
    child!.kill('SIGKILL');
    // Once the workers have returned, the counts are final; once the child has exited, the store
    // can be opened again.
    await Promise.all([...load, exited]);
    child = null;

    const restarted = await startCloud({ port: 0, ...store });
    for (const [w, count] of acked.entries()) {
      const stored = await restarted.admin.getDoc(`apps/VRIX/community_data/${100 + w}`);
      // Every acknowledged increment is there; at most the one in flight at the kill is extra.
      expect(stored?.times_answered).toBeGreaterThanOrEqual(count);
      expect(stored?.times_answered).toBeLessThanOrEqual(count + 1);
    }
    const profile = await restarted.admin.getDoc(`apps/VRIX/users/${acct.body.user.uid}`);
    expect(profile?.seq).toBeGreaterThanOrEqual(overwritten.acked);
    await restarted.stop();
  }, 120_000);
});
