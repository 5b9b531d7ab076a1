// Analytics ingestion, answering as the analytics client library expects. Batches must carry the
// project token; requests are bounded in size and rate per caller address.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseEvents, parseGroups, parsePeople } from '../analytics';
import { isPlainObject } from '../documents/values';
import { CloudError } from '../errors';
import type { ThrottleStore } from '../store/types';
import type { CloudContext } from './context';

/** Rate-limit counts in the database several nodes share, so spreading requests over nodes gains nothing. */
function sharedRateStore(counts: ThrottleStore, clock: () => number): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number) {
      counts
        .update(`rate:${key}`, (state) => {
          const now = clock();
          const w = state as { current: number; start: number } | null;
          const next = w && w.start + timeWindow > now ? { current: w.current + 1, start: w.start } : { current: 1, start: now };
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

export const analyticsRoutes =
  (ctx: CloudContext, o: { token: string; rate: { max: number; windowMs: number } }): FastifyPluginAsync =>
  async (app) => {
    const { store, clock, log } = ctx;
    await app.register(rateLimit, {
      max: o.rate.max,
      timeWindow: o.rate.windowMs,
      ...(store.throttles ? { store: sharedRateStore(store.throttles, clock) } : {}),
      errorResponseBuilder: (_req, c) => new CloudError('resource-exhausted', `At most ${c.max} analytics requests per ${c.after}.`),
    });
    const ingest = (kind: 'track' | 'engage' | 'groups') => async (req: FastifyRequest, reply: FastifyReply) => {
      const query = req.query as Record<string, unknown>;
      const verbose = query.verbose === '1';
      const source = req.method === 'GET' ? query.data : isPlainObject(req.body) ? req.body.data : Buffer.isBuffer(req.body) ? req.body.toString('utf8') : req.body;
      try {
        if (kind === 'track') await store.analytics.ingest(parseEvents(source, o.token, clock()), [], clock());
        else if (kind === 'engage') await store.analytics.ingest([], parsePeople(source, o.token), clock());
        else parseGroups(source, o.token);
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
