/*
 * Opens a chosen file read-only and reports either a summary of its contents or a reason for
 * refusing it. The checks run from cheap and general to specific: expected tables, integrity,
 * ledger, then the figures. Failures come back as a reason instead of being thrown, and the
 * connection is closed on each path once it is open.
 */
import Database from 'better-sqlite3';
import { LEDGER_TABLE } from '../db/migrations.js';
import { fromDbTime } from '../db/rows/convert.js';

import type { BackupInspection } from './backupApi.js';

export type { BackupInspection };

export const NOT_A_BACKUP = 'This file does not look like a Korvel POS backup.';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Reads what a chosen file holds without writing to it. `shippedMigrations`, when given,
 * refuses a file whose ledger names migrations this build does not have (a newer version's data).
 */
export function inspectBackupFile(file: string, shippedMigrations?: readonly string[]): BackupInspection {
  let db: Database.Database;
  try {
    // SQLite reads the header lazily, so a file that is no database can open here and fail at the
    // first read below, with the other message.
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    return { valid: false, reason: 'Could not open the file: ' + messageOf(err) };
  }
  try {
    // A hostile file's schema must not run our functions through views or triggers.
    db.pragma('trusted_schema = OFF');
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
    );
    if (!tables.has('Business') || !tables.has('Bill')) return { valid: false, reason: NOT_A_BACKUP };
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') return { valid: false, reason: "Could not read the file's contents: integrity check failed: " + String(check) };
    if (shippedMigrations && tables.has(LEDGER_TABLE)) {
      const shipped = new Set(shippedMigrations);
      // Unfinished migrations are not counted. One finished name outside the shipped list is
      // enough to refuse.
      const rows = db.prepare(`SELECT name FROM ${LEDGER_TABLE} WHERE finishedAt IS NOT NULL`).all() as { name: string }[];
      const unknown = rows.map((r) => r.name).filter((n) => !shipped.has(n));
      if (unknown.length > 0) {
        return {
          valid: false,
          reason: `This backup comes from a newer version of Korvel POS (it has ${unknown.length} update(s) this version does not know, first: ${unknown.sort()[0]}).`,
        };
      }
    }
    const business = db.prepare('SELECT name FROM Business LIMIT 1').get() as { name: string } | undefined;
    // On an empty table the count is 0 and both dates are null, which the result passes on as
    // null.
    const bills = db.prepare('SELECT COUNT(*) AS n, MIN(date) AS first, MAX(date) AS last FROM Bill').get() as {
      n: number;
      first: string | null;
      last: string | null;
    };
    // A file without this table reports 0 open tabs instead of failing.
    const openTabs = tables.has('HeldOrder') ? (db.prepare('SELECT COUNT(*) AS n FROM HeldOrder').get() as { n: number }).n : 0;
    return {
      valid: true,
      openTabs,
      businessName: business?.name ?? null,
      billCount: bills.n,
      earliestBillDate: bills.first === null ? null : fromDbTime(bills.first),
      latestBillDate: bills.last === null ? null : fromDbTime(bills.last),
    };
  } catch (err) {
    return { valid: false, reason: "Could not read the file's contents: " + messageOf(err) };
  } finally {
    db.close();
  }
}
