import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDatabaseClient, type DbClient } from '../../src/db/client.js';
import { applyPendingMigrations } from '../../src/db/migrations.js';

const MIGRATIONS = path.resolve(import.meta.dirname, '../../migrations');

// Used only while the shipped migrations lack the access tables.
const ACCESS_TABLES = `
CREATE TABLE IF NOT EXISTS "Staff" (
  "id" TEXT NOT NULL PRIMARY KEY, "name" TEXT NOT NULL, "nameKey" TEXT NOT NULL,
  "role" TEXT NOT NULL DEFAULT 'CASHIER', "pinHash" TEXT NOT NULL, "pinSalt" TEXT NOT NULL,
  "active" BOOLEAN NOT NULL DEFAULT true, "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  "updatedAt" DATETIME NOT NULL, "isAdmin" BOOLEAN NOT NULL DEFAULT false, "permissions" TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS "Staff_nameKey_key" ON "Staff"("nameKey");
CREATE UNIQUE INDEX IF NOT EXISTS "Staff_only_one_admin" ON "Staff"((1)) WHERE "isAdmin" = 1;
CREATE TABLE IF NOT EXISTS "RecoveryCode" (
  "id" TEXT NOT NULL PRIMARY KEY DEFAULT 'singleton', "codeHash" TEXT NOT NULL, "codeSalt" TEXT NOT NULL,
  "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP
);`;

export interface TempDb {
  dir: string;
  dbPath: string;
  auditLogPath: string;
  client: DbClient;
  close(): void;
}

/** A migrated database in a fresh temp folder, with the audit log beside it. */
export function makeTempDb(): TempDb {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvel-gate-'));
  const dbPath = path.join(dir, 'app.sqlite');
  applyPendingMigrations(dbPath, MIGRATIONS);
  const client = createDatabaseClient(dbPath);
  client.exec(ACCESS_TABLES);
  return {
    dir,
    dbPath,
    auditLogPath: path.join(dir, 'audit-log.jsonl'),
    client,
    close() {
      client.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
