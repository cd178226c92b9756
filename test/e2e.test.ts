/*
 * Starts the real service as a child process in a temporary home folder and judges it from
 * outside: by exit code, main.log, the files left behind and the process tree. Two tests go
 * through probe, which runs a fixture and reads one JSON line of findings from its output; the
 * others spawn main.ts directly with its output ignored, so there the log is the main evidence.
 * State on disk is planted before the start, and using a home again makes a launch a later run or
 * a second launch.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORT, PORT_TRIES } from '../src/app/server.js';
import { freePort } from './support/http.js';
import { tempDir } from './support/tmp.js';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'test/support/fixtures/run-app.ts');
const MAIN = path.join(ROOT, 'src/app/main.ts');

beforeAll(async () => {
  // The service serves the built screens; build them when this checkout has none yet.
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
}, 120_000);

function envFor(home: string): NodeJS.ProcessEnv {
  // The inherited values are spread first so that the fixed keys win. HOME has to be the temporary
  // folder, or the service would work on the data of whoever runs the tests and dataDir would
  // point to the wrong place.
  return { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '' };
}

async function probe(home: string): Promise<Record<string, unknown>> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE], { cwd: ROOT, env: envFor(home), timeout: 60_000 });
  // Other output lines are skipped; the one that counts starts with 'PROBE ', whose 6 characters
  // are cut off before parsing.
  const line = stdout.split('\n').find((l) => l.startsWith('PROBE '));
  if (!line) throw new Error(`no probe line in: ${stdout}`);
  return JSON.parse(line.slice(6)) as Record<string, unknown>;
}

function dataDir(home: string): string {
  return path.join(home, '.config', 'korvel-pos-data');
}

describe('the real service in Chromium', () => {
  it('first run, then a later run: the page has its title and pos answers a call', async () => {
    const home = tempDir('korvel-home-');
    // A remembered port of its own, outside the range other tills scan from the default, so that
    // another run on this machine cannot take it between the two starts.
    const portFile = path.join(home, '.config', 'korvel-pos', 'window-port.json');
    const port = await freePortOutsideDefaults();
    mkdirSync(path.dirname(portFile), { recursive: true });
    writeFileSync(portFile, JSON.stringify({ port }));
    const first = await probe(home);
    expect(first).toMatchObject({ outcome: 'first_run', title: 'Korvel POS', hasPos: true, answered: true, port });
    expect(first.error).toBeUndefined();
    expect(first.reply).toMatchObject({ hasAdmin: false });
    expect(String(first.text)).toContain('Korvel POS');
    expect(first.files).toEqual({
      download: [7, 8, 9],
      again: 404,
      upload: expect.stringMatching(/^upload-[0-9a-f]{48}$/),
      stagedSize: 1000,
      withoutHeader: 403,
      cookieVisible: false,
    });
    // Uses the same home again: the data left by the first start turns the outcome from first_run
    // into no_pending, while the port must stay the same.
    const later = await probe(home);
    expect(later).toMatchObject({ outcome: 'no_pending', title: 'Korvel POS', answered: true, port: first.port });
    const remembered = JSON.parse(readFileSync(portFile, 'utf8')) as { port: number };
    expect(remembered.port).toBe(later.port);
    const log = readFileSync(path.join(dataDir(home), 'main.log'), 'utf8');
    expect(log.split('\n')[0]).toMatch(/^\S+Z LOG {3}\[main\] data dir: /);
    expect(log).not.toContain('[main] app ready');
    expect(log).toContain('[main] renderer loaded');
  });

  it('a garbage sentinel: only the blocked page, no pos, the sentinel kept', async () => {
    const home = tempDir('korvel-home-');
    mkdirSync(dataDir(home), { recursive: true });
    writeFileSync(path.join(dataDir(home), '.migrating'), 'not json');
    const p = await probe(home);
    expect(p).toMatchObject({
      outcome: 'blocked_sentinel_unreadable',
      title: 'Korvel POS — update could not be applied safely',
      hasPos: false,
      bare: 'Reference: unknown',
    });
    expect(String(p.text)).toContain('Reference: blocked_sentinel_unreadable');
    expect(String(p.text)).toContain('An update could not be applied safely');
    expect(String(p.text)).toContain(
      'Your data has not been changed. A backup of your database exists on this machine. Please contact support before doing anything else — do not uninstall the app.',
    );
    expect(readFileSync(path.join(dataDir(home), '.migrating'), 'utf8')).toBe('not json');
  });

  it('a file that is not a database: a fatal start-up error, the file untouched', async () => {
    const home = tempDir('korvel-home-');
    mkdirSync(dataDir(home), { recursive: true });
    const junk = 'not a database '.repeat(100);
    writeFileSync(path.join(dataDir(home), 'app.sqlite'), junk);
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: envFor(home), stdio: 'ignore' });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    // A process ended by a signal gives null, so 1 means that the service exited by itself.
    expect(code).toBe(1);
    expect(readFileSync(path.join(dataDir(home), 'app.sqlite'), 'utf8')).toBe(junk);
    expect(readFileSync(path.join(dataDir(home), 'main.log'), 'utf8')).toMatch(/ERROR \[main\] fatal startup error .*not a database/);
  });

  it('no Chromium: a clear error line and exit', async () => {
    const home = tempDir('korvel-home-');
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: ROOT,
      env: { ...envFor(home), KORVEL_CHROMIUM: path.join(home, 'no-such-chromium') },
      stdio: 'ignore',
    });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(readFileSync(path.join(dataDir(home), 'main.log'), 'utf8')).toContain('no Chromium found');
  });

  it('closing the window ends the service; ending the service closes the window', async () => {
    for (const end of ['window', 'service'] as const) {
      const home = tempDir('korvel-home-');
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: envFor(home), stdio: 'ignore' });
      // Listening starts right after the spawn, because an exit during the waits below would
      // otherwise go unseen.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      const log = path.join(dataDir(home), 'main.log');
      // Waits up to 300 × 100 ms, about 30 seconds, for the page to load. The service creates the
      // log itself, so its existence is tested before it is read.
      for (let i = 0; i < 300 && !(existsSync(log) && readFileSync(log, 'utf8').includes('renderer loaded')); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      // descendants lists a parent before its children, so the first match is the topmost browser
      // process and not one of its helpers.
      const browser = descendants(child.pid!).find((pid) => /chrom/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8')));
      expect(browser, 'a browser process under the service').toBeDefined();
      if (end === 'window') {
        // A second launch only brings this window to the front, and exits.
        const second = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: envFor(home), stdio: 'ignore' });
        expect(await new Promise((resolve) => second.on('exit', resolve))).toBe(0);
        expect(readFileSync(log, 'utf8')).toContain('[main] second launch: bringing the window to the front');
        expect(descendants(child.pid!).filter((pid) => pid === browser)).toEqual([browser]);
        process.kill(browser!, 'SIGTERM');
      }
      else child.kill('SIGTERM');
      // In the service case this also shows that SIGTERM is handled: a process killed outright by
      // it would report null.
      expect(await exited).toBe(0);
      for (let i = 0; i < 50 && alive(browser!); i++) await new Promise((r) => setTimeout(r, 100));
      expect(alive(browser!), `browser gone after the ${end} ended`).toBe(false);
    }
  });
});

/** A free loopback port that no till scanning up from the default, nor another test's remembered one, would reach. */
async function freePortOutsideDefaults(): Promise<number> {
  // Tries again without limit until a port lies below the default, or at or above the larger of
  // the two upper bounds.
  for (;;) {
    const port = await freePort();
    // The other start-up tests remember ports below 48000.
    if (port < DEFAULT_PORT || port >= Math.max(DEFAULT_PORT + PORT_TRIES, 48000)) return port;
  }
}

function descendants(pid: number): number[] {
  const out: number[] = [];
  const walk = (p: number) => {
    let kids: number[];
    try {
      // The file lists process ids separated by spaces. An empty one splits into a single empty
      // string, which filter(Boolean) drops before Number could turn it into process 0.
      kids = readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      // A process that ended before it could be read simply adds no children.
      return;
    }
    for (const k of kids) {
      out.push(k);
      walk(k);
    }
  };
  walk(pid);
  return out;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // An ended process stays listed in state Z until its parent collects it, and counts as gone
    // here: '812 (chrome) Z 1' gives false, '812 (chrome) S 1' gives true. With no stat file left,
    // the catch gives false as well.
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    return false;
  }
}
