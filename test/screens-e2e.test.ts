/*
 * Runs the fixture app once in a child process and checks the values it reports from the till's
 * browser window. beforeAll builds the renderer if needed, starts the fixture and parses its
 * result line into `r`; the tests only read `r`, so their order does not matter. Money and time
 * results are held against the shared case tables, and toast positions against the `none` spot,
 * taken while no toast shows.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { MONEY_CASES, TIME_CASES } from './support/formatCases.js';
import { tempDir } from './support/tmp.js';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'test/support/fixtures/screens-app.ts');

interface Spot {
  room: string;
  content: number;
  dialog: number;
  bar: number | null;
  role: string | null;
}

let r: Record<string, unknown> & Record<'none' | 'short' | 'tall' | 'afterEnter' | 'afterSpace', Spot>;

beforeAll(async () => {
  // Only the presence of the built page is tested, so an existing build is used even after the
  // renderer sources change.
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
  const home = tempDir('korvel-home-');
  // Its own remembered port, away from the default that the start-up tests expect to keep.
  mkdirSync(path.join(home, '.config', 'korvel-pos'), { recursive: true });
  // Gives a port from 47900 to 47999.
  writeFileSync(path.join(home, '.config', 'korvel-pos', 'window-port.json'), JSON.stringify({ port: 47900 + Math.floor(Math.random() * 100) }));
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '' };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE], { cwd: ROOT, env, timeout: 120_000 });
  // Other output may surround the result; the prefix marks the line, and slice(7) below drops its
  // seven characters.
  const line = stdout.split('\n').find((l) => l.startsWith('RESULT '));
  if (!line) throw new Error(`no result line in: ${stdout}`);
  r = JSON.parse(line.slice(7));
}, 180_000);

describe("the screens' shared pieces in the till's own Chromium", () => {
  it('formats amounts as in Node', () => {
    expect(r.money).toEqual(MONEY_CASES.map(([, m, short, signed]) => [m, short, signed]));
  });

  it('formats dates, times and day keys as in Node, in the local zone', () => {
    expect(r.times).toEqual(TIME_CASES.map(([, date, time, key]) => [date, time, `${date}, ${time}`, key, key]));
  });

  it('a toast makes room: the page and an open dialog move below it, and further as it grows', () => {
    expect(r.none).toMatchObject({ room: '', bar: null });
    const { short, tall } = r;
    expect(short.role).toBe('status');
    expect(tall.role).toBe('alert');
    for (const spot of [short, tall]) {
      // A bar value of 40.2 gives a room of 41 + 16 = 57px.
      expect(spot.room).toBe(`${Math.ceil(spot.bar!) + 16}px`);
      expect(spot.dialog).toBeGreaterThanOrEqual(spot.bar!);
      expect(spot.content).toBeGreaterThanOrEqual(r.none.content + spot.bar!);
    }
    expect(tall.bar!).toBeGreaterThan(short.bar!);
    expect(tall.dialog).toBeGreaterThan(short.dialog);
    expect(tall.content).toBeGreaterThan(short.content);
  });

  it('Dismiss works from the keyboard, and the room goes with the toast', () => {
    expect(r.focused).toBe('Dismiss');
    for (const spot of [r.afterEnter, r.afterSpace]) {
      // Exact equality with `none` shows that nothing stays shifted after either key.
      expect(spot).toMatchObject({ room: '', bar: null, dialog: r.none.dialog, content: r.none.content });
    }
  });
});
