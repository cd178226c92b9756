// @pure The chosen menu on the screen: its checks through the service's own parser, the upload outcome and the parked menu.
import type { MenuUploadInput } from '../../../menu/menuApi.js';
import { parseMenuRows, parseMenuUpload, type RowError } from '../../../menu/menuRows.js';
import { friendlyError } from '../../kit/friendlyError.js';

export type MenuSource =
  | { kind: 'text'; text: string }
  | { kind: 'rows'; fileName: string; rows: string[][]; cellIssues: Record<string, string>; notes: string[] };

export type MenuCheck = { kind: 'blank' } | { kind: 'bad'; problems: string[] } | { kind: 'ok'; items: number };

export type UploadOutcome = { ok: true; created: number; updated: number } | { ok: false; message: string };

/** The menu-file refusal codes the service answers, each with its own text. */
export const MENU_FILE_ERRORS = [
  'too_big',
  'unpacked_too_big',
  'wrong_type',
  'empty',
  'unreadable',
  'protected',
  'old_excel',
  'too_many_rows',
  'no_sheet',
  'cannot_open',
  'needed_column_too_far',
] as const;
export type MenuFileError = (typeof MENU_FILE_ERRORS)[number];

/** A problem of the whole file (row 0) is its message alone; row numbers count the title row. */
export function rowProblem(error: { rowNumber: number; message: string }): string {
  return error.rowNumber === 0 ? error.message : `Row ${error.rowNumber}: ${error.message}`;
}

function fromParsed(parsed: { rows: unknown[]; errors: RowError[] }): MenuCheck {
  if (parsed.errors.length) return { kind: 'bad', problems: parsed.errors.map(rowProblem) };
  return { kind: 'ok', items: parsed.rows.length };
}

export function checkMenuCsv(text: string): MenuCheck {
  if (text.trim() === '') return { kind: 'blank' };
  return fromParsed(parseMenuUpload(text));
}

export function checkMenuSource(source: MenuSource | null | undefined): MenuCheck {
  if (!source) return { kind: 'blank' };
  if (source.kind === 'text') return checkMenuCsv(source.text);
  return fromParsed(parseMenuRows(source.rows, source.cellIssues));
}

export function toUploadInput(source: MenuSource): MenuUploadInput {
  return source.kind === 'text' ? source.text : { rows: source.rows, cellIssues: source.cellIssues };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function readUpload(reply: unknown): UploadOutcome {
  const r = isRecord(reply) ? reply : {};
  if (r.ok === true) return { ok: true, created: count(r.created), updated: count(r.updated) };
  if (Array.isArray(r.errors)) {
    const problems = r.errors.map((e) => {
      const err = isRecord(e) ? e : {};
      const row = Number(err.rowNumber);
      return rowProblem({ rowNumber: Number.isFinite(row) ? row : 0, message: String(err.message ?? '') });
    });
    const head = problems.length === 1 ? '1 problem' : `${problems.length} problems`;
    return { ok: false, message: `${head} in the menu: ${problems.join('; ')}` };
  }
  if (typeof r.reason === 'string') return { ok: false, message: friendlyError(r.reason) };
  return { ok: false, message: friendlyError('') };
}

export const PENDING_MENU_KEY = 'korvel-pending-menu';
export const ROWS_MARK = '\u0001korvel-rows\u0001';

/** The part of the window's storage the parked menu needs. */
export interface MenuShelf {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function encode(source: MenuSource): string | null {
  if (source.kind === 'text') return source.text.trim() === '' ? null : source.text;
  const { fileName, rows, cellIssues, notes } = source;
  return ROWS_MARK + JSON.stringify({ fileName, rows, cellIssues, notes: notes ?? [] });
}

export function parkMenuSource(storage: MenuShelf | null | undefined, source: MenuSource | null | undefined): void {
  if (!storage || !source) return;
  const value = encode(source);
  if (value === null) return;
  try {
    storage.setItem(PENDING_MENU_KEY, value);
  } catch {
    // A refused write leaves nothing parked.
  }
}

export function parkedMenuSource(storage: MenuShelf | null | undefined): MenuSource | null {
  if (!storage) return null;
  try {
    const value = storage.getItem(PENDING_MENU_KEY);
    if (!value) return null;
    if (!value.startsWith(ROWS_MARK)) return { kind: 'text', text: value };
    const data: unknown = JSON.parse(value.slice(ROWS_MARK.length));
    if (!isRecord(data) || !Array.isArray(data.rows)) return null;
    return {
      kind: 'rows',
      fileName: typeof data.fileName === 'string' ? data.fileName : '',
      rows: data.rows as string[][],
      cellIssues: isRecord(data.cellIssues) ? (data.cellIssues as Record<string, string>) : {},
      notes: Array.isArray(data.notes) ? data.notes.map(String) : [],
    };
  } catch {
    return null;
  }
}

export function clearParkedMenu(storage: MenuShelf | null | undefined): void {
  try {
    storage?.removeItem(PENDING_MENU_KEY);
  } catch {
    // Nothing to do: the entry stays and is tried again.
  }
}

/** None when nothing is parked; the parked menu goes only when its import succeeded. */
export async function importParkedMenu(
  storage: MenuShelf | null | undefined,
  upload: (input: MenuUploadInput) => Promise<unknown>,
): Promise<UploadOutcome | null> {
  const source = parkedMenuSource(storage);
  if (!source) return null;
  let outcome: UploadOutcome;
  try {
    outcome = readUpload(await upload(toUploadInput(source)));
  } catch (failure) {
    outcome = { ok: false, message: friendlyError(failure) };
  }
  if (outcome.ok) clearParkedMenu(storage);
  return outcome;
}

/**
 * The window's session storage with a memory of its own for what the storage refuses (a pasted
 * menu of 5 MiB is more than Chromium's session storage holds), so a checked menu is still imported
 * after the sign-in of this run. Made once by the page's entry and handed in.
 */
export function menuShelf(storage: MenuShelf | null | undefined): MenuShelf {
  const kept = new Map<string, string>();
  return {
    getItem(key) {
      if (kept.has(key)) return kept.get(key)!;
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, value);
        kept.delete(key);
      } catch {
        kept.set(key, value);
        try {
          storage?.removeItem(key);
        } catch {
          // The stale entry, if any, is hidden by the kept one.
        }
      }
    },
    removeItem(key) {
      kept.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // Ignored: a refused removal is tried again next time.
      }
    },
  };
}

