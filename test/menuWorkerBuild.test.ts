// The workbook reader's worker, and the report builder's, must start from the compiled build
// too, where the modules are .js files next to each other.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestDb } from './support/db/testDb.js';

const root = path.resolve(import.meta.dirname, '..');
// Inside the checkout, so the compiled files find node_modules and the package type.
mkdirSync(path.join(root, 'dist'), { recursive: true });
/**
 * mkdtempSync needs its parent to exist, hence the mkdirSync above. The random suffix gives each
 * run a directory of its own.
 */
const out = mkdtempSync(path.join(root, 'dist', '.menu-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

beforeAll(() => {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  // Runs the compiler's script with the current Node.js, so it depends on neither PATH nor a
  // shell. execFileSync throws on a non-zero exit, so a failed compile fails the tests here.
  execFileSync(process.execPath, [
    tsc, '-p', path.join(root, 'tsconfig.build.json'), '--outDir', out, '--sourceMap', 'false',
  ]);
}, 120_000);

/**
 * Gives a quoted string literal ready to paste into a script's import(). It is a file URL because
 * import() doesn't accept every absolute path, such as one starting with a Windows drive letter.
 */
const built = (file: string) => JSON.stringify(pathToFileURL(path.join(out, file)).href);

it('reads a workbook through the compiled worker', { timeout: 120_000 }, async () => {
  // Runs in a separate plain Node.js process, outside the test runner's handling of TypeScript.
  // Stdout must carry nothing but the JSON, or the parse below fails.
  const script = `
    const { buildMenuTemplate } = await import(${built('menu/template.js')});
    const { readMenuFile } = await import(${built('menu/spreadsheet.js')});
    const r = await readMenuFile(await buildMenuTemplate(), 'menu.xlsx');
    process.stdout.write(JSON.stringify(r));`;
  console.log(out);
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  expect(JSON.parse(text)).toMatchObject({ ok: true, kind: 'xlsx', rows: [expect.any(Array), ['Masala Dosa', 'South Indian', '70', '5', '996331', 'veg', 'D01']] });
});

it('builds a report through the compiled worker', { timeout: 120_000 }, async () => {
  const { db, dbPath, dir } = makeTestDb();
  // The child process opens the database by its path, so this process lets go of it first.
  db.close();
  try {
    // Only the length of the bytes is sent back, as the parent needs no more than proof that a
    // file was built. With from and to on the same day, the file name carries one date.
    const script = `
      const { buildReportFile } = await import(${built('reports/reports.js')});
      const r = await buildReportFile(${JSON.stringify(dbPath)}, { from: '2026-05-01', to: '2026-05-01', reports: ['summary'] });
      process.stdout.write(JSON.stringify({ ok: r.ok, fileName: r.fileName, size: r.bytes.length }));`;
    const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(JSON.parse(text)).toMatchObject({ ok: true, fileName: 'korvel-reports_2026-05-01.xlsx', size: expect.any(Number) });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
