// @pure what reading a menu file gives

export type MenuFileErrorCode =
  | 'too_big'
  | 'wrong_type'
  | 'old_excel'
  | 'protected'
  | 'unreadable'
  | 'unpacked_too_big'
  | 'no_sheet'
  | 'empty'
  | 'too_many_rows'
  | 'needed_column_too_far'
  | 'cannot_open';

/**
 * Callers must narrow on `ok` first: rows and notes exist only on success, a code only on failure.
 */
export type MenuFileResult =
  | {
      ok: true;
      fileName: string;
      kind: 'xlsx' | 'csv';
      rows: string[][];
      cellIssues: Record<string, string>;
      notes: string[];
    }
  | { ok: false; fileName: string; code: MenuFileErrorCode; detail?: string };

export const COLUMNS_IGNORED_NOTE = 'Ignored columns after column 30.';

export function fail(fileName: string, code: MenuFileErrorCode, detail?: string): MenuFileResult {
  // Leaves the `detail` key out when none was given, rather than storing undefined under it.
  return detail === undefined ? { ok: false, fileName, code } : { ok: false, fileName, code, detail };
}

/** The lower-cased ASCII extension, or '' when the name has none. */
export function extOf(name: string): string {
  // Trimmed first and anchored at the end, so "menu.old.XLSX " gives "xlsx" and "menu." gives ''.
  const m = /\.([A-Za-z0-9]+)$/.exec(name.trim());
  return m ? m[1].toLowerCase() : '';
}
