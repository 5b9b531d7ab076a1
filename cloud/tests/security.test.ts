// What keeps the cloud safe where other machines reach it: throttles that an attacker cannot
// turn against the owner, identities that vouch for nothing, origins, links, analytics limits,
// served exams, socket bounds, deletion of personal data, file modes and refresh-token rotation.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { request } from 'node:http';
import { DEFAULT_ANALYTICS_TOKEN, type CloudOptions } from '../app';
import { startCloud } from '../server';
import { SESSION_IDLE_MS } from '../auth/sessions';
import { freshTestDatabase, startTestCloud, testingOnPostgres, type TestCloud } from '../testing';
import { client, eventually, http } from './helpers';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * A cloud whose callers can come from any loopback address (127.0.0.0/8 all reach it), so that
 * several machines can be played; its clock moves only on demand.
 */
async function multiCaller(options: CloudOptions = {}) {
  let now = Date.now();
  const store = testingOnPostgres() ? { databaseUrl: await freshTestDatabase(), databasePoolSize: 5 } : {};
  // Port 0 lets the system pick a free port, so several clouds can run side by side. On PostgreSQL
  // each cloud gets a database of its own. Given options override the store settings, but the
  // clock comes last and cannot be replaced, or advance would have no effect.
  const cloud = await startCloud({ port: 0, devIdentity: true, ...store, ...options, clock: () => now });
  // Sends one JSON request from a chosen source address, which is how the throttles tell callers
  // apart. Every request opens its own connection (agent: false), so no socket bound to another
  // address is reused. Extra headers are spread last and may replace the defaults, as the Host
  // test needs. The endpoint must answer in JSON, whatever the status.
  const post = (path: string, body: unknown, from = '127.0.0.2', headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: { error?: { code: string } } }>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = request(
        `${cloud.url}${path}`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
        },
        (res) => {
          // Chunks are joined before decoding, so a character split between two of them stays
          // whole.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString()) as { error?: { code: string } },
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  // Moves the time of the whole cloud, and only forward. Tests sharing a cloud inherit every
  // advance made before them.
  return { cloud, post, advance: (ms: number) => void (now += ms) };
}

describe('the queue of password checks', () => {
  let c: Awaited<ReturnType<typeof multiCaller>>;
  beforeAll(async () => {
    // A short queue, so that a flood fills it quickly.
    c = await multiCaller({ throttle: { concurrentPasswordChecks: 1, queuedPasswordChecks: 8 } });
  }, 60_000);
  afterAll(() => c.cloud.stop());

  it('gives another address its share while one address keeps it full with sign-ups', async () => {
    // The account is made before the flood, so that the bystander later needs a single password
    // check.
    await c.post('/v1/auth/signUp', { email: 'bystander@example.com', password: 'bystander#1' }, '127.0.0.9');
    // Forty callers of one address sign up without pause until the bystander has an answer.
    let flooding = true;
    let refused = 0;
    let made = 0;
    // One check runs and eight wait, so forty callers who each send again as soon as they are
    // answered keep all nine places taken. Caller and round are part of the email, so no sign-up
    // fails because its address is already registered.
    const flood = Array.from({ length: 40 }, async (_, caller) => {
      for (let n = 0; flooding; n++) {
        const res = await c.post(
          '/v1/auth/signUp',
          { email: `flood.${caller}.${n}@example.com`, password: 'flood#pass1' },
          '127.0.0.2',
        );
        if (res.body.error?.code === 'auth/too-many-requests') refused++;
        else made++;
      }
    });
    // Without this wait the bystander might arrive before the queue is full, and the test would
    // prove nothing.
    await eventually(() => refused > 0, 'a sign-up refused for the full queue');
    const bystander = await c.post(
      '/v1/auth/signIn',
      { email: 'bystander@example.com', password: 'bystander#1' },
      '127.0.0.9',
    );
    // The flag must drop before the flood is awaited, or the callers would loop forever. The
    // expectations come afterwards, so a failing one cannot leave the flood running into later
    // tests.
    flooding = false;
    await Promise.all(flood);
    expect(bystander.status).toBe(200);
    // The flooding address is limited but still served: some of its sign-ups went through.
    expect(made).toBeGreaterThan(0);
  }, 60_000);
});

describe('sign-in throttling', () => {
  // Shared by the tests below, and failures are remembered per address and account. Each test
  // therefore uses emails and loopback addresses of its own.
  let c: Awaited<ReturnType<typeof multiCaller>>;
  beforeAll(async () => {
    c = await multiCaller();
  }, 60_000);
  afterAll(() => c.cloud.stop());

  // The guesses are sent together on purpose: an attempt has to count before its password check
  // ends, or all 300 would find no failures yet. Five checked and 295 refused account for every
  // answer.
  it('checks at most five of 300 parallel guesses, and the owner elsewhere still signs in', async () => {
    await c.post('/v1/auth/signUp', { email: 'flooded@example.com', password: 'owner#pass1' }, '127.0.0.9');
    const answers = await Promise.all(
      Array.from({ length: 300 }, () =>
        c.post('/v1/auth/signIn', { email: 'flooded@example.com', password: 'guess-123' }),
      ),
    );
    const codes = answers.map((a) => a.body.error?.code);
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(295);
    // The right password for the same account from another address is accepted at once, so the
    // guesses do not lock the account as a whole.
    const owner = await c.post(
      '/v1/auth/signIn',
      { email: 'flooded@example.com', password: 'owner#pass1' },
      '127.0.0.9',
    );
    expect(owner.status).toBe(200);
  }, 60_000);

  it('makes each further guess wait twice as long, and forgets after a success', async () => {
    await c.post('/v1/auth/signUp', { email: 'slowed@example.com', password: 'owner#pass2' }, '127.0.1.9');
    const guess = (password = 'guess-456') =>
      c.post('/v1/auth/signIn', { email: 'slowed@example.com', password }, '127.0.1.1');
    // The first five wrong guesses are checked without any wait.
    for (let i = 0; i < 5; i++) expect((await guess()).body.error?.code).toBe('auth/wrong-password');
    // Each pair is a wait in milliseconds and the answer expected after it. After five failures
    // the wait is 1 s: refused at 0, checked at 1 s. Then it is 2 s: refused after 1 s, checked
    // after 1 s more. Then it is 4 s: refused after 3 s, checked after 1 s more. Refused guesses
    // do not lengthen the wait, or the checks at 2 s and 4 s would be refused too.
    const steps: [number, string][] = [
      [0, 'auth/too-many-requests'],
      [1_000, 'auth/wrong-password'],
      [1_000, 'auth/too-many-requests'],
      [1_000, 'auth/wrong-password'],
      [3_000, 'auth/too-many-requests'],
      [1_000, 'auth/wrong-password'],
    ];
    for (const [wait, code] of steps) {
      c.advance(wait);
      expect((await guess()).body.error?.code).toBe(code);
    }
    // The next step of the doubling is 8 s. Once it has passed, the right password works even from
    // the guessing address.
    c.advance(8_000);
    expect((await guess('owner#pass2')).status).toBe(200);
    // Checked straight away because the success cleared the count; otherwise this guess would have
    // to wait as well.
    expect((await guess()).body.error?.code).toBe('auth/wrong-password');
  });

  // Every attempt names a different account, so the limit per account plays no part and only the
  // address is counted. The answer user-not-found means that the attempt got past the throttle.
  // After 100 of them the next is refused, while another address is unaffected. Nine seconds later
  // one attempt is taken and the one after it refused.
  it('slows one address trying many accounts to a trickle without shutting it out', async () => {
    const attempt = (i: number, address = '127.0.2.1') =>
      c.post('/v1/auth/signIn', { email: `nobody${i}@example.com`, password: 'whatever#1' }, address);
    for (let i = 0; i < 100; i++) expect((await attempt(i)).body.error?.code).toBe('auth/user-not-found');
    expect((await attempt(100)).body.error?.code).toBe('auth/too-many-requests');
    expect((await attempt(101, '127.0.2.2')).body.error?.code).toBe('auth/user-not-found');
    c.advance(9_000);
    expect((await attempt(102)).body.error?.code).toBe('auth/user-not-found');
    expect((await attempt(103)).body.error?.code).toBe('auth/too-many-requests');
  });

  it('refuses password checks beyond the bounded queue', async () => {
    const tight = await multiCaller({ throttle: { concurrentPasswordChecks: 1, queuedPasswordChecks: 2 } });
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        tight.post(
          '/v1/auth/signUp',
          { email: `queued${i}@example.com`, password: 'queued#pass1' },
          `127.0.3.${i + 1}`,
        ),
      ),
    );
    const done = answers.filter((a) => a.status === 200).length;
    const refused = answers.filter((a) => a.body.error?.code === 'auth/too-many-requests').length;
    // One running and two waiting are taken at once; how many more depends on when the first ends.
    expect(done).toBeGreaterThanOrEqual(3);
    expect(refused).toBeGreaterThan(0);
    // Every answer is either a success or a throttle refusal, so no sign-up failed for another
    // reason.
    expect(done + refused).toBe(10);
    await tight.cloud.stop();
  });
});

describe('the development identity page', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  it('signs up a new account and back in to it', async () => {
    const token = await server.googleIdToken({ email: 'fresh.dev@example.com', givenName: 'Fresh' });
    const first = await client(server.url).auth.signInWithGoogleIdToken(token);
    expect(first.additionalUserInfo.isNewUser).toBe(true);
    // A new client and a second token with the same email lead to the same account, so it is the
    // email that finds it.
    const again = await client(server.url).auth.signInWithGoogleIdToken(
      await server.googleIdToken({ email: 'fresh.dev@example.com' }),
    );
    expect(again.user.uid).toBe(first.user.uid);
  });

  it('never signs in to an account with a password, whether made with one or given one later', async () => {
    // First way to a password: the account is made with one, and the identity page must then
    // refuse its email.
    await server.seed.account('owner.pw@example.com', 'owner#secret1');
    await expect(
      client(server.url).auth.signInWithGoogleIdToken(await server.googleIdToken({ email: 'owner.pw@example.com' })),
    ).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });

    // Second way: the page makes the account, and a password reset later gives it a password. From
    // then on the page is refused, although it created the account.
    const made = await client(server.url).auth.signInWithGoogleIdToken(
      await server.googleIdToken({ email: 'later.pw@example.com' }),
    );
    await http(server.url, 'POST', '/v1/auth/sendPasswordReset', { email: 'later.pw@example.com' });
    // The reset code is the oob parameter of the mailed link. Only one mail goes to this address,
    // so the first match is the right one.
    const oob = new URL((await server.outbox()).find((m) => m.to === 'later.pw@example.com')!.link).searchParams.get(
      'oob',
    );
    expect(
      (await http(server.url, 'POST', '/v1/auth/resetPassword', { oobCode: oob, newPassword: 'now#with1pw' })).status,
    ).toBe(200);
    await expect(
      client(server.url).auth.signInWithGoogleIdToken(await server.googleIdToken({ email: 'later.pw@example.com' })),
    ).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
    // The same uid shows that the reset put a password on the existing account and did not create
    // a second one.
    expect((await client(server.url).auth.signInWithEmail('later.pw@example.com', 'now#with1pw')).user.uid).toBe(
      made.user.uid,
    );
  });

  it('does not vouch for the address it was given', async () => {
    const cred = await client(server.url).auth.signInWithGoogleIdToken(
      await server.googleIdToken({ email: 'unvouched@example.com' }),
    );
    // The email is whatever the caller typed, so the profile must not report it as verified.
    expect(cred.additionalUserInfo.profile.email_verified).toBe(false);
  });
});

describe('web origins', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud({ allowedOrigins: ['https://app.example'] });
  }, 60_000);
  afterAll(() => server.stop());

  // Origins are given as functions because the table is read while the file loads, before the
  // server has a url. The last row is the text null, which browsers send as the origin of a
  // sandboxed page.
  it.each([
    ['its own address', () => server.url, true],
    ['its own port as localhost', () => server.url.replace('127.0.0.1', 'localhost'), true],
    ['the Expo development server', () => 'http://localhost:8081', true],
    ['a configured origin', () => 'https://app.example', true],
    ['another site', () => 'https://evil.example', false],
    ['another port on this machine', () => 'http://127.0.0.1:1', false],
    ['the opaque origin of a sandboxed page', () => 'null', false],
  ])('answers %s as allowed: %s', async (_name, originOf, allowed) => {
    const origin = originOf();
    // This is the preflight that a browser sends before a cross-origin JSON request.
    const res = await fetch(`${server.url}/v1/db`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // A refused origin gets no header at all, so get returns the value null. That differs from the
    // text null, which would grant a sandboxed page access.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const call = await fetch(`${server.url}/v1/health`, { headers: { origin } });
    // The call itself is answered with 403 too. Leaving out the header would only keep a browser
    // from reading the answer, while the request would still be carried out.
    expect(call.status).toBe(allowed ? 200 : 403);
    expect(call.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  // Browsers send a form post of this content type without a preflight, so the server has to
  // refuse the request itself.
  it.each([
    ['another site', 'https://evil.example'],
    ['a sandboxed page', 'null'],
  ])('does nothing for a form %s posts, nor opens it a socket', async (_from, origin) => {
    const email = `forged.${origin === 'null' ? 'opaque' : 'site'}@example.com`;
    const res = await fetch(`${server.url}/v1/auth/signUp`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body: `email=${encodeURIComponent(email)}&password=forged-pass`,
    });
    expect(res.status).toBe(403);
    // The answer user-not-found shows that the refused sign-up created no account.
    await expect(client(server.url).auth.signInWithEmail(email, 'forged-pass')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    // Browsers do not apply the cross-origin rules of fetch to WebSockets, so the origin has to be
    // checked in the handshake. The promise resolves with the HTTP status of the refusal and
    // rejects if the socket opens.
    const status = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`, { origin });
      ws.on('unexpected-response', (_req, answer) => {
        resolve(answer.statusCode ?? 0);
        ws.terminate();
      });
      ws.on('open', () => {
        ws.close();
        reject(new Error('The socket opened.'));
      });
      // Terminating a socket during its handshake emits an error event, and an error event without
      // a listener would be thrown and break the run.
      ws.on('error', () => {});
    });
    expect(status).toBe(403);
  });
});

describe('password reset links', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  // The mailed link carries the reset code, so a host name taken from the request would let the
  // sender decide where that code goes. Both Host and x-forwarded-host are tried.
  it('are built from the start address, whatever Host the request names', async () => {
    // Needed here because its post can replace the Host header. The cloud is new, so its outbox
    // holds just the one mail read below.
    const c = await multiCaller();
    await c.post('/v1/auth/signUp', { email: 'host@example.com', password: 'reset#me1' });
    const res = await c.post('/v1/auth/sendPasswordReset', { email: 'host@example.com' }, '127.0.0.2', {
      host: 'attacker.example',
    });
    expect(res.status).toBe(200);
    const [mail] = await c.cloud.admin.outbox();
    expect(mail!.link.startsWith(`${c.cloud.url}/reset-password?oob=`)).toBe(true);
    expect(mail!.text).not.toContain('attacker');
    await c.cloud.stop();

    const acct = await server.seed.account();
    const viaHttp = await http(server.url, 'POST', '/v1/auth/sendPasswordReset', { email: acct.email }, undefined, {
      'x-forwarded-host': 'attacker.example',
    });
    expect(viaHttp.status).toBe(200);
    expect(
      (await server.outbox()).find((m) => m.to === acct.email)!.link.startsWith(`${server.url}/reset-password?oob=`),
    ).toBe(true);
  });

  // Two requests give two working codes. Using one must also spend the other, or an older mail
  // could still change the password afterwards.
  it('stop working together once one of them is used', async () => {
    const acct = await server.seed.account();
    for (let i = 0; i < 2; i++) await http(server.url, 'POST', '/v1/auth/sendPasswordReset', { email: acct.email });
    // The outbox is expected to list mails in the order they were sent. The test holds either way
    // round, since one code is used and the other has to be dead.
    const [older, newer] = (await server.outbox())
      .filter((m) => m.to === acct.email)
      .map((m) => new URL(m.link).searchParams.get('oob'));
    expect(
      (await http(server.url, 'POST', '/v1/auth/resetPassword', { oobCode: newer, newPassword: 'newest#pass1' }))
        .status,
    ).toBe(200);
    const stale = await http(server.url, 'POST', '/v1/auth/resetPassword', {
      oobCode: older,
      newPassword: 'older#pass1',
    });
    expect(stale.body.error.code).toBe('auth/invalid-action-code');
  });
});

describe('what analytics may store', () => {
  let c: Awaited<ReturnType<typeof multiCaller>>;
  const DAY = 24 * 3600 * 1000;
  beforeAll(async () => {
    // The tests below share this cloud and its clock, so each uses its own caller address and its
    // own event name prefix.
    c = await multiCaller({ analyticsBytesPerAddressPerDay: 7000, analyticsRetentionDays: 90 });
  }, 60_000);
  afterAll(() => c.cloud.stop());

  // About 2,250 bytes stored each: three fit in a day's 7,000, a fourth does not.
  const padded = (name: string) => ({
    event: name,
    properties: { token: DEFAULT_ANALYTICS_TOKEN, distinct_id: 'store-1', pad: 'p'.repeat(2000) },
  });
  const track = (name: string, from: string) => c.post('/track/?verbose=1', { data: [padded(name)] }, from);
  // Filtering by prefix hides what the other tests stored, and the order in which events are
  // returned is kept.
  const stored = async (prefix: string) =>
    (await c.cloud.admin.events()).filter((e) => e.event.startsWith(prefix)).map((e) => e.event);

  it('bounds the bytes one address stores per day, says so with 429, and takes it again the next day', async () => {
    const answers = [];
    // Sent one after another, because the expected statuses depend on the order in which the bytes
    // are counted.
    for (let i = 0; i < 5; i++) answers.push(await track(`daily-${i}`, '127.0.0.4'));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
    expect(JSON.stringify(answers[3]!.body)).toContain('per day');
    // A different address still has its whole allowance on the same day, so the bound is not one
    // for the entire cloud.
    expect((await track('daily-other', '127.0.0.5')).status).toBe(200);
    c.advance(DAY);
    expect((await track('daily-next', '127.0.0.4')).status).toBe(200);
    // Events daily-3 and daily-4 are absent: a batch answered with 429 is not stored later either.
    expect(await stored('daily-')).toEqual(['daily-0', 'daily-1', 'daily-2', 'daily-other', 'daily-next']);
  });

  it('refuses an item larger than 32 KiB, storing none of its batch', async () => {
    // The padding alone is 33 times 1024, or 33,792 bytes, against a limit of 32,768.
    const big = { event: 'oversized-1', properties: { token: DEFAULT_ANALYTICS_TOKEN, pad: 'x'.repeat(33 * 1024) } };
    // The acceptable item stands first, so it would be stored if items were written before the
    // whole batch had been checked. The address is unused so far, and status 400 tells this
    // refusal from the daily bound's 429.
    const answer = await c.post('/track/?verbose=1', { data: [padded('oversized-0'), big] }, '127.0.0.6');
    expect(answer.status).toBe(400);
    expect(await stored('oversized-')).toEqual([]);
  });

  // The first event is stored on day 0. On day 89 it is still within 90 days and stays. On day 91
  // the batch with kept-new drops it, while kept-recent is two days old and remains.
  it('keeps events 90 days and prunes older ones as batches come in', async () => {
    expect((await track('kept-old', '127.0.0.7')).status).toBe(200);
    c.advance(89 * DAY);
    expect((await track('kept-recent', '127.0.0.7')).status).toBe(200);
    expect(await stored('kept-')).toEqual(['kept-old', 'kept-recent']);
    c.advance(2 * DAY);
    expect((await track('kept-new', '127.0.0.7')).status).toBe(200);
    expect(await stored('kept-')).toEqual(['kept-recent', 'kept-new']);
  });
});

describe('analytics ingestion limits', () => {
  let server: TestCloud;
  beforeAll(async () => {
    // The tests below send five requests to this cloud, three refused batches and one batch twice,
    // which just fits the bound of 5. Another test using track needs a higher max, or it may be
    // answered with 429.
    server = await startTestCloud({ analyticsRate: { max: 5, windowMs: 60 * 60 * 1000 } });
  }, 60_000);
  afterAll(() => server.stop());

  const track = (items: unknown[]) =>
    fetch(`${server.url}/track/?verbose=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify(items))}`,
    });
  // The fixed time and distinct_id make two calls with the same name equal in content, which the
  // test of resent batches relies on.
  const event = (name: string, props: Record<string, unknown> = {}) => ({
    event: name,
    properties: { token: DEFAULT_ANALYTICS_TOKEN, distinct_id: 'lim-1', time: 1700000000001, ...props },
  });
  // Selects one test's events, as the cloud is shared.
  const named = async (prefix: string) => (await server.events()).filter((e) => e.event.startsWith(prefix));

  it.each([
    ['no token', [{ event: 'limits-no-token', properties: { distinct_id: 'x' } }], 401],
    ['another project’s token', [event('limits-other', { token: 'ffffffffffffffffffffffffffffffff' })], 401],
    ['more than 50 events', Array.from({ length: 51 }, (_, i) => event(`limits-many-${i}`)), 400],
  ])('refuses a batch with %s, storing none of it', async (_name, items, status) => {
    expect((await track(items)).status).toBe(status);
    // The prefix covers all three rows, so an event stored by an earlier row would show up here as
    // well.
    expect(await named('limits-')).toEqual([]);
  });

  // The first event is recognised by its insert id, and the second, which has none, by its
  // content. Four arrivals leave two stored events. The repeat is also answered with 200, so a
  // client that lost the first answer need not try again.
  it('stores a resent batch once, by the events’ insert ids or their content', async () => {
    const batch = [event('dedup-a', { $insert_id: 'ins-1' }), event('dedup-b')];
    for (let i = 0; i < 2; i++) expect((await track(batch)).status).toBe(200);
    expect((await named('dedup-')).map((e) => e.event)).toEqual(['dedup-a', 'dedup-b']);
  });

  it('bounds the requests of one caller address', async () => {
    // A separate cloud, because the shared one has already counted the requests of the tests
    // above.
    const other = await startTestCloud({ analyticsRate: { max: 3, windowMs: 60 * 60 * 1000 } });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await fetch(`${other.url}/track/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `data=${encodeURIComponent(JSON.stringify([event(`flood-${i}`)]))}`,
      });
      statuses.push(res.status);
    }
    // With a bound of 3, the first three of six requests pass and the rest are refused. The clock
    // is not moved, so all six fall within the hour.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    expect(await other.events()).toHaveLength(3);
    await other.stop();
  });
});

describe('exams', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  // Both writes are valid for the served exam, so under the made-up one only the exam name can be
  // the reason for the refusal.
  it.each([
    ['the served exam', 'VRIX', 200],
    ['a made-up exam', 'MADEUP', 403],
  ])('take writes of the owner only under %s', async (_name, exam, status) => {
    const me = await server.seed.account();
    const own = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path: `apps/${exam}/users/${me.uid}`, data: { a: 1 } },
      me.idToken,
    );
    expect(own.status).toBe(status);
    // Counts as a proper first answer: one answered, one correct, and a question_id matching the
    // path. The counter q9 is new under either exam, so both rows create it.
    const counter = { question_id: 'q9', times_answered: 1, times_answered_correct: 1 };
    const count = await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path: `apps/${exam}/community_data/q9`, data: counter },
      me.idToken,
    );
    expect(count.status).toBe(status);
    // A refused write must leave no document, not merely answer with 403.
    expect(await server.readDoc(`apps/${exam}/users/${me.uid}`)).toEqual(status === 200 ? { a: 1 } : null);
  });
});

describe('live connections', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud({ socketsPerAddress: 3, idleSocketMs: 3000 });
  }, 60_000);
  afterAll(() => server.stop());

  // Opens a bare socket without the SDK, so the test decides whether it ever signs in. The
  // returned state is updated by the socket's events, and closedWith stays null until the
  // connection closes.
  const connect = () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
    const state = { open: false, closedWith: null as number | null, messages: [] as { type: string; ok?: boolean }[] };
    ws.on('open', () => (state.open = true));
    ws.on('message', (m) => state.messages.push(JSON.parse(String(m)) as { type: string }));
    ws.on('close', (code) => (state.closedWith = code));
    return { ws, state };
  };

  // With a bound of 3, the signed-in socket and two idle ones fill the address and the fourth is
  // closed with 1013. The idle ones are later closed with 1008, so a client can tell the two cases
  // apart.
  it('closes connections beyond the bound per address, and idle ones that never signed in', async () => {
    const me = await server.seed.account();
    const signedIn = connect();
    // Sending before the socket is open would throw.
    await eventually(() => signedIn.state.open);
    signedIn.ws.send(JSON.stringify({ type: 'auth', token: me.idToken }));
    // Waits for the confirmed sign-in, so that this socket is exempt before the idle limit of
    // three seconds runs out.
    await eventually(() => signedIn.state.messages.some((m) => m.type === 'auth' && m.ok));
    const idle = [connect(), connect()];
    await eventually(() => idle.every((s) => s.state.open));
    const extra = connect();
    await eventually(() => extra.state.closedWith !== null);
    expect(extra.state.closedWith).toBe(1013);
    // The idle limit is three seconds, and the longer timeout leaves room for a slow machine.
    await eventually(() => idle.every((s) => s.state.closedWith !== null), 'idle connections closed', 20_000);
    expect(idle.map((s) => s.state.closedWith)).toEqual([1008, 1008]);
    // This socket is older than the idle ones and has been silent since signing in, so it is the
    // sign-in that keeps it open.
    expect(signedIn.state.closedWith).toBeNull();
    // Closed connections no longer count against the address.
    const next = connect();
    await eventually(() => next.state.open);
    for (const s of [signedIn, next]) s.ws.close();
  }, 30_000);
});

describe('deleting the sign-in account', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  it('removes the registry document and the picture with it', async () => {
    const me = await server.seed.account();
    await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path: `apps/AUTH/users/${me.uid}`, data: { email: me.email } },
      me.idToken,
    );
    const upload = await http(server.url, 'PUT', `/v1/files/${me.uid}.jpg`, JPEG, me.idToken, {
      'content-type': 'image/jpeg',
    });
    const download = upload.body.downloadURL as string;
    // Shows that the link worked before the deletion, so that the 404 below means the picture was
    // removed.
    expect((await fetch(download)).status).toBe(200);
    expect((await http(server.url, 'POST', '/v1/auth/delete', {}, me.idToken)).status).toBe(200);
    // Read through the server, since the account that could read this document is gone.
    expect(await server.readDoc(`apps/AUTH/users/${me.uid}`)).toBeNull();
    expect((await fetch(download)).status).toBe(404);
  });
});

describe('recent sign-in', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  // This session signs in at minute 0 and another client of the same account at minute 4. At
  // minute 6 this session is six minutes old, though the account's latest sign-in is only two.
  // Both the reported time and the refusal to delete must follow the older one.
  it('is judged by this session’s own sign-in, as the cloud judges it', async () => {
    const acct = await server.seed.account();
    const here = client(server.url);
    await here.auth.signInWithEmail(acct.email, acct.password);
    const signedInAt = server.clock.now();
    server.clock.advance(4 * 60 * 1000);
    await client(server.url).auth.signInWithEmail(acct.email, acct.password);
    server.clock.advance(2 * 60 * 1000);
    const user = await here.auth.reload();
    // Two seconds of tolerance are far less than the four minutes between the sign-ins, so the two
    // cannot be confused.
    expect(Math.abs(Date.parse(user!.metadata.lastSignInTime) - signedInAt)).toBeLessThan(2000);
    await expect(here.auth.deleteUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
  });
});

// A SQLite cloud keeps its state in the data folder; a PostgreSQL node keeps none on its disk.
const onSqlite = testingOnPostgres() ? it.skip : it;
/**
 * One of the two names runs its tests and the other skips them, depending on the database under
 * test.
 */
const onPostgres = testingOnPostgres() ? it : it.skip;

describe('the data folder', () => {
  onPostgres('is not used by a node on PostgreSQL: keys, mails and data stay in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-modes-'));
    // This subfolder is named but not created here, so its absence at the end shows that the node
    // never made it.
    const data = join(dir, 'data');
    const server = await startTestCloud({ dataDir: data });
    try {
      const acct = await server.seed.account();
      // Gives the node a mail to keep, which on SQLite would go to the outbox folder.
      await http(server.url, 'POST', '/v1/auth/sendPasswordReset', { email: acct.email });
      expect((await server.outbox()).map((m) => m.to)).toEqual([acct.email]);
      expect(existsSync(data)).toBe(false);
    } finally {
      // Runs even when an expectation fails. The server stops before its folder is removed, as it
      // may still have files open there.
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  onSqlite('is the owner’s alone, and so is every file in it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-modes-'));
    const data = join(dir, 'data');
    const server = await startTestCloud({ dataDir: data });
    try {
      const acct = await server.seed.account();
      await http(server.url, 'POST', '/v1/auth/sendPasswordReset', { email: acct.email });
      // The mask 0o777 drops the file type bits and keeps the permissions. 0o700 lets the owner
      // alone list and enter the folder.
      expect(statSync(data).mode & 0o777).toBe(0o700);
      expect(statSync(join(data, 'outbox')).mode & 0o777).toBe(0o700);
      // The outbox folder itself is left out because a folder needs 0o700 and not 0o600. The mails
      // inside it are checked under their relative paths.
      const files = [
        ...readdirSync(data).filter((f) => f !== 'outbox'),
        ...readdirSync(join(data, 'outbox')).map((f) => join('outbox', f)),
      ];
      // Keeps the loop below from passing on an empty list. SQLite normally removes the -wal file
      // when the last connection closes, so this has to run while the server is up.
      expect(files).toEqual(expect.arrayContaining(['cloud.sqlite', 'cloud.sqlite-wal', 'keys.json']));
      // The file name is part of the compared pair, so a failure says which file has the wrong
      // mode.
      for (const f of files) expect([f, statSync(join(data, f)).mode & 0o777]).toEqual([f, 0o600]);
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('refresh tokens', () => {
  let server: TestCloud;
  beforeAll(async () => {
    server = await startTestCloud();
  }, 60_000);
  afterAll(() => server.stop());

  // Talks to the token endpoint directly, so that a used refresh token can be shown again on
  // purpose.
  const exchange = (refreshToken: string) => http(server.url, 'POST', '/v1/auth/token', { refreshToken });

  it('are replaced on use; an old one shown again ends the session', async () => {
    const acct = await server.seed.account();
    const first = await exchange(acct.refreshToken);
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).toEqual(expect.any(String));
    expect(first.body.refreshToken).not.toBe(acct.refreshToken);
    // A request that crossed the answer still gets an ID token, and no new refresh token.
    const crossed = await exchange(acct.refreshToken);
    expect(crossed.status).toBe(200);
    expect(crossed.body.refreshToken).toBeUndefined();
    // Uses the replacement, which shows that the crossed request did not end the session.
    const second = await exchange(first.body.refreshToken);
    expect(second.status).toBe(200);

    // One minute later, showing the first token again no longer passes for a request that crossed
    // the answer.
    server.clock.advance(60 * 1000);
    expect((await exchange(acct.refreshToken)).body.error.code).toBe('auth/user-token-expired');
    // Even the newest refresh token has stopped working. This must come after the line above,
    // because showing the old token is what ends the session.
    expect((await exchange(second.body.refreshToken)).body.error.code).toBe('auth/user-token-expired');
    // The ID token issued a minute ago is refused as well, so it depends on its session and not
    // only on its own expiry.
    expect((await http(server.url, 'GET', '/v1/auth/user', undefined, second.body.idToken)).status).toBe(401);
  });

  it('keep the SDK signed in across renewals', async () => {
    const acct = await server.seed.account();
    const app = client(server.url);
    await app.auth.signInWithEmail(acct.email, acct.password);
    // Passing true forces a renewal each time, and each renewal replaces the refresh token the
    // client holds.
    for (let i = 0; i < 3; i++) expect(await app.auth.getIdToken(true)).toEqual(expect.any(String));
    expect(app.auth.currentUser?.uid).toBe(acct.uid);
  });

  it('end with an idle session, whose row is pruned at a later sign-in', async () => {
    const acct = await server.seed.account();
    // Goes two hours past the idle limit, so the session has clearly expired.
    server.clock.advance(SESSION_IDLE_MS + 2 * 60 * 60 * 1000);
    expect((await exchange(acct.refreshToken)).body.error.code).toBe('auth/user-token-expired');
    // Seeding an account includes a sign-in, and that is what triggers the pruning checked below.
    await server.seed.account();
    // The session id is the sid claim in the token's second part. It is only decoded here, without
    // checking the signature, to find the row.
    const sid = JSON.parse(Buffer.from(acct.idToken.split('.')[1]!, 'base64url').toString()).sid as string;
    expect(await server.admin.store.sessions.get(sid)).toBeNull();
  });
});
