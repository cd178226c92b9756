import type { DbClient } from '../../src/db/client.js';
import { makeTestDb, type TestDb } from './db/testDb.js';
import { PERMISSIONS, type StaffView } from '../../src/staff/permissions.js';
import { hashPin } from '../../src/staff/pin.js';

export type TempDb = TestDb & { client: DbClient };

/** The temporary database of `makeTestDb`, its connection also named `client` as the gate tests call it. */
export function makeTempDb(): TempDb {
  const t = makeTestDb();
  return { ...t, client: t.db };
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
