import { rmSync } from 'node:fs';
import path from 'node:path';
import type { DbClient } from '../../src/db/client.js';
import { makeTestDb } from '../../src/db/testing/testDb.js';
import { PERMISSIONS, type StaffView } from '../../src/staff/permissions.js';
import { hashPin } from '../../src/staff/pin.js';

export interface TempDb {
  dir: string;
  dbPath: string;
  auditLogPath: string;
  client: DbClient;
  close(): void;
}

/** A fully migrated database in a fresh temp folder, with the audit log beside it. */
export function makeTempDb(): TempDb {
  const { db, dbPath, dir } = makeTestDb();
  return {
    dir,
    dbPath,
    auditLogPath: path.join(dir, 'audit-log.jsonl'),
    client: db,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Admin the gate tests sign in as; `insertAdminRow` stores the matching row (PIN 1234). */
export const ADMIN_VIEW: StaffView = { id: 'a1', name: 'Asha', role: 'ADMIN', isAdmin: true, permissions: [...PERMISSIONS], active: true };

export function insertAdminRow(client: DbClient, active: 0 | 1 = 1): void {
  const { hash, salt } = hashPin('1234');
  client
    .prepare(
      `INSERT INTO "Staff" ("id","name","nameKey","role","pinHash","pinSalt","active","updatedAt","isAdmin","permissions")
       VALUES ('a1','Asha','asha','ADMIN',?,?,?,'2026-01-01 00:00:00.000',1,'')`,
    )
    .run(hash, salt, active);
}
