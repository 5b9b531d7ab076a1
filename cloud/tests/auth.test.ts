/*
 * Runs accounts, sessions, provider credentials, the development identity page and password resets
 * against one cloud, through the app's client and through plain HTTP. Key pairs made here stand
 * for the identity providers: their public halves go into the server's settings, so tokens signed
 * locally are accepted. The server, its clock and its accounts are shared by nearly all the tests,
 * so they use addresses of their own, and time moved forward by one test stays moved for those
 * after it. Token times are therefore taken from the server's clock.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { NEW_PASSWORD_PATTERN, NEW_PASSWORD_RULE } from '../../protocol/passwordRule';
import { memoryStorage, type CloudUser } from '../../platform/cloud';
import { startTestCloud, type TestCloud } from '../testing';
import { client, http } from './helpers';

/**
 * Text is encoded as it is and anything else as JSON first. `base64url` leaves out padding, as the
 * parts of a JWT require.
 */
const b64 = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');

/** An RS256 token as an identity provider signs it. */
function providerToken(key: KeyObject, kid: string, claims: Record<string, unknown>): string {
  // The signature covers the two encoded parts with the dot between them, exactly as sent. With an
  // RSA key, `sign('sha256', …)` uses PKCS#1 v1.5 padding, which is what RS256 means.
  const input = `${b64({ alg: 'RS256', kid, typ: 'JWT' })}.${b64(claims)}`;
  return `${input}.${sign('sha256', Buffer.from(input), key).toString('base64url')}`;
}

/**
 * The same `kid` goes into the public key and, by way of `providerToken`, into the token header,
 * which is how a verifier picks the key to check with.
 */
function rsaKey(kid: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid, privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}

const googleKey = rsaKey('g1');
const appleKey = rsaKey('a1');
/**
 * Shares the id `g1` with `googleKey` but is a different pair, and the server never gets it. A
 * token signed with it names a known key, so only the signature check can tell it apart.
 */
const strangerKey = rsaKey('g1');

let server: TestCloud;
/**
 * Gathers the lines of every test in this file, so the check on the log also covers the tests that
 * ran before it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestCloud({
    google: { audiences: ['web-client.apps.example'], jwks: { keys: [googleKey.jwk] } },
    apple: { audiences: ['com.oskavel.vrix'], jwks: { keys: [appleKey.jwk] } },
    log: (line) => logLines.push(line),
  });
});
afterAll(async () => {
  await server.stop();
});

/**
 * JWT times are in seconds. In a full run the clock has moved 960 + 3601 + 360 = 4921 seconds
 * before the Google tests begin, far more than the 600 seconds a token lives, so times from
 * `Date.now()` would not do.
 */
const now = () => Math.floor(server.clock.now() / 1000);
/**
 * Built anew on each call so that `iat` and `exp` follow the clock. `extra` comes last, so a test
 * can spoil a single claim and keep the rest sound.
 */
const googleClaims = (extra: Record<string, unknown> = {}) => ({
  iss: 'https://accounts.google.com',
  aud: 'web-client.apps.example',
  sub: '1080001',
  email: 'g.user@example.com',
  email_verified: true,
  given_name: 'Gail',
  family_name: 'User',
  name: 'Gail User',
  iat: now(),
  exp: now() + 600,
  ...extra,
});

describe('e-mail accounts', () => {
  it('signs up, returning the account with its provider and times', async () => {
    const app = client(server.url);
    const cred = await app.auth.signUpWithEmail('New.Learner@Example.com', 'secret#1');
    expect(cred.additionalUserInfo.isNewUser).toBe(true);
    // The address was given in mixed case and comes back in lower case, the form it is also looked
    // up by.
    expect(cred.user).toMatchObject({ email: 'new.learner@example.com', providerData: [{ providerId: 'password' }] });
    expect(cred.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Date(cred.user.metadata.creationTime).getTime()).toBeGreaterThan(0);
    // Signing up counts as the first sign-in, so both times are equal.
    expect(cred.user.metadata.lastSignInTime).toBe(cred.user.metadata.creationTime);
    expect(app.auth.currentUser?.uid).toBe(cred.user.uid);
  });

  it.each([
    [
      'sign-up with a used address (any case)',
      'signUpWithEmail',
      'TAKEN@example.com',
      'secret#1',
      'auth/email-already-in-use',
    ],
    ['sign-up with a malformed address', 'signUpWithEmail', 'not-an-address', 'secret#1', 'auth/invalid-email'],
    ['sign-up with a short password', 'signUpWithEmail', 'short@example.com', '12345', 'auth/weak-password'],
    ['sign-in with an unknown address', 'signInWithEmail', 'nobody@example.com', 'secret#1', 'auth/user-not-found'],
    ['sign-in with a wrong password', 'signInWithEmail', 'taken@example.com', 'wrong-one', 'auth/wrong-password'],
    ['sign-in with a malformed address', 'signInWithEmail', 'taken@', 'secret#1', 'auth/invalid-email'],
  ] as const)('%s → %s', async (_name, method, email, password, code) => {
    // The first row creates this account and later rows find it there, hence the ignored refusal.
    // Seeding in each row lets any of them run alone.
    await server.seed.account('taken@example.com', 'secret#1').catch(() => undefined);
    const app = client(server.url);
    await expect(app.auth[method](email, password)).rejects.toMatchObject({ code, message: expect.any(String) });
    // A refused call must leave the client signed out, not holding half a session.
    expect(app.auth.currentUser).toBeNull();
  });

  it('refuses sign-ins after repeated failures, even with the right password, until the window passes', async () => {
    // An account of its own, because the failures below leave it refusing sign-ins until the clock
    // is moved.
    const acct = await server.seed.account();
    const app = client(server.url);
    for (let i = 0; i < 5; i++)
      await expect(app.auth.signInWithEmail(acct.email, 'wrong-pass')).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
    // The sixth try has the right password and is still refused, so the count of failures is
    // looked at before the password can help.
    await expect(app.auth.signInWithEmail(acct.email, acct.password)).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
    // Moves the server's clock instead of waiting. Sixteen minutes is enough for the five failures
    // to stop counting.
    server.clock.advance(16 * 60 * 1000);
    await expect(app.auth.signInWithEmail(acct.email, acct.password)).resolves.toBeDefined();
  });

  it('never writes an e-mail address or password to the log', async () => {
    const app = client(server.url);
    await app.auth.signInWithEmail('secret.person@example.com', 'hunter2#password').catch(() => undefined);
    await app.auth.signUpWithEmail('taken@example.com', 'hunter2#password').catch(() => undefined);
    // Without this, an empty log would pass the next check and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toMatch(/secret\.person|taken@|hunter2/);
  });
});

describe('tokens and sessions', () => {
  // Plain HTTP, so that a test can present any text as the token; the client would only send one
  // it had been given.
  const userRoute = (token: string) => http(server.url, 'GET', '/v1/auth/user', undefined, token);

  it('accepts its own ID token and refuses forged, tampered and expired ones', async () => {
    const acct = await server.seed.account();
    expect((await userRoute(acct.idToken)).status).toBe(200);
    const [h, p, s] = acct.idToken.split('.') as [string, string, string];
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
    // In order: changed claims under the old signature, a token that declares no algorithm and has
    // no signature, the true claims and key id signed with a stranger's key, and text with no
    // token structure at all.
    const forged = [
      `${h}.${b64({ ...payload, sub: 'someone-else' })}.${s}`,
      `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`,
      providerToken(strangerKey.privateKey, JSON.parse(Buffer.from(h, 'base64url').toString()).kid, payload),
      'not-a-token',
    ];
    for (const token of forged) {
      const answer = await userRoute(token);
      expect(answer.status).toBe(401);
      expect(answer.body.error.code).toBe('unauthenticated');
    }
    // One second more than an hour. The signature is still good, so age alone refuses the token,
    // and the message says so.
    server.clock.advance(3601 * 1000);
    expect((await userRoute(acct.idToken)).body.error).toMatchObject({
      code: 'unauthenticated',
      message: 'The ID token has expired.',
    });
  });

  it('renews ID tokens with the refresh token until sign-out revokes it', async () => {
    const acct = await server.seed.account();
    const renewed = await http(server.url, 'POST', '/v1/auth/token', { refreshToken: acct.refreshToken });
    expect(renewed.status).toBe(200);
    await http(server.url, 'POST', '/v1/auth/signOut', { refreshToken: acct.refreshToken });
    const after = await http(server.url, 'POST', '/v1/auth/token', { refreshToken: acct.refreshToken });
    expect(after.body.error.code).toBe('auth/user-token-expired');
    // The renewed ID token has not run out, since the clock has not moved. It is refused because
    // its session was ended, so a good signature and expiry are not enough.
    expect((await userRoute(renewed.body.idToken)).status).toBe(401);
  });

  it('keeps the session across launches and reports it once ready', async () => {
    // Two clients over one storage object act as two launches of the app on one device.
    const storage = memoryStorage();
    const first = client(server.url, storage);
    const { user } = await first.auth.signUpWithEmail(`keep.${Date.now()}@example.com`, 'secret#1');
    const relaunched = client(server.url, storage);
    const seen: (CloudUser | null)[] = [];
    // Added before `ready()`, while the saved session is still being restored. It must not be told
    // `null` first, or an app would flash its sign-in screen.
    relaunched.auth.onAuthStateChanged((u) => seen.push(u));
    await relaunched.auth.ready();
    // Gives callbacks that are still queued a turn, so a second report would be in `seen` before
    // the list is compared.
    await new Promise((r) => setImmediate(r));
    expect(seen.map((u) => u?.uid ?? null)).toEqual([user.uid]);
    expect(await relaunched.auth.getIdToken()).toMatch(/^ey/);
    await relaunched.auth.signOut();
    expect(seen.map((u) => u?.uid ?? null)).toEqual([user.uid, null]);
    // Sign-out must also remove what was saved, or the next launch would try to restore an ended
    // session.
    expect(storage.map.size).toBe(0);
  });

  it('starts signed out when the saved session was revoked elsewhere', async () => {
    const storage = memoryStorage();
    const first = client(server.url, storage);
    await first.auth.signUpWithEmail(`revoked.${Date.now()}@example.com`, 'secret#1');
    // The refresh token is taken from storage and revoked over HTTP. Signing out through `first`
    // would clear the storage, and there would be no stale session left to launch with.
    const saved = JSON.parse(storage.map.values().next().value as string);
    await http(server.url, 'POST', '/v1/auth/signOut', { refreshToken: saved.refreshToken });
    const relaunched = client(server.url, storage);
    // `ready()` has to resolve even though the saved session is refused; a rejection here would
    // fail the test.
    await relaunched.auth.ready();
    expect(relaunched.auth.currentUser).toBeNull();
  });

  it('deletes an account only within 5 minutes of signing in', async () => {
    const acct = await server.seed.account();
    const app = client(server.url);
    await app.auth.signInWithEmail(acct.email, acct.password);
    // Past the five minutes but well within the hour an ID token lasts, so what is refused is the
    // age of the sign-in, not the token.
    server.clock.advance(6 * 60 * 1000);
    await expect(app.auth.deleteUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    expect(app.auth.currentUser).not.toBeNull();
    // A new sign-in starts the five minutes again. The refusal before it left the user signed in
    // and the account in place.
    await app.auth.signInWithEmail(acct.email, acct.password);
    await app.auth.deleteUser();
    expect(app.auth.currentUser).toBeNull();
    await expect(client(server.url).auth.signInWithEmail(acct.email, acct.password)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});

describe('Google and Apple credentials', () => {
  it('signs in with a Google ID token, new the first time only, with the profile names', async () => {
    // The same token is used twice. Both times it leads to one `uid`, and only the first use
    // reports a new user.
    const token = providerToken(googleKey.privateKey, 'g1', googleClaims());
    const first = await client(server.url).auth.signInWithGoogleIdToken(token);
    expect(first.additionalUserInfo).toMatchObject({
      isNewUser: true,
      providerId: 'google.com',
      profile: { given_name: 'Gail', family_name: 'User' },
    });
    expect(first.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    const again = await client(server.url).auth.signInWithGoogleIdToken(token);
    expect(again.additionalUserInfo.isNewUser).toBe(false);
    expect(again.user.uid).toBe(first.user.uid);
  });

  it('joins a Google sign-in to the e-mail account of the same verified address', async () => {
    const acct = await server.seed.account('joined@example.com', 'secret#1');
    // A `sub` not seen before, so no Google account can match and the verified address is what
    // leads to the existing account. The providers are then listed in the order they were added.
    const cred = await client(server.url).auth.signInWithGoogleIdToken(
      providerToken(googleKey.privateKey, 'g1', googleClaims({ sub: '2002', email: 'joined@example.com' })),
    );
    expect(cred.user.uid).toBe(acct.uid);
    expect(cred.user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
  });

  // The tokens are made by functions because this table is built before `beforeAll` has started
  // the server, whose clock `googleClaims` reads. Each row spoils one thing, and all of them must
  // give the same code.
  it.each([
    ['another audience', () => providerToken(googleKey.privateKey, 'g1', googleClaims({ aud: 'someone-else' }))],
    ['another issuer', () => providerToken(googleKey.privateKey, 'g1', googleClaims({ iss: 'https://evil.example' }))],
    ['expired', () => providerToken(googleKey.privateKey, 'g1', googleClaims({ exp: now() - 120 }))],
    ['signed with an unknown key', () => providerToken(strangerKey.privateKey, 'g1', googleClaims())],
    ['garbage', () => 'abc.def.ghi'],
  ])('refuses a Google token that is %s', async (_name, make) => {
    await expect(client(server.url).auth.signInWithGoogleIdToken(make())).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  // `email_verified` is the text 'true' here and a boolean in the Google claims; sign-in has to
  // work with both.
  const appleClaims = (nonce: string) => ({
    iss: 'https://appleid.apple.com',
    aud: 'com.oskavel.vrix',
    sub: 'apple-77',
    email: 'a@privaterelay.example',
    email_verified: 'true',
    nonce,
    iat: now(),
    exp: now() + 600,
  });
  const sha = (s: string) => createHash('sha256').update(s).digest('hex');

  // The token may carry the SHA-256 of the raw nonce in hex, or the raw nonce itself. When it
  // carries one and the caller gives none, as in the last row, sign-in is refused too.
  it.each([
    ['hashed nonce matching the raw one', sha('raw-nonce-1'), 'raw-nonce-1', true],
    ['raw nonce matching', 'raw-nonce-2', 'raw-nonce-2', true],
    ['nonce not matching', sha('raw-nonce-3'), 'other', false],
    ['no raw nonce given', sha('raw-nonce-4'), undefined, false],
  ])('Apple sign-in with %s', async (_name, tokenNonce, rawNonce, ok) => {
    const attempt = client(server.url).auth.signInWithAppleIdToken(
      providerToken(appleKey.privateKey, 'a1', appleClaims(tokenNonce)),
      rawNonce,
    );
    // `toMatchObject` compares the length of arrays, so the account must have Apple as its one
    // provider. Both accepted rows use the same `sub`, and the second signs in to the account the
    // first made.
    if (ok) await expect(attempt).resolves.toMatchObject({ user: { providerData: [{ providerId: 'apple.com' }] } });
    else await expect(attempt).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('refuses providers that have no audience configured', async () => {
    // Neither provider is configured here. The code differs from the one for a bad token, so an
    // app can tell a provider that is switched off from a credential that is refused.
    const bare = await startTestCloud({ devIdentity: false });
    await expect(
      client(bare.url).auth.signInWithGoogleIdToken(providerToken(googleKey.privateKey, 'g1', googleClaims())),
    ).rejects.toMatchObject({
      code: 'auth/operation-not-allowed',
    });
    await bare.stop();
  });
});

describe('development identity page', () => {
  const origin = () => server.url;
  // `extra` is spread last, so a test can replace the mode or the origin, and `choose` sends its
  // form fields through here together with the flow's own.
  const flow = (extra: Record<string, string> = {}) =>
    new URLSearchParams({
      mode: 'popup',
      origin: origin(),
      state: 'st-1',
      client_id: 'web-client.apps.example',
      ...extra,
    });
  // `redirect: 'manual'` keeps `fetch` from following the answer, so the redirect's status and
  // address can be read.
  const choose = (fields: Record<string, string>) =>
    fetch(`${server.url}/dev-identity/choose`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: flow(fields).toString(),
      redirect: 'manual',
    });
  // The page hands its answer over in an inline script, as an object literal that is also valid
  // JSON. The pattern stops at the first `};if`, so it depends on the exact text of that script.
  const messageOf = (html: string) =>
    JSON.parse(/var m=(\{.*?\});if/.exec(html)![1]!) as { state: string; idToken?: string; error?: string };

  it('shows the chooser with earlier accounts, an add form and Cancel', async () => {
    await server.googleIdToken({ email: 'listed@example.com', givenName: 'Lis', familyName: 'Ted' });
    const page = await http(server.url, 'GET', `/dev-identity?${flow()}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Choose an account');
    expect(page.body).toContain('listed@example.com');
    expect(page.body).toContain('Cancel');
  });

  it('adds an account and hands a token back that signs in to Google', async () => {
    const html = await (
      await choose({ action: 'add', email: 'dev.person@example.com', given_name: 'Dev', family_name: 'Person' })
    ).text();
    const msg = messageOf(html);
    // The state comes back unchanged, which lets the opener match an answer to the request it
    // made.
    expect(msg.state).toBe('st-1');
    const cred = await client(server.url).auth.signInWithGoogleIdToken(msg.idToken!);
    expect(cred.user.email).toBe('dev.person@example.com');
    expect(cred.additionalUserInfo.profile).toMatchObject({ given_name: 'Dev', family_name: 'Person' });
    // Choosing sends only the address. The same `uid` as before shows that the page gives one
    // account the same identity each time.
    const again = messageOf(await (await choose({ action: 'choose', email: 'dev.person@example.com' })).text());
    expect((await client(server.url).auth.signInWithGoogleIdToken(again.idToken!)).user.uid).toBe(cred.user.uid);
  });

  it('answers Cancel with a cancellation', async () => {
    expect(messageOf(await (await choose({ action: 'cancel' })).text())).toMatchObject({
      state: 'st-1',
      error: 'cancelled',
    });
  });

  it('redirects back with the token in the fragment in redirect mode', async () => {
    const res = await choose({
      action: 'add',
      email: 'redir@example.com',
      mode: 'redirect',
      redirect_uri: `${server.url}/login`,
    });
    expect(res.status).toBe(303);
    // The token is in the fragment, which a browser keeps to itself and does not send to the
    // server when it loads the address.
    expect(res.headers.get('location')).toMatch(new RegExp(`^${server.url}/login#dev_identity_token=ey.+&state=st-1$`));
  });

  // The second row keeps the allowed origin, so only its `redirect_uri` can be the reason for the
  // refusal.
  it.each([
    ['popup to an outside origin', { origin: 'https://evil.example' }],
    ['redirect to an outside address', { mode: 'redirect', redirect_uri: 'https://evil.example/cb' }],
  ])('refuses a %s', async (_name, extra) => {
    expect((await http(server.url, 'GET', `/dev-identity?${flow(extra)}`)).status).toBe(400);
  });

  it('is absent when switched off, and its tokens are refused there', async () => {
    const token = await server.googleIdToken({ email: 'elsewhere@example.com' });
    // Google is configured on this server, so the token is really judged. Without an audience the
    // code would be `auth/operation-not-allowed`, whatever the token held.
    const off = await startTestCloud({
      devIdentity: false,
      google: { audiences: ['web-client.apps.example'], jwks: { keys: [googleKey.jwk] } },
    });
    expect((await http(off.url, 'GET', `/dev-identity?${flow()}`)).status).toBe(404);
    await expect(client(off.url).auth.signInWithGoogleIdToken(token)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await off.stop();
  });

  describe('devGoogleSignIn in a browser window', () => {
    type Listener = (ev: { origin: string; data: unknown }) => void;
    let listeners: Listener[];
    // Kept so that `afterEach` can put it back; the fake is a global and would otherwise reach the
    // tests that follow.
    const realWindow = (globalThis as { window?: unknown }).window;

    /** A window whose popup walks the chooser like a person would: add an account, or press Cancel. */
    function fakeWindow(action: 'add' | 'cancel' | 'close') {
      listeners = [];
      return {
        location: { origin: 'http://127.0.0.1:19006', href: 'http://127.0.0.1:19006/login' },
        addEventListener: (_t: string, l: Listener) => listeners.push(l),
        removeEventListener: (_t: string, l: Listener) => (listeners = listeners.filter((x) => x !== l)),
        open(url: string) {
          const popup = { closed: false, close: () => void (popup.closed = true) };
          // Runs up to its first `await` before `open` returns. With 'close' the popup is
          // therefore already closed when the caller receives it, while the other actions answer
          // later, as a real page would.
          void (async () => {
            const params = new URL(url).searchParams;
            if (action === 'close') {
              popup.closed = true;
              return;
            }
            // Carries the parameters of the opened address into the form, so the state and origin
            // chosen by `devGoogleSignIn` come back in the answer.
            const body = new URLSearchParams({
              ...Object.fromEntries(params),
              action,
              email: 'popup@example.com',
              given_name: 'Pop',
            });
            const res = await fetch(`${server.url}/dev-identity/choose`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: body.toString(),
            });
            const data = messageOf(await res.text());
            // A message with the right state but from a foreign origin arrives first. If the
            // origin were not checked, the sign-in would settle with the token 'stolen' and the
            // test would fail.
            for (const l of [...listeners]) l({ origin: 'https://evil.example', data: { ...data, idToken: 'stolen' } });
            for (const l of [...listeners]) l({ origin: new URL(server.url).origin, data });
            // Closed only after the answer is delivered; closed earlier, the popup could be taken
            // for one the user dismissed.
            popup.closed = true;
          })();
          return popup;
        },
      };
    }
    afterEach(() => {
      (globalThis as { window?: unknown }).window = realWindow;
    });

    it('resolves with the chosen account’s token (ignoring messages from other origins)', async () => {
      (globalThis as { window?: unknown }).window = fakeWindow('add');
      const app = client(server.url);
      const token = await app.devGoogleSignIn({ clientId: 'web-client.apps.example' });
      expect((await app.auth.signInWithGoogleIdToken(token)).user.email).toBe('popup@example.com');
    });

    // With 'cancel' the page sends a message saying so. With 'close' no message ever comes, so the
    // closed popup has to be noticed by itself. Callers get one code for both.
    it.each([['cancel'], ['close']] as const)('rejects with auth/cancelled on %s', async (action) => {
      (globalThis as { window?: unknown }).window = fakeWindow(action);
      await expect(client(server.url).devGoogleSignIn()).rejects.toMatchObject({ code: 'auth/cancelled' });
    });
  });
});

describe('password reset through the outbox', () => {
  const form = (fields: Record<string, string>) =>
    fetch(`${server.url}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('mails a link whose page sets a new password once, ending old sessions', async () => {
    const acct = await server.seed.account('forgetful@example.com', 'old#password1');
    const app = client(server.url);
    // Asked for in another case than the account has; the mail still goes to the lower-case
    // address.
    await app.auth.sendPasswordResetEmail('Forgetful@example.com');
    const mail = (await server.outbox()).find((m) => m.to === 'forgetful@example.com')!;
    expect(mail.text).toContain(mail.link);
    const code = new URL(mail.link).searchParams.get('oob')!;

    // Only the path and query of the link are used, with its host replaced by the test server's,
    // so the test does not depend on the public address that links are built with.
    const page = await fetch(mail.link.replace(/^https?:\/\/[^/]+/, server.url));
    expect(await page.text()).toContain('Reset your password');
    // Two passwords that differ are refused without using up the code, which is why the next
    // request can succeed with it.
    const mismatch = await form({ oob: code, password: 'new#password1', confirm: 'other#password1' });
    expect(mismatch.status).toBe(400);
    const done = await form({ oob: code, password: 'new#password1', confirm: 'new#password1' });
    expect(await done.text()).toContain('Password changed');

    await expect(app.auth.signInWithEmail(acct.email, 'old#password1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(app.auth.signInWithEmail(acct.email, 'new#password1')).resolves.toBeDefined();
    // This refresh token was issued before the reset, and changing the password must end that
    // session as well.
    expect(
      (await http(server.url, 'POST', '/v1/auth/token', { refreshToken: acct.refreshToken })).body.error.code,
    ).toBe('auth/user-token-expired');
    // The passwords match and are sound, so the code having been used once is the only reason left
    // to refuse.
    const reused = await form({ oob: code, password: 'third#password1', confirm: 'third#password1' });
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('Link not valid');
  });

  /** A fresh account and the code of the reset link mailed to it. */
  async function resetCode() {
    const acct = await server.seed.account();
    await client(server.url).auth.sendPasswordResetEmail(acct.email);
    // The outbox holds the mails of the whole file. The account is new, so its address picks out
    // the one mail meant here.
    const mail = (await server.outbox()).find((m) => m.to === acct.email)!;
    return { acct, code: new URL(mail.link).searchParams.get('oob')! };
  }

  // The app's registration rule: what it refuses, sign-up and both ways of resetting refuse too.
  it.each([
    ['letters only', 'aaaaaa'],
    ['no sign', 'abcde1'],
    ['no digit', 'abcdef!'],
    ['a sign the rule does not list', 'abc1-x'],
    ['a blank', 'abc1! x'],
    ['five characters', 'ab1!x'],
    ['seventeen characters', 'abcdefghijklmn1!x'],
  ])('refuses a new password with %s at sign-up, in the reset call and on the reset page', async (_case, password) => {
    // Checks the row against the shared rule first, so a change of the rule shows up here and not
    // as a puzzling answer from the server.
    expect(NEW_PASSWORD_PATTERN.test(password)).toBe(false);
    const refused = { code: 'auth/weak-password', message: NEW_PASSWORD_RULE };
    await expect(
      client(server.url).auth.signUpWithEmail(`rule.${Date.now()}.${password.length}@example.com`, password),
    ).rejects.toMatchObject(refused);

    const { acct, code } = await resetCode();
    // The same code goes through this call, then the page, then a sound password. It works at the
    // end only if neither refusal used it up.
    await expect(client(server.url).auth.confirmPasswordReset(code, password)).rejects.toMatchObject(refused);
    const page = await form({ oob: code, password, confirm: password });
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).toContain(NEW_PASSWORD_RULE);
    // The refusal page must hold the form with its code field again, so that the person can try
    // another password without a new mail.
    expect(html).toContain('name="oob"');
    // Nothing changed: the old password still signs in and the link still sets a sound one.
    await expect(client(server.url).auth.signInWithEmail(acct.email, acct.password)).resolves.toBeDefined();
    expect(await (await form({ oob: code, password: 'Sound#pass1', confirm: 'Sound#pass1' })).text()).toContain(
      'Password changed',
    );
  });

  it.each([
    ['digits and signs only', '123!@#'],
    ['sixteen characters', 'abcdefghijklm1!x'],
  ])('takes a new password of %s at sign-up and on the reset page', async (_case, password) => {
    // These rows lie just inside the rule: six characters with no letter at all, and sixteen
    // characters, where the seventeen above are refused.
    expect(NEW_PASSWORD_PATTERN.test(password)).toBe(true);
    const made = await client(server.url).auth.signUpWithEmail(
      `kept.${Date.now()}.${password.length}@example.com`,
      password,
    );
    expect(made.user.uid).toBeTruthy();
    const { acct, code } = await resetCode();
    expect(await (await form({ oob: code, password, confirm: password })).text()).toContain('Password changed');
    // Signing in shows that the password was really stored, which the text of the page alone would
    // not.
    await expect(client(server.url).auth.signInWithEmail(acct.email, password)).resolves.toBeDefined();
  });

  it.each([
    ['an unknown address', 'nobody.here@example.com', 'auth/user-not-found'],
    ['a malformed address', 'nobody', 'auth/invalid-email'],
  ])('refuses %s', async (_name, email, code) => {
    await expect(client(server.url).auth.sendPasswordResetEmail(email)).rejects.toMatchObject({ code });
  });

  it('refuses an expired link', async () => {
    await server.seed.account('late@example.com', 'old#password1');
    await client(server.url).auth.sendPasswordResetEmail('late@example.com');
    const mail = (await server.outbox()).find((m) => m.to === 'late@example.com')!;
    // An hour and a minute after the mail was sent. The code is unused and the new password sound,
    // so the link's age is what gets it refused.
    server.clock.advance(61 * 60 * 1000);
    const code = new URL(mail.link).searchParams.get('oob')!;
    await expect(client(server.url).auth.confirmPasswordReset(code, 'new#password1')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
  });
});
