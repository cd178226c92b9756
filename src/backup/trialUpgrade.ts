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

/** `upgrade`: the migrations failed or left this version's tables short; `foreign`: the file brings objects this version does not make. */
export type TrialResult = { ok: true } | { ok: false; kind: 'upgrade' | 'foreign'; reason: string; objects?: string[] };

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

/** Every table, index, trigger and view by kind and name, with its SQL. */
function schemaOf(file: string): Map<string, string | null> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma('trusted_schema = OFF');
    // Named by SQLite alone: its sequence and planner tables, and the indexes of its own keys (they have no SQL).
    const rows = db
      .prepare(
        `SELECT type, name, sql FROM sqlite_master
          WHERE name NOT IN ('sqlite_sequence', 'sqlite_stat1', 'sqlite_stat2', 'sqlite_stat3', 'sqlite_stat4') AND NOT (type = 'index' AND sql IS NULL)`,
      )
      .all() as { type: string; name: string; sql: string | null }[];
    return new Map(rows.map((r) => [`${r.type} ${JSON.stringify(r.name)}`, r.sql]));
  } finally {
    db.close();
  }
}

/** Where `have` differs from `want`: its own objects or those it makes with other SQL, then those it lacks, in name order. */
export function schemaDifferences(want: Map<string, string | null>, have: Map<string, string | null>): string[] {
  const otherwise = [...have].filter(([key, sql]) => !want.has(key) || want.get(key) !== sql).map(([key]) => key);
  const lacking = [...want.keys()].filter((key) => !have.has(key)).map((key) => `${key} (missing)`);
  return [...otherwise.sort(), ...lacking.sort()];
}

/**
 * Brings the trial copy to this version the way the next start would, then checks it has every
 * table and column of this version: a file that merely has tables of our names fails here,
 * where it would otherwise fail every later start. Then its schema must be this version's, name for name
 * and SQL for SQL: a trigger, view, table or index of its own, or a table made otherwise, would go live
 * with the restored data. The trial copy is removed in every case.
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
      return { ok: false, kind: 'upgrade', reason: `after the update it lacks ${missing.length} table(s) or column(s) of this version, first: ${missing.sort()[0]}` };
    }
    const objects = schemaDifferences(schemaOf(job.referencePath), schemaOf(job.trialPath));
    if (objects.length > 0) {
      const more = objects.length > 1 ? ` and ${objects.length - 1} more` : '';
      return { ok: false, kind: 'foreign', reason: `Its schema differs from this version's: ${objects[0]}${more}.`, objects };
    }
    return { ok: true };
  } catch (err) {
    return { ok: false, kind: 'upgrade', reason: messageOf(err) };
  } finally {
    removeTrial(job.trialPath);
  }
}

export function removeTrial(trialPath: string): void {
  for (const f of [trialPath, ...COMPANIONS.map((c) => trialPath + c), trialPath + '-journal']) rmSync(f, { force: true });
}
