// Reading what a client sends: a protocol message, or the reply that refuses it.
import type { ClientMessage, ServerMessage } from '../../protocol/live';
import type { CloudError } from '../errors';
import { docPath } from '../documents/paths';

export const MAX_SUBSCRIPTIONS = 200;
const MAX_ID_LENGTH = 64;

/** The connection's subscriptions, as far as reading a new one needs them. */
export interface OpenSubscriptions {
  has(id: string): boolean;
  readonly size: number;
}

/**
 * A message to act on (a subscription's path checked); a refusal to send back (with `signOut`
 * when it was a token that cannot be one: the caller is signed out as by any invalid token);
 * null for a message that asks for nothing.
 */
export type Received = { message: ClientMessage } | { refusal: ServerMessage; signOut?: true } | null;

const invalid = (id: string | null, message: string): { refusal: ServerMessage } => ({
  refusal: { type: 'error', id, code: 'invalid-argument', message },
});

export function readClientMessage(raw: string, open: OpenSubscriptions): Received {
  let msg: Record<string, unknown>;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a map');
    msg = parsed as Record<string, unknown>;
  } catch {
    return invalid(null, 'Messages must be JSON maps.');
  }
  const id = typeof msg.id === 'string' && msg.id.length <= MAX_ID_LENGTH ? msg.id : null;
  switch (msg.type) {
    case 'ping':
      return { message: { type: 'ping' } };
    case 'auth':
      if (msg.token === null || msg.token === undefined) return { message: { type: 'auth', token: null } };
      if (typeof msg.token === 'string') return { message: { type: 'auth', token: msg.token } };
      return {
        refusal: { type: 'auth', ok: false, code: 'unauthenticated', message: 'The ID token is invalid.' },
        signOut: true,
      };
    case 'sub': {
      if (id === null) return invalid(null, 'A subscription needs an id.');
      if (open.has(id)) return invalid(id, `Subscription ${id} already exists.`);
      if (open.size >= MAX_SUBSCRIPTIONS)
        return {
          refusal: {
            type: 'error',
            id,
            code: 'resource-exhausted',
            message: `At most ${MAX_SUBSCRIPTIONS} listeners per connection.`,
          },
        };
      try {
        return { message: { type: 'sub', id, path: docPath(msg.path).path, upserts: msg.upserts === true } };
      } catch (e) {
        const err = e as CloudError;
        return { refusal: { type: 'error', id, code: err.code, message: err.message } };
      }
    }
    case 'unsub':
      return id === null ? null : { message: { type: 'unsub', id } };
    default:
      return invalid(id, `Unknown message type ${JSON.stringify(msg.type)}.`);
  }
}
