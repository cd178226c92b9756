// CSV menu files.
import { decodeText } from './decodeText.js';
import { cutCellText } from './cellText.js';
import { COLUMNS_IGNORED_NOTE, fail, type MenuFileResult } from './menuFile.js';
import { detectDelimiter, headerFieldLabel, isBlankRow, LIMITS, parseCsv } from './menuRows.js';

/**
 * One row above the limit itself: with the tests' figures, 5,001 rows pass and 5,002 are refused.
 */
const MAX_FILE_ROWS = LIMITS.maxRows + 1;

export function readCsv(bytes: Uint8Array, fileName: string): MenuFileResult {
  const text = decodeText(bytes);
  if (text.includes('\u0000')) return fail(fileName, 'unreadable');
  const { rows, unclosedQuote, rowCount } = parseCsv(text, detectDelimiter(text), { maxRows: MAX_FILE_ROWS });
  if (unclosedQuote) return fail(fileName, 'unreadable');
  // `rows` stops growing at the cap, so its length could never show an excess; only `rowCount`
  // goes on counting.
  if (rowCount > MAX_FILE_ROWS) return fail(fileName, 'too_many_rows');
  if (rows.every(isBlankRow)) return fail(fileName, 'empty');

  const far = (row: string[]) => row.slice(LIMITS.maxColumns);
  const notes: string[] = [];
  if (rows.some((r) => far(r).some((c) => c.trim() !== ''))) {
    // The `!` holds because a file of blank rows was already refused above.
    const first = rows.find((r) => !isBlankRow(r))!;
    const label = far(first)
      .map(headerFieldLabel)
      .find((l) => l !== undefined);
    if (label !== undefined) return fail(fileName, 'needed_column_too_far', label);
    notes.push(COLUMNS_IGNORED_NOTE);
  }
  // Cutting comes last, since the checks above need the cells beyond the column limit.
  const kept = rows.map((r) => r.slice(0, LIMITS.maxColumns).map(cutCellText));
  return { ok: true, fileName, kind: 'csv', rows: kept, cellIssues: {}, notes };
}
