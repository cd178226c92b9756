// A private X display for a real, shown Chromium window.
import { spawn, type ChildProcess } from 'node:child_process';

export interface Display {
  name: string;
  stop(): Promise<void>;
}

/** Starts Debian's Xvfb on the first free display number; its name is read back from the server. */
export async function startXvfb(width = 1280, height = 800): Promise<Display> {
  const child: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const name = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const fail = (why: string) => reject(new Error(`Xvfb did not start (${why}); install Debian's "xvfb" package. ${err.trim().slice(-300)}`));
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code) => fail(`exit ${code}`));
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
  });
  child.removeAllListeners('exit');
  return {
    name,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
