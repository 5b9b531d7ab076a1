// Analytics ingestion, answering as the analytics client library expects. Batches must carry the
// project token; requests are bounded in size and rate per caller address, and so is what one
// address may have stored per day. Events are kept a set time, pruned as batches come in.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bytesOf, parseEvents, parseGroups, parsePeople } from '../analytics';
import { memoryCounts, type ThrottleCounts } from '../auth/throttle';
import { isPlainObject } from '../documents/values';
import { CloudError } from '../errors';
import type { ThrottleStore } from '../store/types';
import type { CloudContext } from './context';

/** Rate-limit counts in the database several nodes share, so spreading requests over nodes gains nothing. */
function sharedRateStore(counts: ThrottleStore, clock: () => number): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      counts
        .update(`rate:${key}`, (state) => {
          const now = clock();
          const w = state as { current: number; start: number } | null;
          const next =
            w && w.start + timeWindow > now ? { current: w.current + 1, start: w.start } : { current: 1, start: now };
          return { state: next, result: { current: next.current, ttl: next.start + timeWindow - now } };
        })
        .then(
          (r) => callback(null, r),
          (e: Error) => callback(e),
        );
    }
    child() {
      return this;
    }
  }
  return SharedStore;
}

// 50 events of a few kilobytes each, as the client batches them, with room to spare.
const BODY_LIMIT = 512 * 1024;
const DAY_MS = 24 * 3600 * 1000;
// Pruning runs at most this often, and deletes at most this many events at a time so that it
// never holds the store for long; a backlog goes on with the next batch.
const PRUNE_EVERY_MS = 3600 * 1000;
const PRUNE_AT_MOST = 5000;

/** Takes `bytes` from the caller address's allowance of the current UTC day; refuses what would go past it. */
function dailyAllowance(counts: ThrottleCounts, perDay: number, clock: () => number) {
  return async (ip: string, bytes: number) => {
    const day = Math.floor(clock() / DAY_MS);
    const taken = await counts.update(`analytics-bytes:${ip}`, (state) => {
      const s = state as { day: number; bytes: number } | null;
      const used = s && s.day === day ? s.bytes : 0;
      return used + bytes > perDay
        ? { state: { day, bytes: used }, result: false }
        : { state: { day, bytes: used + bytes }, result: true };
    });
    if (!taken)
      throw new CloudError(
        'resource-exhausted',
        `This address has sent the ${perDay} bytes of analytics it may store per day; more is refused until the next day (UTC).`,
      );
  };
}

export interface AnalyticsLimits {
  token: string;
  rate: { max: number; windowMs: number };
  /** UTF-8 bytes of items stored per caller address and UTC day. */
  bytesPerAddressPerDay: number;
  /** How long events are kept. */
  retentionMs: number;
}

export const analyticsRoutes =
  (ctx: CloudContext, o: AnalyticsLimits): FastifyPluginAsync =>
  async (app) => {
    const { store, clock, log } = ctx;
    const allowance = dailyAllowance(store.throttles ?? memoryCounts(), o.bytesPerAddressPerDay, clock);
    let prunedAt = -Infinity;
    const pruneOld = async () => {
      const now = clock();
      if (now - prunedAt < PRUNE_EVERY_MS) return;
      // A full round may have left more: the next batch goes on with them.
      if ((await store.analytics.prune(now - o.retentionMs, PRUNE_AT_MOST)) < PRUNE_AT_MOST) prunedAt = now;
    };
    await app.register(rateLimit, {
      max: o.rate.max,
      timeWindow: o.rate.windowMs,
      ...(store.throttles ? { store: sharedRateStore(store.throttles, clock) } : {}),
      errorResponseBuilder: (_req, c) =>
        new CloudError('resource-exhausted', `At most ${c.max} analytics requests per ${c.after}.`),
    });
    const ingest = (kind: 'track' | 'engage' | 'groups') => async (req: FastifyRequest, reply: FastifyReply) => {
      const query = req.query as Record<string, unknown>;
      const verbose = query.verbose === '1';
      const source =
        req.method === 'GET'
          ? query.data
          : isPlainObject(req.body)
            ? req.body.data
            : Buffer.isBuffer(req.body)
              ? req.body.toString('utf8')
              : req.body;
      try {
        if (kind === 'groups') parseGroups(source, o.token);
        else {
          const events = kind === 'track' ? parseEvents(source, o.token, clock()) : [];
          const people = kind === 'engage' ? parsePeople(source, o.token) : [];
          await allowance(req.ip, bytesOf(events) + bytesOf(people));
          await pruneOld();
          await store.analytics.ingest(events, people, clock());
        }
      } catch (e) {
        if (!(e instanceof CloudError)) throw e;
        log(`${req.method} /${kind} -> ${e.status} ${e.code}`);
        return reply.status(e.status).send(verbose ? { status: 0, error: e.message } : 0);
      }
      return reply.send(verbose ? { status: 1, error: null } : 1);
    };
    for (const kind of ['track', 'engage', 'groups'] as const) {
      for (const path of [`/${kind}`, `/${kind}/`]) {
        app.post(path, { bodyLimit: BODY_LIMIT }, ingest(kind));
        app.get(path, ingest(kind));
      }
    }
    // Feature flags are not used; an empty answer keeps the client quiet.
    app.get('/flags', async () => ({ flags: {} }));
    app.get('/flags/', async () => ({ flags: {} }));
  };
