import { rmSync } from 'node:fs';
import path from 'node:path';
import type { DbClient } from '../../src/db/client.js';
import { makeTestDb } from '../../src/db/testing/testDb.js';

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
