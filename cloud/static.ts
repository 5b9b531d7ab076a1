// Serves the web export from a folder, with the single-page fallback to index.html.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Turns a request path into a file under the web root and streams it, using this table to pick the
 * content type by extension. A path without a file of its own gets index.html if it looks like an
 * app route. The handler resolves to true once it has replied; on false it has not touched the
 * reply, so the caller still has to answer.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * A directory counts as no file, and so does a path that stat fails on.
 */
async function fileAt(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

export function createStaticHandler(webRoot: string) {
  const root = resolve(webRoot);
  return async function serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    let pathname: string;
    try {
      // Parsing drops the query string. Malformed escapes such as %E0 make the decoding throw,
      // which ends in false.
      pathname = decodeURIComponent(new URL(req.url, 'http://local').pathname);
    } catch {
      return false;
    }
    if (pathname.includes('\0')) return false;
    const target = resolve(join(root, pathname));
    // The separator matters: with the root /srv/web, a bare prefix test would also accept
    // /srv/web-old.
    if (target !== root && !target.startsWith(root + sep)) return false;
    let file = target;
    let info = await fileAt(file);
    // The path / resolves to the root folder, which is no file, so it gets index.html too.
    // /exams/3 falls back the same way, while a missing /logo.png returns false.
    if (!info) {
      // Routes of the app have no file of their own; missing assets stay a 404.
      if (extname(pathname) !== '' && !pathname.endsWith('.html')) return false;
      file = join(root, 'index.html');
      info = await fileAt(file);
      if (!info) return false;
    }
    // Looks at the file actually sent, so a route that fell back is labelled as HTML.
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
    reply
      .header('content-type', type)
      .header('content-length', info.size)
      .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('x-content-type-options', 'nosniff');
    if (req.method === 'HEAD') {
      await reply.send();
    } else {
      await reply.send(createReadStream(file));
    }
    return true;
  };
}
