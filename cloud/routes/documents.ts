// POST /v1/db: one document operation per request, checked against the access rules, or with
// op "batch" several writes in order. A write may carry `writeId`, the device's name for it, so
// that replaying it after a lost answer is a no-op.
import type { FastifyPluginAsync } from 'fastify';
import type { AuthContext } from '../auth/service';
import { invalid } from '../errors';
import { bodyOf, callerOf, type CloudContext } from './context';

export const documentsRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { docs } = ctx;

    const write = (caller: AuthContext | null, body: Record<string, unknown>) => {
      if (body.merge !== undefined && typeof body.merge !== 'boolean') throw invalid('merge must be true or false.');
      switch (body.op) {
        case 'set':
          return docs.set(caller, body.path, body.data, body.transforms, body.merge === true, body.writeId);
        case 'update':
          return docs.update(caller, body.path, body.data, body.transforms, body.writeId);
        case 'delete':
          return docs.delete(caller, body.path, body.writeId);
        default:
          return null;
      }
    };

    app.post('/v1/db', async (req) => {
      const caller = await callerOf(ctx, req);
      const body = bodyOf(req);
      switch (body.op) {
        case 'get':
          return docs.get(caller, body.path);
        case 'list':
          return { docs: await docs.list(caller, body.path, body.orderBy) };
        case 'batch': {
          const results = await docs.batch(caller, body.writes);
          return { results: results.map((r) => ('error' in r ? { error: { code: r.error.code, message: r.error.message } } : r)) };
        }
        default: {
          const answer = write(caller, body);
          if (!answer) throw invalid(`Unknown operation ${JSON.stringify(body.op)}; expected get, list, set, update, delete or batch.`);
          return answer;
        }
      }
    });
  };
