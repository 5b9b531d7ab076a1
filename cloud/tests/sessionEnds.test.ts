// A session that ends is refused at once, though its ID tokens are still unexpired and the node
// answered them from memory a moment before: on the node that ended it, on every other node on
// the same database, and on a node that missed the notice because its listening connection was lost.
import pg from 'pg';
import WebSocket from 'ws';
import { startCloud, type RunningCloud } from '../server';
import { SESSIONS_ENDED_CHANNEL } from '../store/postgres/sessions';
import { freshTestDatabase, startTestCloud, testingOnPostgres, type TestAccount, type TestCloud } from '../testing';
import { eventually, http } from './helpers';

type Frame = { type?: string; code?: string; [field: string]: unknown };

const userPath = (uid: string) => `apps/VRIX/users/${uid}`;
const userRoute = (url: string, token: string) => http(url, 'GET', '/v1/auth/user', undefined, token);
const sidOf = (idToken: string) =>
  (JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as { sid: string }).sid;

/** A raw live connection signed in with `token`, listening to `path`, keeping every frame. */
async function listener(url: string, token: string, path: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/v1/listen`);
  const frames: Frame[] = [];
  ws.on('message', (m) => frames.push(JSON.parse(String(m)) as Frame));
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token }));
  ws.send(JSON.stringify({ type: 'sub', id: 's', path }));
  await eventually(() => frames.some((f) => f.type === 'snapshot'), 'the first snapshot');
  return {
    ended: () => frames.find((f) => f.type === 'error'),
    close: () => ws.close(),
  };
}

/** Uses the token until the node has it in memory, as a learner's requests do. */
async function inUse(url: string, token: string) {
  for (let i = 0; i < 3; i++) expect((await userRoute(url, token)).status).toBe(200);
}

/** Another session of the same account, opened by signing in again. */
async function secondSession(url: string, acct: TestAccount): Promise<string> {
  const res = await http(url, 'POST', '/v1/auth/signIn', { email: acct.email, password: acct.password });
  expect(res.status).toBe(200);
  return res.body.idToken as string;
}

type Ending = (
  node: { url: string; outbox(): Promise<{ to: string; link: string }[]> },
  acct: TestAccount,
) => Promise<void>;

const signOut: Ending = async ({ url }, acct) => {
  expect((await http(url, 'POST', '/v1/auth/signOut', { refreshToken: acct.refreshToken })).status).toBe(200);
};

const passwordReset: Ending = async (node, acct) => {
  expect((await http(node.url, 'POST', '/v1/auth/sendPasswordReset', { email: acct.email })).status).toBe(200);
  const mail = (await node.outbox()).find((m) => m.to === acct.email)!;
  const oobCode = new URL(mail.link).searchParams.get('oob');
  const reset = await http(node.url, 'POST', '/v1/auth/resetPassword', { oobCode, newPassword: 'other#secret2' });
  expect(reset.status).toBe(200);
};

const accountDeletion: Ending = async ({ url }, acct) => {
  expect((await http(url, 'POST', '/v1/auth/delete', {}, acct.idToken)).status).toBe(200);
};

describe('a session that ends', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  });
  afterAll(() => server.stop());

  const node = () => ({ url: server.url, outbox: () => server.outbox() });

  const reusedRefreshToken: Ending = async ({ url }, acct) => {
    expect((await http(url, 'POST', '/v1/auth/token', { refreshToken: acct.refreshToken })).status).toBe(200);
    // Past the moment a request that crossed the exchange may still use the old token.
    server.clock.advance(31_000);
    const reused = await http(url, 'POST', '/v1/auth/token', { refreshToken: acct.refreshToken });
    expect(reused.body.error.code).toBe('auth/user-token-expired');
  };

  // [how it ends, whether the account's other session ends with it]
  it.each<[string, Ending, boolean]>([
    ['sign-out', signOut, false],
    ['a replaced refresh token shown again', reusedRefreshToken, false],
    ['a password reset', passwordReset, true],
    ['account deletion', accountDeletion, true],
  ])('by %s refuses its unexpired ID token and ends its listener', async (_how, end, endsOther) => {
    const acct = await server.seed.account();
    const other = await secondSession(server.url, acct);
    await inUse(server.url, acct.idToken);
    await inUse(server.url, other);
    const listening = await listener(server.url, acct.idToken, userPath(acct.uid));
    try {
      await end(node(), acct);
      const refused = await userRoute(server.url, acct.idToken);
      expect([refused.status, refused.body.error.code]).toEqual([401, 'unauthenticated']);
      expect((await userRoute(server.url, other)).status).toBe(endsOther ? 401 : 200);
      expect(listening.ended()).toBeUndefined();
      // The listener learns it at its next delivery.
      await server.seed.doc(userPath(acct.uid), { after: 'the end' });
      await eventually(() => listening.ended() !== undefined, 'the listener to end');
      expect(listening.ended()).toMatchObject({ id: 's', code: 'unauthenticated' });
    } finally {
      listening.close();
    }
  });

  it('answers the same ID token again and again while it lasts, then refuses it expired', async () => {
    const acct = await server.seed.account();
    const answers = await Promise.all(Array.from({ length: 20 }, () => userRoute(server.url, acct.idToken)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    server.clock.advance(3601 * 1000);
    expect((await userRoute(server.url, acct.idToken)).body.error).toMatchObject({
      code: 'unauthenticated',
      message: 'The ID token has expired.',
    });
  });
});

// Several nodes share one database only on PostgreSQL.
const onPostgres = testingOnPostgres() ? describe : describe.skip;

onPostgres('a session ended on one node of several', () => {
  let nodes: RunningCloud[];
  beforeAll(async () => {
    const databaseUrl = await freshTestDatabase();
    nodes = await Promise.all(
      [0, 1].map(() => startCloud({ port: 0, devIdentity: true, databaseUrl, databasePoolSize: 5 })),
    );
  }, 60_000);
  afterAll(() => Promise.all(nodes.map((n) => n.stop())));

  const signUp = async (url: string): Promise<TestAccount> => {
    const email = `ends.${Math.random().toString(36).slice(2)}@example.com`;
    const res = await http(url, 'POST', '/v1/auth/signUp', { email, password: 'secret#123' });
    expect(res.status).toBe(200);
    const { user, idToken, refreshToken } = res.body;
    return { uid: user.uid, email, password: 'secret#123', idToken, refreshToken };
  };

  it.each<[string, Ending]>([
    ['sign-out', signOut],
    ['a password reset', passwordReset],
  ])('by %s through one node is refused by the other, which ends its listener', async (_how, end) => {
    const [a, b] = nodes as [RunningCloud, RunningCloud];
    const acct = await signUp(a.url);
    await inUse(b.url, acct.idToken);
    const listening = await listener(b.url, acct.idToken, userPath(acct.uid));
    try {
      await end({ url: a.url, outbox: () => a.admin.outbox() }, acct);
      await eventually(async () => (await userRoute(b.url, acct.idToken)).status === 401, 'the other node to refuse');
      await a.admin.setDoc(userPath(acct.uid), { after: 'the end' });
      await eventually(() => listening.ended() !== undefined, 'the listener on the other node to end');
      expect(listening.ended()).toMatchObject({ id: 's', code: 'unauthenticated' });
    } finally {
      listening.close();
    }
  });
});

onPostgres('a node whose listening connection was lost', () => {
  let databaseUrl: string;
  let server: TestCloud;
  beforeAll(async () => {
    databaseUrl = await freshTestDatabase();
    server = await startTestCloud({ databaseUrl, databasePoolSize: 5 });
  });
  afterAll(() => server.stop());

  /** Runs `sql` (statements without arguments, as one batch) on a connection of its own. */
  const inDatabase = async (sql: string) => {
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      // A batch of several statements answers with one result each.
      const results: unknown = await db.query(sql);
      return (Array.isArray(results) ? results : [results]) as pg.QueryResult[];
    } finally {
      await db.end();
    }
  };
  // The ending of a session as another node's statement makes it, with its notice.
  const ending = (idToken: string) => `WITH ended AS (UPDATE sessions SET revoked_at = ${server.clock.now()}
      WHERE id = '${sidOf(idToken)}' AND revoked_at IS NULL RETURNING id)
    SELECT pg_notify('${SESSIONS_ENDED_CHANNEL}', id) FROM ended;`;
  const LISTENING = `FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND query LIKE 'LISTEN%'`;

  it('honours an ending made while it was not listening, and hears endings once listening again', async () => {
    const acct = await server.seed.account();
    await inUse(server.url, acct.idToken);
    // One batch, run by the database without waiting on anyone: the node's listening backend is
    // gone before the ending commits, and the node waits before it reconnects, so the notice of
    // the ending reaches nobody there.
    const [killed, ended] = await inDatabase(
      `SELECT pg_terminate_backend(pid, 10000) AS gone ${LISTENING}; ${ending(acct.idToken)}`,
    );
    expect([killed!.rows, ended!.rowCount]).toEqual([[{ gone: true }], 1]);
    await eventually(async () => (await userRoute(server.url, acct.idToken)).status === 401, 'the node to refuse');

    await eventually(
      async () => (await inDatabase(`SELECT count(*)::int AS n ${LISTENING}`))[0]!.rows[0].n === 1,
      'the node to listen again',
    );
    const next = await server.seed.account();
    await inUse(server.url, next.idToken);
    await inDatabase(ending(next.idToken));
    await eventually(async () => (await userRoute(server.url, next.idToken)).status === 401, 'the node to hear it');
  });
});
