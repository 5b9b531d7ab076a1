// The account store of the driver this run uses (SQLite, or PostgreSQL in the cloud-postgres
// project): both read rows through one mapping and turn unique-key refusals into the same errors.
import { randomBytes } from 'node:crypto';
import { openPostgresStore } from '../postgres';
import { openSqliteStore } from '../sqlite';
import type { Account, CloudStore } from '../types';
import { freshTestDatabase, testingOnPostgres } from '../../testing';

/**
 * Runs the same account cases against whichever driver the run selects, going only through the
 * store's interface. One store is opened before the first case and shared by all of them, with no
 * clearing in between, so the cases build accounts with random tags to stay clear of each other's
 * unique keys. Refusals are compared by error code, then the stored accounts are read back to see
 * what the refused write left.
 */
let store: CloudStore;
beforeAll(async () => {
  // The in-memory database starts no checkpoint thread and is gone once closed, so nothing has to
  // be removed afterwards.
  store = testingOnPostgres()
    ? await openPostgresStore(await freshTestDatabase(), { poolSize: 2 })
    : openSqliteStore(':memory:');
});
afterAll(() => store.close());

/** An account of its own for each case: unique uid, address and provider subject. */
function newAccount(over: Partial<Account> = {}): Account {
  // Six random bytes make twelve hex digits. The stored address keeps its capitals while the
  // look-up key is lower-case, so a driver that returned the key in place of the address would
  // fail the comparisons.
  const tag = randomBytes(6).toString('hex');
  return {
    uid: `uid-${tag}`,
    email: `Learner.${tag}@Example.com`,
    displayName: null,
    passwordHash: `scrypt$${tag}`,
    providers: [
      {
        providerId: 'password',
        uid: `learner.${tag}@example.com`,
        email: `learner.${tag}@example.com`,
        displayName: null,
      },
      { providerId: 'google.com', uid: `sub-${tag}`, email: null, displayName: 'Learner' },
    ],
    createdAt: 1_700_000_000_000,
    lastSignInAt: 1_700_000_000_500,
    ...over,
  };
}

/**
 * Gives the code of the error a promise rejects with; a write that unexpectedly succeeds shows up
 * as 'no error' in the failed comparison.
 */
const codeOf = async (p: Promise<unknown>) =>
  p.then(
    () => 'no error',
    (e: { code?: string }) => e.code,
  );

describe('account store', () => {
  it('reads an account back as written, by uid, by e-mail in any case and by provider, links in the order made', async () => {
    const a = newAccount();
    await store.accounts.create(a);
    // The upper-cased address matches neither the stored spelling nor the lower-case key, so it is
    // found only if the look-up folds case itself.
    const found = [
      await store.accounts.byUid(a.uid),
      await store.accounts.byEmail(a.email!.toUpperCase()),
      await store.accounts.byProvider('google.com', a.providers[1]!.uid),
    ];
    expect(found).toEqual([a, a, a]);
    // The same subject under another provider is a different credential: the key is the pair, not
    // the subject alone.
    expect(await store.accounts.byProvider('apple.com', a.providers[1]!.uid)).toBeNull();
  });

  it('keeps an account without e-mail, password or links, and several of them', async () => {
    // A unique column accepts several NULLs but not several equal strings, so the second account
    // also proves that a missing address is stored as NULL.
    const bare = [
      newAccount({ email: null, passwordHash: null, providers: [] }),
      newAccount({ email: null, passwordHash: null, providers: [] }),
    ];
    for (const a of bare) await store.accounts.create(a);
    expect(await Promise.all(bare.map((a) => store.accounts.byUid(a.uid)))).toEqual(bare);
  });

  it('refuses a taken e-mail (any case) on create and on update, leaving both accounts as they were', async () => {
    const first = newAccount();
    const second = newAccount();
    await store.accounts.create(first);
    await store.accounts.create(second);
    // Only the address clashes here; uid and provider subject are fresh, so the refusal can come
    // from nothing else.
    const clash = newAccount({ email: first.email!.toLowerCase() });
    expect(await codeOf(store.accounts.create(clash))).toBe('auth/email-already-in-use');
    expect(
      await codeOf(store.accounts.update(second.uid, { email: first.email!.toUpperCase(), displayName: 'Changed' })),
    ).toBe('auth/email-already-in-use');
    // A refused create stores none of its links; a refused update none of its columns.
    expect(await store.accounts.byUid(clash.uid)).toBeNull();
    expect(await store.accounts.byProvider('google.com', clash.providers[1]!.uid)).toBeNull();
    expect(await store.accounts.byUid(second.uid)).toEqual(second);
  });

  it('refuses a credential linked to another account', async () => {
    const owner = newAccount();
    const other = newAccount();
    await store.accounts.create(owner);
    await store.accounts.create(other);
    expect(await codeOf(store.accounts.link(other.uid, { ...owner.providers[1]! }))).toBe(
      'auth/credential-already-in-use',
    );
    expect((await store.accounts.byUid(other.uid))?.providers).toEqual(other.providers);
  });

  it.each([
    ['a new address, found by it in any case and no longer by the old one', { email: 'Moved.%@Example.org' }],
    ['no address at all', { email: null }],
    ['the name cleared', { displayName: null }],
    ['the password record cleared', { passwordHash: null }],
    ['the last sign-in time', { lastSignInAt: 1_800_000_000_000 }],
    ['nothing', {}],
  ] as const)('updates %s, and only that', async (_what, patch) => {
    const a = newAccount({ displayName: 'Before' });
    await store.accounts.create(a);
    // The percent sign gives way to the account's uid, which keeps the new address unique in the
    // shared store. Patches with a null address or none pass through as they are.
    const change = 'email' in patch && patch.email ? { email: patch.email.replace('%', a.uid) } : patch;
    await store.accounts.update(a.uid, change);
    // The expected account is the old one with the patch laid over it, so a column changed beyond
    // the patch fails the comparison.
    const after = { ...a, ...change };
    expect(await store.accounts.byUid(a.uid)).toEqual(after);
    // An untouched address must still find the updated account; a moved or cleared one must find
    // nothing, which shows that the look-up key changed along with the address.
    expect(await store.accounts.byEmail(a.email!)).toEqual(
      after.email?.toLowerCase() === a.email!.toLowerCase() ? after : null,
    );
    if (after.email) expect(await store.accounts.byEmail(after.email.toUpperCase())).toEqual(after);
  });

  it('deletes an account with its links, so its credential can be linked again', async () => {
    const gone = newAccount();
    const next = newAccount();
    await store.accounts.create(gone);
    await store.accounts.create(next);
    await store.accounts.delete(gone.uid);
    expect(await store.accounts.byUid(gone.uid)).toBeNull();
    // This would be refused as a credential in use if the link had outlived its account.
    await store.accounts.link(next.uid, gone.providers[1]!);
    expect((await store.accounts.byProvider('google.com', gone.providers[1]!.uid))?.uid).toBe(next.uid);
  });
});
