import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { PRIVATE_DIR_MODE } from '../db/privateFiles.js';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

const FOCUS = 'focus\n';

/** The lock's name comes from the per-user folder's path, so two users or two test homes run side by side. */
export function instanceSocketName(userAppDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(path.resolve(userAppDir)).digest('hex').slice(0, 32);
  if (platform === 'win32') return `\\\\.\\pipe\\korvel-pos-${hash}`;
  if (platform === 'linux') return `\0korvel-pos-${hash}`; // abstract: freed when the process dies
  return path.join(userAppDir, 'instance.sock');
}

export interface InstanceLock {
  release(): Promise<void>;
}

function listen(name: string, onFocus: () => void): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer((sock) => {
      let buf = '';
      sock.setEncoding('utf8');
      sock.on('error', () => {});
      sock.on('data', (d: string) => {
        buf += d;
        if (buf.includes(FOCUS)) {
          buf = '';
          sock.end('ok\n');
          onFocus();
        }
        if (buf.length > 64) sock.destroy();
      });
    });
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(undefined) : reject(err)));
    server.listen(name, () => resolve(server));
  });
}

/** Tells the running instance to come to the front; false when nobody answers. */
function sendFocus(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = connect(name);
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(false);
    }, 3000);
    let answered = false;
    sock.setEncoding('utf8');
    sock.on('connect', () => sock.write(FOCUS));
    sock.on('data', () => {
      answered = true;
      sock.end();
    });
    sock.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    sock.on('close', () => {
      clearTimeout(timer);
      resolve(answered);
    });
  });
}

/**
 * Takes the single-instance lock. Without it, the running instance is told to
 * focus and the answer is nothing: this launch should quit.
 */
export async function claimSingleInstance(userAppDir: string, onSecondLaunch: () => void): Promise<InstanceLock | undefined> {
  const name = instanceSocketName(userAppDir);
  const isFile = !name.startsWith('\0') && !name.startsWith('\\\\.\\pipe\\');
  if (isFile) mkdirSync(userAppDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  for (let attempt = 0; attempt < 5; attempt++) {
    const server = await listen(name, onSecondLaunch);
    if (server) {
      return {
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    if (await sendFocus(name)) return undefined;
    // Nobody answered: a socket file left by a killed instance, or one just quitting.
    if (isFile) rmSync(name, { force: true });
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('single-instance lock: held but the holder does not answer');
}
