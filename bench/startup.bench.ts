// Start-up phases of the real service, first run and a later run on the same
// data folder: to the upgrade outcome, to the window, to the page loaded.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

async function start(home: string) {
  const t0 = performance.now();
  const { stdout } = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'test/support/fixtures/run-app.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '' },
    timeout: 120_000,
  });
  const wall = Math.round(performance.now() - t0);
  const line = stdout.split('\n').find((l) => l.startsWith('PROBE '));
  if (!line) throw new Error(`no probe line: ${stdout}`);
  const p = JSON.parse(line.slice(6)) as { outcome: string; timings: { outcome: number; window: number; loaded: number } };
  return { ...p, wall };
}

export default async function bench(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
  const rounds = 3;
  console.log('run     outcome       to outcome  to window  to page  process wall (ms)');
  for (let i = 0; i < rounds; i++) {
    const home = mkdtempSync(path.join(tmpdir(), 'korvel-bench-'));
    try {
      for (const label of ['first', 'later']) {
        const r = await start(home);
        console.log(
          `${label.padEnd(8)}${r.outcome.padEnd(14)}${String(r.timings.outcome).padStart(10)}${String(r.timings.window).padStart(11)}${String(r.timings.loaded).padStart(9)}${String(r.wall).padStart(20)}`,
        );
      }
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }
  console.log('(headless window; times from the start of the start-up sequence, wall time includes the Node start and shutdown)');
}
