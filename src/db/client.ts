import Database from 'better-sqlite3';
import { cacheStatements } from './statementCache.js';

export type DbClient = Database.Database;

/** Applies the connection settings every connection to the till's database uses. */
export function applyPragmas(db: DbClient): void {
  db.pragma('journal_mode = WAL');
  // A printed bill must survive a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

/** The one read-write client of a start; shared by every operation, closed only when the till stops or restarts. */
export function createDatabaseClient(dbPath: string): DbClient {
  const db = new Database(dbPath);
  applyPragmas(db);
  cacheStatements(db);
  return db;
}

/** A read-only connection for long reads and inspections; the caller closes it. */
export function openReadOnly(dbPath: string): DbClient {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}
