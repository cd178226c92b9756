// The text of one spreadsheet cell as the menu reader sees it.
import type { Cell } from 'exceljs';

/** One more than the cell limit, so the parser still reports the cell as too long. */
export const CELL_TEXT_CUT = 501;

/** A cell's text kept to its first CELL_TEXT_CUT units. */
export const cutCellText = (t: string): string => (t.length > CELL_TEXT_CUT ? t.slice(0, CELL_TEXT_CUT) : t);

// exceljs ValueType numbers.
const T = { Number: 2, String: 3, Date: 4, Hyperlink: 5, Formula: 6, SharedString: 7, RichText: 8, Boolean: 9, Error: 10 };

export function writeNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  // Twelve significant digits drop floating-point noise: 0.1 + 0.2 is held as 0.30000000000000004
  // and comes out as 0.3. Converting back to a number removes the padding zeros that toPrecision
  // adds.
  const v = Number(n.toPrecision(12));
  return String(v === 0 ? 0 : v);
}

function numberText(n: number, numFmt: string | undefined): string {
  if (!Number.isFinite(n)) return '';
  // A percent cell stores the fraction, so 0.07 is shown as 7%. The product is really
  // 7.000000000000001, which writeNumber rounds away.
  if (numFmt && numFmt.includes('%')) return `${writeNumber(n * 100)}%`;
  return writeNumber(n);
}

export function dateText(d: Date): string {
  const ms = d.getTime();
  // toISOString throws on an invalid date, so this test must come first.
  if (!Number.isFinite(ms)) return '';
  const iso = d.toISOString();
  // A whole number of UTC days (86,400,000 ms each) is written as the date alone, so a time of
  // exactly midnight can't be told from a plain date.
  if (ms % 86_400_000 === 0) return iso.slice(0, 10);
  // The first 19 characters run to the seconds, as in 2024-01-02T03:04:05; milliseconds are kept
  // only when they aren't zero.
  return d.getUTCMilliseconds() === 0 ? `${iso.slice(0, 19)}Z` : iso;
}

function richText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object' && Array.isArray((v as { richText?: unknown }).richText)) {
    // The runs are joined without a separator, and a run lacking text adds nothing.
    return (v as { richText: { text?: unknown }[] }).richText.map((r) => (typeof r.text === 'string' ? r.text : '')).join('');
  }
  return '';
}

function errorText(v: unknown): string {
  const e = v && typeof v === 'object' ? (v as { error?: unknown }).error : undefined;
  // An error cell never reads as empty, even when its code is missing.
  return typeof e === 'string' && e !== '' ? e : '#ERROR';
}

/** A formula result, typed by what it holds. */
function resultText(r: unknown, numFmt: string | undefined): string {
  if (typeof r === 'number') return numberText(r, numFmt);
  if (typeof r === 'string') return r;
  if (typeof r === 'boolean') return r ? 'TRUE' : 'FALSE';
  if (r instanceof Date) return dateText(r);
  if (r && typeof r === 'object' && 'error' in r) return errorText(r);
  if (r && typeof r === 'object' && 'richText' in r) return richText(r);
  return '';
}

/**
 * Picks the reading by the cell's type; a formula goes on to resultText, which goes by the
 * result's runtime type instead. Types not listed read as empty.
 */
function fullText(cell: Cell): string {
  const v = cell.value as unknown;
  switch (cell.type as number) {
    case T.String:
    case T.SharedString:
      return typeof v === 'string' ? v : richText(v);
    case T.RichText:
      return richText(v);
    case T.Hyperlink:
      // Gives the link's visible text, plain or rich, and not its target.
      return richText((v as { text?: unknown } | null)?.text);
    case T.Number:
      return numberText(v as number, cell.numFmt);
    case T.Date:
      return v instanceof Date ? dateText(v) : '';
    case T.Boolean:
      return v ? 'TRUE' : 'FALSE';
    case T.Error:
      return errorText(v);
    case T.Formula:
      return resultText(formulaResult(cell), cell.numFmt);
    default:
      return '';
  }
}

export function formulaResult(cell: Cell): unknown {
  const v = cell.value as { result?: unknown } | null;
  return v && typeof v === 'object' ? v.result : undefined;
}

/** A formula whose result was never saved has no value to read. */
export function isUnsavedFormula(cell: Cell | undefined): boolean {
  if (!cell || (cell.type as number) !== T.Formula) return false;
  const r = formulaResult(cell);
  // Results of 0, false and the empty string count as saved.
  return r === undefined || r === null;
}

export function cellText(cell: Cell | undefined): string {
  if (!cell) return '';
  return cutCellText(fullText(cell));
}
