// A burst of large document writes on SQLite: the write-ahead log grows while it lasts and gives
// the disk back once it ends, and a learner writing through it loses nothing.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCloud, testingOnPostgres, type TestAccount, type TestCloud } from '../testing';
import { whileBystanderWrites } from './abuse';
import { eventually, http } from './helpers';

const onSqlite = testingOnPostgres() ? describe.skip : describe;

onSqlite('the write-ahead log after a burst', () => {
  let dir: string;
  let server: TestCloud;
  let attacker: TestAccount;
  let bystander: TestAccount;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-wal-'));
    server = await startTestCloud({ dataDir: dir });
    [attacker, bystander] = await Promise.all([server.seed.account(), server.seed.account()]);
  }, 60_000);
  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const walBytes = () => {
    try {
      return statSync(join(dir, 'cloud.sqlite-wal')).size;
    } catch {
      return 0;
    }
  };

  it('shrinks back to nearly nothing once the burst has ended', async () => {
    const path = `apps/VRIX/users/${attacker.uid}`;
    await whileBystanderWrites(server, bystander, async () => {
      // Four writers at once, so that commits follow each other with no pause for a checkpoint; new
      // content each time, as SQLite rewrites only the pages of a value that differ.
      await Promise.all(
        [0, 1, 2, 3].map(async (w) => {
          for (let i = 0; i < 15; i++) {
            const res = await http(
              server.url,
              'POST',
              '/v1/db',
              { op: 'set', path, merge: true, data: { [`f${w}`]: randomBytes(750_000).toString('hex') } },
              attacker.idToken,
            );
            expect(res.status).toBe(200);
          }
        }),
      );
    });
    expect(walBytes()).toBeGreaterThan(16 * 1024 * 1024);
    await eventually(
      () => walBytes() < 1024 * 1024,
      () => `the log to shrink (it is ${walBytes()} bytes)`,
      20_000,
    );
    // Every write is still there, now in the database file.
    expect(Object.keys((await server.readDoc(path))!).sort()).toEqual(['f0', 'f1', 'f2', 'f3']);
  }, 60_000);
});
