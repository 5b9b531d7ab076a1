// File storage: one picture per account, {uid}.jpg, readable through an unguessable address.
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AuthContext } from '../auth/service';
import { CloudError, denied, invalid, notFound } from '../errors';
import { requireCaller, type CloudContext } from './context';

/**
 * The captured part before .jpg is the account id that ownFile compares with the caller's uid.
 * Dots, slashes and blanks cannot match, so a name like a/b.jpg is refused before it reaches the
 * store.
 */
const FILE_NAME = /^([A-Za-z0-9_-]{1,128})\.jpg$/;

/**
 * Decides by the leading bytes alone, so the type stored and later served never comes from what
 * the client declared. Returns null for any other format, which the upload route turns into an
 * error.
 */
function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the length test has to come first.
 * The comparison then takes the same time wherever the texts differ.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Throws instead of returning a verdict: invalid for a malformed name, denied for another
 * account's. Both /v1/files handlers call it before they touch the store.
 */
const ownFile = (caller: AuthContext, name: string) => {
  const m = FILE_NAME.exec(name);
  if (!m) throw invalid('File names have the form {account id}.jpg.');
  if (m[1] !== caller.uid) throw denied('Only the account itself may write or read {uid}.jpg.');
};

export const filesRoutes =
  (ctx: CloudContext): FastifyPluginAsync =>
  async (app) => {
    const { store, clock } = ctx;
    const downloadUrl = (name: string, token: string) =>
      `${ctx.startUrl()}/files/${encodeURIComponent(name)}?token=${token}`;

    app.put('/v1/files/:name', { bodyLimit: ctx.maxUploadBytes }, async (req) => {
      const caller = await requireCaller(ctx, req);
      const { name } = req.params as { name: string };
      ownFile(caller, name);
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('The upload must carry the picture bytes.');
      const contentType = sniffImage(bytes);
      if (!contentType) throw new CloudError('unsupported-media-type', 'Only JPEG and PNG pictures are accepted.');
      // Each upload draws a new token. The 24 random bytes become 32 base64url characters without
      // padding, so downloadUrl can put them in the query unescaped.
      const token = randomBytes(24).toString('base64url');
      await store.files.put({ name, owner: caller.uid, contentType, bytes, token, updatedAt: clock() });
      return { name, contentType, size: bytes.length, downloadURL: downloadUrl(name, token) };
    });
    app.get('/v1/files/:name', async (req) => {
      const caller = await requireCaller(ctx, req);
      const { name } = req.params as { name: string };
      ownFile(caller, name);
      const file = await store.files.get(name);
      if (!file) throw notFound(`No file ${name}.`);
      return {
        name,
        contentType: file.contentType,
        size: file.bytes.length,
        updated: new Date(file.updatedAt).toISOString(),
        downloadURL: downloadUrl(name, file.token),
      };
    });
    // No sign-in here: the token in the address takes the place of a Bearer header, so a plain
    // image element can load the picture.
    app.get('/files/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const token = (req.query as Record<string, unknown>).token;
      const file = await store.files.get(name);
      // An unknown name, a missing or repeated token and a wrong token all get the same 404, so
      // the answer does not reveal whether the file exists.
      if (!file || typeof token !== 'string' || !sameText(token, file.token)) throw notFound('No such file.');
      return reply
        .header('content-type', file.contentType)
        .header('cache-control', 'private, max-age=300')
        .header('x-content-type-options', 'nosniff')
        .send(file.bytes);
    });
  };
