// GET /v1/listen: the WebSocket of live document listeners (protocol in ../live.ts).
import type { FastifyPluginAsync } from 'fastify';
import type { CloudContext } from './context';

export const liveRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    app.get('/v1/listen', { websocket: true }, (socket, req) => ctx.hub.attach(socket, req.ip));
  };
