// The workbook reader's worker must start from the compiled build too, where
// the modules are .js files next to each other.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
// Inside the checkout, so the compiled files find node_modules and the package type.
mkdirSync(path.join(root, 'dist'), { recursive: true });
const out = mkdtempSync(path.join(root, 'dist', '.menu-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

it('reads a workbook through the compiled worker', { timeout: 120_000 }, async () => {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  execFileSync(process.execPath, [
    tsc, '-p', path.join(root, 'tsconfig.build.json'), '--outDir', out, '--sourceMap', 'false',
  ]);
  const script = `
    const { buildMenuTemplate } = await import(${JSON.stringify(pathToFileURL(path.join(out, 'menu/template.js')).href)});
    const { readMenuFile } = await import(${JSON.stringify(pathToFileURL(path.join(out, 'menu/spreadsheet.js')).href)});
    const r = await readMenuFile(await buildMenuTemplate(), 'menu.xlsx');
    process.stdout.write(JSON.stringify(r));`;
  console.log(out);
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  expect(JSON.parse(text)).toMatchObject({ ok: true, kind: 'xlsx', rows: [expect.any(Array), ['Masala Dosa', 'South Indian', '70', '5', '996331', 'veg', 'D01']] });
});
