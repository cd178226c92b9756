import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { API_PREFIX, CLIENT_HEADER, CLIENT_HEADER_VALUE, decode, errorEnvelope, resultEnvelope } from '../bridge/wire.js';
import { BLOCKED_PAGE_PATH, blockedFiles } from './blocked.js';
import { discardSource, UPLOAD_MAX_BYTES, UploadTooLarge, type Transfers } from '../gate/transfers.js';

/** Fits a 5 MiB file sent as base64 inside tagged JSON, with room to spare. */
export const BODY_LIMIT_BYTES = 16 * 1024 * 1024;
export const DEFAULT_PORT = 47615;
export const PORT_TRIES = 50;
export const SESSION_COOKIE = 'korvel_session';
/** How long a refused request's body is read before the refusal goes out anyway. */
const REFUSAL_DRAIN_MS = 15_000;

/** The page may load only what the till serves; pictures also from data addresses. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export interface ServerOptions {
  mode: 'app' | 'blocked';
  /** The built screens (index.html and its assets). */
  staticDir: string;
  /** The per-launch secret the window's cookie carries. */
  secret: Buffer;
  /** Where the chosen port is remembered. */
  portFile?: string;
  /** A fixed port (tests); otherwise the remembered one or the default, then the next free. */
  port?: number;
  /** Extra page origins allowed to call (a development server), never in a packaged build. */
  extraOrigins?: string[];
  bodyLimit?: number;
  uploadLimit?: number;
  /** Runs an operation by name (the gate's dispatch); nothing when the service has none (the blocked start). */
  dispatch?: (name: string, args: unknown) => Promise<unknown>;
  /** This run's uploads and one-time downloads. */
  transfers?: Transfers;
}

export interface WindowHostServer {
  port: number;
  origin: string;
  /** The address the window loads first. */
  url: string;
  close(): Promise<void>;
}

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

const BLOCKED = blockedFiles();
const OP_NAME = /^[A-Za-z][A-Za-z0-9]*\.[A-Za-z][A-Za-z0-9]*$/;

function securityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
}

function sendJson(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  // The body is read to its end and dropped before the answer: a socket closed with unread
  // bytes is reset, and the client may then never see the refusal.
  res.setHeader('Connection', 'close');
  const answer = () => {
    if (!res.headersSent && !res.destroyed) sendJson(res, status, errorEnvelope(message, 'refused'));
  };
  if (req.complete) {
    req.resume();
    answer();
    return;
  }
  // A client that stops sending still gets its answer.
  const timer = setTimeout(answer, REFUSAL_DRAIN_MS);
  timer.unref();
  req.once('end', () => {
    clearTimeout(timer);
    answer();
  });
  req.resume();
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** True when the request's declared length is already past `limit`. */
function declaresOver(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

/** Reads the body up to `limit` bytes; undefined when it is longer. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function readRememberedPort(file: string | undefined): number | undefined {
  if (!file || !existsSync(file)) return undefined;
  try {
    const port = (JSON.parse(readFileSync(file, 'utf8')) as { port?: unknown }).port;
    return typeof port === 'number' && Number.isInteger(port) && port > 1024 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

function listenOn(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (err.code === 'EADDRINUSE' || err.code === 'EACCES') resolve(false);
      else reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

export async function startServer(opts: ServerOptions): Promise<WindowHostServer> {
  const secretDigest = digest(opts.secret.toString('hex'));
  const bodyLimit = opts.bodyLimit ?? BODY_LIMIT_BYTES;
  const uploadLimit = opts.uploadLimit ?? UPLOAD_MAX_BYTES;
  const staticRoot = path.resolve(opts.staticDir);
  let port = 0;
  const origins = new Set<string>();

  function hostOk(req: IncomingMessage): boolean {
    return req.headers.host === `127.0.0.1:${port}`;
  }

  /** The checks of every service request; answers the refusal itself and returns false. */
  function guard(req: IncomingMessage, res: ServerResponse, method: 'GET' | 'POST', contentType: string | undefined): boolean {
    if (opts.mode !== 'app') {
      refuse(req, res, 404, 'no service in this start');
      return false;
    }
    if (req.method !== method) {
      refuse(req, res, 405, `${method} only`);
      return false;
    }
    if (!hostOk(req)) {
      refuse(req, res, 403, 'foreign host');
      return false;
    }
    const cookie = readCookie(req.headers.cookie, SESSION_COOKIE);
    if (cookie === undefined || !timingSafeEqual(digest(cookie), secretDigest)) {
      refuse(req, res, 401, 'not signed by this window');
      return false;
    }
    const from = req.headers.origin;
    // A same-origin GET carries no Origin; every POST must carry ours.
    if (from === undefined ? req.method !== 'GET' : !origins.has(from)) {
      refuse(req, res, 403, 'foreign origin');
      return false;
    }
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      refuse(req, res, 403, 'foreign site');
      return false;
    }
    if (req.headers[CLIENT_HEADER.toLowerCase()] !== CLIENT_HEADER_VALUE) {
      refuse(req, res, 403, 'missing client header');
      return false;
    }
    if (contentType !== undefined && mediaType(req.headers['content-type']) !== contentType) {
      refuse(req, res, 403, `content type must be ${contentType}`);
      return false;
    }
    return true;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!guard(req, res, 'POST', 'application/json')) return;
    if (!OP_NAME.test(name)) return refuse(req, res, 404, 'bad operation name');
    if (declaresOver(req, bodyLimit)) return refuse(req, res, 413, 'request too large');
    const body = await readBody(req, bodyLimit);
    if (body === undefined) return refuse(req, res, 413, 'request too large');
    let args: unknown;
    try {
      args = body.length === 0 ? undefined : decode(body.toString('utf8'));
    } catch (err) {
      // The parser's message quotes the body, which may hold a PIN.
      const why = err instanceof SyntaxError ? 'not valid JSON' : (err as Error).message;
      return sendJson(res, 400, errorEnvelope(`bad request body: ${why}`, 'bad_request'));
    }
    let reply: string;
    try {
      if (!opts.dispatch) throw new Error(`unknown operation: ${name}`);
      reply = resultEnvelope(await opts.dispatch(name, args));
    } catch (err) {
      const e = err as { message?: unknown; code?: unknown };
      const message = typeof e?.message === 'string' ? e.message : String(err);
      return sendJson(res, 500, errorEnvelope(message, typeof e?.code === 'string' ? e.code : undefined));
    }
    sendJson(res, 200, reply);
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!guard(req, res, 'POST', 'application/octet-stream')) return;
    if (declaresOver(req, uploadLimit)) return refuse(req, res, 413, 'upload too large');
    let name = 'file';
    try {
      name = decodeURIComponent(String(req.headers['x-korvel-name'] ?? 'file'));
    } catch {
      // keep the plain label
    }
    try {
      if (!opts.transfers) throw new Error('transfers not started');
      const staged = await opts.transfers.receiveUpload(req, name, uploadLimit);
      sendJson(res, 200, resultEnvelope({ token: staged.token, size: staged.size }));
    } catch (err) {
      if (err instanceof UploadTooLarge) return refuse(req, res, 413, 'upload too large');
      console.error('[upload] not stored:', (err as Error).message);
      sendJson(res, 500, errorEnvelope('upload not stored', 'upload_failed'));
    }
  }

  function handleDownload(req: IncomingMessage, res: ServerResponse, token: string): void {
    if (!guard(req, res, 'GET', undefined)) return;
    const d = opts.transfers?.takeDownload(token);
    if (!d) return refuse(req, res, 404, 'no such download');
    res.writeHead(200, {
      'Content-Type': d.contentType,
      'Content-Length': String(d.size),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(d.name)}`,
      'Cache-Control': 'no-store',
    });
    if ('bytes' in d.source) {
      res.end(Buffer.from(d.source.bytes.buffer, d.source.bytes.byteOffset, d.source.bytes.byteLength));
      return;
    }
    const source = d.source;
    // pipeline closes the file also when the page goes away mid-way; the one-time file goes with it.
    pipeline(createReadStream(source.path), res)
      .catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('[download] not sent:', err.message);
      })
      .finally(() => discardSource(source));
  }

  function sendStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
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
    if (opts.mode !== 'app') {
      res.writeHead(404, { 'Content-Type': MIME['.txt'] }).end('not found');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(staticRoot, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(staticRoot + path.sep) || rel.includes('\0')) {
      res.writeHead(404).end();
      return;
    }
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      res.writeHead(404, { 'Content-Type': MIME['.txt'] }).end('not found');
      return;
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(file), res).catch(() => {});
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const work = (async () => {
      if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, pathname.slice(API_PREFIX.length));
      if (pathname === '/upload') return handleUpload(req, res);
      if (pathname.startsWith('/download/')) return handleDownload(req, res, pathname.slice('/download/'.length));
      if (!hostOk(req)) return refuse(req, res, 403, 'foreign host');
      return sendStatic(req, res, pathname);
    })();
    work.catch((err: unknown) => {
      console.error('[server] request failed:', err);
      if (!res.headersSent) sendJson(res, 500, errorEnvelope('internal error'));
      else res.destroy();
    });
  });
  server.requestTimeout = 0;

  const remembered = readRememberedPort(opts.portFile);
  const first = opts.port ?? remembered ?? DEFAULT_PORT;
  const tries = opts.port !== undefined ? 1 : PORT_TRIES;
  for (let i = 0; i < tries && port === 0; i++) {
    const candidate = first + i;
    if (candidate > 65535) break;
    if (await listenOn(server, candidate)) port = candidate;
  }
  if (port === 0) throw new Error(`no free port from ${first} to ${first + tries - 1} on 127.0.0.1`);
  if (opts.portFile && port !== remembered) {
    try {
      mkdirSync(path.dirname(opts.portFile), { recursive: true });
      writeFileSync(opts.portFile, JSON.stringify({ port }) + '\n');
    } catch (err) {
      console.warn('[main] port not remembered:', (err as Error).message);
    }
  }
  const origin = `http://127.0.0.1:${port}`;
  origins.add(origin);
  for (const o of opts.extraOrigins ?? []) origins.add(o);

  return {
    port,
    origin,
    url: opts.mode === 'app' ? `${origin}/` : `${origin}${BLOCKED_PAGE_PATH}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
