// The web export: its files, and index.html for the app's own routes.
import type { FastifyPluginAsync } from 'fastify';
import { createStaticHandler } from '../static';

export const staticRoutes =
  (webRoot: string): FastifyPluginAsync =>
  async (app) => {
    const serve = createStaticHandler(webRoot);
    app.get('/*', async (req, reply) => {
      const apiPath = req.url.startsWith('/v1/') || req.url.startsWith('/files/');
      if (!apiPath && (await serve(req, reply))) return reply;
      return reply.callNotFound();
    });
  };
