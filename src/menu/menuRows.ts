// @pure menu rows parser: turns the cells of a pasted or read menu into checked
// item rows or row-by-row messages, shared with the screens
import { MAX_PERCENT, MAX_PRICE } from '../billing/bounds.js';
import { detectDelimiter, parseCsv } from './csv.js';
import { parseDietCell, type DietType } from './diet.js';

export { detectDelimiter, parseCsv, type CsvResult, type Delimiter } from './csv.js';
export { parseDietCell } from './diet.js';

/**
 * Of these, only `maxCellChars` is applied in this module; the others are exported for the code
 * that reads files.
 */
export const LIMITS = {
  maxBytes: 5 * 1024 * 1024,
  maxRows: 5000,
  maxColumns: 30,
  maxUnpackedBytes: 60 * 1024 * 1024,
  maxCellChars: 500,
} as const;

export type MenuField = 'name' | 'category' | 'price' | 'taxRate' | 'hsn' | 'diet' | 'code';

/**
 * This order does several jobs: it is the column order of a file without titles, the order in
 * which lengths and cell issues are checked, and the order of the column list in messages. Moving
 * an entry changes all of them.
 */
export const POSITIONAL: readonly MenuField[] = ['name', 'category', 'price', 'taxRate', 'hsn', 'diet', 'code'];
export const REQUIRED: readonly MenuField[] = ['name', 'category', 'price', 'taxRate'];

export const FIELD_LABEL: Record<MenuField, string> = {
  name: 'name',
  category: 'category',
  price: 'price',
  taxRate: 'tax rate',
  hsn: 'hsn',
  diet: 'diet',
  code: 'code',
};

/**
 * Entries must be lower-case letters only, because titles are stripped to that form before
 * comparing; "tax rate" with its space would never match.
 */
export const HEADER_NAMES: Record<MenuField, readonly string[]> = {
  name: ['name', 'item', 'itemname'],
  category: ['category', 'categoryname'],
  price: ['price'],
  taxRate: ['taxrate', 'tax', 'gst', 'gstrate', 'gstpercent', 'taxpercent'],
  hsn: ['hsn', 'hsncode', 'sac'],
  diet: ['diet', 'diettype', 'vegnonveg'],
  code: ['code', 'itemcode'],
};

/**
 * Counted after trimming, unlike `maxCellChars`, which counts the cell as it came.
 */
const MAX_CODE_CHARS = 40;

export interface MenuRow {
  /**
   * Counts from 1 and includes the title row and blank rows, so it matches the row seen in a
   * spreadsheet.
   */
  rowNumber: number;
  name: string;
  category: string;
  price: number;
  taxRate: number;
  hsnCode: string | null;
  /**
   * Left out when the cell is blank or has no column; null when the cell says there is no diet
   * type.
   */
  dietType?: DietType | null;
  code?: string;
}

export interface RowError {
  /**
   * 0 when the message is about the whole file.
   */
  rowNumber: number;
  message: string;
}

/**
 * Keys are "row:column", both counted from 0, so "1:2" is the third cell of row 2.
 */
export type CellIssues = Record<string, string>;

/**
 * Both lists can be filled at once: good rows are kept while bad ones are reported.
 */
export interface ParsedMenu {
  rows: MenuRow[];
  errors: RowError[];
}

export function fieldOfHeader(text: string): MenuField | undefined {
  const key = text.toLowerCase().replace(/[^a-z]/g, '');
  if (key === '') return undefined;
  return POSITIONAL.find((f) => HEADER_NAMES[f].includes(key));
}

export function headerFieldLabel(text: string): string | undefined {
  const f = fieldOfHeader(text);
  return f === undefined ? undefined : FIELD_LABEL[f];
}

const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/;
/**
 * Groups of two or three digits are allowed after a comma, to take both 1,25,000 and 125,000;
 * "1,2345" fails.
 */
const GROUPED_NUMBER = /^\d{1,3}(?:,\d{2,3})+(?:\.\d+)?$/;

export function parsePriceText(text: string): number | undefined {
  // "rs." must stand before "rs" in the pattern, or "Rs.70" would leave ".70", which is no number.
  // "₹ 1,25,000.50/-" is cut down to "1,25,000.50" and read as 125000.5.
  const t = text
    .trim()
    .replace(/^(?:₹|rs\.|rs|inr)\s*/i, '')
    .replace(/\s*\/[-=]\s*$/, '')
    .trim();
  let n: number | undefined;
  if (PLAIN_NUMBER.test(t)) n = Number(t);
  else if (GROUPED_NUMBER.test(t)) n = Number(t.replace(/,/g, ''));
  // A very long run of digits becomes Infinity and is turned away here.
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

export function parseTaxText(text: string): number | undefined {
  const t = text.trim().replace(/\s*%$/, '').trim();
  if (!PLAIN_NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const isBlank = (s: string | undefined) => s === undefined || s.trim() === '';

/** `cell(field)` is undefined when the field has no column. */
export function parseRow(rowNumber: number, cell: (field: MenuField) => string | undefined): MenuRow | RowError {
  const fail = (message: string): RowError => ({ rowNumber, message });
  // Runs over the seven fields before any other check, so the later messages that quote a cell
  // never quote one above the limit.
  for (const f of POSITIONAL) {
    const v = cell(f);
    if (v !== undefined && v.length > LIMITS.maxCellChars) {
      return fail(`The ${FIELD_LABEL[f]} is longer than ${LIMITS.maxCellChars} characters. Shorten it.`);
    }
  }
  const name = cell('name');
  if (isBlank(name)) return fail('Name is required.');
  const category = cell('category');
  if (isBlank(category)) return fail('Category is required.');
  // A missing cell becomes '' and so fails as a price, quoted as "".
  const priceRaw = cell('price') ?? '';
  const price = parsePriceText(priceRaw);
  // A price past the bound is refused as any other price that cannot be billed.
  if (price === undefined || price > MAX_PRICE) return fail(`Price must be a non-negative number, got "${priceRaw}".`);
  const taxRaw = cell('taxRate') ?? '';
  const taxRate = parseTaxText(taxRaw);
  if (taxRate === undefined || taxRate > MAX_PERCENT) {
    return fail(`Tax rate must be a number between 0 and 100, got "${taxRaw}".`);
  }
  const dietRaw = cell('diet');
  const diet = parseDietCell(dietRaw);
  if (!diet.ok) return fail(`Diet must be veg, non-veg, egg or left blank, got "${(dietRaw ?? '').trim()}".`);
  const code = (cell('code') ?? '').trim();
  if (code.length > MAX_CODE_CHARS) return fail(`Code must be ${MAX_CODE_CHARS} characters or fewer, got ${code.length}.`);

  const hsn = (cell('hsn') ?? '').trim();
  const row: MenuRow = {
    rowNumber,
    name: name!.trim(),
    category: category!.trim(),
    price,
    taxRate,
    hsnCode: hsn === '' ? null : hsn,
  };
  // undefined means the cell said nothing, so the key stays off; null is a real answer and is
  // stored.
  if (diet.value !== undefined) row.dietType = diet.value;
  if (code !== '') row.code = code;
  return row;
}

export function isRowError(r: MenuRow | RowError): r is RowError {
  // Tells the two apart by this key alone, so `MenuRow` must not gain a `message` field.
  return 'message' in r;
}

export function isBlankRow(cells: readonly string[]): boolean {
  return cells.every((c) => c.trim() === '');
}

const COLUMNS_TEXT = POSITIONAL.map((f) => FIELD_LABEL[f]).join(', ');

/**
 * Has three outcomes: a column map when the required titles are there, an error when at least two
 * cells are titles but a required one is missing, and undefined when the row looks like an item.
 */
function titleColumns(first: readonly string[]): Map<MenuField, number> | RowError | undefined {
  const columns = new Map<MenuField, number>();
  let named = 0;
  first.forEach((text, col) => {
    const f = fieldOfHeader(text);
    if (f === undefined) return;
    // Counts repeats too: "Name, Item" gives 2 with a single field found, so it is refused as
    // titles, not read as an item.
    named++;
    if (!columns.has(f)) columns.set(f, col);
  });
  const missing = REQUIRED.filter((f) => !columns.has(f));
  if (missing.length === 0) return columns;
  // A single match may be chance, such as an item called "Item", so it does not make a title row.
  if (named < 2) return undefined;
  const labels = missing.map((f) => FIELD_LABEL[f]).join('", "');
  const verb = missing.length === 1 ? 'is' : 'are';
  return {
    rowNumber: 0,
    message: `The first row looks like column titles but "${labels}" ${verb} missing. The columns are: ${COLUMNS_TEXT}.`,
  };
}

/**
 * Checks rows one at a time, in input order, so pasted text can be checked as
 * it is read without keeping every row of it.
 */
function menuRowsChecker(cellIssues?: CellIssues) {
  const accepted: MenuRow[] = [];
  const errors: RowError[] = [];
  // Lower-cased name to the row number of its accepted row.
  const seen = new Map<string, number>();
  let columns: Map<MenuField, number> | undefined;
  let refused: RowError | undefined;

  const checkItem = (cells: readonly string[], index: number, cols: Map<MenuField, number>) => {
    const rowNumber = index + 1;
    // An issue on a used column replaces the row's own checks, and the first in field order is the
    // one reported. Columns that belong to no field are never looked up.
    if (cellIssues) {
      for (const f of POSITIONAL) {
        const col = cols.get(f);
        const key = `${index}:${col}`;
        if (col !== undefined && Object.hasOwn(cellIssues, key)) {
          errors.push({ rowNumber, message: cellIssues[key] });
          return;
        }
      }
    }
    const parsed = parseRow(rowNumber, (f) => {
      const col = cols.get(f);
      // undefined means the file has no such column; '' means the row ends before it.
      return col === undefined ? undefined : (cells[col] ?? '');
    });
    if (isRowError(parsed)) {
      errors.push(parsed);
      return;
    }
    const lower = parsed.name.toLowerCase();
    const earlier = seen.get(lower);
    if (earlier !== undefined) {
      errors.push({
        rowNumber,
        message: `"${parsed.name}" also appears on row ${earlier} -- a file cannot name the same item twice with potentially different prices or rates. Remove one.`,
      });
      return;
    }
    // Reached only by rows that passed, so a refused row does not block a later one of the same
    // name.
    seen.set(lower, rowNumber);
    accepted.push(parsed);
  };

  return {
    add(cells: readonly string[], index: number): void {
      // Blank rows are dropped before titles are looked for, so the titles may follow some empty
      // rows.
      if (refused || isBlankRow(cells)) return;
      if (columns) {
        checkItem(cells, index, columns);
        return;
      }
      const titles = titleColumns(cells);
      if (titles && 'message' in titles) {
        refused = titles;
        return;
      }
      columns = titles ?? new Map(POSITIONAL.map((f, i) => [f, i] as const));
      // A first row without titles is itself an item and must be checked now, or it would be lost.
      if (!titles) checkItem(cells, index, columns);
    },
    finish(): ParsedMenu {
      if (refused) return { rows: [], errors: [refused] };
      if (!columns) return { rows: [], errors: [{ rowNumber: 0, message: 'The file is empty.' }] };
      // Only when nothing was accepted and nothing reported; if each item row failed, their own
      // messages are returned below.
      if (accepted.length === 0 && errors.length === 0) {
        return { rows: [], errors: [{ rowNumber: 0, message: 'No items found in that file.' }] };
      }
      return { rows: accepted, errors };
    },
  };
}

export function parseMenuRows(rows: readonly (readonly string[])[], cellIssues?: CellIssues): ParsedMenu {
  const checker = menuRowsChecker(cellIssues);
  rows.forEach((cells, index) => checker.add(cells, index));
  return checker.finish();
}

export function parseMenuUpload(text: string): ParsedMenu {
  const checker = menuRowsChecker();
  let index = 0;
  // Rows are checked as they are read and not kept: a text of blank lines would make millions.
  const { unclosedQuote } = parseCsv(text, detectDelimiter(text), { maxRows: 0, onRow: (cells) => checker.add(cells, index++) });
  // Outranks whatever the checker gathered, because an open quote swallows the text after it and
  // the rows cannot be relied on.
  if (unclosedQuote) {
    return {
      rows: [],
      errors: [{ rowNumber: 0, message: 'A quoted cell is opened with a " and never closed. Close it or take the quote out.' }],
    };
  }
  return checker.finish();
}
