import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { applyPendingMigrations } from '../db/migrations.js';
import { COMPANIONS } from '../db/sqliteCopy.js';

export interface TrialJob {
  /** A copy of the chosen file, this trial's own: the migrations write into it. */
  trialPath: string;
  migrationsDir: string;
  /** A database at this version (the live one), read only, for the tables and columns it must have. */
  referencePath: string;
}

export type TrialResult = { ok: true } | { ok: false; reason: string };

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function tableColumns(file: string): Map<string, Set<string>> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma('trusted_schema = OFF');
    const rows = db
      .prepare("SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'")
      .all() as { t: string; c: string }[];
    const tables = new Map<string, Set<string>>();
    for (const { t, c } of rows) tables.set(t, (tables.get(t) ?? new Set()).add(c));
    return tables;
  } finally {
    db.close();
  }
}

/**
 * Brings the trial copy to this version the way the next start would, then checks it has every
 * table and column of this version: a file that merely has tables of our names fails here,
 * where it would otherwise fail every later start. The trial copy is removed in every case.
 */
export function runTrialUpgrade(job: TrialJob): TrialResult {
  try {
    applyPendingMigrations(job.trialPath, job.migrationsDir);
    const want = tableColumns(job.referencePath);
    const have = tableColumns(job.trialPath);
    const missing: string[] = [];
    for (const [table, columns] of want) {
      const got = have.get(table);
      if (!got) missing.push(table);
      else for (const c of columns) if (!got.has(c)) missing.push(`${table}.${c}`);
    }
    if (missing.length > 0) {
      return { ok: false, reason: `after the update it lacks ${missing.length} table(s) or column(s) of this version, first: ${missing.sort()[0]}` };
    }
    return { ok: true };
  } catch (err) {
    return { ok: false, reason: messageOf(err) };
  } finally {
    removeTrial(job.trialPath);
  }
}

export function removeTrial(trialPath: string): void {
  for (const f of [trialPath, ...COMPANIONS.map((c) => trialPath + c), trialPath + '-journal']) rmSync(f, { force: true });
}
