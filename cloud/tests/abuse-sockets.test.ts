// Live connections that stop reading while large documents are sent to them: each is closed
// before it can hold much, all of them together are bounded, and clients that read get every
// document whole (in fragments that split no character).
import type net from 'node:net';
import WebSocket from 'ws';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { whileBystanderWrites } from './abuse';
import { eventually, sleep } from './helpers';

// Many-byte characters throughout, so that fragment ends fall next to them: about 24 MB.
const LARGE = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`part${i}`, `${i}€😀`.repeat(300_000)]));
const SNAPSHOT_BYTES = Buffer.byteLength(JSON.stringify(LARGE));
// Long enough that a client busy parsing one of these documents is not taken for one that stopped.
const STALLED_MS = 1000;

/**
 * A raw listener on `path`. `paused` stops reading from the socket once the cloud has begun to
 * send a document, as a hostile client does; `sending` resolves then.
 */
async function listener(server: TestCloud, who: TestAccount, path: string, subscriptions: number, paused: boolean) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
  const seen = { closed: null as number | null, snapshots: [] as Record<string, unknown>[] };
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as { type: string; data?: Record<string, unknown> };
    if (m.type === 'snapshot') seen.snapshots.push(m.data ?? {});
  });
  ws.on('close', (code) => void (seen.closed = code));
  ws.on('error', () => {});
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token: who.idToken }));
  for (let i = 0; i < subscriptions; i++) ws.send(JSON.stringify({ type: 'sub', id: `s${i}`, path }));
  const socket = (ws as unknown as { _socket: net.Socket })._socket;
  const sending = new Promise<void>((resolve) => {
    let received = 0;
    const watch = (chunk: Buffer) => {
      received += chunk.length;
      // Past the small answers: a document is coming.
      if (received < 64 * 1024) return;
      socket.off('data', watch);
      if (paused) socket.pause();
      resolve();
    };
    socket.on('data', watch);
  });
  return { seen, sending, resume: () => socket.resume(), close: () => ws.terminate() };
}

describe('live connections that stop reading', () => {
  let server: TestCloud;
  let owner: TestAccount;
  let bystander: TestAccount;
  let path: string;

  beforeAll(async () => {
    // Room for one of these documents on its way, not two.
    server = await startTestCloud({
      liveOutbox: { stalledMs: STALLED_MS, totalBytes: Math.floor(SNAPSHOT_BYTES * 1.5) },
    });
    [owner, bystander] = await Promise.all([server.seed.account(), server.seed.account()]);
    path = `apps/VRIX/users/${owner.uid}`;
    await server.seed.doc(path, LARGE);
  }, 60_000);
  afterAll(() => server.stop());

  it('are closed once they take nothing, while a client that reads gets the document whole', async () => {
    const attackers: Awaited<ReturnType<typeof listener>>[] = [];
    await whileBystanderWrites(server, bystander, async () => {
      // One at a time, each closed before the next, so that the shared room is never what stops them.
      for (let i = 0; i < 3; i++) {
        const attacker = await listener(server, owner, path, 3, true);
        attackers.push(attacker);
        await attacker.sending;
        await sleep(STALLED_MS * 3);
        attacker.resume();
        await eventually(() => attacker.seen.closed !== null, 'the cloud closing a client that stopped reading');
      }
      const reader = await listener(server, owner, path, 2, false);
      try {
        await eventually(() => reader.seen.snapshots.length === 2, 'both snapshots to a client that reads', 20_000);
        expect(reader.seen.snapshots).toEqual([LARGE, LARGE]);
        expect(reader.seen.closed).toBeNull();
      } finally {
        reader.close();
      }
    });
    for (const a of attackers) expect(a.seen.snapshots.length).toBeLessThan(3);
  }, 60_000);

  it('are bounded all together: a connection whose document would pass the room is closed as busy', async () => {
    const holder = await listener(server, owner, path, 1, true);
    try {
      // The holder's document is read and on its way before the next connection asks.
      await holder.sending;
      const next = await listener(server, owner, path, 1, false);
      await eventually(() => next.seen.closed !== null, 'the second connection to be closed');
      expect(next.seen).toEqual({ closed: 1013, snapshots: [] });
      // Once the holder is gone for not reading, there is room again.
      await sleep(STALLED_MS * 3);
      holder.resume();
      await eventually(() => holder.seen.closed !== null, 'the holder to be closed');
      const later = await listener(server, owner, path, 1, false);
      try {
        await eventually(() => later.seen.snapshots.length === 1, 'the document once there is room', 20_000);
      } finally {
        later.close();
      }
    } finally {
      holder.close();
    }
  }, 60_000);
});
