/*
 * Runs a fixture program in a child process with its own home folder and checks the JSON report it
 * prints. The test prepares a menu file and a window port, starts the fixture with that file's
 * path, and takes the one output line marked as the result. The assertions then follow picking,
 * template saving, dropping and uploading, and the saved template is read back with the
 * application's own spreadsheet and menu parsers.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { readMenuFile } from '../src/menu/spreadsheet.js';
import { parseMenuRows } from '../src/menu/menuRows.js';
import { tempDir } from './support/tmp.js';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'test/support/fixtures/menu-app.ts');

beforeAll(async () => {
  // A build that is already in place is used as it stands; only a missing one is made.
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
}, 120_000);

describe('menu files from the page', () => {
  it('picks a file in the page, saves the template through the picker, and uploads what was picked', async () => {
    const home = tempDir('korvel-home-');
    mkdirSync(path.join(home, '.config', 'korvel-pos'), { recursive: true });
    // Gives a port from 47900 to 47999, written before the fixture starts so it is there to be
    // read.
    writeFileSync(path.join(home, '.config', 'korvel-pos', 'window-port.json'), JSON.stringify({ port: 47900 + Math.floor(Math.random() * 100) }));
    const menu = path.join(home, 'menu.csv');
    writeFileSync(menu, 'name,category,price,tax\nMasala Chai,Drinks,20,5\nLassi,Drinks,40,12\n');
    const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '', KORVEL_TEST_PICK_FILE: '', KORVEL_TEST_SAVE_PATH: '' };
    // A non-zero exit or the 90 second timeout rejects here, before the test's own 120 seconds run
    // out.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE, menu], { cwd: ROOT, env, timeout: 90_000 });
    const line = stdout.split('\n').find((l) => l.startsWith('RESULT '));
    if (!line) throw new Error(`expected a result line, found: ${stdout}`);
    // The prefix "RESULT " is seven characters long, space included; the rest is JSON.
    const result = JSON.parse(line.slice(7));

    expect(result.accept).toBe('.xlsx,.csv');
    expect(result.picked).toMatchObject({ canceled: false, ok: true, fileName: 'menu.csv', kind: 'csv', rows: [['name', 'category', 'price', 'tax'], ['Masala Chai', 'Drinks', '20', '5'], ['Lassi', 'Drinks', '40', '12']] });
    expect(result.none).toEqual({ canceled: true });
    expect(result.templates.reply).toEqual({ canceled: false, ok: true, path: 'my-menu.xlsx' });
    expect(result.templates.asked).toMatchObject({ suggestedName: 'korvel-menu-template.xlsx', types: [{ description: 'Excel workbook' }] });
    expect(result.templates.cancelled).toEqual({ canceled: true });
    // JSON carried the file as a list of numbers, so the bytes are rebuilt before reading.
    const template = await readMenuFile(new Uint8Array(result.templates.saved), 'my-menu.xlsx');
    if (!template.ok) throw new Error(`expected the saved template to read, found ${template.code}`);
    expect(parseMenuRows(template.rows, template.cellIssues).rows).toHaveLength(1);

    expect(result.kept.dropped).toMatchObject({ canceled: false, ok: true, fileName: 'drop.csv', rows: [['Vada', 'Snacks', '30', '5']] });
    expect(result.kept.beforeSetup).toEqual({ ok: false, reason: 'setup_required' });
    expect(result.kept.uploaded).toEqual({ ok: true, created: 2, updated: 0, renamed: [] });
    // Holds just the two uploaded items: Vada from the dropped file is absent.
    expect(result.kept.list).toEqual([
      ['Lassi', 'RATE'],
      ['Masala Chai', 'RATE'],
    ]);
  }, 120_000);
});
