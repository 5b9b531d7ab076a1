// What every route plugin is given: the services of one cloud and the request helpers they share.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevIdentities } from '../auth/devIdentity';
import type { AuthContext, AuthService } from '../auth/service';
import type { DocumentService } from '../documents/service';
import { isPlainObject } from '../documents/values';
import { CloudError, invalid } from '../errors';
import type { createLiveHub } from '../live';
import type { HtmlPage } from '../pages';
import type { CloudStore } from '../store/types';

export interface CloudContext {
  store: CloudStore;
  docs: DocumentService;
  auth: AuthService;
  hub: ReturnType<typeof createLiveHub>;
  devIdentities: DevIdentities;
  clock: () => number;
  maxUploadBytes: number;
  /** The development identity page is served. */
  devIdentity: boolean;
  /** The address mails and download links are built from. */
  startUrl: () => string;
  webRoot?: string;
  log: (line: string) => void;
}

export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export const sendPage = (reply: FastifyReply, page: HtmlPage, status = 200) =>
  reply.status(status).headers(page.headers).send(page.html);

/** The caller proven by the Bearer token; null without one; unauthenticated when the token is bad. */
export async function callerOf(ctx: CloudContext, req: FastifyRequest): Promise<AuthContext | null> {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) throw new CloudError('unauthenticated', 'The authorization header must be "Bearer <ID token>".');
  return ctx.auth.verifyIdToken(match[1]);
}

export async function requireCaller(ctx: CloudContext, req: FastifyRequest): Promise<AuthContext> {
  const caller = await callerOf(ctx, req);
  if (!caller) throw new CloudError('unauthenticated', 'Sign in first.');
  return caller;
}

export const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
  if (!isPlainObject(req.body)) throw invalid('The request body must be a JSON map.');
  return req.body;
};
