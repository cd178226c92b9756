// The real till as `npm start` runs it (the built service and screens, a fresh HOME),
// its window shown on a private Xvfb display and driven through playwright-core.
// Every page of the window is watched: a page error or anything the content policy refused
// is a problem the tests fail on. Older Chromium words a refusal "Refused to ...", newer
// "... violates the following Content Security Policy directive ...": both count.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningApp } from '../../src/app/main.js';
import { startXvfb } from './xvfb.js';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface Till {
  /** The running start: after a restart the screens asked for, the new one. */
  readonly app: RunningApp;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Settles once the till has started again after a restart the screens asked for. */
  restarted(): Promise<void>;
  home: string;
  /** Epoch milliseconds just before the start-up sequence began (its timings count from here). */
  startedAt: number;
  /** Page errors and refused loads seen so far, in order. */
  problems: string[];
  /** Throws when any problem was seen, and forgets them. */
  assertNoProblems(): void;
  close(): Promise<void>;
}

/** Builds the service and the screens when this checkout has no build yet (`npm test` builds first). */
export function ensureBuilt(): void {
  if (existsSync(path.join(ROOT, 'dist/app/main.js')) && existsSync(path.join(ROOT, 'dist/renderer/index.html'))) return;
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'ignore' });
}

const REFUSED = /Refused to|violates the following Content Security Policy/;

function watch(page: Page, problems: string[]): void {
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (REFUSED.test(msg.text())) problems.push(`console: ${msg.text()}`);
  });
}

/** `home`: a home folder of the caller's, kept after `close` (a restart of the same till). */
/**
 * Tests run many tills at once, and each would start its search at the same port: one restarting
 * could then find its remembered port taken by another. A fresh home remembers a port of its own.
 */
function rememberSpreadPort(home: string): void {
  const dir = path.join(home, '.config', 'korvel-pos');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const port = 20_000 + Math.floor(Math.random() * 25_000);
  writeFileSync(path.join(dir, 'window-port.json'), JSON.stringify({ port }) + '\n', { mode: 0o600 });
}

/** A promise to settle later; a failure nobody waits for is not reported as unhandled. */
function awaited(): { promise: Promise<void>; resolve: () => void; reject: (err: unknown) => void } {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export async function startTill(opts: { home?: string } = {}): Promise<Till> {
  ensureBuilt();
  const display = await startXvfb();
  const home = opts.home ?? mkdtempSync(path.join(tmpdir(), 'korvel-till-'));
  if (!opts.home) rememberSpreadPort(home);
  const saved = { HOME: process.env.HOME, DISPLAY: process.env.DISPLAY };
  // The browser inherits this process's environment; the home folder is read from it too.
  process.env.HOME = home;
  process.env.DISPLAY = display.name;
  const env: Record<string, string | undefined> = { ...process.env, XDG_CONFIG_HOME: path.join(home, '.config'), KORVEL_DEV_URL: '' };
  delete env.KORVEL_TEST_HEADLESS;
  const main = (await import(pathToFileURL(path.join(ROOT, 'dist/app/main.js')).href)) as typeof import('../../src/app/main.js');
  const log = (await import(pathToFileURL(path.join(ROOT, 'dist/app/log.js')).href)) as typeof import('../../src/app/log.js');
  const restore = async () => {
    log.stopMainLog();
    process.env.HOME = saved.HOME;
    if (saved.DISPLAY === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = saved.DISPLAY;
    await display.stop();
    if (!opts.home) rmSync(home, { recursive: true, force: true });
  };
  let app: RunningApp | undefined;
  const startedAt = Date.now();
  try {
    app = await main.startApp(env);
  } catch (err) {
    await restore();
    throw err;
  }
  if (!app) {
    await restore();
    throw new Error('another till holds this home folder');
  }
  let running = app;
  const problems: string[] = [];
  const watchStart = (start: RunningApp) => {
    watch(start.window.page, problems);
    start.window.page.context().on('page', (p) => watch(p, problems));
  };
  watchStart(running);
  // The till's own start-up runs again when the screens ask for a restart, as it does in the field.
  let nextStart = awaited();
  const kept = main
    .keepRunning(running, env, (next) => {
      running = next;
      watchStart(next);
      nextStart.resolve();
      nextStart = awaited();
    })
    .catch((err: unknown) => nextStart.reject(err));
  return {
    get app() {
      return running;
    },
    get page() {
      return running.window.page;
    },
    get context() {
      return running.window.page.context();
    },
    restarted: () => nextStart.promise,
    home,
    startedAt,
    problems,
    assertNoProblems() {
      const seen = problems.splice(0);
      if (seen.length) throw new Error(`the window reported:\n${seen.join('\n')}`);
    },
    async close() {
      await running.shutdown().catch(() => {});
      await kept;
      await restore();
    },
  };
}
