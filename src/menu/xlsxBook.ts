// Reads the cells of a workbook's menu sheet. Runs inside the reader worker:
// exceljs and the unpacking happen there, never on the service's own thread.
import { PassThrough } from 'node:stream';
import { inflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { cellText, isUnsavedFormula } from './cellText.js';
import { COLUMNS_IGNORED_NOTE } from './menuFile.js';
import { headerFieldLabel, LIMITS } from './menuRows.js';
import { readZipDirectory } from './zip.js';

/**
 * On success every row has the same length and empty cells are empty strings. The cellIssues keys
 * are row:column counted from 0, matching the indexes into rows. In readWorkbookCells, detail is
 * set only with needed_column_too_far.
 */
export type BookOutcome =
  | { ok: true; rows: string[][]; cellIssues: Record<string, string>; notes: string[] }
  | { ok: false; code: 'protected' | 'unreadable' | 'unpacked_too_big' | 'no_sheet' | 'empty' | 'too_many_rows' | 'needed_column_too_far'; detail?: string };

/**
 * The highest sheet row number accepted: with maxRows at 5,000 that is row 5,001, which leaves one
 * row for the titles.
 */
const LAST_ROW = LIMITS.maxRows + 1;
/**
 * One more than LAST_ROW, so that a sheet just over the limit is still loaded and can be seen to
 * be too long.
 */
const READ_ROWS = LIMITS.maxRows + 2;

// A sheet with more row records than we read stands in as one whose last row
// is past the limit, so it is refused only when it is the sheet being read.
const OVERSIZED_SHEET = `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="${READ_ROWS}"><c r="A${READ_ROWS}" t="inlineStr"><is><t>x</t></is></c></row></sheetData></worksheet>`;

/**
 * Unpacks every entry within the budget: the directory's sizes are only
 * declarations, and a crafted entry can inflate far beyond what it declares.
 */
export function checkUnpackedSize(bytes: Uint8Array, budget: number = LIMITS.maxUnpackedBytes): 'ok' | 'unpacked_too_big' | 'unreadable' {
  const dir = readZipDirectory(bytes);
  if (!dir) return 'unreadable';
  // Cheap refusal before anything is inflated. It also stops ZIP64 archives, whose total is
  // Infinity.
  if (dir.total > budget) return 'unpacked_too_big';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let used = 0;
  for (const e of dir.list) {
    const h = e.localHeaderOffset;
    if (h + 30 > bytes.length || view.getUint32(h, true) !== 0x04034b50) return 'unreadable';
    // The data follows the 30 fixed bytes, the name and the extra field. Both lengths come from
    // the local header because its extra field may differ from the directory's. A one-byte name
    // and no extra field put the data at h + 31.
    const start = h + 30 + view.getUint16(h + 26, true) + view.getUint16(h + 28, true);
    const data = bytes.subarray(start, start + e.compressedSize);
    let size: number;
    if (e.method === 0) size = data.length;
    else if (e.method === 8) {
      try {
        // Inflating stops once the output passes what is left of the budget, so memory use stays
        // bounded. zlib rejects a limit of 0, hence the minimum of 1; a single byte too many is
        // then caught by the check on used below.
        size = inflateRawSync(data, { maxOutputLength: Math.max(1, budget - used) }).length;
      } catch (err) {
        return (err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'unpacked_too_big' : 'unreadable';
      }
    } else continue;
    used += size;
    if (used > budget) return 'unpacked_too_big';
  }
  return 'ok';
}

type EntryFn = (stream: unknown, model: unknown, sheetNo: unknown, options: unknown, path: unknown) => Promise<void>;

async function loadBook(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  const xlsx = wb.xlsx as unknown as { _processWorksheetEntry: EntryFn };
  const readSheet = xlsx._processWorksheetEntry.bind(xlsx);
  // Replaces an internal exceljs method on this one instance, so other workbooks are unaffected.
  // The caller's options are dropped in favour of the row cap. The match on the error text below
  // ties this to the exceljs wording, so check both when upgrading the library.
  xlsx._processWorksheetEntry = async (stream, model, sheetNo, _options, path) => {
    try {
      await readSheet(stream, model, sheetNo, { maxRows: READ_ROWS }, path);
    } catch (e) {
      // Any other error goes on to readWorkbookCells, which turns it into a refusal.
      if (!/max row count/i.test(String((e as Error)?.message))) throw e;
      // Object mode hands the string on as it is, not converted to a Buffer.
      const stub = new PassThrough({ readableObjectMode: true, writableObjectMode: true });
      stub.end(OVERSIZED_SHEET);
      await readSheet(stub, model, sheetNo, {}, path);
    }
  };
  await wb.xlsx.load(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) as never);
  return wb;
}

export async function readWorkbookCells(bytes: Uint8Array): Promise<BookOutcome> {
  const size = checkUnpackedSize(bytes);
  if (size !== 'ok') return { ok: false, code: size };

  let wb: ExcelJS.Workbook;
  try {
    wb = await loadBook(bytes);
  } catch (e) {
    const msg = String((e as Error)?.message ?? e);
    return { ok: false, code: /password|encrypt/i.test(msg) ? 'protected' : 'unreadable' };
  }

  const sheets = wb.worksheets;
  if (sheets.length === 0) return { ok: false, code: 'no_sheet' };
  // A sheet without a state counts as visible. If none is visible, the first is read.
  const ws = sheets.find((s) => (s.state ?? 'visible') === 'visible') ?? sheets[0];

  let lastRow = 0;
  let lastCol = 0;
  ws.eachRow((row) => {
    const dims = row.dimensions as unknown as { min: number; max: number } | null;
    if (!dims) return;
    // Uses the row's own number, so gaps above it count: one filled cell in row 5,002 is enough
    // for a refusal.
    lastRow = Math.max(lastRow, row.number);
    lastCol = Math.max(lastCol, dims.max);
  });
  if (lastRow === 0) return { ok: false, code: 'empty' };
  if (lastRow > LAST_ROW) return { ok: false, code: 'too_many_rows' };
  // Bounds the width of the grid, whatever the sheet's last used column is.
  const cols = Math.min(lastCol, LIMITS.maxColumns);

  // Far columns: a menu title out there refuses the file, anything else is dropped.
  let titleRow: ExcelJS.Row | undefined;
  let ignored = false;
  ws.eachRow((row) => {
    row.eachCell((cell, col) => {
      if (cellText(cell).trim() === '') return;
      titleRow ??= row;
      if (col > LIMITS.maxColumns) ignored = true;
    });
  });
  const notes: string[] = [];
  if (ignored) {
    let label: string | undefined;
    // Only the first row with text is searched for titles, and the first match from the left is
    // the one reported.
    titleRow?.eachCell((cell, col) => {
      if (label === undefined && col > LIMITS.maxColumns) label = headerFieldLabel(cellText(cell));
    });
    if (label !== undefined) return { ok: false, code: 'needed_column_too_far', detail: label };
    notes.push(COLUMNS_IGNORED_NOTE);
  }

  const rows: string[][] = [];
  const cellIssues: Record<string, string> = {};
  let anyText = false;
  // Walks every position instead of using eachRow, so blank rows and cells keep their places.
  // findRow and findCell give undefined for a gap, where getRow and getCell would create what is
  // missing.
  for (let r = 1; r <= lastRow; r++) {
    const row = ws.findRow(r);
    const cells: string[] = new Array(cols);
    for (let c = 1; c <= cols; c++) {
      const cell = row?.findCell(c);
      const text = cellText(cell);
      cells[c - 1] = text;
      if (text.trim() !== '') anyText = true;
      if (isUnsavedFormula(cell)) {
        cellIssues[`${r - 1}:${c - 1}`] =
          `Cell ${cell!.address} is a formula with no saved result, so there is no value to read. Open the file in Excel, save it, and choose it again.`;
      }
    }
    rows.push(cells);
  }
  // Reached when cells exist but hold only white space. A formula without a saved result does not
  // count as text either, so a sheet of nothing else is refused and its issues are not returned.
  if (!anyText) return { ok: false, code: 'empty' };
  return { ok: true, rows, cellIssues, notes };
}
