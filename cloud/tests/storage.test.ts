/*
 * Checks over real HTTP how pictures are uploaded, replaced, refused and downloaded, and how a
 * built web app is served from a directory. Each group starts its own server once and shares it
 * between its tests. The storage tests also share one account and one signed-in client, and keep
 * overwriting the same picture name, so each test uploads the picture it needs and relies on no
 * address from an earlier one. The web tests only read the small build written before their server
 * starts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Cloud } from '../../platform/cloud';
import { solidPng } from '../seed';
import { startTestCloud, type TestAccount, type TestCloud } from '../testing';
import { client, http } from './helpers';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * solidPng returns a data URL, and the bytes are the base64 text after its comma.
 */
const PNG = Buffer.from(solidPng(4, [1, 2, 3]).split(',')[1]!, 'base64');

describe('file storage', () => {
  let server: TestCloud;
  let me: TestAccount;
  let app: Cloud;

  beforeAll(async () => {
    // A limit of 65,536 bytes keeps the oversized case small: the 14 bytes of JPEG plus 65,536
    // zeros come to 65,550.
    server = await startTestCloud({ maxUploadBytes: 64 * 1024 });
    me = await server.seed.account();
    app = client(server.url);
    await app.auth.signInWithEmail(me.email, me.password);
  });
  afterAll(async () => {
    app.close();
    await server.stop();
  });

  it('stores the owner’s picture and serves it at its download address', async () => {
    const up = await app.storage.upload(`${me.uid}.jpg`, new Uint8Array(JPEG), 'image/jpeg');
    expect(up).toMatchObject({ name: `${me.uid}.jpg`, contentType: 'image/jpeg', size: JPEG.length });
    // Asking for the address later gives the very one the upload returned, so reading it does not
    // issue a new token.
    expect(await app.storage.getDownloadURL(`${me.uid}.jpg`)).toBe(up.downloadURL);
    const res = await fetch(up.downloadURL);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });

  it('replaces the picture on re-upload; the old address stops working', async () => {
    const first = await app.storage.upload(`${me.uid}.jpg`, new Uint8Array(JPEG));
    // PNG bytes under a .jpg name: the type served must follow the upload, not the extension.
    const second = await app.storage.upload(`${me.uid}.jpg`, new Uint8Array(PNG), 'image/png');
    expect(second.downloadURL).not.toBe(first.downloadURL);
    expect((await fetch(first.downloadURL)).status).toBe(404);
    const res = await fetch(second.downloadURL);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('uploads from a local file address', async () => {
    // The upload also accepts a string, here a data URL, and no content type is passed beside it.
    const up = await app.storage.upload(`${me.uid}.jpg`, `data:image/jpeg;base64,${JPEG.toString('base64')}`);
    expect(Buffer.from(await (await fetch(up.downloadURL)).arrayBuffer())).toEqual(JPEG);
  });

  // The names are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned me.
  it.each([
    ['another account’s name', () => 'someone-else.jpg', JPEG, 403, 'permission-denied'],
    ['a name that is not {uid}.jpg', () => 'avatar.png', JPEG, 400, 'invalid-argument'],
    [
      'bytes that are neither JPEG nor PNG',
      () => `${me.uid}.jpg`,
      Buffer.from('GIF89a not a picture'),
      415,
      'unsupported-media-type',
    ],
    ['a JPEG claim on text', () => `${me.uid}.jpg`, Buffer.from('<html>hi</html>'), 415, 'unsupported-media-type'],
    ['an empty body', () => `${me.uid}.jpg`, Buffer.alloc(0), 400, 'invalid-argument'],
    [
      'more than the size limit',
      () => `${me.uid}.jpg`,
      Buffer.concat([JPEG, Buffer.alloc(64 * 1024)]),
      413,
      'payload-too-large',
    ],
  ])('refuses %s', async (_name, name, bytes, status, code) => {
    // A good picture is stored first so that a refused upload has something to damage; its address
    // must still answer 200 at the end.
    const kept = await app.storage.upload(`${me.uid}.jpg`, new Uint8Array(JPEG));
    // Sent as a raw request so that every case claims image/jpeg, which means the two 415 answers
    // must come from looking at the bytes.
    const answer = await http(server.url, 'PUT', `/v1/files/${name()}`, new Uint8Array(bytes), me.idToken, {
      'content-type': 'image/jpeg',
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    expect((await fetch(kept.downloadURL)).status).toBe(200);
  });

  it('needs a signed-in account to upload or ask for the address', async () => {
    // A separate client that never signs in, so the shared one keeps its session for the other
    // tests.
    const signedOut = client(server.url);
    await expect(signedOut.storage.upload(`${me.uid}.jpg`, new Uint8Array(JPEG))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect((await http(server.url, 'GET', `/v1/files/${me.uid}.jpg`)).status).toBe(401);
  });

  it('serves nothing without the right token', async () => {
    const up = await app.storage.upload(`${me.uid}.jpg`, new Uint8Array(JPEG));
    // Dropping the query leaves the address without its token. The three attempts are no token, a
    // wrong one, and the right one with a character added, which a comparison by prefix would let
    // through. All get 404, the same answer as a replaced picture's address.
    const bare = up.downloadURL.split('?')[0]!;
    for (const address of [
      bare,
      `${bare}?token=guess`,
      `${bare}?token=${new URL(up.downloadURL).searchParams.get('token')}x`,
    ]) {
      expect((await fetch(address)).status).toBe(404);
    }
  });
});

describe('serving the web build', () => {
  let dir: string;
  let server: TestCloud;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'cloud-web-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
    // 500 lines of 37 bytes give 18,500 bytes of repetitive text, which compresses well.
    writeFileSync(
      join(dir, '_expo', 'static', 'js', 'big-456.js'),
      'console.log("a line of the bundle");\n'.repeat(500),
    );
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // Placed one level above the web root, so the path that climbs out of it points at a file that
    // exists and its 404 cannot merely mean that nothing was there.
    writeFileSync(join(tmpdir(), 'cloud-secret.txt'), 'secret');
    server = await startTestCloud({ webRoot: dir });
  });
  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // An unknown path without an extension gets the index page, so the app's own routes survive a
  // reload, while a missing file with an extension or an unknown /v1 path gets a JSON 404. The
  // slash in the climbing path is encoded because fetch would resolve a plain /../ before sending
  // it.
  it.each([
    ['/', 200, 'text/html', '<div id="root">'],
    ['/_expo/static/js/app-123.js', 200, 'javascript', 'console.log(1)'],
    ['/Login', 200, 'text/html', '<div id="root">'],
    ['/deep/app/route', 200, 'text/html', '<div id="root">'],
    ['/missing.js', 404, 'application/json', 'not-found'],
    ['/..%2Fcloud-secret.txt', 404, 'application/json', 'not-found'],
    ['/v1/unknown', 404, 'application/json', 'not-found'],
  ])('GET %s → %i', async (path, status, type, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // The script under _expo/static may be kept for 31,536,000 seconds, or 365 days. The index page,
  // under whichever route it is served, and sw.js must be revalidated before reuse, or browsers
  // could go on running an old build.
  it.each([
    ['/_expo/static/js/app-123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Login', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await fetch(server.url + path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([['br'], ['gzip']])('sends the bundle compressed with %s when asked', async (encoding) => {
    const res = await fetch(`${server.url}/_expo/static/js/big-456.js`, { headers: { 'accept-encoding': encoding } });
    // fetch decodes the body itself but leaves this header readable, so the text check below also
    // proves that the compressed data is valid.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toContain('a line of the bundle');
  });

  it('answers CORS preflights for the API from the Expo development server', async () => {
    // Browsers send a preflight without credentials, so it has to succeed with no token. Unless
    // authorization is among the allowed headers, they would then block the real request that
    // carries the ID token.
    const res = await fetch(`${server.url}/v1/db`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
