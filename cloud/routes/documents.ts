// POST /v1/db: one document operation per request, checked against the access rules. A write
// may carry `writeId`, the device's name for it, so that replaying it after a lost answer is a no-op.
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
      if (body.merge !== undefined && typeof body.merge !== 'boolean') throw invalid('merge must be true or false.');
      switch (body.op) {
        case 'get':
          return docs.get(caller, body.path);
        case 'list':
          return { docs: await docs.list(caller, body.path, body.orderBy) };
        case 'set':
          return docs.set(caller, body.path, body.data, body.transforms, body.merge === true, body.writeId);
        case 'update':
          return docs.update(caller, body.path, body.data, body.transforms, body.writeId);
        case 'delete':
          return docs.delete(caller, body.path, body.writeId);
        default:
          throw invalid(`Unknown operation ${JSON.stringify(body.op)}; expected get, list, set, update or delete.`);
      }
    });
  };
