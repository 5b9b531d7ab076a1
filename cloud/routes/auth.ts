// POST /v1/auth/*, GET /v1/auth/user: accounts, sessions and password resets.
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, requireCaller, type CloudContext } from './context';

/**
 * Body fields go to the auth service as `unknown`, with no type check here; `bodyOf` only makes
 * sure that the body is a map and throws otherwise.
 */
export const authRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { auth } = ctx;
    app.post('/v1/auth/signUp', async (req) => {
      const b = bodyOf(req);
      return auth.signUp(b.email, b.password, req.ip);
    });
    app.post('/v1/auth/signIn', async (req) => {
      const b = bodyOf(req);
      return auth.signIn(b.email, b.password, req.ip);
    });
    app.post('/v1/auth/signInWithIdp', async (req) => {
      const b = bodyOf(req);
      return auth.signInWithIdp(b.providerId, b.idToken, b.rawNonce, req.ip);
    });
    app.post('/v1/auth/token', async (req) => auth.refresh(bodyOf(req).refreshToken));
    app.post('/v1/auth/signOut', async (req) => {
      await auth.signOut(bodyOf(req).refreshToken);
      return { ok: true };
    });
    // `requireCaller` finishes first, so a request without an authorization header fails with
    // "Sign in first." before the service is asked for a user.
    app.get('/v1/auth/user', async (req) => ({ user: await auth.currentUser(await requireCaller(ctx, req)) }));
    // The account to delete comes from the verified token, not from the body, so a request cannot
    // name somebody else's.
    app.post('/v1/auth/delete', async (req) => {
      await auth.deleteAccount(await requireCaller(ctx, req));
      return { ok: true };
    });
    app.post('/v1/auth/sendPasswordReset', async (req) => {
      // `startUrl()` is called for each request, so the address passed on is the one current now,
      // not at registration.
      await auth.sendPasswordReset(bodyOf(req).email, req.ip, ctx.startUrl());
      return { ok: true };
    });
    app.post('/v1/auth/resetPassword', async (req) => {
      const b = bodyOf(req);
      await auth.resetPassword(b.oobCode, b.newPassword);
      return { ok: true };
    });
  };
