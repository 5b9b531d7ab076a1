// Shared by the cloud's tests: SDK clients on Node's fetch and the ws package, and raw HTTP calls.
import WebSocket from 'ws';
import { applyDelta } from '../../protocol/live';
import { eventually, type TestCloud } from '../testing';

export { client, eventually } from '../testing';

export interface Answer {
  status: number;
  // Tests read fields of whatever JSON the route answered; a type per route would only restate the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export async function http(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (token) (init.headers as Record<string, string>).authorization = `Bearer ${token}`;
  if (typeof body === 'string') {
    init.body = body;
  } else if (body instanceof Uint8Array) {
    // A copy on its own ArrayBuffer is what fetch's body type accepts.
    init.body = new Uint8Array(body);
  } else if (body !== undefined) {
    (init.headers as Record<string, string>)['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await fetch(baseUrl + path, init);
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // HTML pages and bytes stay text.
  }
  return { status: res.status, body: parsed };
}

/** The request body of one answer counted on a question's community counter (a create-or-increment). */
export const answerCounted = (path: string, questionId: number) => ({
  op: 'set',
  path,
  merge: true,
  data: { question_id: questionId },
  transforms: [
    { field: 'times_answered', op: 'increment', by: 1 },
    { field: 'times_answered_correct', op: 'increment', by: 0 },
  ],
});

/** The request body of a merge that raises the field `n` by `by`, sent under `writeId`. */
export const raiseN = (path: string, writeId: string, by = 1) => ({
  op: 'set',
  path,
  merge: true,
  data: {},
  transforms: [{ field: 'n', op: 'increment', by }],
  writeId,
});

/** Collects the states a listener delivers. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: { code: string }[] = [];
  return {
    seen,
    errors,
    next: (v: T) => void seen.push(v),
    error: (e: { code: string }) => void errors.push(e),
    async count(n: number, ms = 5000) {
      await eventually(
        () => seen.length >= n,
        () => `${n} deliveries (have ${seen.length})`,
        ms,
      );
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Json = Record<string, unknown>;

/** A raw listener that rebuilds the document from the first snapshot and the deltas after it. */
export async function rebuilding(server: TestCloud, token: string, path: string, upserts = false) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
  const seen = { state: undefined as Json | null | undefined, messages: [] as Json[], bytes: [] as number[] };
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Json & { type: string; exists?: boolean; data?: Json };
    if (m.type !== 'snapshot' && m.type !== 'delta') return;
    seen.messages.push(m);
    seen.bytes.push(String(raw).length);
    if (m.type === 'snapshot') seen.state = m.exists ? (m.data ?? {}) : null;
    else seen.state = applyDelta(seen.state ?? {}, m as Parameters<typeof applyDelta>[1]);
  });
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token }));
  ws.send(JSON.stringify({ type: 'sub', id: 'd', path, ...(upserts ? { upserts } : {}) }));
  await eventually(() => seen.state !== undefined, 'the first snapshot', 5000);
  return { seen, close: () => ws.close() };
}
