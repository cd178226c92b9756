/*
 * Checks the single-instance lock with real child processes, because the lock must hold between
 * processes and come free when its holder is killed. Each child's printed words drive the test:
 * `start` gathers them and `waitFor` holds the next step until the expected one appears.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { instanceSocketName } from './instance.js';

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const HOLDER = path.resolve('test/support/fixtures/instance-holder.ts');
const running: ChildProcess[] = [];

function start(dir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', HOLDER, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  running.push(child);
  let out = '';
  const waiters: { text: string; resolve: () => void }[] = [];
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (d: string) => {
    out += d;
    // `splice(0)` empties the list before the loop, so a waiter pushed back waits for the next
    // chunk and is not visited again now.
    for (const w of waiters.splice(0)) {
      if (out.includes(w.text)) w.resolve();
      else waiters.push(w);
    }
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    exited,
    output: () => out,
    waitFor: (text: string) =>
      new Promise<void>((resolve, reject) => {
        if (out.includes(text)) return resolve();
        waiters.push({ text, resolve });
        // Output may still be in the pipe at exit, hence 50 ms of grace before failing.
        child.on('exit', () => setTimeout(() => (out.includes(text) ? resolve() : reject(new Error(`expected "${text}", got "${out}"`))), 50));
      }),
  };
}

afterEach(() => {
  for (const c of running.splice(0)) c.kill('SIGKILL');
});

describe('single-instance lock', () => {
  it('names differ per folder', () => {
    expect(instanceSocketName('/home/a/.config/korvel-pos', 'linux')).not.toBe(instanceSocketName('/home/b/.config/korvel-pos', 'linux'));
    expect(instanceSocketName('/x', 'linux').startsWith('\0')).toBe(true);
    expect(instanceSocketName('/x', 'win32').startsWith('\\\\.\\pipe\\')).toBe(true);
  });

  it('a second launch focuses the first and exits; a killed first frees the lock', async () => {
    const dir = path.join(tempDir(), 'korvel-pos');
    const first = start(dir);
    await first.waitFor('held');
    const second = start(dir);
    expect(await second.exited).toBe(0);
    expect(second.output()).toBe('second\n');
    await first.waitFor('focused');

    // Same last folder name under another parent: the lock follows the whole path.
    const other = start(path.join(tempDir(), 'korvel-pos'));
    await other.waitFor('held');

    first.child.kill('SIGKILL');
    // Without this wait the third launch could still meet the dying holder.
    await first.exited;
    const third = start(dir);
    await third.waitFor('held');
  });
});
