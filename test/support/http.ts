import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { SESSION_HEADER, startServer, type WindowHostServer } from '../../src/app/server.js';
import { createTransport, type Call } from '../../src/bridge/transport.js';
import type { Gate } from '../../src/gate/handle.js';
import { createTransfers, type Transfers } from '../../src/gate/transfers.js';
import { CLIENT_HEADER, CLIENT_HEADER_VALUE } from '../../src/bridge/wire.js';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A raw HTTP request to loopback, with exactly the headers given. */
export function send(port: number, method: string, path: string, headers: Record<string, string>, body?: Buffer | string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const b = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: b, text: b.toString('utf8') });
      });
      res.on('error', reject);
    });
    let answered = false;
    req.on('response', () => (answered = true));
    req.on('error', (err: NodeJS.ErrnoException) => {
      // The server may close the socket as soon as it has refused.
      if (err.code === 'EPIPE' || err.code === 'ECONNRESET') return;
      reject(err);
    });
    // A connection that ends with no answer fails at once rather than at the test's timeout.
    req.on('close', () => {
      if (!answered) reject(new Error(`${method} ${path}: the connection closed without an answer`));
    });
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

/** A loopback port free at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Every header the window host asks of the app's own page, with the per-launch secret the window adds. */
export function appHeaders(server: { port: number; origin: string }, secret: Buffer, extra: Record<string, string> = {}): Record<string, string> {
  return {
    Host: `127.0.0.1:${server.port}`,
    Origin: server.origin,
    [SESSION_HEADER]: secret.toString('hex'),
    'Content-Type': 'application/json',
    [CLIENT_HEADER]: CLIENT_HEADER_VALUE,
    ...extra,
  };
}

/** The page's transport to the app; Node's fetch sends neither the page's Origin nor the window's secret by itself, so each call is given them here. */
export function pageCall(server: { origin: string }, secret: Buffer): Call {
  const session = secret.toString('hex');
  return createTransport(server.origin, (url, init) => fetch(url, { ...init, headers: { ...init.headers, Origin: server.origin, [SESSION_HEADER]: session } }));
}

/**
 * The window host on a free loopback port, serving a one-page static folder under `dir`, with a fresh secret,
 * answering the operations of `gate`; its transfers stage files under `dir` unless given.
 */
export async function startAppServer(
  dir: string,
  gate?: Gate,
  transfers: Transfers = createTransfers(path.join(dir, 'staging')),
): Promise<{ server: WindowHostServer; secret: Buffer; transfers: Transfers }> {
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<title>Korvel POS</title>');
  const secret = randomBytes(32);
  const server = await startServer({ mode: 'app', staticDir, secret, port: await freePort(), dispatch: gate?.dispatch, transfers });
  return { server, secret, transfers };
}
