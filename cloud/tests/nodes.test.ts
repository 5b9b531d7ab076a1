// Several cloud nodes on one PostgreSQL database behave as one cloud: accounts, tokens, throttles,
// listeners and counters are shared, and a node killed outright loses nothing it acknowledged.
// SQLite is one node by design, so these run in the PostgreSQL project only.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { arrayUnion, increment } from '../../platform/cloud';
import { ADMIN } from '../documents/service';
import { startCloud, type RunningCloud } from '../server';
import { MIGRATIONS } from '../store/postgres/migrations';
import { freshTestDatabase, testingOnPostgres } from '../testing';
import { answerCounted, client, eventually, http, recorder } from './helpers';

/**
 * Two directories up from this one: the working directory of the spawned nodes and the base of the
 * path to their command line.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * Every group below needs a database that several nodes can share, so without PostgreSQL they are
 * all skipped.
 */
const onPostgres = testingOnPostgres() ? describe : describe.skip;

/**
 * Starts `n` nodes at once inside the test process, each on a free port of its own. The small
 * pools keep the connections to the one database few: three nodes ask for 15 together. `options`
 * is spread last and so overrides the defaults.
 */
const nodesOn = async (databaseUrl: string, n: number, options: Parameters<typeof startCloud>[0] = {}) =>
  Promise.all(
    Array.from({ length: n }, () =>
      startCloud({ port: 0, devIdentity: true, databaseUrl, databasePoolSize: 5, ...options }),
    ),
  );

async function signUp(url: string, email: string) {
  const res = await http(url, 'POST', '/v1/auth/signUp', { email, password: 'secret#123' });
  // Fails here with the server's answer, rather than later with a missing `uid` or token.
  if (res.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
  return { uid: res.body.user.uid as string, idToken: res.body.idToken as string, email };
}

// The cases share the three nodes and the database, so each signs up under an email of its own.
onPostgres('nodes on one database', () => {
  let databaseUrl: string;
  let nodes: RunningCloud[];

  beforeAll(async () => {
    databaseUrl = await freshTestDatabase();
    // All three start together on an empty database, so they also meet while its tables are being
    // set up.
    nodes = await nodesOn(databaseUrl, 3);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(nodes.map((n) => n.stop()));
  });

  it('an account made through one node signs in through another, and its tokens are accepted by all', async () => {
    const made = await signUp(nodes[0]!.url, 'across@example.com');
    // Signed in on another node than the one that made the account, which needs the stored account
    // and password to be visible there.
    const signedIn = await http(nodes[1]!.url, 'POST', '/v1/auth/signIn', {
      email: 'across@example.com',
      password: 'secret#123',
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user.uid).toBe(made.uid);
    // A token signed by node A works on B and C; a refresh token from B is exchanged on C.
    for (const node of nodes) {
      expect(
        (
          await http(
            node.url,
            'POST',
            '/v1/db',
            { op: 'set', path: `apps/VRIX/users/${made.uid}`, data: { via: node.port } },
            made.idToken,
          )
        ).status,
      ).toBe(200);
    }
    // Node 1 issued this refresh token and node 2 exchanges it, after which it counts as used.
    const exchanged = await http(nodes[2]!.url, 'POST', '/v1/auth/token', { refreshToken: signedIn.body.refreshToken });
    expect(exchanged.status).toBe(200);
    // The token B replaced is now old everywhere: shown again to A it ends the session.
    const reused = await http(nodes[0]!.url, 'POST', '/v1/auth/token', { refreshToken: signedIn.body.refreshToken });
    expect(reused.status).toBe(200);
    // The status is 200 here too, so the lack of a new refresh token is what tells a refused reuse
    // from a successful exchange.
    expect(reused.body.refreshToken).toBeUndefined();
  });

  it('a listener on one node receives every write made through the others, in commit order', async () => {
    const me = await signUp(nodes[0]!.url, 'listener@example.com');
    const path = `apps/VRIX/users/${me.uid}`;
    const listening = client(nodes[1]!.url);
    await listening.auth.signInWithEmail(me.email, 'secret#123');
    // Writers on the two nodes that do not hold the listener, so every change has to cross from
    // one node to another.
    const writers = await Promise.all(
      [nodes[0]!, nodes[2]!].map(async (n) => {
        const c = client(n.url);
        await c.auth.signInWithEmail(me.email, 'secret#123');
        return c;
      }),
    );
    const r = recorder<number | null>();
    const stop = listening.db
      .doc(path)
      .onSnapshot((s) => r.next(s.exists ? ((s.data()!.n as number) ?? null) : null), r.error);
    await r.count(1);
    // Each write waits for the one before, so the order of `n` is the order of commits. Odd
    // numbers go through node 2 and even ones through node 0.
    for (let n = 1; n <= 30; n++) await writers[n % 2]!.db.doc(path).set({ n });
    await eventually(() => r.seen[r.seen.length - 1] === 30, 'the last write on the listening node', 10_000);
    // Drops the null recorded for the state before the document existed.
    const values = r.seen.filter((v): v is number => typeof v === 'number');
    // States may be coalesced, never reordered.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(r.errors).toEqual([]);
    stop();
    listening.close();
    writers.forEach((w) => w.close());
  });

  it('a change too large for one notice reaches the other node as a whole state', async () => {
    const me = await signUp(nodes[0]!.url, 'large@example.com');
    const path = `apps/VRIX/users/${me.uid}`;
    const listening = client(nodes[1]!.url);
    const writer = client(nodes[2]!.url);
    await listening.auth.signInWithEmail(me.email, 'secret#123');
    await writer.auth.signInWithEmail(me.email, 'secret#123');
    // One small record to begin with, so that the large one arrives as an addition to a list that
    // the listener already holds.
    await writer.db.doc(path).set({ history: [{ id: 0 }] });
    const r = recorder<unknown[]>();
    const stop = listening.db.doc(path).onSnapshot((s) => r.next((s.data()?.history as unknown[]) ?? []), r.error);
    await r.count(1);
    // 20,000 characters of text in a single record make the change itself large, not only the
    // document around it.
    const big = { id: 1, notes: 'x'.repeat(20_000) };
    await writer.db.doc(path).update({ history: arrayUnion(big) });
    await eventually(() => (r.seen[r.seen.length - 1]?.length ?? 0) === 2, 'the appended record', 10_000);
    // The earlier record must still be there, and the large one must arrive uncut.
    expect(r.seen[r.seen.length - 1]).toEqual([{ id: 0 }, big]);
    stop();
    listening.close();
    writer.close();
  });

  // Each row gives the number of clients, the writes per client and the kind of document, which
  // also decides the way of incrementing.
  it.each([
    ['20 clients × 50 increments on one learner document', 20, 50, 'user'],
    ['50 clients × 200 answers on one community counter', 50, 200, 'counter'],
  ] as const)(
    '%s spread over the nodes end exactly at the total',
    async (_name, clients, times, kind) => {
      // The kind and the client count make the email distinct for each row, such as `user-20` and
      // `counter-50`.
      const me = await signUp(nodes[0]!.url, `${kind}-${clients}@example.com`);
      const path = kind === 'user' ? `apps/VRIX/users/${me.uid}` : 'apps/VRIX/community_data/4242';
      // One after the other: sign-ins of one account in flight together count as guesses.
      const apps = [];
      for (let i = 0; i < clients; i++) {
        // Clients are dealt out in turn: 20 over three nodes makes 7, 7 and 6.
        const app = client(nodes[i % nodes.length]!.url);
        await app.auth.signInWithEmail(me.email, 'secret#123');
        apps.push(app);
      }
      // The clients run side by side, while each waits for its own increment before the next.
      // Increments of one document therefore collide between clients and between nodes, and a
      // single one lost would show in the total.
      await Promise.all(
        apps.map(async (app) => {
          for (let i = 0; i < times; i++) {
            if (kind === 'user') await app.db.doc(path).set({ n: increment(1) }, { merge: true });
            else
              await app.db.incrementCounter(
                path,
                { times_answered: 1, times_answered_correct: i % 2 },
                { question_id: 4242 },
              );
          }
        }),
      );
      // Read once all increments have been answered, through one node that handled only a part of
      // them.
      const stored = await nodes[1]!.admin.getDoc(path);
      // 20 × 50 makes 1,000, and 50 × 200 makes 10,000. For the counter, `i % 2` marks every other
      // answer correct, 100 per client and 5,000 in all; the halving is exact because `times` is
      // even.
      if (kind === 'user') expect(stored).toEqual({ n: clients * times });
      else
        expect(stored).toEqual({
          question_id: 4242,
          times_answered: clients * times,
          times_answered_correct: (clients * times) / 2,
        });
      apps.forEach((a) => a.close());
    },
    180_000,
  );

  it('numbers the writes of a document in commit order over all nodes; a read through any node is as of the last', async () => {
    const me = await signUp(nodes[0]!.url, 'numbered@example.com');
    const path = `apps/VRIX/users/${me.uid}`;
    const numbers: number[] = [];
    // One after the other and in turn over the nodes, two writes through each, so a node has to
    // number its write above one that another node made.
    for (let n = 0; n < 6; n++)
      numbers.push(
        (await http(nodes[n % 3]!.url, 'POST', '/v1/db', { op: 'set', path, data: { n } }, me.idToken)).body
          .asOf as number,
      );
    // Together with the sort check below this means strictly rising: the order alone would also
    // allow equal numbers.
    expect(new Set(numbers).size).toBe(6);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Each node must give exactly the last write's number, including the two that did not make
    // that write.
    for (const node of nodes)
      expect((await http(node.url, 'POST', '/v1/db', { op: 'get', path }, me.idToken)).body).toMatchObject({
        data: { n: 5 },
        asOf: numbers[5],
      });
  });

  it('applies a write id sent at once through two nodes to two documents once, refusing the other as another write', async () => {
    const me = await signUp(nodes[0]!.url, 'twice@example.com');
    // Two documents of the same account, both of which it may write.
    const paths = [`apps/VRIX/users/${me.uid}`, `apps/AUTH/users/${me.uid}`];
    // The two bodies differ in their path alone. The shared `writeId` is what makes them collide.
    const body = (path: string) => ({
      op: 'set',
      path,
      merge: true,
      data: {},
      transforms: [{ field: 'n', op: 'increment', by: 1 }],
      writeId: 'one-write-two-paths',
    });
    const answers = await Promise.all(
      paths.map((path, i) => http(nodes[i]!.url, 'POST', '/v1/db', body(path), me.idToken)),
    );
    // Either node may win, so the answers are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const stored = await Promise.all(paths.map((path) => nodes[2]!.admin.getDoc(path)));
    // The refused write must not have created its document: one path reads null and is filtered
    // out, and the other was raised once.
    expect(stored.filter((d) => d !== null)).toEqual([{ n: 1 }]);
  });

  it('refuses one of many writes arriving at once on a node without holding back the others', async () => {
    const me = await signUp(nodes[0]!.url, 'together@example.com');
    const own = `apps/AUTH/users/${me.uid}`;
    const missing = `apps/VRIX/users/${me.uid}`;
    // An increment with merge, so the first of them to arrive creates the document and the order
    // among the eight does not matter.
    const raise = { op: 'set', path: own, merge: true, data: {}, transforms: [{ field: 'n', op: 'increment', by: 1 }] };
    // All nine are sent to node 0 without waiting, so the update of a missing document arrives
    // among writes that must succeed.
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => http(nodes[0]!.url, 'POST', '/v1/db', raise, me.idToken)),
      http(nodes[0]!.url, 'POST', '/v1/db', { op: 'update', path: missing, data: { n: 1 } }, me.idToken),
    ]);
    // `Promise.all` keeps the order of the requests, so the refusal is found last whenever it was
    // answered.
    expect(answers.map((a) => a.status)).toEqual([...Array(8).fill(200), 404]);
    // All eight increments were kept, and the refused update did not create its document.
    expect([await nodes[1]!.admin.getDoc(own), await nodes[1]!.admin.getDoc(missing)]).toEqual([{ n: 8 }, null]);
  });

  it('counts wrong passwords per account and caller over all nodes together', async () => {
    await signUp(nodes[0]!.url, 'guessed@example.com');
    const codes: string[] = [];
    // The five free guesses are spread over the nodes; the sixth is refused wherever it goes.
    for (let i = 0; i < 7; i++) {
      // The seven guesses go to nodes 0, 1, 2, 0, 1, 2, 0, so no node sees more than three. A node
      // counting alone would not reach five, and the refusal of the sixth shows that the count is
      // shared.
      const res = await http(nodes[i % nodes.length]!.url, 'POST', '/v1/auth/signIn', {
        email: 'guessed@example.com',
        password: `wrong-${i}`,
      });
      codes.push(res.body.error.code as string);
    }
    expect(codes).toEqual([
      ...Array(5).fill('auth/wrong-password'),
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
  });

  it('a node started later reads everything the others wrote', async () => {
    const me = await signUp(nodes[2]!.url, 'later@example.com');
    await http(
      nodes[0]!.url,
      'POST',
      '/v1/db',
      { op: 'set', path: `apps/VRIX/users/${me.uid}`, data: { a: 1 } },
      me.idToken,
    );
    await http(
      nodes[1]!.url,
      'POST',
      '/v1/db',
      { op: 'update', path: `apps/VRIX/users/${me.uid}`, data: { b: 2 } },
      me.idToken,
    );
    // Started after both writes, so it can know them from the database only, not from any notice
    // sent when they were made.
    const [later] = await nodesOn(databaseUrl, 1);
    try {
      const read = await http(
        later!.url,
        'POST',
        '/v1/db',
        { op: 'get', path: `apps/VRIX/users/${me.uid}` },
        me.idToken,
      );
      expect(read.body).toMatchObject({ exists: true, data: { a: 1, b: 2 } });
      expect(
        (await http(later!.url, 'POST', '/v1/auth/signIn', { email: 'later@example.com', password: 'secret#123' }))
          .status,
      ).toBe(200);
    } finally {
      // This node is not in `nodes`, so the group's cleanup would leave it running.
      await later!.stop();
    }
  });
});

onPostgres('a database numbered by one counter', () => {
  it('keeps its numbers: documents not written since and missing ones read as of the counter, new writes and deletions go above it', async () => {
    const databaseUrl = await freshTestDatabase();
    const c = new pg.Client({ connectionString: databaseUrl });
    await c.connect();
    try {
      await c.query(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      // Only the first schema step is applied, and it is recorded as such, so that the node
      // started below brings the database up to date itself.
      await c.query(MIGRATIONS[0]!.sql);
      await c.query(`INSERT INTO schema_migrations VALUES (1, 'first', 0)`);
      // The document's own version is 3, well below the counter set to 41 next, as when later
      // writes went to other documents. Its size of 3 is the length in bytes of the stored text
      // `"x"`.
      await c.query(
        `INSERT INTO documents (path, parent, id, version, size, create_time, update_time) VALUES ('apps/VRIX/FAQS/old', 'apps/VRIX/FAQS', 'old', 3, 3, 1, 1)`,
      );
      await c.query(
        `INSERT INTO document_fields (path, name, ord, len, value) VALUES ('apps/VRIX/FAQS/old', 'q', 0, 3, '"x"')`,
      );
      await c.query('UPDATE commit_sequence SET value = 41');
    } finally {
      await c.end();
    }
    const [node] = await nodesOn(databaseUrl, 1);
    try {
      // Reads go straight to the store, whose snapshot returns the document together with the
      // number it is read as of.
      const docs = node!.admin.store.docs;
      // Two numbers that must not be mixed up: the document keeps its version 3, while the read is
      // as of the counter.
      expect(await docs.snapshot('apps/VRIX/FAQS/old')).toMatchObject({
        doc: { data: { q: 'x' }, version: 3 },
        asOf: 41,
      });
      // A document that never existed has no number of its own, so it too reads as of the counter.
      expect(await docs.snapshot('apps/VRIX/FAQS/never')).toEqual({ doc: null, asOf: 41 });
      const written = await node!.admin.docs.set(ADMIN, 'apps/VRIX/FAQS/old', { q: 'y' });
      // A number at or below 41 would make this write look older than a read already answered.
      expect(written.asOf).toBeGreaterThan(41);
      const deleted = await node!.admin.docs.delete(ADMIN, 'apps/VRIX/FAQS/old');
      expect(deleted.asOf).toBeGreaterThan(written.asOf);
      // The deletion's number is kept: the document reads as of it, not of the older counter.
      expect(await docs.snapshot('apps/VRIX/FAQS/old')).toEqual({ doc: null, asOf: deleted.asOf });
    } finally {
      await node!.stop();
    }
  });
});

onPostgres('a node killed with SIGKILL', () => {
  // Every node is entered here as it is spawned, so the cleanup ends those left over even when the
  // test fails halfway.
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const c of children) c.kill('SIGKILL');
  });

  // Runs a node as a process of its own, since the nodes of `nodesOn` live in the test process and
  // could not be killed without it. The promise resolves with the address that the node prints.
  function startNode(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
    // The same Node.js binary as the tests, with `tsx` loaded so that it can run the TypeScript
    // entry point directly.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'cloud', 'cli.ts'), 'start', '--port', '0', '--database', databaseUrl],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.push(child);
    return new Promise((done, fail) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        // Output is collected because a line may arrive in several chunks. With port 0, the
        // printed address is the only way to learn the port.
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) done({ url: m[1]!, child });
      });
      // Rejects only while the address is still awaited. Once the promise has resolved, a later
      // exit, such as the kill in the test, has no effect on it.
      child.on('exit', (code) => fail(new Error(`node exited early (${code})`)));
    });
  }

  it('loses no acknowledged write; the other node goes on serving', async () => {
    const databaseUrl = await freshTestDatabase();
    const [a, b] = await Promise.all([startNode(databaseUrl), startNode(databaseUrl)]);
    const me = await signUp(a!.url, 'storm@example.com');
    // Acknowledged writes per worker. Each worker has a counter document of its own, so every
    // count can be compared with exactly one stored value.
    const acked = new Array<number>(20).fill(0);
    const stopped = new Array<boolean>(20).fill(false);
    let killed = false;
    // Even workers write through `a`, which will be killed, and odd ones through `b`. Each waits
    // for its answer before sending again, so it never has more than one write whose outcome is
    // unknown.
    const worker = async (w: number) => {
      const url = (w % 2 === 0 ? a : b)!.url;
      // A question of the bank the app ships, which a cloud started by its command line counts.
      const path = `apps/VRIX/community_data/${200 + w}`;
      // Even workers end as soon as `killed` is set; odd ones go on until `stopped` tells them to.
      while (!(killed && w % 2 === 0) && !stopped[w]) {
        try {
          const res = await http(url, 'POST', '/v1/db', answerCounted(path, 200 + w), me.idToken);
          // Only a 200 counts as acknowledged; after any other answer the worker simply tries
          // again.
          if (res.status === 200) acked[w]!++;
        } catch {
          // The connection broke, so this write is not counted, although the database may already
          // have stored it.
          return;
        }
      }
    };
    // Started but not awaited, so the load keeps running during the steps below.
    const load = acked.map((_, w) => worker(w));
    await eventually(() => acked.reduce((x, y) => x + y, 0) >= 600, 'writes acknowledged by both nodes', 60_000);
    // The handler is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => a!.child.once('exit', r));
    // Set before the kill, so that even workers whose last request was still answered do not start
    // another.
    killed = true;
    a!.child.kill('SIGKILL');
    await exited;
    // The survivor keeps answering the workers on it for a while after the kill.
    const before = acked.filter((_, w) => w % 2 === 1).reduce((x, y) => x + y, 0);
    // Counts the odd workers alone, from a baseline taken after the exit, so the 100 further
    // writes cannot include any made before the kill.
    await eventually(
      () => acked.filter((_, w) => w % 2 === 1).reduce((x, y) => x + y, 0) >= before + 100,
      'writes through the surviving node',
      60_000,
    );
    stopped.fill(true);
    // The workers must have finished before the comparison, or a write could be stored and counted
    // while it runs.
    await Promise.all(load);
    // A node started for reading alone, so the values come from the database and not from anything
    // the survivor holds in memory.
    const [reader] = await nodesOn(databaseUrl, 1);
    try {
      for (const [w, count] of acked.entries()) {
        const stored = (await reader!.admin.getDoc(`apps/VRIX/community_data/${200 + w}`))?.times_answered;
        // Every acknowledged increment is there; at most the one in flight at the kill is extra.
        expect([w, stored]).toEqual([w, expect.any(Number)]);
        expect(stored).toBeGreaterThanOrEqual(count);
        // A worker with 31 acknowledged writes may find 31 or 32 stored; 33 would mean that one
        // write had been applied twice.
        expect(stored).toBeLessThanOrEqual(count + 1);
      }
    } finally {
      await reader!.stop();
    }
  }, 180_000);
});
