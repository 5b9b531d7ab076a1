/*
 * Pins down the verdict a refresh token gets, including the exact edges of the idle time and of
 * the grace period. `refreshVerdict` takes the time as an argument, so no store or clock is
 * needed.
 */
import type { Session } from '../store/types';
import { refreshVerdict, SESSION_IDLE_MS } from './sessions';

/**
 * Ten idle spans, so times counted back from it stay positive.
 */
const NOW = 10 * SESSION_IDLE_MS;
/**
 * By default a healthy session rotated one second ago, well inside the 30-second grace; a row
 * overrides only what it tests.
 */
const session = (extra: Partial<Session> = {}): Session => ({
  id: 's',
  uid: 'u',
  tokenHash: 'current',
  providerId: 'password',
  authTime: 0,
  createdAt: 0,
  lastUsedAt: NOW - 1000,
  previousHash: 'previous',
  rotatedAt: NOW - 1000,
  revokedAt: null,
  ...extra,
});

// Columns: case, session, whether its current token found it, hash shown, verdict. Both limits are
// inclusive: 30,000 ms after rotation is still grace, 30,001 is reuse.
describe('what a refresh token gets', () => {
  it.each([
    ['no session', null, false, 'current', 'ended'],
    ['a signed-out session', session({ revokedAt: NOW - 5 }), true, 'current', 'ended'],
    ['a session idle too long', session({ lastUsedAt: NOW - SESSION_IDLE_MS - 1 }), true, 'current', 'idle'],
    [
      'a session used just within the idle time',
      session({ lastUsedAt: NOW - SESSION_IDLE_MS }),
      true,
      'current',
      'rotate',
    ],
    ['the current token', session(), true, 'current', 'rotate'],
    ['the token replaced a moment ago', session(), false, 'previous', 'grace'],
    ['the token replaced at the end of the grace', session({ rotatedAt: NOW - 30_000 }), false, 'previous', 'grace'],
    ['the token replaced longer ago', session({ rotatedAt: NOW - 30_001 }), false, 'previous', 'reused'],
    ['an older token than the one replaced', session(), false, 'older', 'reused'],
    ['a replaced token of a session never rotated', session({ rotatedAt: null }), false, 'previous', 'reused'],
  ] as const)('%s: %s', (_case, held, current, hash, verdict) => {
    expect(refreshVerdict(held, current, hash, NOW)).toBe(verdict);
  });
});
