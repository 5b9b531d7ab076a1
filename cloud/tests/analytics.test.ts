/*
 * Posts batches to a running test cloud in the form a browser client uses, then checks both the
 * answer and what was stored. `event` and `people` build items around one token and one id, `send`
 * encodes and posts them, and `server.events()` and `server.people()` read the result back. Each
 * test has a cloud of its own, so the checks for exact or empty lists count nothing from another
 * test.
 */
import { startTestCloud, type TestCloud } from '../testing';

// Requests exactly as the analytics library's JavaScript mode sends them: endpoint with a
// trailing slash, ?ip=0|1, form body data=<url-encoded JSON list>, and the answer read as JSON.
async function send(server: TestCloud, endpoint: string, batch: unknown, query = 'ip=1') {
  // A batch given as text goes out unserialised, which lets a test send broken JSON or base64. The
  // encoding matters for base64, whose `+` would otherwise be read as a blank in a form body.
  const res = await fetch(`${server.url}${endpoint}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', origin: server.url },
    body: `data=${encodeURIComponent(typeof batch === 'string' ? batch : JSON.stringify(batch))}`,
  });
  return {
    status: res.status,
    body: (await res.json()) as unknown,
    cors: res.headers.get('access-control-allow-origin'),
  };
}

const TOKEN = '5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f20';
/**
 * `props` is spread before the ids, so a test can replace `token` or `time` but not `distinct_id`,
 * `$device_id` or `$user_id`.
 */
const event = (name: string, props: Record<string, unknown> = {}) => ({
  event: name,
  properties: {
    token: TOKEN,
    time: 1700000000000,
    platform: 'ios',
    app_name: 'VRIX',
    ...props,
    distinct_id: 'uid-1',
    $device_id: 'dev-1',
    $user_id: 'uid-1',
  },
});
/**
 * The ids come after `action` here too, so every item built this way lands on the profile `uid-1`.
 */
const people = (action: Record<string, unknown>) => ({
  $token: TOKEN,
  $time: 1700000000000,
  ...action,
  $distinct_id: 'uid-1',
  $device_id: 'dev-1',
});

describe('analytics ingestion', () => {
  let server: TestCloud;
  beforeEach(async () => {
    server = await startTestCloud();
  });
  afterEach(async () => {
    await server.stop();
  });

  it.each([['/track/'], ['/track']])(
    'stores events posted to %s, in order, answering 1 with CORS',
    async (endpoint) => {
      const answer = await send(server, endpoint, [
        event('OPEN_APP', { device_type: 'Phone' }),
        event('Login', { login_type: 'email' }),
      ]);
      // Without `verbose` the body is the bare number 1, and the allowed origin is the one `send`
      // put in its request.
      expect(answer).toEqual({ status: 200, body: 1, cors: server.url });
      const stored = await server.events();
      expect(stored.map((e) => [e.event, e.distinctId])).toEqual([
        ['OPEN_APP', 'uid-1'],
        ['Login', 'uid-1'],
      ]);
      expect(stored[0]!.properties).toMatchObject({ device_type: 'Phone', token: TOKEN });
    },
  );

  it('answers {status: 1} when asked to be verbose', async () => {
    expect((await send(server, '/track/', [event('View Home')], 'ip=0&verbose=1')).body).toEqual({
      status: 1,
      error: null,
    });
  });

  it('applies people updates: $set, $set_once, $add, in order', async () => {
    // The order shows in the result: the score is set to 12 and ends at 40, the second `$set_once`
    // leaves `email` in place, and the counter goes 10 + 5 = 15. A counter not yet there starts
    // from 0, so adding -1 leaves -1.
    await send(server, '/engage/', [
      people({ $set: { $email: 'a@example.com', 'VRIX Readiness Score': 12 } }),
      people({ $set_once: { signup_type: 'email' } }),
      people({ $set_once: { signup_type: 'google' } }),
      people({ $add: { 'VRIX Questions Answered': 10 } }),
      people({ $add: { 'VRIX Questions Answered': 5, 'VRIX Questions Bookmared': -1 } }),
      people({ $set: { 'VRIX Readiness Score': 40 } }),
    ]);
    const [person] = await server.people();
    expect(person).toMatchObject({
      distinctId: 'uid-1',
      properties: {
        $email: 'a@example.com',
        'VRIX Readiness Score': 40,
        signup_type: 'email',
        'VRIX Questions Answered': 15,
        'VRIX Questions Bookmared': -1,
      },
    });
  });

  it('accepts group updates without keeping them', async () => {
    expect(
      (await send(server, '/groups/', [{ $token: TOKEN, $group_key: 'k', $group_id: 'g', $set: { a: 1 } }])).body,
    ).toBe(1);
  });

  // The nameless event follows a good one, so an empty store shows that the batch is refused as a
  // whole. The `__proto__` row has to be text: in an object literal that key would set the
  // prototype, and `JSON.stringify` would leave it out.
  it.each([
    ['not JSON', '/track/', '[{"event":'],
    ['not a list of maps', '/track/', [1, 2]],
    ['an event without a name', '/track/', [event('ok'), { properties: {} }]],
    ['a people update without an id', '/engage/', [{ $set: { a: 1 } }]],
    ['a people update without an operation', '/engage/', [{ $distinct_id: 'x' }]],
    ['$add of a text', '/engage/', [people({ $add: { n: 'many' } })]],
    ['a prototype key', '/engage/', '[{"$distinct_id":"x","$set":{"__proto__":{"polluted":true}}}]'],
  ])('refuses %s with 400, storing nothing of the batch', async (_name, endpoint, batch) => {
    const answer = await send(server, endpoint, batch, 'ip=1&verbose=1');
    expect(answer.status).toBe(400);
    // `verbose=1` is what gives the answer a place for the error text.
    expect(answer.body).toMatchObject({ status: 0, error: expect.any(String) });
    expect(await server.events()).toEqual([]);
    expect(await server.people()).toEqual([]);
  });

  it('reads base64-encoded data too', async () => {
    const data = Buffer.from(JSON.stringify([event('View Dashboard')])).toString('base64');
    expect((await send(server, '/track', data)).body).toBe(1);
    expect((await server.events()).map((e) => e.event)).toEqual(['View Dashboard']);
  });
});
