import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { API_PREFIX, errorEnvelope } from '../bridge/wire.js';
import { UPLOAD_MAX_BYTES, type Transfers } from '../gate/transfers.js';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../db/privateFiles.js';
import { BLOCKED_PAGE_PATH } from './blocked.js';
import { makeApiHandler, type Dispatch } from './http/api.js';
import { hostOk, makeGuard } from './http/guard.js';
import { refuse, sendJson } from './http/reply.js';
import { makeStaticHandler } from './http/static.js';
import { makeDownloadHandler, makeUploadHandler } from './http/transfers.js';

export { SESSION_HEADER } from './http/guard.js';
export { CONTENT_SECURITY_POLICY } from './http/static.js';

/** Fits a 5 MiB file sent as base64 inside tagged JSON, with room to spare. */
export const BODY_LIMIT_BYTES = 16 * 1024 * 1024;
export const DEFAULT_PORT = 47615;
export const PORT_TRIES = 50;

export interface ServerOptions {
  mode: 'app' | 'blocked';
  /** The built screens (index.html and its assets). */
  staticDir: string;
  /** The per-launch secret the window's requests carry. */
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
  dispatch?: Dispatch;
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

/** The window host: the guard, then the API, the transfers or the static screens by path. */
export async function startServer(opts: ServerOptions): Promise<WindowHostServer> {
  let port = 0;
  const origins = new Set<string>();
  const host = () => `127.0.0.1:${port}`;
  const guard = makeGuard({ mode: opts.mode, secret: opts.secret, host, origins });
  const api = makeApiHandler(guard, opts.bodyLimit ?? BODY_LIMIT_BYTES, opts.dispatch);
  const upload = makeUploadHandler(guard, opts.uploadLimit ?? UPLOAD_MAX_BYTES, opts.transfers);
  const download = makeDownloadHandler(guard, opts.transfers);
  const sendStatic = makeStaticHandler(opts.mode, opts.staticDir);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const work = (async () => {
      if (pathname.startsWith(API_PREFIX)) return api(req, res, pathname.slice(API_PREFIX.length));
      if (pathname === '/upload') return upload(req, res);
      if (pathname.startsWith('/download/')) return download(req, res, pathname.slice('/download/'.length));
      if (!hostOk(req, host)) return refuse(req, res, 403, 'foreign host');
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
      makePrivateDir(path.dirname(opts.portFile));
      writeFileSync(opts.portFile, JSON.stringify({ port }) + '\n', { mode: PRIVATE_FILE_MODE });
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
