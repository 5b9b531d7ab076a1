// POST /v1/db: one document operation per request, checked against the access rules, or with
// op "batch" several writes in order. A write may carry `writeId`, the device's name for it, so
// that replaying it after a lost answer is a no-op.
import type { FastifyPluginAsync } from 'fastify';
import { invalid } from '../errors';
import { bodyOf, callerOf, type CloudContext } from './context';

export const documentsRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { docs } = ctx;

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
          return {
            results: results.map((r) =>
              'error' in r ? { error: { code: r.error.code, message: r.error.message } } : r,
            ),
          };
        }
        case 'set':
        case 'update':
        case 'delete':
          return docs.write(caller, body);
        default:
          throw invalid(
            `Unknown operation ${JSON.stringify(body.op)}; expected get, list, set, update, delete or batch.`,
          );
      }
    });
  };
