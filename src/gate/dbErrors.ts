import Database from 'better-sqlite3';

export type DbErrorKind = 'conflict' | 'not_found' | 'in_use' | 'busy' | 'error';

/** Raised by service code when a row the statement required is missing. */
export class RowNotFoundError extends Error {
  readonly code = 'ROW_NOT_FOUND';
  constructor(what: string) {
    super(`${what} not found`);
    this.name = 'RowNotFoundError';
  }
}

/** A classified database failure; its message is "db_" and the kind. */
export class DbFailure extends Error {
  readonly code: string;
  constructor(
    readonly kind: DbErrorKind,
    options?: { cause?: unknown },
  ) {
    super(`db_${kind}`, options);
    this.name = 'DbFailure';
    this.code = `db_${kind}`;
  }
}

const SqliteError = Database.SqliteError;

// Failures better-sqlite3 raises itself, without an SQLite code.
const ACCESS_LAYER_MESSAGES = [
  /^The database connection is not open/,
  /^This database connection is busy/,
  /^This statement /,
  /^Too (few|many) parameter values/,
  /^Missing named parameter/,
  /^SQLite3 can only bind/,
  /^You must specify named parameters/,
  /^Transaction function cannot return a promise/,
  /^The supplied SQL string contains/,
];

export function dbErrorCode(error: unknown): string | undefined {
  if (error instanceof SqliteError) return error.code;
  if (error instanceof RowNotFoundError) return error.code;
  return undefined;
}

export function describeDbError(error: unknown): DbErrorKind | undefined {
  if (error instanceof DbFailure) return error.kind;
  if (error instanceof RowNotFoundError) return 'not_found';
  if (error instanceof SqliteError) {
    const code = error.code ?? '';
    if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return 'conflict';
    // A RESTRICT refusal, or a trigger guarding a relation, breaks a required relation between rows.
    if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === 'SQLITE_CONSTRAINT_TRIGGER') return 'in_use';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
    return 'error';
  }
  if (error instanceof Error && ACCESS_LAYER_MESSAGES.some((re) => re.test(error.message))) return 'error';
  return undefined;
}

export function isUniqueViolation(error: unknown, field?: string): boolean {
  if (!(error instanceof SqliteError)) return false;
  if (error.code !== 'SQLITE_CONSTRAINT_UNIQUE' && error.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return false;
  if (field === undefined) return true;
  const m = /constraint failed: (.*)$/.exec(error.message);
  const keys = m?.[1]?.trim() ?? '';
  // "index 'name'" (an expression index) reports no key list: it counts as naming the field.
  if (keys === '' || keys.startsWith('index ')) return true;
  return keys.split(',').some((k) => {
    const col = k.trim();
    return col === field || col.endsWith(`.${field}`);
  });
}

const LOG_MESSAGE_MAX = 600;

export function describeDbLog(operation: string, error: unknown): string {
  const kind = describeDbError(error) ?? 'error';
  const code = dbErrorCode(error) ?? 'none';
  const raw = error instanceof Error ? error.message : String(error);
  const message = raw.replace(/\s+/g, ' ').slice(0, LOG_MESSAGE_MAX);
  return `[${operation}] database error (${kind}) code=${code}: ${message}`;
}

/** Runs `run`; a database failure goes to `log` and is raised as "db_" and its kind; anything else passes unchanged. */
export async function guardDb<T>(run: () => T | Promise<T>, log: (error: unknown) => void): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof DbFailure) throw error;
    const kind = describeDbError(error);
    if (kind === undefined) throw error;
    log(error);
    throw new DbFailure(kind, { cause: error });
  }
}
