/*
 * Checks how menu files become rows of cell texts, or an error code, from bytes in memory and from
 * a path on disk. Small builders make CSV files of an exact size, real workbooks and deliberately
 * damaged zip archives. The cases follow the reader's order: size first, then extension, then
 * content. Others cover running out of memory or time, the queue that runs workbook readers one
 * after another, and paths that are not regular files.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeZip, oleFile, utf8, workbook } from '../../test/support/menuFixtures.js';
import { LIMITS } from './menuRows.js';
import { extOf, readMenuFile, readMenuFileFromPath } from './spreadsheet.js';
import { oneReaderAtATime } from './xlsx.js';

/**
 * The price and tax are written as numbers, but the reader hands each cell back as text, so tests
 * expect `'20'` and `'5'`.
 */
const menuBook = () =>
  workbook((wb) => {
    const ws = wb.addWorksheet('Menu');
    ws.addRow(['name', 'category', 'price', 'tax']);
    ws.addRow(['Tea', 'Drinks', 20, 5]);
  });

/** A CSV menu of exactly `size` bytes: one item and a long notes cell. */
const csvOfSize = (size: number) => {
  // The text is plain ASCII, so its character count equals its byte count and the padding lands
  // exactly on `size`.
  const head = 'name,category,price,tax,notes\nTea,Drinks,20,5,';
  return utf8(head + 'x'.repeat(size - head.length));
};

/**
 * One temporary folder shared by the path tests, so each case needs its own file name.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'menu-files-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The extension comes back trimmed and in lower case, and only the last part counts: `menu.tar.gz`
// gives `gz`. A name ending in `.xlsx~` gives nothing, so it is not taken for a workbook.
it.each([
  ['menu.xlsx', 'xlsx'],
  [' Menu.CSV ', 'csv'],
  ['a.b.Xls', 'xls'],
  ['menu', ''],
  ['menu.', ''],
  ['menu.xlsx~', ''],
  ['menu.tar.gz', 'gz'],
])('extOf(%j) is %j', (name, ext) => {
  expect(extOf(name)).toBe(ext);
});

describe('readMenuFile', () => {
  it('reads a file of exactly 5 MiB and refuses one byte more', async () => {
    const ok = await readMenuFile(csvOfSize(LIMITS.maxBytes), 'menu.csv');
    // The notes cell holds over five million characters, but the reader keeps only the first 501.
    // A failed read makes the left side `false`, which cannot equal the row.
    expect(ok.ok && ok.rows[1]).toEqual(['Tea', 'Drinks', '20', '5', 'x'.repeat(501)]);
    expect(await readMenuFile(csvOfSize(LIMITS.maxBytes + 1), 'menu.csv')).toEqual({
      ok: false,
      fileName: 'menu.csv',
      code: 'too_big',
    });
  });

  it('reads a workbook saved under a .csv name as a workbook', async () => {
    // The zip signature in the bytes outranks the `.csv` name, and the upper-case extension makes
    // no difference.
    const r = await readMenuFile(await menuBook(), 'menu.CSV');
    expect(r).toMatchObject({ ok: true, kind: 'xlsx', rows: [['name', 'category', 'price', 'tax'], ['Tea', 'Drinks', '20', '5']] });
  });

  // The first rows are refused by name alone, even though the bytes are a good workbook. The later
  // ones pass the name check and fail on content: an `.xlsx` holding CSV text is not read as CSV.
  // The archives declaring 61 MiB or a ZIP64 marker are refused on what their headers claim, since
  // little data is really there.
  it.each<[string, string, () => Promise<Uint8Array> | Uint8Array]>([
    ['menu.xls', 'old_excel', menuBook],
    ['menu.ods', 'wrong_type', menuBook],
    ['menu.xlsm', 'wrong_type', menuBook],
    ['menu.xlsb', 'wrong_type', menuBook],
    ['menu.txt', 'wrong_type', () => utf8('a,b')],
    ['menu', 'wrong_type', () => utf8('a,b')],
    ['menu.xlsx', 'unreadable', () => utf8('name,category,price,tax\nTea,Drinks,20,5')],
    ['menu.xlsx', 'protected', () => oleFile(true)],
    ['menu.xlsx', 'old_excel', () => oleFile(false)],
    ['menu.csv', 'old_excel', () => oleFile(false)],
    ['menu.xlsx', 'unreadable', () => makeZip([])],
    ['menu.xlsx', 'unreadable', () => makeZip(Array.from({ length: 1001 }, (_, i) => ({ name: `f${i}` })))],
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'xl/big.xml', declaredSize: 61 * 1024 * 1024 }])],
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'a', declaredSize: 0xffffffff }])],
    // Every ZIP64 marker is too big, also the entry count that would otherwise read as 65,535 entries.
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'a' }], { entryCount: 0xffff })],
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'a' }], { directoryOffset: 0xffffffff })],
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'a' }], { directorySize: 0xffffffff })],
    ['menu.xlsx', 'unpacked_too_big', () => makeZip([{ name: 'a', declaredOffset: 0xffffffff }])],
  ])('%s holding the case gives %s', async (name, code, bytes) => {
    expect(await readMenuFile(await bytes(), name)).toEqual({ ok: false, fileName: name, code });
  });

  it('a zip bomb that lies about its sizes ends as unpacked_too_big, and the service goes on', async () => {
    // The entry claims 1,000 bytes but unpacks to 70 MiB. Zeros compress so well that the archive
    // stays under the upload limit, so neither the file size nor the declared size can stop it;
    // the limit has to act on what is really unpacked.
    const bomb = makeZip([
      { name: 'xl/worksheets/sheet1.xml', data: new Uint8Array(70 * 1024 * 1024), declaredSize: 1000, deflate: true },
    ]);
    expect(bomb.length).toBeLessThan(LIMITS.maxBytes);
    expect(await readMenuFile(bomb, 'bomb.xlsx')).toEqual({ ok: false, fileName: 'bomb.xlsx', code: 'unpacked_too_big' });
    // A normal workbook must still be readable after the bomb has ended its reader.
    expect((await readMenuFile(await menuBook(), 'menu.xlsx')).ok).toBe(true);
  });

  it('a reader that runs out of memory or time ends as unreadable', async () => {
    const big = await workbook((wb) => {
      const ws = wb.addWorksheet('Menu');
      // Makes 150,000 cells with different texts, enough work to exhaust a small heap or a short
      // time.
      for (let r = 1; r <= 5000; r++) ws.addRow(Array.from({ length: 30 }, (_, c) => `item ${r} ${c} ${'z'.repeat(40)}`));
    });
    // Each call is tight in one limit and generous in the other, so the first ends for lack of
    // memory and the second for lack of time.
    expect(await readMenuFile(big, 'menu.xlsx', { timeoutMs: 60_000, maxOldGenerationSizeMb: 16 })).toEqual({
      ok: false,
      fileName: 'menu.xlsx',
      code: 'unreadable',
    });
    expect(await readMenuFile(big, 'menu.xlsx', { timeoutMs: 1, maxOldGenerationSizeMb: 512 })).toEqual({
      ok: false,
      fileName: 'menu.xlsx',
      code: 'unreadable',
    });
  });
});

it('runs workbook readers one at a time, a failed one not stopping the next', async () => {
  let running = 0;
  let most = 0;
  // Gives back a function, so nothing runs until the queue calls it. The count drops before the
  // throw; otherwise a failed reader would still look as if it were running.
  const read = (fails: boolean) => async () => {
    most = Math.max(most, ++running);
    await new Promise((r) => setTimeout(r, 5));
    running--;
    if (fails) throw new Error('reader failed');
    return 'read';
  };
  // All three are queued at once. If two overlapped during the 5 ms wait, `most` would reach 2.
  const reads = [read(false), read(true), read(false)].map((r) => oneReaderAtATime(r));
  expect(await Promise.allSettled(reads)).toMatchObject([
    { status: 'fulfilled', value: 'read' },
    { status: 'rejected' },
    { status: 'fulfilled', value: 'read' },
  ]);
  expect(most).toBe(1);
  // The same queue under real workbook reads started together: each must still get its own result.
  const books = await Promise.all([menuBook(), menuBook(), menuBook()]);
  expect((await Promise.all(books.map((b) => readMenuFile(b, 'menu.xlsx')))).map((r) => r.ok)).toEqual([true, true, true]);
});

describe('readMenuFileFromPath', () => {
  const put = (name: string, bytes: Uint8Array) => {
    const p = path.join(dir, name);
    writeFileSync(p, bytes);
    return p;
  };

  it('reads by path with the base name, up to exactly 5 MiB', async () => {
    // The limit is inclusive on this route too: exactly 5 MiB is read and one byte more is
    // refused.
    const r = await readMenuFileFromPath(put('exact.csv', csvOfSize(LIMITS.maxBytes)));
    expect(r).toMatchObject({ ok: true, fileName: 'exact.csv', kind: 'csv' });
    expect(await readMenuFileFromPath(put('over.csv', csvOfSize(LIMITS.maxBytes + 1)))).toEqual({
      ok: false,
      fileName: 'over.csv',
      code: 'too_big',
    });
    expect(await readMenuFileFromPath(put('book.xlsx', await menuBook()))).toMatchObject({ ok: true, kind: 'xlsx' });
  });

  // Each path ends in `.csv`, so the extension cannot be the reason for the refusal. The missing
  // file fails on opening, while the folder and the pipe are turned away for not being regular
  // files.
  it.each<[string, () => string]>([
    ['a missing file', () => path.join(dir, 'missing.csv')],
    [
      'a folder',
      () => {
        const p = path.join(dir, 'folder.csv');
        mkdirSync(p, { recursive: true });
        return p;
      },
    ],
    [
      'a pipe',
      () => {
        const p = path.join(dir, 'pipe.csv');
        // Opening a pipe for reading normally waits for a writer, and none ever comes here. The
        // reader opens without blocking, so this case would hang if that flag were dropped.
        // `mkfifo` needs a Unix-like system.
        execFileSync('mkfifo', [p]);
        return p;
      },
    ],
  ])('%s cannot be opened', async (_n, make) => {
    const p = make();
    expect(await readMenuFileFromPath(p)).toEqual({ ok: false, fileName: path.basename(p), code: 'cannot_open' });
  });
});
