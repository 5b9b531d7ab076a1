// The HTML pages of the cloud: the password reset page and the development identity chooser.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject } from '../documents/values';
import { CloudError, invalid } from '../errors';
import { devChooserPage, devPopupResultPage, messagePage, resetFormPage, type DevFlow } from '../pages';
import type { DevIdentity } from '../store/types';
import { LOOPBACK, sendPage, type CloudContext } from './context';

/**
 * Builds the flow from the query of the chooser page and again from the posted form, so the choice
 * is checked afresh and does not rely on what the first page accepted. A parameter left out takes
 * its fallback; one that is not a string, such as a repeated key, or is longer than 2000
 * characters is refused.
 */
function readFlow(source: unknown, req: FastifyRequest): DevFlow {
  const s = isPlainObject(source) ? source : {};
  const str = (k: string, fallback = '') => {
    const v = s[k];
    if (v === undefined) return fallback;
    if (typeof v !== 'string' || v.length > 2000) throw invalid(`The parameter ${k} is not valid.`);
    return v;
  };
  const mode = str('mode', 'popup');
  if (mode !== 'popup' && mode !== 'redirect') throw invalid('mode must be popup or redirect.');
  const flow: DevFlow = {
    client_id: str('client_id', 'local-dev') || 'local-dev',
    state: str('state'),
    nonce: str('nonce'),
    mode,
    origin: str('origin'),
    redirect_uri: str('redirect_uri'),
  };
  // The token goes back only to this machine's own pages, never to an outside site.
  const allowed = (address: string) => {
    // The URL constructor throws on text that is not an absolute address; the catch turns that
    // into a plain refusal. Schemes other than http and https fail even when the host matches.
    try {
      const u = new URL(address);
      return (
        (u.protocol === 'http:' || u.protocol === 'https:') && (LOOPBACK.has(u.hostname) || u.hostname === req.hostname)
      );
    } catch {
      return false;
    }
  };
  if (mode === 'popup' && (!allowed(flow.origin) || new URL(flow.origin).origin !== flow.origin)) {
    throw invalid('origin must be the address of the page that opened the chooser.');
  }
  // Unlike origin, this address may carry a path and a query, because only its scheme and host are
  // checked.
  if (mode === 'redirect' && !allowed(flow.redirect_uri))
    throw invalid('redirect_uri must be an address on this machine.');
  return flow;
}

/**
 * Ends the flow for success and cancel alike, handing state back in both so the app can match the
 * answer to its request. Popup mode answers with a page, redirect mode with the address the app
 * named.
 */
function finishDev(reply: FastifyReply, flow: DevFlow, result: { idToken: string } | { error: string }) {
  if (flow.mode === 'popup') return sendPage(reply, devPopupResultPage(flow, result));
  const hash = new URLSearchParams(
    'idToken' in result
      ? { dev_identity_token: result.idToken, state: flow.state }
      : { dev_identity_error: result.error, state: flow.state },
  );
  // The result travels in the fragment, which browsers do not send to the server; it replaces any
  // fragment redirect_uri already had. Status 303 makes the browser follow the form post with a
  // GET.
  const target = new URL(flow.redirect_uri);
  target.hash = hash.toString();
  return reply.header('cache-control', 'no-store').redirect(target.toString(), 303);
}

export const pagesRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { auth, store, devIdentities } = ctx;
    app.get('/reset-password', async (req, reply) => {
      const code = (req.query as Record<string, unknown>).oob;
      // This check only decides which page to show. The code is handed to resetPassword when the
      // form is posted, as it may expire or be used in between.
      if (typeof code !== 'string' || !(await auth.resetCodeUsable(code))) {
        return sendPage(
          reply,
          messagePage(
            'Link not valid',
            'This password reset link is invalid, has expired or has already been used. Ask for a new one in the app.',
          ),
          400,
        );
      }
      return sendPage(reply, resetFormPage(code));
    });
    app.post('/reset-password', async (req, reply) => {
      const b = isPlainObject(req.body) ? req.body : {};
      const code = typeof b.oob === 'string' ? b.oob : '';
      // Compared before resetPassword is called, so a typing slip does not touch the code and the
      // form can be sent again.
      if (b.password !== b.confirm) return sendPage(reply, resetFormPage(code, 'The two passwords differ.'), 400);
      try {
        await auth.resetPassword(code, b.password);
      } catch (e) {
        // With an unusable code the form could not succeed, so this case gets a closing message
        // instead of the form.
        if (e instanceof CloudError && e.code === 'auth/invalid-action-code') {
          return sendPage(reply, messagePage('Link not valid', e.message), 400);
        }
        // Other CloudErrors bring the form back with their message and the same code, for another
        // try. Anything else is rethrown to the server's error handling.
        if (e instanceof CloudError) return sendPage(reply, resetFormPage(code, e.message), 400);
        throw e;
      }
      return sendPage(
        reply,
        messagePage('Password changed', 'Your new password is saved. Go back to the app and sign in with it.'),
      );
    });

    // Returning here leaves the two chooser routes unregistered, while the reset routes above
    // exist in either case. Routes that must not depend on devIdentity belong above this line.
    if (!ctx.devIdentity) return;
    // An account chooser that mints Google-like ID tokens signed by a local key.
    app.get('/dev-identity', async (req, reply) => {
      const flow = readFlow(req.query, req);
      return sendPage(reply, devChooserPage(flow, await store.devIdentities.list()));
    });
    app.post('/dev-identity/choose', async (req, reply) => {
      const flow = readFlow(req.body, req);
      const b = req.body as Record<string, unknown>;
      // Handled before the address is checked, because cancelling needs no e-mail.
      if (b.action === 'cancel') return finishDev(reply, flow, { error: 'cancelled' });
      const email = typeof b.email === 'string' ? b.email.trim() : '';
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) {
        return sendPage(
          reply,
          devChooserPage(flow, await store.devIdentities.list(), 'Enter a valid e-mail address.'),
          400,
        );
      }
      let identity: DevIdentity | undefined;
      // Only add may bring in an address that is not listed, with each name trimmed and cut to 100
      // characters. Any other action has to pick an existing identity.
      if (b.action === 'add') {
        const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 100) : '');
        identity = await devIdentities.identityFor(email, text(b.given_name), text(b.family_name));
      } else {
        // Only the typed address is lowercased, so the match relies on listed addresses being in
        // lower case.
        identity = (await store.devIdentities.list()).find((i) => i.email === email.toLowerCase());
        if (!identity)
          return sendPage(
            reply,
            devChooserPage(flow, await store.devIdentities.list(), 'That account is not in the list.'),
            400,
          );
      }
      // A blank nonce is passed as null, so mint can tell that none was given.
      return finishDev(reply, flow, {
        idToken: await devIdentities.mint(identity, flow.client_id, flow.nonce || null),
      });
    });
  };
