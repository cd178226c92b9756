import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyPragmas, type DbClient } from './client.js';
import { createPrivateFile } from './privateFiles.js';
import { toDbTime } from './rows/convert.js';

/** Our own ledger of applied migrations: a row per run, `finishedAt` set once it completed. */
export const LEDGER_TABLE = '_korvel_migrations';
const ERROR_TAIL = 2000;

export function listShippedMigrations(migrationsDir: string): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => statSync(path.join(migrationsDir, name)).isDirectory())
    .sort();
}

export function hasLedger(db: DbClient): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(LEDGER_TABLE);
}

/** Names of migrations recorded as finished. */
export function finishedMigrations(db: DbClient): Set<string> {
  if (!hasLedger(db)) return new Set();
  const rows = db.prepare(`SELECT name FROM ${LEDGER_TABLE} WHERE finishedAt IS NOT NULL`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

function ensureLedger(db: DbClient): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${LEDGER_TABLE} (
    name TEXT NOT NULL PRIMARY KEY,
    startedAt TEXT NOT NULL,
    finishedAt TEXT
  )`);
}

function readScript(migrationsDir: string, name: string): string {
  const dir = path.join(migrationsDir, name);
  const sql = readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
  if (sql.length !== 1) throw new Error(`migration ${name}: expected one .sql file, found ${sql.length}`);
  return readFileSync(path.join(dir, sql[0]), 'utf8');
}


/**
 * Applies one migration in its own transaction with foreign-key enforcement off
 * (table rebuilds would otherwise null or cascade every reference) and a full
 * foreign-key check before the commit.
 */
function applyOne(db: DbClient, migrationsDir: string, name: string): void {
  const script = readScript(migrationsDir, name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.prepare(`INSERT OR REPLACE INTO ${LEDGER_TABLE} (name, startedAt, finishedAt) VALUES (?, ?, NULL)`).run(name, toDbTime());
      db.exec(script);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error(`foreign key check failed: ${JSON.stringify(broken.slice(0, 5))}`);
      }
      db.prepare(`UPDATE ${LEDGER_TABLE} SET finishedAt = ? WHERE name = ?`).run(toDbTime(), name);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Applies every shipped migration not yet finished, in name order; creates the file when missing. */
export function applyPendingMigrations(dbPath: string, migrationsDir: string, upTo?: string): string[] {
  // A new database starts as an empty private file; SQLite gives its journals the same mode.
  if (dbPath !== ':memory:' && !existsSync(dbPath)) createPrivateFile(dbPath);
  const db = new Database(dbPath);
  const applied: string[] = [];
  try {
    applyPragmas(db);
    ensureLedger(db);
    const done = finishedMigrations(db);
    for (const name of listShippedMigrations(migrationsDir)) {
      if (upTo !== undefined && name > upTo) break;
      if (done.has(name)) continue;
      try {
        applyOne(db, migrationsDir, name);
      } catch (err) {
        const cause = err instanceof Error ? err.message : String(err);
        throw new Error(`migration ${name} failed: ${cause.slice(-ERROR_TAIL)}`, { cause: err });
      }
      applied.push(name);
    }
  } finally {
    // Closed before anyone copies files back, so no open WAL is checkpointed into a restored file.
    db.close();
  }
  return applied;
}

/** The runner the guarded upgrade calls: applies all pending migrations of `schemaDir/migrations`. */
export function makeMigrationRunner(schemaDir: string): (dbPath: string) => void {
  const migrationsDir = path.join(schemaDir, 'migrations');
  return (dbPath) => {
    applyPendingMigrations(dbPath, migrationsDir);
  };
}
