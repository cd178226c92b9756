import type { DbClient } from '../client.js';
import { fromDbBool, fromDbDecimal, fromDbTime, toDbBool, toDbDecimal, toDbTime } from './convert.js';

/** How a column is stored and read; a trailing "?" allows null. JSON columns are plain text. */
export type ColumnKind = 'text' | 'text?' | 'int' | 'int?' | 'decimal' | 'decimal?' | 'bool' | 'time' | 'time?';
export type Columns = Readonly<Record<string, ColumnKind>>;

type TsOf<K extends ColumnKind> = K extends 'text'
  ? string
  : K extends 'int' | 'decimal'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'time'
        ? Date
        : K extends 'text?'
          ? string | null
          : K extends 'int?' | 'decimal?'
            ? number | null
            : Date | null;

type DbOf<K extends ColumnKind> = K extends 'text' | 'time'
  ? string
  : K extends 'int' | 'decimal'
    ? number
    : K extends 'bool'
      ? 0 | 1
      : K extends 'text?' | 'time?'
        ? string | null
        : number | null;

/** A row as the service uses it: dates as Date, flags as booleans, decimals as numbers. */
export type RowOf<C extends Columns> = { -readonly [P in keyof C]: TsOf<C[P]> };
/** A row as SQLite holds it. */
export type DbRowOf<C extends Columns> = { -readonly [P in keyof C]: DbOf<C[P]> };

function readValue(kind: ColumnKind, v: unknown): unknown {
  if (v === null || v === undefined) {
    if (kind.endsWith('?')) return null;
    if (kind === 'bool') return false;
    throw new Error(`expected a value for a ${kind} column, found ${String(v)}`);
  }
  switch (kind) {
    case 'bool':
      return fromDbBool(v as number);
    case 'time':
    case 'time?':
      return fromDbTime(v as string);
    case 'decimal':
    case 'decimal?':
      return fromDbDecimal(v as number);
    case 'int':
    case 'int?':
      return Number(v);
    default:
      return v;
  }
}

function writeValue(kind: ColumnKind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case 'bool':
      return toDbBool(v as boolean);
    case 'time':
    case 'time?':
      return toDbTime(v as Date);
    case 'decimal':
    case 'decimal?':
      return toDbDecimal(v as number);
    default:
      return v;
  }
}

/** Maps a selected row to its typed form; columns not selected stay absent. */
export function rowFromDb<C extends Columns>(columns: C, raw: Record<string, unknown>): RowOf<C> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    const kind = columns[key];
    try {
      out[key] = kind ? readValue(kind, raw[key]) : raw[key];
    } catch (err) {
      throw new Error(`column ${key}: ${(err as Error).message}`, { cause: err });
    }
  }
  return out as RowOf<C>;
}

/** Maps (part of) a typed row to the values SQLite stores; absent keys stay absent. */
export function rowToDb<C extends Columns>(columns: C, row: Partial<RowOf<C>>): Partial<DbRowOf<C>> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(row)) {
    const kind = columns[key];
    if (!kind) throw new Error(`unknown column ${key}`);
    if (v === undefined) continue;
    try {
      out[key] = writeValue(kind, v);
    } catch (err) {
      throw new Error(`column ${key}: ${(err as Error).message}`, { cause: err });
    }
  }
  return out as Partial<DbRowOf<C>>;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** `"a", "b", ...` of every column, in file order, for SELECT lists. */
export function columnList(columns: Columns, alias?: string): string {
  const prefix = alias ? `${quote(alias)}.` : '';
  return Object.keys(columns)
    .map((c) => prefix + quote(c))
    .join(', ');
}

/**
 * Inserts one typed row; columns left out take their defaults. Column names come
 * from the fixed descriptor only (an unknown key is refused), values are bound.
 */
export function insertRow<C extends Columns>(db: DbClient, table: string, columns: C, row: Partial<RowOf<C>>): void {
  const values = rowToDb(columns, row) as Record<string, unknown>;
  const keys = Object.keys(values);
  const sql =
    keys.length === 0
      ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
      : `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`;
  db.prepare(sql).run(values);
}
