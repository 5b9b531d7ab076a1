// Listener deliveries while many writes land at once: each is sent as a delta, never as the whole
// document again, however the changes fall against a delivery being prepared.
import WebSocket from 'ws';
import { applyDelta } from '../../protocol/live';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { eventually, http } from './helpers';

type Frame = { type: string; exists?: boolean; data?: Record<string, unknown> };

describe('a listener under a stream of field updates', () => {
  let server: TestCloud;
  let me: TestAccount;

  beforeAll(async () => {
    server = await startTestCloud();
    me = await server.seed.account();
  }, 60_000);
  afterAll(() => server.stop());

  it('is sent one snapshot and then only deltas, and rebuilds the stored document', async () => {
    const path = `apps/VRIX/users/${me.uid}`;
    // Large enough that a second whole snapshot would be plain to see in the bytes.
    await http(
      server.url,
      'POST',
      '/v1/db',
      { op: 'set', path, data: { history: 'x'.repeat(200_000), n: 0, m: 0 } },
      me.idToken,
    );
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
    const frames: Frame[] = [];
    let state: Record<string, unknown> | null = null;
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Frame;
      if (f.type !== 'snapshot' && f.type !== 'delta') return;
      frames.push(f);
      state =
        f.type === 'snapshot'
          ? f.exists
            ? f.data!
            : null
          : applyDelta(state ?? {}, f as Parameters<typeof applyDelta>[1]);
    });
    await new Promise((resolve) => ws.on('open', resolve));
    try {
      ws.send(JSON.stringify({ type: 'auth', token: me.idToken }));
      ws.send(JSON.stringify({ type: 'sub', id: 'd', path }));
      await eventually(() => frames.length === 1, 'the first snapshot');
      // Writers of two fields at once, so changes keep landing while each delivery is read.
      await Promise.all(
        ['n', 'm'].flatMap((field) =>
          Array.from({ length: 3 }, async (_, w) => {
            for (let i = 1; i <= 60; i++) {
              const res = await http(
                server.url,
                'POST',
                '/v1/db',
                { op: 'update', path, data: { [field]: w * 1000 + i } },
                me.idToken,
              );
              expect(res.status).toBe(200);
            }
          }),
        ),
      );
      const stored = await server.readDoc(path);
      await eventually(() => JSON.stringify(state) === JSON.stringify(stored), 'the rebuilt document');
      expect(
        frames
          .slice(1)
          .map((f) => f.type)
          .filter((type) => type !== 'delta'),
      ).toEqual([]);
    } finally {
      ws.close();
    }
  });
});
