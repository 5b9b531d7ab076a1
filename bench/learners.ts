// Learner load on the local cloud: N learners, each signed in with its own SDK instance and a
// live listener on its own mid-sized user document (200 scores, 50 finished tests), answering a
// study question every 5 s with the writes the app makes for one studied answer (the scoring's
// three field updates, the community counter, the study history), values from the real reducer.
// For each N of a ladder: sustained answers/s, p99 write latency (SDK call to acknowledgement),
// p99 delivery latency (acknowledgement to the confirmed state arriving on the learner's own
// socket), WebSocket bytes received per answer; and the largest N whose p99 write stays under
// 100 ms (targets: SQLite 5,000; PostgreSQL 3,000 on one node, 10,000 on three), said only when
// a step that large ran. Beside it, the same answers with 10 finished tests in the document and
// with 1,000: bytes per answer (target: within 2x of each other). Beside the figures, raw
// baselines measured in the same run: better-sqlite3 doing an answer's row work alone, or
// single-row UPDATEs through pg.
// The cloud runs in its own process (or processes, one per node); the learners are spread over
// a few load processes, so their own work is not counted against the cloud. Each step prints the
// load processes' CPU beside the cloud's: a step where a load process is saturated (a core's
// worth of CPU, or its event loop held up) measured the load, not the cloud, and is not counted.
// Run: npx tsx bench/learners.ts [--ladder 10,100,500,1000,2000,3000] [--warmup 5] [--seconds 20]
//   [--postgres] [--nodes 1] (a private PostgreSQL started for the run, that many cloud nodes on it)
//   [--pool N] (database connections per node, as CLOUD_DATABASE_POOL; the cloud's default otherwise)
//   [--drain 15] [--interval 5] [--workers 8] [--history-learners 20] [--history-seconds 15]
//   [--stop-above 1000] (ms of p99 write latency past which the larger steps are left out)
//   [--cloud-profile DIR] (writes the cloud process's CPU profile there, for Chrome's DevTools)
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  arrayUnion,
  createCloud,
  memoryStorage,
  type Cloud,
  type DocumentReference,
  type FetchLike,
  type SocketFactory,
} from '../platform/cloud';
import pg from 'pg';
import { startCloudProcess, type CloudProcess } from './cloudProcess';
import { rawPostgresUpdatesPerSecond, rawSqliteAnswersPerSecond } from './learnerBaselines';
import { buildTemplate, Learner, loadAppCode, type AppCode, type FieldUpdate, type Template } from './learnerProfile';

const ROOT = resolve(__dirname, '..');
const EXAM = 'VRIX';
const PASSWORD = 'bench#secret1';
// Learners per caller address: the cloud limits sign-ups and live connections per address, and
// real learners come from addresses of their own. Every 127.x.y.z reaches the loopback device.
const LEARNERS_PER_ADDRESS = 100;
const TEMPLATES = 8;
const SETUP_CONCURRENCY = 8;
// Larger requests than this are refused by the cloud's body limit, so long histories go in parts.
const TESTS_PER_REQUEST = 200;
const FALLBACK_TESTS = 300;
const LAG_RESOLUTION_MS = 10;
const PAUSE_MS = 3000;
// A load process past these is saturated: what it measures is its own delay.
const SATURATED_CPU = 0.9;
const SATURATED_LAG_MS = 50;

const text = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const num = (name: string, fallback: number) => {
  const raw = text(name);
  const n = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} needs a positive number.`);
  return n;
};

// ---------------------------------------------------------------------------------------------
// Messages between the main process and the load processes.

interface AddRequest {
  op: 'add';
  group: string;
  tests: number;
  /** Global learner numbers: they pick the caller address, the template and the answers. */
  learners: { index: number; seed: number; template: number }[];
}
interface RunRequest {
  op: 'run';
  groups: string[];
  /** Epoch ms, the same for every load process, so their windows line up. */
  startAt: number;
  warmupMs: number;
  measureMs: number;
  drainMs: number;
  intervalMs: number;
}
type RequestBody = { op: 'drop'; group: string } | { op: 'exit' } | AddRequest | RunRequest;
type Request = RequestBody & { id: number };

interface AddAnswer {
  refused: string | null;
  /** Bytes of one stored document of the group. */
  docBytes: number;
}
interface RunStats {
  writeMs: number[];
  deliveryMs: number[];
  /** Deliveries that reached the socket before the write's HTTP answer (counted as 0 ms). */
  deliveredFirst: number;
  answersIssued: number;
  answersDone: number;
  writes: number;
  writeBacks: number;
  failures: number;
  firstFailure: string | null;
  bytes: number;
  messages: number;
  /** Writes still unacknowledged and acknowledged writes still undelivered when the drain ended. */
  backlogWrites: number;
  backlogDeliveries: number;
  loopDelayP99Ms: number;
}

// ---------------------------------------------------------------------------------------------
// Load process.

/** A JSON-only fetch over node:http with a kept-alive agent bound to one source address. */
function agentFetch(agent: http.Agent): FetchLike {
  return (input, init = {}) =>
    new Promise((resolveAnswer, reject) => {
      const body = typeof init.body === 'string' ? Buffer.from(init.body) : undefined;
      const headers: Record<string, string> = { ...init.headers };
      if (body) headers['content-length'] = String(body.length);
      const req = http.request(input, { method: init.method ?? 'GET', headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          resolveAnswer({
            ok: status >= 200 && status < 300,
            status,
            json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
            blob: async () => new Blob([bytes]),
          });
        });
      });
      req.on('error', reject);
      init.signal?.addEventListener?.('abort', () => req.destroy(new Error('aborted')));
      req.end(body);
    });
}

const HEAD = Buffer.from('"type":"');
const AS_OF = '"asOf":';

/** The commit sequence a delivery is current as of: read from the message's end, parsed only if that fails. */
function deliveredAsOf(data: Buffer): number | null {
  const at = data.lastIndexOf(AS_OF);
  if (at >= 0) {
    let n = 0;
    let i = at + AS_OF.length;
    let digits = 0;
    for (; i < data.length && data[i]! >= 48 && data[i]! <= 57; i++, digits++) n = n * 10 + (data[i]! - 48);
    if (digits > 0 && (data[i] === 0x7d || data[i] === 0x2c)) return n;
  }
  try {
    const msg = JSON.parse(data.toString('utf8')) as { asOf?: unknown; version?: unknown };
    const v = msg.asOf ?? msg.version;
    return typeof v === 'number' ? v : null;
  } catch {
    return null;
  }
}

/** 'snapshot', 'delta' or another type, from the first bytes only. */
function messageType(data: Buffer): string {
  const at = data.subarray(0, 64).indexOf(HEAD);
  if (at < 0) return '';
  const from = at + HEAD.length;
  const end = data.indexOf(0x22, from);
  return end < 0 ? '' : data.toString('utf8', from, end);
}

interface Window {
  from: number;
  to: number;
}

/** What one run collects; the learners report into the current one. */
class Meter {
  window: Window = { from: Infinity, to: -Infinity };
  stats: RunStats = Meter.empty();
  static empty(): RunStats {
    return {
      writeMs: [],
      deliveryMs: [],
      deliveredFirst: 0,
      answersIssued: 0,
      answersDone: 0,
      writes: 0,
      writeBacks: 0,
      failures: 0,
      firstFailure: null,
      bytes: 0,
      messages: 0,
      backlogWrites: 0,
      backlogDeliveries: 0,
      loopDelayP99Ms: 0,
    };
  }
  within(t: number) {
    return t >= this.window.from && t < this.window.to;
  }
}

class SimLearner {
  readonly email: string;
  app!: Cloud;
  doc!: DocumentReference;
  path = '';
  state: Learner;
  /** Highest commit sequence seen in a delivery on this learner's socket. */
  seenAsOf = 0;
  lastAckAsOf = 0;
  /** Acknowledged changes not yet seen in a delivery, oldest first. */
  awaiting: { asOf: number; at: number; counted: boolean }[] = [];
  inFlight = 0;
  stopped = false;
  stopListening: () => void = () => {};
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly index: number,
    readonly seed: number,
    readonly template: Template,
    app: AppCode,
    private readonly meter: Meter,
    private readonly address: string,
    private readonly baseFetch: FetchLike,
  ) {
    this.email = `learner${index}.${process.pid}.${Date.now()}@example.com`;
    this.state = new Learner(app, template, seed);
  }

  /** A write's answer; for a batch (the SDK sends what was queued together in one request), the newest change to this learner's document in it. */
  private onAck(body: string, answer: unknown, at: number) {
    type Answer = { changed?: unknown; asOf?: unknown } | null;
    let a = answer as Answer;
    const results = (answer as { results?: Answer[] } | null)?.results;
    if (results) {
      const writes = (JSON.parse(body) as { writes: { path: string }[] }).writes;
      const mine = results.filter(
        (r, i) => writes[i]?.path === this.path && r?.changed === true && typeof r.asOf === 'number',
      );
      a = mine.length > 0 ? mine[mine.length - 1]! : null;
    }
    if (!a || a.changed !== true || typeof a.asOf !== 'number') return;
    this.lastAckAsOf = Math.max(this.lastAckAsOf, a.asOf);
    const counted = this.meter.within(at);
    // The delivery may reach the socket before the HTTP answer: that counts as no wait at all.
    if (a.asOf <= this.seenAsOf) {
      if (counted) {
        this.meter.stats.deliveryMs.push(0);
        this.meter.stats.deliveredFirst += 1;
      }
    } else this.awaiting.push({ asOf: a.asOf, at, counted });
  }

  private onMessage(data: Buffer, at: number) {
    if (this.meter.within(at)) {
      this.meter.stats.bytes += data.length;
      this.meter.stats.messages += 1;
    }
    const type = messageType(data);
    if (type !== 'snapshot' && type !== 'delta') return;
    const asOf = deliveredAsOf(data);
    if (asOf === null || asOf <= this.seenAsOf) return;
    this.seenAsOf = asOf;
    while (this.awaiting.length > 0 && this.awaiting[0]!.asOf <= asOf) {
      const w = this.awaiting.shift()!;
      if (w.counted) this.meter.stats.deliveryMs.push(at - w.at);
    }
  }

  async start(tests: number): Promise<void> {
    const userPath = `"path":"apps/${EXAM}/users/`;
    const fetch: FetchLike = async (input, init) => {
      if (this.stopped) throw new Error('The learner has stopped.');
      const res = await this.baseFetch(input, init);
      const at = performance.now();
      // Only the learner's own document comes back on its socket; the counter's commits do not.
      const body = init?.body;
      if (typeof body !== 'string' || !body.includes(userPath)) return res;
      return {
        ...res,
        json: async () => {
          const answer = await res.json();
          if (res.ok) this.onAck(body, answer, at);
          return answer;
        },
      };
    };
    const self = this;
    const address = this.address;
    // Counts what arrives before the SDK sees it; the SDK's own handler is set as a property.
    class CountingSocket extends WebSocket {
      constructor(url: string) {
        super(url, { localAddress: address });
        this.on('message', (data: Buffer) => self.onMessage(data, performance.now()));
      }
    }
    this.app = createCloud({
      baseUrl: baseUrl(),
      fetch,
      WebSocket: CountingSocket as unknown as SocketFactory,
      storage: memoryStorage(),
    });
    const cred = await this.app.auth.signUpWithEmail(this.email, PASSWORD);
    this.path = `apps/${EXAM}/users/${cred.user.uid}`;
    this.doc = this.app.db.doc(this.path);
    const whole = { ...this.template.doc, auth_email: this.email } as unknown as Record<string, unknown>;
    const history = (whole.practice_test_history as unknown[]) ?? [];
    await this.doc.set({ ...whole, practice_test_history: history.slice(0, TESTS_PER_REQUEST) });
    for (let from = TESTS_PER_REQUEST; from < history.length; from += TESTS_PER_REQUEST) {
      await this.doc.update({ practice_test_history: arrayUnion(...history.slice(from, from + TESTS_PER_REQUEST)) });
    }
    if (history.length !== tests) throw new Error(`Built ${history.length} tests, not ${tests}.`);
    this.stopListening = this.doc.onSnapshot(
      (snap) => {
        if (!snap.exists || this.stopped) return;
        const back = this.state.writeBack({
          score_progress: snap.get('score_progress'),
          readiness_scores: snap.get('readiness_scores'),
        });
        if (back) {
          if (this.meter.within(performance.now())) this.meter.stats.writeBacks += 1;
          void this.timed(() => this.doc.update(back));
        }
      },
      (e) => this.fail(e),
    );
    const deadline = Date.now() + 60_000;
    while (this.seenAsOf < this.lastAckAsOf || this.seenAsOf === 0) {
      if (Date.now() > deadline) throw new Error('The listener never delivered the seeded document.');
      await new Promise((r) => setTimeout(r, 20));
    }
    // A learner who has answered before: the cloud keeps the lists an answer writes by element
    // from the first answer on, and that one-time move belongs to the setup, not to the run.
    await this.answerOnce();
  }

  private fail(e: unknown) {
    this.meter.stats.failures += 1;
    this.meter.stats.firstFailure ??= e instanceof Error ? e.message : String(e);
  }

  /** One write from SDK call to acknowledgement; resolves either way. */
  private async timed(write: () => Promise<void>): Promise<void> {
    const t0 = performance.now();
    const counted = this.meter.within(t0);
    if (counted) this.meter.stats.writes += 1;
    this.inFlight += 1;
    try {
      await write();
      if (counted) this.meter.stats.writeMs.push(performance.now() - t0);
    } catch (e) {
      if (counted && !this.stopped) this.fail(e);
    } finally {
      this.inFlight -= 1;
    }
  }

  /** The app's writes for one studied answer, issued at once in the stores' order, none awaited by the app. */
  async answerOnce(): Promise<void> {
    const a = this.state.answer(new Date());
    const t0 = performance.now();
    if (this.meter.within(t0)) this.meter.stats.answersIssued += 1;
    const update = (u: FieldUpdate) => () => this.doc.update(u);
    const [score, readiness, scores, history] = a.updates.map(update);
    await Promise.all([
      this.timed(score!),
      this.timed(readiness!),
      this.timed(scores!),
      this.timed(() =>
        this.app.db.incrementCounter(
          `apps/${EXAM}/community_data/${a.question_id}`,
          a.counter.increments,
          a.counter.fields,
        ),
      ),
      this.timed(history!),
    ]);
    if (this.meter.within(performance.now())) this.meter.stats.answersDone += 1;
  }

  /** Answers every `intervalMs` from `first` until `until` (performance.now times). */
  schedule(first: number, intervalMs: number, until: number) {
    let next = first;
    const tick = () => {
      this.timer = null;
      if (this.stopped || next >= until) return;
      void this.answerOnce();
      next += intervalMs;
      if (next < until) this.timer = setTimeout(tick, Math.max(0, next - performance.now()));
    };
    this.timer = setTimeout(tick, Math.max(0, next - performance.now()));
  }

  close() {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.stopListening();
    this.app?.close();
  }
}

let cloudUrl = '';
const baseUrl = () => cloudUrl;

/** 127.20.a.b, one address per LEARNERS_PER_ADDRESS learners. */
const addressOf = (index: number) => {
  const g = Math.floor(index / LEARNERS_PER_ADDRESS);
  return `127.20.${Math.floor(g / 250)}.${(g % 250) + 1}`;
};

async function worker(url: string) {
  cloudUrl = url;
  // A write the cloud refuses is reported through its promise; the SDK's own warning repeats it per learner.
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('was refused and dropped')) return;
    warn(...args);
  };
  const app = await loadAppCode();
  const templates = new Map<string, Template>();
  const templateOf = (seed: number, tests: number) => {
    const key = `${seed}/${tests}`;
    let t = templates.get(key);
    if (!t) templates.set(key, (t = buildTemplate(app, seed, tests)));
    return t;
  };
  const agents = new Map<string, { agent: http.Agent; fetch: FetchLike }>();
  const fetchFor = (address: string) => {
    let a = agents.get(address);
    if (!a) {
      const agent = new http.Agent({ keepAlive: true, localAddress: address });
      agents.set(address, (a = { agent, fetch: agentFetch(agent) }));
    }
    return a.fetch;
  };
  const meter = new Meter();
  const groups = new Map<string, SimLearner[]>();

  async function add(req: AddRequest): Promise<AddAnswer> {
    const list = groups.get(req.group) ?? [];
    groups.set(req.group, list);
    let refused: string | null = null;
    let docBytes = 0;
    const queue = [...req.learners];
    await Promise.all(
      Array.from({ length: SETUP_CONCURRENCY }, async () => {
        for (let l = queue.shift(); l && refused === null; l = queue.shift()) {
          const template = templateOf(l.template, req.tests);
          docBytes ||= Buffer.byteLength(JSON.stringify(template.doc));
          const learner = new SimLearner(
            l.index,
            l.seed,
            template,
            app,
            meter,
            addressOf(l.index),
            fetchFor(addressOf(l.index)),
          );
          list.push(learner);
          try {
            await learner.start(req.tests);
          } catch (e) {
            refused = e instanceof Error ? e.message : String(e);
          }
        }
      }),
    );
    return { refused, docBytes };
  }

  async function run(req: RunRequest): Promise<RunStats> {
    const learners = req.groups.flatMap((g) => groups.get(g) ?? []);
    const start = performance.now() + (req.startAt - Date.now());
    const end = start + req.warmupMs + req.measureMs;
    meter.window = { from: start + req.warmupMs, to: end };
    meter.stats = Meter.empty();
    const lag = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
    // Spread evenly over one interval, so the load is steady from the first seconds.
    learners.forEach((l, i) =>
      l.schedule(start + ((i + (l.index % 7) / 7) / learners.length) * req.intervalMs, req.intervalMs, end),
    );
    await new Promise((r) => setTimeout(r, Math.max(0, start + req.warmupMs - performance.now())));
    lag.enable();
    await new Promise((r) => setTimeout(r, Math.max(0, end - performance.now())));
    lag.disable();
    const drainUntil = performance.now() + req.drainMs;
    const backlog = () => ({
      writes: learners.reduce((n, l) => n + l.inFlight, 0),
      deliveries: learners.reduce((n, l) => n + l.awaiting.filter((w) => w.counted).length, 0),
    });
    for (let b = backlog(); (b.writes > 0 || b.deliveries > 0) && performance.now() < drainUntil; b = backlog())
      await new Promise((r) => setTimeout(r, 50));
    const b = backlog();
    meter.stats.backlogWrites = b.writes;
    meter.stats.backlogDeliveries = b.deliveries;
    // The histogram counts the sampling interval itself; only the delay beyond it is lag.
    meter.stats.loopDelayP99Ms = Math.max(0, lag.percentile(99) / 1e6 - LAG_RESOLUTION_MS);
    const stats = meter.stats;
    meter.window = { from: Infinity, to: -Infinity };
    return stats;
  }

  function drop(group: string) {
    for (const l of groups.get(group) ?? []) l.close();
    groups.delete(group);
  }

  process.on('message', (raw) => {
    const req = raw as Request;
    const reply = (body: unknown) => process.send!({ id: req.id, body });
    const failed = (e: unknown) => process.send!({ id: req.id, error: e instanceof Error ? e.stack : String(e) });
    switch (req.op) {
      case 'add':
        add(req).then(reply, failed);
        break;
      case 'run':
        run(req).then(reply, failed);
        break;
      case 'drop':
        drop(req.group);
        reply(null);
        break;
      case 'exit':
        for (const g of [...groups.keys()]) drop(g);
        for (const { agent } of agents.values()) agent.destroy();
        reply(null);
        // Writes refused while stopping leave SDK retry timers behind; nothing here needs them.
        setTimeout(() => process.exit(0), 100);
        break;
    }
  });
  // The main process is gone (it failed or was stopped): nothing is left to report to.
  process.once('disconnect', () => process.exit(0));
  process.send!({ id: 0, body: 'ready' });
}

// ---------------------------------------------------------------------------------------------
// Main process.

/** CPU seconds (user + system) a process has used so far, from /proc. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

interface Worker {
  child: ChildProcess;
  call<T>(req: RequestBody): Promise<T>;
}

function startWorker(url: string): Promise<Worker> {
  const child = fork(__filename, ['--worker', url], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  let nextId = 1;
  return new Promise((ready, fail) => {
    child.once('exit', (code) => {
      fail(new Error(`A load process exited (${code}).`));
      for (const w of waiting.values()) w.fail(new Error(`A load process exited (${code}).`));
    });
    child.on('message', (raw) => {
      const m = raw as { id: number; body?: unknown; error?: string };
      if (m.id === 0) {
        ready({
          child,
          call<T>(req: RequestBody) {
            const id = nextId++;
            return new Promise<T>((ok, no) => {
              waiting.set(id, { ok: ok as (v: unknown) => void, fail: no });
              child.send({ ...req, id });
            });
          },
        });
        return;
      }
      const w = waiting.get(m.id);
      waiting.delete(m.id);
      if (m.error !== undefined) w?.fail(new Error(m.error));
      else w?.ok(m.body);
    });
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;

interface StepResult {
  learners: number;
  seconds: number;
  answersPerSecond: number;
  writeP50: number;
  writeP99: number;
  deliveryP50: number;
  deliveryP99: number;
  bytesPerAnswer: number;
  /** WebSocket messages received per answer (a batch delivered as one is 1 with one listener). */
  messagesPerAnswer: number;
  writeBacksPerAnswer: number;
  cloudCpu: number;
  /** CPU of the busiest load process, share of one core. */
  loadCpu: number;
  loopDelayP99: number;
  /** A load process was saturated: the step says nothing of the cloud's limit. */
  loadBound: boolean;
  stats: RunStats;
}

function merge(all: RunStats[]): RunStats {
  const out = { ...all[0]!, writeMs: [] as number[], deliveryMs: [] as number[] };
  out.firstFailure = all.find((s) => s.firstFailure)?.firstFailure ?? null;
  for (const key of [
    'deliveredFirst',
    'answersIssued',
    'answersDone',
    'writes',
    'writeBacks',
    'failures',
    'bytes',
    'messages',
    'backlogWrites',
    'backlogDeliveries',
  ] as const)
    out[key] = all.reduce((n, s) => n + s[key], 0);
  out.loopDelayP99Ms = Math.max(...all.map((s) => s.loopDelayP99Ms));
  for (const s of all) {
    for (const v of s.writeMs) out.writeMs.push(v);
    for (const v of s.deliveryMs) out.deliveryMs.push(v);
  }
  out.writeMs.sort((a, b) => a - b);
  out.deliveryMs.sort((a, b) => a - b);
  return out;
}

async function main() {
  const ladder = (text('ladder') ?? '10,100,500,1000,2000,3000').split(',').map(Number);
  if (ladder.some((n) => !Number.isInteger(n) || n < 1))
    throw new Error('--ladder needs whole numbers, e.g. 10,100,500.');
  ladder.sort((a, b) => a - b);
  const warmupMs = num('warmup', 5) * 1000;
  const measureMs = num('seconds', 20) * 1000;
  const drainMs = num('drain', 15) * 1000;
  const intervalMs = num('interval', 5) * 1000;
  const workerCount = Math.round(num('workers', Math.max(1, Math.min(8, cpus().length - 2))));
  const historyLearners = Math.round(num('history-learners', 20));
  const historySeconds = num('history-seconds', 15);
  const stopAbove = num('stop-above', 1000);
  const onPostgres = process.argv.includes('--postgres');
  const nodeCount = Math.round(num('nodes', 1));
  if (nodeCount > 1 && !onPostgres)
    throw new Error('--nodes needs --postgres: several nodes share one PostgreSQL database.');
  const target = onPostgres ? ({ 1: 3000, 3: 10_000 } as Record<number, number>)[nodeCount] : 5000;
  const pool = text('pool') === undefined ? undefined : Math.round(num('pool', 10));
  if (pool !== undefined) {
    if (!onPostgres) throw new Error('--pool needs --postgres.');
    // The nodes are started with this environment.
    process.env.CLOUD_DATABASE_POOL = String(pool);
  }
  const storeLabel = onPostgres
    ? `PostgreSQL, ${nodeCount} node${nodeCount > 1 ? 's' : ''}${pool === undefined ? '' : `, pool ${pool} each`}`
    : 'SQLite, 1 node';

  const began = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'bench-learners-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  process.once('exit', removeDir);
  const profile = text('cloud-profile');
  const nodeArgs = profile ? ['--cpu-prof', '--cpu-prof-dir', resolve(profile)] : [];
  let postgres: { url: string; stop(): void } | null = null;
  let databaseUrl = '';
  const clouds: CloudProcess[] = [];
  if (onPostgres) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startPrivatePostgres } = require('../cloud/privatePostgres') as typeof import('../cloud/privatePostgres');
    postgres = await startPrivatePostgres();
    const c = new pg.Client({ connectionString: postgres.url });
    await c.connect();
    await c.query('CREATE DATABASE bench_learners');
    await c.end();
    databaseUrl = postgres.url.replace(/\/postgres$/, '/bench_learners');
    for (let i = 0; i < nodeCount; i++) clouds.push(await startCloudProcess(['--database', databaseUrl], nodeArgs));
  } else clouds.push(await startCloudProcess(['--data', join(dir, 'cloud')], nodeArgs));
  const workers: Worker[] = [];
  let nextIndex = 0;
  try {
    // Each load process talks to one node, the nodes taking turns.
    for (let i = 0; i < workerCount; i++) workers.push(await startWorker(clouds[i % clouds.length]!.url));
    console.log(
      `Learner load on the local cloud (${storeLabel}; ${workerCount} load processes; an answer every ${intervalMs / 1000} s; ${warmupMs / 1000} s warm-up, ${measureMs / 1000} s measured per step)`,
    );
    // Raw baselines, before any learner: the row work alone.
    const raw = onPostgres
      ? await (async () => {
          const perSecond = await rawPostgresUpdatesPerSecond(databaseUrl, 10);
          return {
            label: `single-row UPDATE through pg, pool 10: ${perSecond.toFixed(0)} updates/s`,
            perSecond,
            msPerAnswer: NaN,
          };
        })()
      : await (async () => {
          const perSecond = await rawSqliteAnswersPerSecond(dir);
          return {
            label: `better-sqlite3 doing an answer's row work alone: ${perSecond.toFixed(0)} answers/s, ${(1000 / perSecond).toFixed(3)} ms per answer`,
            perSecond,
            msPerAnswer: 1000 / perSecond,
          };
        })();
    console.log(`Raw baseline, same run: ${raw.label}\n`);

    /** New learners for a group, dealt over the load processes. */
    const add = async (group: string, count: number, tests: number, seedFrom: number) => {
      const shares: AddRequest['learners'][] = workers.map(() => []);
      for (let k = 0; k < count; k++) {
        const seed = seedFrom + k;
        shares[k % workers.length]!.push({ index: nextIndex++, seed, template: 1 + (seed % TEMPLATES) });
      }
      const answers = await Promise.all(
        workers.map((w, i) => w.call<AddAnswer>({ op: 'add', group, tests, learners: shares[i]! })),
      );
      return {
        refused: answers.find((a) => a.refused)?.refused ?? null,
        docBytes: Math.max(...answers.map((a) => a.docBytes)),
      };
    };
    const run = async (groups: string[], learners: number, seconds: number): Promise<StepResult> => {
      const startAt = Date.now() + 300;
      const ms = seconds * 1000;
      // Server CPU over the measured window only.
      const pids = [...clouds.map((c) => c.pid), ...workers.map((w) => w.child.pid!)];
      const cpuAt = new Promise<[number[], number[]]>((r) =>
        setTimeout(
          () => {
            const c0 = pids.map(cpuSeconds);
            setTimeout(() => r([c0, pids.map(cpuSeconds)]), ms);
          },
          startAt - Date.now() + warmupMs,
        ),
      );
      const all = await Promise.all(
        workers.map((w) =>
          w.call<RunStats>({ op: 'run', groups, startAt, warmupMs, measureMs: ms, drainMs, intervalMs }),
        ),
      );
      const [c0, c1] = await cpuAt;
      const used = pids.map((_, i) => (c1[i]! - c0[i]!) / seconds);
      const loadCpu = Math.max(...used.slice(clouds.length));
      const s = merge(all);
      const done = Math.max(1, s.answersDone);
      return {
        learners,
        seconds,
        answersPerSecond: s.answersDone / seconds,
        writeP50: percentile(s.writeMs, 50),
        writeP99: percentile(s.writeMs, 99),
        deliveryP50: percentile(s.deliveryMs, 50),
        deliveryP99: percentile(s.deliveryMs, 99),
        bytesPerAnswer: s.bytes / done,
        messagesPerAnswer: s.messages / done,
        writeBacksPerAnswer: s.writeBacks / done,
        cloudCpu: used.slice(0, clouds.length).reduce((a, b) => a + b, 0),
        loadCpu,
        loopDelayP99: s.loopDelayP99Ms,
        loadBound: loadCpu >= SATURATED_CPU || s.loopDelayP99Ms >= SATURATED_LAG_MS,
        stats: s,
      };
    };
    const cpuPerAnswer = (r: StepResult) => (r.cloudCpu * 1000) / Math.max(1e-9, r.answersPerSecond);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    const msText = (v: number) =>
      Number.isNaN(v) ? '–' : v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(1)} ms`;

    // 1. Bytes per answer against the length of the test history, same learners' answers.
    console.log(
      `Bytes delivered per answer by test history (${historyLearners} learners, ${historySeconds} s, the same answers)`,
    );
    const history: { tests: number; result: StepResult; docBytes: number }[] = [];
    for (const tests of [10, 1000]) {
      const group = `history${tests}`;
      let added = await add(group, historyLearners, tests, 10_000);
      let used = tests;
      if (added.refused && tests > FALLBACK_TESTS) {
        await Promise.all(workers.map((w) => w.call({ op: 'drop', group })));
        used = FALLBACK_TESTS;
        console.log(
          `  ${tests} tests: the cloud refused the document (${added.refused}); measuring ${used} tests instead`,
        );
        added = await add(`history${used}`, historyLearners, used, 10_000);
      }
      if (added.refused) throw new Error(`Seeding ${used} tests failed: ${added.refused}`);
      const result = await run([`history${used}`], historyLearners, historySeconds);
      await Promise.all(workers.map((w) => w.call({ op: 'drop', group: `history${used}` })));
      history.push({ tests: used, result, docBytes: added.docBytes });
      console.log(
        `  ${String(used).padStart(5)} tests (${kb(added.docBytes).padStart(9)} document): ${kb(result.bytesPerAnswer).padStart(9)} per answer; ${result.answersPerSecond.toFixed(1)} answers/s, ` +
          `write p50 ${msText(result.writeP50)} p99 ${msText(result.writeP99)}, cloud CPU ${msText(cpuPerAnswer(result))} per answer, load lag p99 ${msText(result.loopDelayP99)}`,
      );
    }
    const [short, long] = history as [(typeof history)[0], (typeof history)[0]];
    const bytesRatio = long.result.bytesPerAnswer / short.result.bytesPerAnswer;
    const longLabel = long.tests === 1000 ? '1,000 tests' : `${long.tests} tests (1,000 refused)`;
    console.log(
      `  ratio: ${longLabel} / 10 tests = ${bytesRatio.toFixed(2)}× (target ≤ 2× at 1,000 tests) ${long.tests === 1000 && bytesRatio <= 2 ? 'met' : 'NOT met'}\n`,
    );

    // 2. The ladder of learners, each step adding learners to those of the step before. The
    // pause lets the cloud finish with the long histories first, so the first step is not charged with it.
    await new Promise((r) => setTimeout(r, PAUSE_MS));
    console.log('Learners answering, mid-sized documents (200 scores, 50 tests)');
    const header = [
      'learners',
      'offered/s',
      'answers/s',
      'write p50',
      'write p99',
      'deliv p50',
      'deliv p99',
      'deliv first',
      'per answer',
      'msgs',
      'write-backs',
      'cloud CPU',
      'CPU/answer',
      'load CPU',
      'load lag p99',
      'backlog',
    ];
    const widths = [8, 9, 9, 10, 10, 10, 10, 11, 10, 5, 11, 9, 10, 9, 12, 14];
    const row = (cells: string[]) => console.log(`  ${cells.map((c, i) => c.padStart(widths[i]!)).join('  ')}`);
    row(header);
    const steps: StepResult[] = [];
    let present = 0;
    let stopped: string | null = null;
    for (const n of ladder) {
      if (stopped) {
        row([String(n), (n / (intervalMs / 1000)).toFixed(1), 'not run', ...header.slice(3).map(() => '')]);
        continue;
      }
      const added = await add('ladder', n - present, 50, present + 1);
      present = n;
      if (added.refused) throw new Error(`Setting up ${n} learners failed: ${added.refused}`);
      const r = await run(['ladder'], n, measureMs / 1000);
      steps.push(r);
      const s = r.stats;
      const backlog =
        s.backlogWrites + s.backlogDeliveries > 0 ? `${s.backlogWrites} w / ${s.backlogDeliveries} d` : 'none';
      row([
        String(n),
        (n / (intervalMs / 1000)).toFixed(1),
        r.answersPerSecond.toFixed(1),
        msText(r.writeP50),
        msText(r.writeP99),
        msText(r.deliveryP50),
        msText(r.deliveryP99),
        `${((100 * s.deliveredFirst) / Math.max(1, s.deliveryMs.length)).toFixed(0)} %`,
        kb(r.bytesPerAnswer),
        r.messagesPerAnswer.toFixed(2),
        r.writeBacksPerAnswer.toFixed(2),
        `${(r.cloudCpu * 100).toFixed(0)} %`,
        msText(cpuPerAnswer(r)),
        `${(r.loadCpu * 100).toFixed(0)} %${r.loadBound ? ' LOAD' : ''}`,
        msText(r.loopDelayP99),
        backlog,
      ]);
      if (s.failures > 0) console.log(`    ${s.failures} writes failed, first: ${s.firstFailure}`);
      if (r.loadBound)
        stopped = `a load process saturated at ${n} learners (busiest ${(r.loadCpu * 100).toFixed(0)} % of a core, lag p99 ${msText(r.loopDelayP99)}): run with more --workers`;
      else if (r.writeP99 > stopAbove || s.backlogWrites > 0)
        stopped = `the cloud is saturated: p99 write ${msText(r.writeP99)} at ${n} learners`;
    }
    // Steps the load processes bounded say nothing of the cloud: not counted either way.
    const counted = steps.filter((s) => !s.loadBound);
    const passing = counted.filter((s) => s.writeP99 < 100 && s.stats.backlogWrites === 0 && s.stats.failures === 0);
    const best = passing.length > 0 ? Math.max(...passing.map((s) => s.learners)) : 0;
    if (stopped) console.log(`  larger steps left out: ${stopped}`);
    if (steps.some((s) => s.loadBound))
      console.log("  LOAD: a load process was saturated in that step; it is not counted as the cloud's limit");
    console.log(
      "  (delivery: from the write's acknowledgement to the confirmed state on the learner's socket; deliv first: share that",
    );
    console.log('   reached the socket before the HTTP answer, counted as 0 ms;');
    console.log(
      '   per answer: WebSocket bytes received; msgs: WebSocket messages received per answer; write-backs: extra score_progress writes the store makes from snapshots;',
    );
    console.log('   cloud CPU: of the cloud process, in the measured window, share of one core and per answer;');
    console.log(
      '   load CPU: of the busiest load process, share of one core; load lag: event-loop delay in the load processes,',
    );
    console.log('   which adds to every figure measured there)');
    const largestRun = counted.length > 0 ? Math.max(...counted.map((s) => s.learners)) : 0;
    if (target === undefined)
      console.log(`  largest N with p99 write < 100 ms: ${best} learners (no target for ${nodeCount} nodes)`);
    else if (best >= target || largestRun >= target)
      console.log(
        `  largest N with p99 write < 100 ms: ${best} learners (target ≥ ${target.toLocaleString('en')}) ${best >= target ? 'met' : 'NOT met'}`,
      );
    else
      console.log(
        `  largest N with p99 write < 100 ms: ${best} learners (target ≥ ${target.toLocaleString('en')} not judged: no counted step that large ran)`,
      );
    const top = passing.find((s) => s.learners === best);
    if (top) {
      console.log(
        `  at ${best} learners: ${top.answersPerSecond.toFixed(0)} answers/s, cloud CPU ${msText(cpuPerAnswer(top))} per answer`,
      );
      if (onPostgres)
        console.log(
          `  raw baseline: ${raw.label}; the cloud's ${(top.answersPerSecond * 5).toFixed(0)} writes/s are ${((100 * top.answersPerSecond * 5) / raw.perSecond).toFixed(1)} % of it`,
        );
      else
        console.log(
          `  raw baseline: ${raw.label}; cloud CPU per answer ${(cpuPerAnswer(top) / raw.msPerAnswer).toFixed(1)}× the raw row work (target ≤ 3×)`,
        );
    }
    const baseline = steps[0];
    if (baseline)
      console.log(
        `  first step, ${baseline.learners} learners: write p99 ${msText(baseline.writeP99)}, ${kb(baseline.bytesPerAnswer)} per answer`,
      );
    console.log(`\n(${((performance.now() - began) / 1000).toFixed(0)} s in all)`);
  } finally {
    await Promise.all(workers.map((w) => w.call({ op: 'exit' }).catch(() => undefined)));
    for (const c of clouds) await c.stop();
    postgres?.stop();
    process.off('exit', removeDir);
    removeDir();
  }
}

const workerAt = process.argv.indexOf('--worker');
if (workerAt >= 0) void worker(process.argv[workerAt + 1]!);
else {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(130));
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
