// Reading and checking a 5,000-item menu from CSV and from XLSX, then applying it to the database.
import { rmSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { makeTestDb } from '../test/support/db/testDb.js';
import { LIMITS, parseMenuRows, parseMenuUpload, type MenuRow } from '../src/menu/menuRows.js';
import { applyMenuUpload } from '../src/menu/menuUpload.js';
import { indiaPreset } from '../src/setup/gst.js';
import { readMenuFile } from '../src/menu/spreadsheet.js';

/**
 * Measures time and memory for each step of a menu import: hostile pasted texts, then CSV, the
 * database, and XLSX. The rows parsed from the first CSV read are the ones applied to the
 * database. Peak memory is a high-water mark for the whole process, so the order of the steps
 * decides which step a rise is charged to.
 */
const ITEMS = 5000;
const HEAD = ['name', 'category', 'price', 'tax rate', 'hsn', 'diet', 'code'];
/**
 * Tax rate and diet both follow i % 4, so every fourth item has rate 18 and an empty diet. Prices
 * run from 50.5 to 949.5 and codes are unique.
 */
const item = (i: number) => [`Item ${i} special`, `Category ${i % 40}`, 50 + (i % 900) + 0.5, [0, 5, 12, 18][i % 4], '996331', ['veg', 'non-veg', 'egg', ''][i % 4], `C${i}`];

function csvBytes(): Uint8Array {
  const lines = [HEAD.join(','), ...Array.from({ length: ITEMS }, (_, i) => item(i).join(','))];
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

// `extra` notes columns make the widest sheet a file may have (30 columns).
async function xlsxBytes(extra = 0): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Menu');
  // The heading row uses -1 as its row number, so its extra headings, such as note -1-0, differ
  // from each other and from the cells below.
  const notes = (i: number) => Array.from({ length: extra }, (_, c) => `note ${i}-${c}`);
  ws.addRow([...HEAD, ...notes(-1)]);
  for (let i = 0; i < ITEMS; i++) ws.addRow([...item(i), ...notes(i)]);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function run(label: string, bytes: Uint8Array, name: string): Promise<MenuRow[]> {
  // The platform gives this peak in kilobytes, hence the 1024. It never falls, so the printed
  // growth is what this step added above all earlier peaks, and +0.0 means it stayed under them.
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const t0 = performance.now();
  const read = await readMenuFile(bytes, name);
  const t1 = performance.now();
  if (!read.ok) throw new Error(`${label}: expected the file to read, got ${read.code}`);
  const parsed = parseMenuRows(read.rows, read.cellIssues);
  const t2 = performance.now();
  // A read that lost rows or raised errors would give a figure for less work, so the bench stops
  // instead of printing it.
  if (parsed.errors.length || parsed.rows.length !== ITEMS) {
    throw new Error(`${label}: expected ${ITEMS} rows and no errors, got ${parsed.rows.length} and ${parsed.errors.length}`);
  }
  const rssAfter = process.resourceUsage().maxRSS * 1024;
  console.log(
    `${label}: ${mb(bytes.length)} MiB file, read ${((t1 - t0) / 1000).toFixed(3)} s, parse ${((t2 - t1) / 1000).toFixed(3)} s, ` +
      `peak RSS ${mb(rssAfter)} MiB (+${mb(rssAfter - rssBefore)} MiB), heap now ${mb(process.memoryUsage().heapUsed)} MiB`,
  );
  return parsed.rows;
}

/** One transaction into a real migrated database file: first every item is new, then every item is updated. */
function applyToDatabase(rows: MenuRow[]): void {
  const { db, dir } = makeTestDb();
  // Turns a row's single tax rate into the components that the import stores.
  const split = (rate: number) => indiaPreset(rate).components;
  try {
    // Both passes use one database. The second depends on the first having stored the items, which
    // is what makes it a run of updates.
    for (const pass of ['new menu', 'same menu again']) {
      const rssBefore = process.resourceUsage().maxRSS * 1024;
      const heapBefore = process.memoryUsage().heapUsed;
      const t0 = performance.now();
      const applied = applyMenuUpload(db, rows, split);
      const seconds = (performance.now() - t0) / 1000;
      const rssAfter = process.resourceUsage().maxRSS * 1024;
      console.log(
        `apply ${rows.length} rows, ${pass}: ${seconds.toFixed(3)} s (created ${applied.created}, updated ${applied.updated}), ` +
          `peak RSS ${mb(rssAfter)} MiB (+${mb(rssAfter - rssBefore)} MiB), heap change ${mb(process.memoryUsage().heapUsed - heapBefore)} MiB`,
      );
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The longest pasted texts of the worst shapes: how long they take and how much memory. First, so the peaks are theirs. */
function pastedWorstCases(): void {
  for (const [label, unit] of [
    ['blank lines', '\n'],
    ['quotes after a letter', '"'],
    ['one-cell rows (an error each)', 'a\n'],
  ] as const) {
    // One leading letter plus as many whole units as fit. If the limit is 5,242,880 bytes, the
    // two-character unit repeats 2,621,439 times and the text is 5,242,879 characters long. All
    // the characters are ASCII, so characters and bytes agree.
    const text = 'a' + unit.repeat(Math.floor((LIMITS.maxBytes - 1) / unit.length));
    const rssBefore = process.resourceUsage().maxRSS * 1024;
    const t0 = performance.now();
    const parsed = parseMenuUpload(text);
    const seconds = (performance.now() - t0) / 1000;
    const rssAfter = process.resourceUsage().maxRSS * 1024;
    console.log(
      `pasted 5 MiB of ${label}: ${seconds.toFixed(3)} s, ${parsed.errors.length} errors, ` +
        `peak RSS ${mb(rssAfter)} MiB (+${mb(rssAfter - rssBefore)} MiB)`,
    );
  }
}

export default async function main(): Promise<void> {
  pastedWorstCases();
  const csv = csvBytes();
  const rows = await run('CSV  5,000 items', csv, 'menu.csv');
  // The same bytes once more, to show the cost when the code has already run.
  await run('CSV  5,000 items (again)', csv, 'menu.csv');
  // Before the workbook reads, so its peak is not theirs.
  applyToDatabase(rows);
  const xlsx = await xlsxBytes();
  await run('XLSX 5,000 items', xlsx, 'menu.xlsx');
  await run('XLSX 5,000 items (again)', xlsx, 'menu.xlsx');
  // The seven menu columns plus 23 of notes make 30.
  await run('XLSX 5,000 items x 30 columns', await xlsxBytes(23), 'menu.xlsx');
  console.log('(the XLSX read includes starting the reader worker)');
}
