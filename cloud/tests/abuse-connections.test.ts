// Connections held open on purpose: slow headers, slow bodies, idle keep-alive, and more
// connections from one address than it may have. Each is closed, and others are still served.
import http from 'node:http';
import net from 'node:net';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { whileBystanderWrites } from './abuse';
import { eventually } from './helpers';

/** A raw connection from `localAddress` that records whether the cloud closed it and what it answered. */
function connect(port: number, localAddress = '127.0.0.1') {
  // Any 127.x.x.x source address can stand for a separate client where the system routes the whole
  // range to loopback, as Linux does.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const seen = { closed: false, answer: '' };
  socket.on('data', (chunk) => void (seen.answer += chunk.toString('latin1')));
  socket.on('close', () => void (seen.closed = true));
  // A reset by the server raises an error event, which Node throws when nobody listens. The close
  // event still follows, so seen.closed is set either way.
  socket.on('error', () => {});
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, seen, opened };
}

/** The health check asked from `localAddress` on a connection of its own. */
const healthFrom = (port: number, localAddress: string) =>
  new Promise<number>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/v1/health', localAddress, agent: false }, (res) => {
        // An unread body would keep the response from ending and its connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });

describe('connections that never finish a request', () => {
  let server: TestCloud;
  let bystander: TestAccount;
  const timeouts = { requestMs: 1500, headersMs: 800, keepAliveMs: 800, idleMs: 5000 };

  beforeAll(async () => {
    server = await startTestCloud({ timeouts });
    bystander = await server.seed.account();
  }, 60_000);
  afterAll(() => server.stop());

  // Promises 1000 body bytes. At one byte every 100 ms that would take 100 s, so a close within
  // the 20 s wait below cannot come from the request completing.
  const post = 'POST /v1/db HTTP/1.1\r\nHost: cloud\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
  it.each([
    ['a body sent a byte at a time', post, ' '],
    ['a body never sent', post, ''],
    ['headers sent a byte at a time', 'GET /v1/health HTTP/1.1\r\nHost: cloud\r\n', 'x'],
    ['a request line never ended', 'GET /v1/health', ''],
    ['a kept-alive connection left idle after an answer', 'GET /v1/health HTTP/1.1\r\nHost: cloud\r\n\r\n', ''],
  ])(
    '%s is closed, while others are served',
    async (_case, start, trickle) => {
      const attackers = Array.from({ length: 20 }, () => connect(server.port));
      await whileBystanderWrites(server, bystander, async () => {
        await Promise.all(attackers.map((a) => a.opened));
        // The first tick comes 100 ms later, after the opening bytes have been written below. An
        // empty trickle writes nothing, which keeps the silent cases silent.
        const drip = setInterval(() => {
          for (const a of attackers) if (trickle && !a.seen.closed) a.socket.write(trickle);
        }, 100);
        try {
          for (const a of attackers) a.socket.write(start);
          await eventually(
            () => attackers.every((a) => a.seen.closed),
            'the cloud closing every slow connection',
            20_000,
          );
        } finally {
          // Runs on a timeout too; otherwise the timer would keep firing after the test.
          clearInterval(drip);
        }
      });
    },
    30_000,
  );
});

describe('connections from one address', () => {
  let server: TestCloud;
  const max = 8;

  beforeAll(async () => {
    server = await startTestCloud({ connectionsPerAddress: max });
  }, 60_000);
  afterAll(() => server.stop());

  it('beyond the cap are closed at once, other addresses are served, and a closed one makes room', async () => {
    const held = Array.from({ length: max }, () => connect(server.port, '127.0.0.2'));
    // All eight must be connected before the ninth is tried, or it might take one of their places.
    await Promise.all(held.map((c) => c.opened));
    try {
      const extra = connect(server.port, '127.0.0.2');
      extra.socket.write('GET /v1/health HTTP/1.1\r\nHost: cloud\r\n\r\n');
      await eventually(() => extra.seen.closed, 'the connection over the cap to be closed');
      // A request was sent, so an empty answer shows the connection was cut without being served.
      expect(extra.seen.answer).toBe('');
      expect(held.every((c) => !c.seen.closed)).toBe(true);
      expect(await healthFrom(server.port, '127.0.0.3')).toBe(200);

      // Taking it out of held leaves seven for the final cleanup and frees one place under the cap
      // of 8.
      held.pop()!.socket.destroy();
      // The server notices the closed socket only after a moment, so this polls. A refused attempt
      // rejects, and turning that into 0 makes it count as not yet rather than fail the test.
      await eventually(
        async () => (await healthFrom(server.port, '127.0.0.2').catch(() => 0)) === 200,
        'room for one more connection',
      );
    } finally {
      for (const c of held) c.socket.destroy();
    }
  });
});
