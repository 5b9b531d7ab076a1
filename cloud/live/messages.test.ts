/*
 * Checks how one raw text message is read, given the subscriptions already open. The result is
 * either a `message` for the hub to carry out, a `refusal` to send back, or null when there is
 * nothing to do. Reading changes no state here: the hub does the subscribing and signing out
 * itself, based on what is returned.
 */
import { MAX_SUBSCRIPTIONS, readClientMessage, type OpenSubscriptions } from './messages';

const none: OpenSubscriptions = new Set<string>();
const existing: OpenSubscriptions = new Set(['s1']);
/**
 * Reports the cap as reached while knowing no id, so the refusal can only come from the size and
 * not from a duplicate id.
 */
const full: OpenSubscriptions = { has: () => false, size: MAX_SUBSCRIPTIONS };
/**
 * A pattern stands in for the full text where a case only cares about part of the message.
 */
const refused = (id: string | null, code: string, message: string | RegExp) => ({
  refusal: { type: 'error', id, code, message: typeof message === 'string' ? message : expect.stringMatching(message) },
});

describe('readClientMessage', () => {
  // Some cases pin down more than their name says. An unusable token carries `signOut`, on which
  // the hub drops the current caller instead of leaving the earlier sign-in in force. The id `s1`
  // with path `a` is wrong twice, and the expected answer shows which check comes first. An id of
  // 65 characters is not echoed back: the refusal has a null id, as if none had been given.
  it.each<[string, string, OpenSubscriptions, unknown]>([
    ['a heartbeat', '{"type":"ping"}', none, { message: { type: 'ping' } }],
    ['a token', '{"type":"auth","token":"t"}', none, { message: { type: 'auth', token: 't' } }],
    ['signing out', '{"type":"auth","token":null}', none, { message: { type: 'auth', token: null } }],
    ['signing out without a token', '{"type":"auth"}', none, { message: { type: 'auth', token: null } }],
    [
      'a token that cannot be one signs out',
      '{"type":"auth","token":7}',
      none,
      {
        refusal: { type: 'auth', ok: false, code: 'unauthenticated', message: 'The ID token is invalid.' },
        signOut: true,
      },
    ],
    [
      'a subscription',
      '{"type":"sub","id":"s2","path":"a/b","upserts":true}',
      existing,
      { message: { type: 'sub', id: 's2', path: 'a/b', upserts: true } },
    ],
    [
      'a subscription without upserts',
      '{"type":"sub","id":"s2","path":"a/b","upserts":"yes"}',
      none,
      { message: { type: 'sub', id: 's2', path: 'a/b', upserts: false } },
    ],
    ['an end of a subscription', '{"type":"unsub","id":"s1"}', existing, { message: { type: 'unsub', id: 's1' } }],
    ['an end without an id asks for nothing', '{"type":"unsub"}', existing, null],
    ['not JSON', 'nope', none, refused(null, 'invalid-argument', 'Messages must be JSON maps.')],
    ['a JSON list', '[1]', none, refused(null, 'invalid-argument', 'Messages must be JSON maps.')],
    ['JSON null', 'null', none, refused(null, 'invalid-argument', 'Messages must be JSON maps.')],
    [
      'an unknown type',
      '{"type":"hello","id":"x"}',
      none,
      refused('x', 'invalid-argument', 'Unknown message type "hello".'),
    ],
    [
      'a subscription without an id',
      '{"type":"sub","path":"a/b"}',
      none,
      refused(null, 'invalid-argument', /needs an id/),
    ],
    [
      'a subscription whose id is too long',
      JSON.stringify({ type: 'sub', id: 'x'.repeat(65), path: 'a/b' }),
      none,
      refused(null, 'invalid-argument', /needs an id/),
    ],
    [
      'a subscription id in use, checked before the path',
      '{"type":"sub","id":"s1","path":"a"}',
      existing,
      refused('s1', 'invalid-argument', 'Subscription s1 already exists.'),
    ],
    [
      'a subscription past the cap',
      '{"type":"sub","id":"s2","path":"a/b"}',
      full,
      refused('s2', 'resource-exhausted', `At most ${MAX_SUBSCRIPTIONS} listeners per connection.`),
    ],
    [
      'a subscription to a collection',
      '{"type":"sub","id":"s2","path":"a"}',
      none,
      refused('s2', 'invalid-argument', /collection path/),
    ],
  ])('%s', (_, raw, open, expected) => expect(readClientMessage(raw, open)).toEqual(expected));
});
