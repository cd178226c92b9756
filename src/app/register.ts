import { registerBackupIpc } from '../backup/ipc.js';
import { registerUnbuiltRoutes } from '../bridge/routes.js';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import { setGateClient } from '../gate/handle.js';
import { registerAddonsIpc } from '../menu/addonsIpc.js';
import { registerMenuIpc } from '../menu/menuIpc.js';
import type { TaxSplitter } from '../menu/taxKind.js';
import { indiaPreset } from '../setup/gst.js';
import { registerSetupIpc } from '../setup/ipc.js';
import { registerStaffIpc } from '../staff/ipc.js';
import { registerSettingsIpc } from '../settings/ipc.js';
import { registerShiftsIpc } from '../shifts/ipc.js';
import { IS_PACKAGED } from './packaged.js';
import type { AppPaths } from './paths.js';
import type { AppWindow } from './window.js';

/** What the registration steps share; later steps read what earlier ones made. */
export interface Registration {
  paths: AppPaths;
  db: DbClient;
  /** The window, or nothing once it is closed (the printer port asks for it). */
  getWindow: () => AppWindow | undefined;
  isPackaged: boolean;
  /** Step 2: a rate -> its CGST and SGST halves. */
  taxSplitter?: TaxSplitter;
  /** Step 5: the one printer port. */
  printerPort?: unknown;
}

export interface RegistrationStep {
  step: number;
  what: string;
  run: (r: Registration) => void;
}

const none = () => {};

function requireSplitter(r: Registration): TaxSplitter {
  if (!r.taxSplitter) throw new Error('registration: expected the tax splitter of step 2, found none');
  return r.taxSplitter;
}

// In this order; a step whose area is not built yet registers nothing.
export const REGISTRATION_STEPS: readonly RegistrationStep[] = [
  { step: 2, what: 'tax splitter (indiaPreset)', run: (r) => void (r.taxSplitter = (rate: number) => indiaPreset(rate).components) },
  { step: 3, what: 'setGateClient', run: (r) => setGateClient(r.db) },
  { step: 4, what: 'registerSetupIpc', run: (r) => registerSetupIpc(r.db) },
  { step: 5, what: 'makePrinterPort', run: none },
  { step: 6, what: 'registerStaffIpc', run: (r) => registerStaffIpc(r.db, r.paths) },
  { step: 7, what: 'registerMenuIpc', run: (r) => registerMenuIpc(r.db, requireSplitter(r)) },
  { step: 8, what: 'registerBillingIpc', run: none },
  { step: 9, what: 'registerBackupIpc', run: (r) => registerBackupIpc(r.paths) },
  { step: 10, what: 'registerDayRecordsIpc', run: none },
  { step: 11, what: 'registerSettingsIpc', run: (r) => registerSettingsIpc(r.db) },
  { step: 12, what: 'registerOrdersIpc', run: none },
  { step: 13, what: 'registerTablesIpc', run: none },
  { step: 14, what: 'registerBillDesignIpc', run: none },
  { step: 15, what: 'registerKotDesignIpc', run: none },
  { step: 16, what: 'registerAddonsIpc', run: (r) => registerAddonsIpc(r.db) },
  { step: 17, what: 'registerKitchenIpc', run: none },
  { step: 18, what: 'registerPrintingIpc', run: none },
  { step: 19, what: 'registerAdjustmentsIpc', run: none },
  { step: 20, what: 'registerShiftsIpc', run: (r) => registerShiftsIpc(r.db, r.paths) },
  { step: 21, what: 'registerReportsIpc', run: none },
  { step: 22, what: 'registerReportMailIpc', run: none },
];

/** Wires the service: step 1 makes the one database client, then every step in order. */
export function registerIpcHandlers(paths: AppPaths, window: AppWindow): Registration {
  const registration: Registration = {
    paths,
    db: createDatabaseClient(paths.dbPath),
    getWindow: () => (window.isClosed() ? undefined : window),
    isPackaged: IS_PACKAGED,
  };
  for (const s of REGISTRATION_STEPS) s.run(registration);
  // Operations of areas not built yet answer "not available" rather than "unknown".
  registerUnbuiltRoutes();
  return registration;
}
