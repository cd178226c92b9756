/*
 * Seeds a fresh temp database with a business, an Admin and one menu item, runs the registration
 * steps over it, and puts the Admin straight into the gate's session without a PIN check. The
 * printer folder is set in the environment before registration starts. Callers must await `close`,
 * which ends the registration while its database is still open.
 */
import path from 'node:path';
import { vi } from 'vitest';
import { resolveAppPaths } from '../../src/app/paths.js';
import { closeRegistration, createRegistration, runRegistrationSteps, type Registration } from '../../src/app/register.js';
import { createTransfers } from '../../src/gate/transfers.js';
import { FAKE_PRINTER_DIR_VAR } from '../../src/printing/makePrinterPort.js';
import { readStaffView } from '../../src/staff/staff.js';
import { seedBusiness, seedItem } from './fixtures/salesDb.js';
import { insertAdminRow, makeTempDb, type TempDb } from './staffDb.js';

export interface SignedInService {
  t: TempDb;
  r: Registration;
  /** The one menu item seeded, Filter Coffee at 40. */
  coffee: string;
  close(): Promise<void>;
}

/** The whole registered service on a fresh temp database, printing to files under it, the Admin signed in. */
export function openSignedInService(): SignedInService {
  const t = makeTempDb();
  vi.stubEnv(FAKE_PRINTER_DIR_VAR, path.join(t.dir, 'printed'));
  seedBusiness(t.client);
  insertAdminRow(t.client);
  const coffee = seedItem(t.client, { name: 'Filter Coffee', price: 40 });
  const r = runRegistrationSteps(
    createRegistration({
      paths: resolveAppPaths(path.join(t.dir, 'migrations'), t.dir),
      db: t.client,
      transfers: createTransfers(path.join(t.dir, 'staging')),
      fileHook: () => undefined,
      isPackaged: false,
    }),
  );
  // `a1` is the id `insertAdminRow` writes, so that row must exist before the view is read.
  r.gate.session.set(readStaffView(t.client, 'a1'));
  return {
    t,
    r,
    coffee,
    async close() {
      await closeRegistration(r);
      // Undoes every `vi.stubEnv` still in force, including stubs the test made itself.
      vi.unstubAllEnvs();
      t.close();
    },
  };
}
