// Analytics ingestion, answering as the analytics client library expects.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseEvents, parseGroups, parsePeople } from '../analytics';
import { isPlainObject } from '../documents/values';
import { CloudError } from '../errors';
import type { CloudContext } from './context';

export const analyticsRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { store, clock, log } = ctx;
    const ingest = (kind: 'track' | 'engage' | 'groups') => async (req: FastifyRequest, reply: FastifyReply) => {
      const query = req.query as Record<string, unknown>;
      const verbose = query.verbose === '1';
      const source = req.method === 'GET' ? query.data : isPlainObject(req.body) ? req.body.data : Buffer.isBuffer(req.body) ? req.body.toString('utf8') : req.body;
      try {
        if (kind === 'track') await store.analytics.ingest(parseEvents(source, clock()), [], clock());
        else if (kind === 'engage') await store.analytics.ingest([], parsePeople(source), clock());
        else parseGroups(source);
      } catch (e) {
        if (!(e instanceof CloudError)) throw e;
        log(`${req.method} /${kind} -> 400 ${e.code}`);
        return reply.status(400).send(verbose ? { status: 0, error: e.message } : 0);
      }
      return reply.send(verbose ? { status: 1, error: null } : 1);
    };
    for (const kind of ['track', 'engage', 'groups'] as const) {
      for (const path of [`/${kind}`, `/${kind}/`]) {
        app.post(path, ingest(kind));
        app.get(path, ingest(kind));
      }
    }
    // Feature flags are not used; an empty answer keeps the client quiet.
    app.get('/flags', async () => ({ flags: {} }));
    app.get('/flags/', async () => ({ flags: {} }));
  };
