/*
 * Answers GET and HEAD requests for the files of the user interface. The three blocked-page files
 * come from memory and are looked up first, in both modes; a blocked start answers 404 to
 * everything else. In app mode the path is decoded, confined to the static folder, checked to be a
 * regular file and then streamed. The security headers are set once before these branches, so the
 * replies after that point carry them.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { blockedFiles } from '../blocked.js';

/** The page may load only what the till serves; pictures also from data addresses. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Built once when the module loads and shared by all requests.
 */
const BLOCKED = blockedFiles();

function securityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
}

/** The built screens (or, in a blocked start, only the blocked page); no secret needed. */
export function makeStaticHandler(mode: 'app' | 'blocked', staticDir: string) {
  const staticRoot = path.resolve(staticDir);
  return (req: IncomingMessage, res: ServerResponse, pathname: string): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    securityHeaders(res);
    const fixed = BLOCKED[pathname];
    if (fixed) {
      res.writeHead(200, { 'Content-Type': fixed.type, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : fixed.body);
      return;
    }
    if (mode !== 'app') {
      res.writeHead(404, { 'Content-Type': MIME['.txt'] }).end('not found');
      return;
    }
    let rel: string;
    try {
      // Decoding comes before the path check, so an encoded `%2e%2e` is seen there as dots. A
      // malformed escape such as `%zz` throws and gives 400.
      rel = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    // The leading slash makes normalize drop any climb above the root: `/../../x.js` becomes
    // `/x.js`. The dot in front makes the result relative; without it, resolve would discard
    // staticRoot.
    const file = path.resolve(staticRoot, '.' + path.posix.normalize('/' + rel));
    // The separator matters: with a root of `/srv/web`, a bare prefix test would also accept
    // `/srv/web-old/x`.
    if (!file.startsWith(staticRoot + path.sep) || rel.includes('\0')) {
      res.writeHead(404).end();
      return;
    }
    let size: number;
    try {
      // A folder named without a trailing slash is found by statSync but is no file, so it ends in
      // the same 404.
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      res.writeHead(404, { 'Content-Type': MIME['.txt'] }).end('not found');
      return;
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // HTML is not stored at all, while other files may be kept but must be revalidated before use.
    // The length is the size just read from disk.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
    });
    // HEAD gets the same headers without a body. Once streaming starts the status is already sent,
    // so a failure there can no longer become an error reply.
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(file), res).catch(() => {});
  };
}
