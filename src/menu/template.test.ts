/*
 * Builds the downloadable menu template and checks it from both sides: cell by cell through
 * ExcelJS, and through the app's own reader and row parser. The second check ties the template to
 * the upload, because a heading or example value the parser stopped accepting would fail here. The
 * remaining tests save the template to disk and add the file extension to a chosen name.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, describe, expect, it } from 'vitest';
import { parseMenuRows } from './menuRows.js';
import { readXlsx } from './xlsx.js';
import { buildMenuTemplate, saveMenuTemplateTo } from './template.js';
import { withXlsxExtension } from './templateName.js';

/**
 * Holds the saved templates, and also serves as a target that cannot be written because it is a
 * folder.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'menu-template-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The numbers ExcelJS reports as a cell's `type`, for an empty cell, a number and a text.
 */
const NULL = 0;
const NUMBER = 2;
const STRING = 3;

describe('buildMenuTemplate', () => {
  it('has the two sheets with their cell types and widths', async () => {
    const wb = new ExcelJS.Workbook();
    // The cast only quiets the type checker about the buffer type; the bytes are passed on as they
    // are.
    await wb.xlsx.load(Buffer.from(await buildMenuTemplate()) as never);
    expect(wb.worksheets.map((s) => s.name)).toEqual(['Menu', 'How to fill this']);
    const menu = wb.getWorksheet('Menu')!;
    // ExcelJS counts rows and columns from 1, so index 0 becomes column 1.
    const row = (r: number) => Array.from({ length: 7 }, (_, c) => menu.getCell(r, c + 1));
    expect(row(1).map((c) => [c.value, c.type])).toEqual(
      ['name', 'category', 'price', 'tax rate', 'hsn', 'diet', 'code'].map((t) => [t, STRING]),
    );
    // Price and tax rate are real numbers, while the HSN is text although it is all digits.
    expect(row(2).map((c) => [c.value, c.type])).toEqual([
      ['Masala Dosa', STRING],
      ['South Indian', STRING],
      [70, NUMBER],
      [5, NUMBER],
      ['996331', STRING],
      ['veg', STRING],
      ['D01', STRING],
    ]);
    expect(Array.from({ length: 7 }, (_, c) => menu.getColumn(c + 1).width)).toEqual([28, 18, 10, 10, 12, 10, 10]);
    const help = wb.getWorksheet('How to fill this')!;
    expect([help.getColumn(1).width, help.getColumn(2).width]).toEqual([14, 100]);
    expect(help.getCell('A1').value).toBe('How to fill the Menu sheet');
    expect(help.getCell('B6').value).toBe('Required. A number such as 70 or 1250.50. A ₹ sign and commas are fine.');
    expect(help.getCell('A12').value).toBe(
      'Only the first sheet (Menu) is read. Options and add-ons are set up in the app, not in this file.',
    );
    // The whole help sheet is compared, so a change to its wording has to be made here as well. A
    // line with one text expects the cell beside it to be empty: null with type `NULL`, not a
    // text.
    expect(Array.from({ length: 12 }, (_, r) => [help.getCell(r + 1, 1), help.getCell(r + 1, 2)].map((c) => [c.value, c.type]))).toEqual(
      [
        ['How to fill the Menu sheet'],
        ['Row 2 is an example. Replace it or delete it, then add one item per row under it.'],
        [''],
        ['name', 'Required. The item as it appears on the bill. An item with the same name is updated, not added twice.'],
        ['category', 'Required. Made if it does not exist yet.'],
        ['price', 'Required. A number such as 70 or 1250.50. A ₹ sign and commas are fine.'],
        ['tax rate', 'Required. The GST percentage: 0, 5, 12, 18 or 28. A % sign is fine.'],
        ['hsn', 'Optional. The HSN or SAC code.'],
        ['diet', 'Optional. veg, non-veg or egg. Leave blank for no marker (an existing marker is kept).'],
        ['code', 'Optional. Your own short code for the item (up to 40 characters).'],
        [''],
        ['Only the first sheet (Menu) is read. Options and add-ons are set up in the app, not in this file.'],
      ].map(([a, b]) => [
        [a, STRING],
        [b ?? null, b === undefined ? NULL : STRING],
      ]),
    );
  });

  it('reads back as one item', async () => {
    // The example row has to survive a real upload: `tax rate` is recognised as a heading, `veg`
    // becomes `VEG`, and the item is row 2 because the heading is row 1.
    const read = await readXlsx(await buildMenuTemplate(), 'korvel-menu-template.xlsx');
    // Throwing shows the error code when the read fails, and lets the type checker accept `rows`
    // and `cellIssues` below.
    if (!read.ok) throw new Error(`expected the template to read, got ${read.code}`);
    expect(read.notes).toEqual([]);
    expect(parseMenuRows(read.rows, read.cellIssues)).toEqual({
      rows: [
        { rowNumber: 2, name: 'Masala Dosa', category: 'South Indian', price: 70, taxRate: 5, hsnCode: '996331', dietType: 'VEG', code: 'D01' },
      ],
      errors: [],
    });
  });
});

describe('saveMenuTemplateTo', () => {
  it('writes the workbook, replacing a file, and says when it cannot', async () => {
    const p = path.join(dir, 'template.xlsx');
    expect(await saveMenuTemplateTo(p)).toEqual({ ok: true });
    // The second save goes to the same path, so an existing file has to be replaced without an
    // error.
    expect(await saveMenuTemplateTo(p)).toEqual({ ok: true });
    // An XLSX file is a zip archive, which begins with the letters PK.
    expect(readFileSync(p).subarray(0, 2).toString()).toBe('PK');
    // A missing parent folder is not created, and a folder as the target fails too. Both come back
    // as `ok: false` instead of a thrown error.
    expect(await saveMenuTemplateTo(path.join(dir, 'no-such-folder', 'template.xlsx'))).toEqual({ ok: false });
    expect(await saveMenuTemplateTo(dir)).toEqual({ ok: false });
  });
});

// An existing `.xlsx` is recognised in any case and kept as typed. Other endings are added to, not
// replaced, so `menu.xls` becomes `menu.xls.xlsx`.
it.each([
  ['menu', 'menu.xlsx'],
  ['menu.XLSX', 'menu.XLSX'],
  ['menu.xls', 'menu.xls.xlsx'],
])('withXlsxExtension(%j) is %j', (name, want) => {
  expect(withXlsxExtension(name)).toBe(want);
});
