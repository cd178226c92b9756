// A CUPS scheduler of the test's own (temporary ServerRoot, reached through its socket), with raw
// socket queues whose bytes a listener on loopback collects. The machine's scheduler is never touched.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestCups {
  /** CUPS_SERVER for this scheduler. */
  server: string;
  /** Runs a CUPS command against this scheduler; its output in the C locale. */
  cmd(command: string, args: string[]): string;
  addQueue(name: string, port: number): void;
  /** Job ids still waiting or printing on `queue`. */
  pendingJobs(queue: string): string[];
  stop(): Promise<void>;
}

const CUPSD = ['/usr/sbin/cupsd', 'cupsd'];

export async function startTestCups(): Promise<TestCups> {
  const root = mkdtempSync(path.join(tmpdir(), 'korvel-cups-'));
  // Backends run as the scheduler's user ("lp" when we are root) and read the spool files.
  chmodSync(root, 0o755);
  for (const d of ['spool', 'cache', 'state', 'tmp', 'log', 'ppd']) mkdirSync(path.join(root, d), { mode: 0o755 });
  const socket = path.join(root, 'cups.sock');
  writeFileSync(
    path.join(root, 'cupsd.conf'),
    [
      `Listen ${socket}`,
      `LogLevel ${process.env.KORVEL_KEEP_CUPS ? 'debug' : 'warn'}`,
      'Browsing Off',
      'DefaultAuthType None',
      'WebInterface No',
      'JobKillDelay 1',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  JobPrivateAccess all',
      '  JobPrivateValues none',
      '  SubscriptionPrivateAccess all',
      '  SubscriptionPrivateValues none',
      '  <Limit All>',
      '    Order deny,allow',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(root, 'cups-files.conf'),
    [
      `ServerRoot ${root}`,
      `RequestRoot ${root}/spool`,
      `CacheDir ${root}/cache`,
      `StateDir ${root}/state`,
      `TempDir ${root}/tmp`,
      `ErrorLog ${root}/log/error_log`,
      `AccessLog ${root}/log/access_log`,
      `PageLog ${root}/log/page_log`,
      'Sandboxing Relaxed',
      '',
    ].join('\n'),
  );
  const binary = CUPSD.find((b) => {
    try {
      execFileSync('sh', ['-c', `command -v ${b}`]);
      return true;
    } catch {
      return false;
    }
  });
  if (!binary) throw new Error('cupsd not found: install Debian "cups" (scripts/install-debian.sh)');
  const child: ChildProcess = spawn(binary, ['-f', '-c', path.join(root, 'cupsd.conf'), '-s', path.join(root, 'cups-files.conf')], {
    stdio: 'ignore',
  });
  const env = { ...process.env, LC_ALL: 'C', CUPS_SERVER: socket };
  const cmd = (command: string, args: string[]) => execFileSync(command, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const started = Date.now();
  for (;;) {
    try {
      if (cmd('lpstat', ['-r']).includes('scheduler is running')) break;
    } catch {
      // not up yet
    }
    if (Date.now() - started > 10_000 || child.exitCode !== null) throw new Error(`the test CUPS scheduler did not start (see ${root}/log)`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    server: socket,
    cmd,
    addQueue: (name, port) => void cmd('lpadmin', ['-p', name, '-E', '-v', `socket://127.0.0.1:${port}`]),
    pendingJobs: (queue) =>
      cmd('lpstat', ['-W', 'not-completed', '-o', queue])
        .split('\n')
        .map((l) => l.split(/\s+/)[0])
        .filter((id) => id !== ''),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!process.env.KORVEL_KEEP_CUPS) rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A stand-in receipt printer on loopback: each connection's bytes, in arrival order. */
export interface TestListener {
  port: number;
  received: Buffer[];
  /** Settles once `count` connections have ended. */
  waitFor(count: number): Promise<Buffer[]>;
  close(): Promise<void>;
}

export async function startListener(): Promise<TestListener> {
  const received: Buffer[] = [];
  const waiters: { count: number; resolve: (b: Buffer[]) => void }[] = [];
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', () => {});
    socket.on('end', () => {
      received.push(Buffer.concat(chunks));
      socket.end();
      for (const w of waiters.filter((w) => received.length >= w.count)) w.resolve(received);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the listener has no port');
  return {
    port: address.port,
    received,
    waitFor: (count) =>
      received.length >= count ? Promise.resolve(received) : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A loopback port nobody listens on. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The text of a PDF job as a queue received it (Debian poppler-utils' pdftotext). */
export function pdfText(pdf: Buffer): string {
  return execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf, encoding: 'utf8' });
}
