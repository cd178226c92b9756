/*
 * Runs a report export in a separate process and checks what comes back. The fixture app is
 * started with a temporary home folder and prints its findings as JSON on one marked line of its
 * output. The test parses that line, compares the replies and picker calls, then reopens the saved
 * bytes as a workbook. A built renderer has to exist first, so beforeAll builds it if needed.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './support/tmp.js';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'test/support/fixtures/reports-app.ts');

beforeAll(async () => {
  // Builds only when the page is absent; an existing build is used as it stands.
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
}, 120_000);

describe('a report export from the page', () => {
  it('opens the picker, then builds, writes the workbook into the chosen file and audits it once', async () => {
    const home = tempDir('korvel-home-');
    mkdirSync(path.join(home, '.config', 'korvel-pos'), { recursive: true });
    // A random port from 48000 to 48099 makes a clash with another run less likely.
    writeFileSync(path.join(home, '.config', 'korvel-pos', 'window-port.json'), JSON.stringify({ port: 48000 + Math.floor(Math.random() * 100) }));
    const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '', KORVEL_TEST_PICK_FILE: '', KORVEL_TEST_SAVE_PATH: '' };
    const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE], { cwd: ROOT, env, timeout: 90_000 });
    const line = stdout.split('\n').find((l) => l.startsWith('RESULT '));
    // Printing the whole output shows why the child gave no result.
    if (!line) throw new Error(`expected a result line, found: ${stdout}`);
    // The marker "RESULT " is seven characters long, and the JSON follows it.
    const { exports: e, audit } = JSON.parse(line.slice(7));

    expect(e.reply).toEqual({ ok: true, path: 'june.xlsx', fileName: 'june.xlsx', bills: 1, adjustments: 0, sheets: 2 });
    expect(e.refused).toEqual({ ok: false, reason: 'to_before_from' });
    expect(e.cancelled).toEqual({ ok: false, reason: 'canceled' });
    // The refused export opened no picker.
    expect(e.asked).toMatchObject([{ suggestedName: 'korvel-reports_2026-06-01.xlsx', types: [{ description: 'Excel workbook' }] }, 'cancel']);

    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(new Uint8Array(e.saved) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['About', 'Summary', 'Items']);
    expect(audit).toEqual([
      { type: 'report_exported', at: expect.any(String), by: 'Asha', from: '2026-06-01', to: '2026-06-01', reports: ['summary', 'items'], fileName: 'june.xlsx', bills: 1 },
    ]);
  }, 120_000);
});
