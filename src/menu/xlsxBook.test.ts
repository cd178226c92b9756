/*
 * Builds small archives and workbooks in memory and checks what the size check and the cell reader
 * make of them. The size tests call checkUnpackedSize directly with small budgets, while the
 * reader tests go through readWorkbookCells, which runs that same check first and then loads the
 * workbook with exceljs. Successful reads are compared as a grid of texts with issues and notes,
 * refusals by their code. The row and column figures used here, such as 5,001 and 30, follow from
 * LIMITS and must move with it.
 */
import { describe, expect, it } from 'vitest';
import { makeZip, workbook } from '../../test/support/menuFixtures.js';
import { checkUnpackedSize, readWorkbookCells, type BookOutcome } from './xlsxBook.js';

/**
 * Narrows the union to its successful side. Throwing with the refusal code makes a failed test say
 * why the workbook was refused, where a bare cast would end in an undefined rows error.
 */
const rowsOf = (o: BookOutcome) => {
  if (!o.ok) throw new Error(`expected cells, got the refusal ${o.code}`);
  return o;
};

describe('checkUnpackedSize', () => {
  it('catches an entry that inflates past what its directory declares', () => {
    // One million zero bytes deflate to under 5,000, and the directory declares only 10. The
    // declared total therefore passes a budget of 100,000, and only the real inflating can find
    // the excess.
    const bomb = makeZip([{ name: 'xl/worksheets/sheet1.xml', data: new Uint8Array(1_000_000), declaredSize: 10, deflate: true }]);
    expect(bomb.length).toBeLessThan(5000);
    expect(checkUnpackedSize(bomb, 100_000)).toBe('unpacked_too_big');
    // With room for the full million bytes the same archive passes: a wrong declared size is no
    // reason for refusal in itself, only going over the budget is.
    expect(checkUnpackedSize(bomb, 2_000_000)).toBe('ok');
  });
  it('refuses damaged entry data', () => {
    const bytes = makeZip([{ name: 'a', data: new Uint8Array(100), deflate: true }]);
    bytes[40] ^= 0xff;
    bytes[41] ^= 0xff;
    expect(checkUnpackedSize(bytes)).toBe('unreadable');
  });
});

describe('readWorkbookCells', () => {
  it('writes each kind of cell as text', async () => {
    const bytes = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      ws.getCell('A1').value = 'text';
      ws.getCell('B1').value = 0.05;
      // The percent format matters: the stored number is 0.05, but the text expected is 5%, as a
      // person sees it in the sheet.
      ws.getCell('B1').numFmt = '0%';
      ws.getCell('C1').value = 1250.5;
      ws.getCell('D1').value = { formula: '0.1+0.2', result: 0.30000000000000004 };
      // Three dates for three forms: midnight UTC gives the date alone, a time adds hours to
      // seconds, and milliseconds appear only when they are not zero.
      ws.getCell('E1').value = new Date(Date.UTC(2024, 0, 2));
      ws.getCell('F1').value = new Date(Date.UTC(2024, 0, 2, 10, 30, 0));
      ws.getCell('G1').value = new Date(Date.UTC(2024, 0, 2, 10, 30, 0, 250));
      ws.getCell('H1').value = true;
      ws.getCell('I1').value = { error: '#DIV/0!' };
      ws.getCell('J1').value = { richText: [{ text: 'Masala ' }, { font: { bold: true }, text: 'Dosa' }] };
      ws.getCell('K1').value = 'y'.repeat(600);
      ws.getCell('L1').value = 1e-7;
      // Fifteen digits go in and 123456789012000 is expected, so twelve significant digits
      // survive. Rounding of that kind also turns the 0.30000000000000004 in D1 into 0.3.
      ws.getCell('M1').value = 123456789012345;
      // This formula carries a saved result, so it reads as plain text and adds no cell issue.
      ws.getCell('N1').value = { formula: 'A1', result: 'text' };
      ws.getCell('O1').value = { text: 'link', hyperlink: 'http://example.com' };
    });
    const o = rowsOf(await readWorkbookCells(bytes));
    expect(o.rows).toEqual([
      [
        'text', '5%', '1250.5', '0.3', '2024-01-02', '2024-01-02T10:30:00Z', '2024-01-02T10:30:00.250Z',
        'TRUE', '#DIV/0!', 'Masala Dosa', 'y'.repeat(501), '1e-7', '123456789012000', 'text', 'link',
      ],
    ]);
    expect(o.cellIssues).toEqual({});
  });

  // Blank leading rows and columns must stay in the grid, because cell issues are keyed by grid
  // position: C4 has to land at rows[3][2].
  it('keeps row and column places of a menu placed from B3', async () => {
    const bytes = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      ws.getCell('B3').value = 'name';
      ws.getCell('C3').value = 'price';
      ws.getCell('C4').value = 70;
    });
    expect(rowsOf(await readWorkbookCells(bytes)).rows).toEqual([
      ['', '', ''],
      ['', '', ''],
      ['', 'name', 'price'],
      ['', '', '70'],
    ]);
  });

  it('gives a formula without a saved result as a cell issue', async () => {
    const bytes = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      ws.addRow(['name', 'category', 'price', 'tax']);
      // The cast gets a formula without a result past the exceljs types. The issue key 4:2 counts
      // row and column from 0, while the message names the cell as Excel does, C5.
      ws.getCell('C5').value = { formula: 'A1*2' } as never;
      ws.getCell('A5').value = 'Tea';
    });
    const o = rowsOf(await readWorkbookCells(bytes));
    expect(o.rows[4]).toEqual(['Tea', '', '', '']);
    expect(o.cellIssues).toEqual({
      '4:2': 'Cell C5 is a formula with no saved result, so there is no value to read. Open the file in Excel, save it, and choose it again.',
    });
  });

  it('reads the first visible sheet, or the first when all are hidden', async () => {
    const sheets = (states: ('visible' | 'hidden' | 'veryHidden')[]) =>
      workbook((wb) => states.forEach((state, i) => (wb.addWorksheet(`S${i}`, { state }).getCell('A1').value = `sheet ${i}`)));
    expect(rowsOf(await readWorkbookCells(await sheets(['hidden', 'veryHidden', 'visible', 'visible']))).rows).toEqual([['sheet 2']]);
    expect(rowsOf(await readWorkbookCells(await sheets(['hidden', 'hidden']))).rows).toEqual([['sheet 0']]);
  });

  // The two empty cases take different paths: a sheet without cells stops at a last row of 0,
  // while blank texts do give a row and are refused only after the grid is built. The no-break
  // space counts as blank because trim removes it.
  it.each<[string, (wb: import('exceljs').Workbook) => void, BookOutcome]>([
    ['no sheet', () => {}, { ok: false, code: 'no_sheet' }],
    ['a sheet without cells', (wb) => void wb.addWorksheet('Menu'), { ok: false, code: 'empty' }],
    ['only blank texts', (wb) => void wb.addWorksheet('Menu').addRow(['  ', '\u00a0']), { ok: false, code: 'empty' }],
    [
      'a menu title in column 31',
      (wb) => {
        const ws = wb.addWorksheet('Menu');
        // Row 2 is the first row with text, so it is the title row. Notes in column 31 matches no
        // menu title, Price in column 32 does, and GST in column 33 comes too late to replace it.
        ws.getCell(2, 1).value = 'name';
        ws.getCell(2, 31).value = 'Notes';
        ws.getCell(2, 32).value = 'Price';
        ws.getCell(2, 33).value = 'GST';
      },
      { ok: false, code: 'needed_column_too_far', detail: 'price' },
    ],
  ])('%s', async (_n, build, want) => {
    expect(await readWorkbookCells(await workbook(build))).toEqual(want);
  });

  it('drops far columns that hold no menu title, with a note', async () => {
    const bytes = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      ws.addRow(['name', 'category', 'price', 'tax']);
      ws.addRow(['Tea', 'Drinks', 20, 5]);
      // The far text sits below the title row, so it cannot be a title and only causes the note.
      // Rows are still cut at 30 columns, and the short ones are filled with empty texts up to
      // that width.
      ws.getCell(2, 31).value = 'a note';
    });
    const o = rowsOf(await readWorkbookCells(bytes));
    expect(o.notes).toEqual(['Ignored columns after column 30.']);
    expect(o.rows.map((r) => r.length)).toEqual([30, 30]);
    expect(o.rows[1].slice(0, 4)).toEqual(['Tea', 'Drinks', '20', '5']);
  });

  it.each<[string, number, number, boolean]>([
    ['a last row of 5,001', 2, 5001, true],
    ['a last row of 5,002', 2, 5002, false],
    ['a menu starting lower down', 4000, 5002, false],
    ['more row records than are read', 1, 6000, false],
  ])('%s', async (_n, from, to, ok) => {
    const bytes = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      ws.getCell(1, 1).value = 'name';
      for (let r = from; r <= to; r++) ws.getCell(r, 1).value = `item ${r}`;
    });
    const o = await readWorkbookCells(bytes);
    expect(o.ok ? o.rows.length : o.code).toBe(ok ? to : 'too_many_rows');
  });

  it('a long sheet that is not read does not refuse the file', async () => {
    const bytes = await workbook((wb) => {
      wb.addWorksheet('Menu').addRow(['Tea', 'Drinks', 20, 5]);
      const other = wb.addWorksheet('Sales');
      // These 6,000 rows trip the reader's row cap while the workbook loads, yet the result must
      // depend only on the first visible sheet.
      for (let r = 1; r <= 6000; r++) other.getCell(r, 1).value = r;
    });
    expect(rowsOf(await readWorkbookCells(bytes)).rows).toEqual([['Tea', 'Drinks', '20', '5']]);
  });

  it('a damaged workbook is unreadable', async () => {
    // The workbook XML never closes its sheets and workbook elements, so loading must end in a
    // refusal and not in a rejected promise.
    const bytes = makeZip([
      { name: '[Content_Types].xml', data: new TextEncoder().encode('<Types/>') },
      { name: 'xl/workbook.xml', data: new TextEncoder().encode('<workbook><sheets><sheet name="a" sheetId="1" r:id="rId1"/>') },
    ]);
    expect(await readWorkbookCells(bytes)).toEqual({ ok: false, code: 'unreadable' });
  });
});
