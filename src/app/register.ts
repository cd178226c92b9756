import { registerAddonsIpc } from '../addons/ipc.js';
import { registerBackupIpc } from '../backup/ipc.js';
import type { FileHook } from '../bridge/dialogs.js';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import { createGate, type Gate } from '../gate/handle.js';
import type { Transfers } from '../gate/transfers.js';
import { registerKitchenIpc } from '../kitchen/ipc.js';
import { registerMenuIpc } from '../menu/ipc.js';
import { registerOrdersIpc } from '../orders/ipc.js';
import type { PrinterPort } from '../printing/port.js';
import { KotDelivery } from '../kitchen/delivery.js';
import { registerKotIpc } from '../kot/ipc.js';
import type { TaxSplitter } from '../menu/taxKind.js';
import { indiaPreset } from '../setup/gst.js';
import { registerSetupIpc } from '../setup/ipc.js';
import { registerStaffIpc } from '../staff/ipc.js';
import { hasAdmin } from '../staff/staff.js';
import { registerSettingsIpc } from '../settings/ipc.js';
import { registerShiftsIpc } from '../shifts/ipc.js';
import { registerStartScreenIpc } from '../startScreen/ipc.js';
import { testHook } from './hooks.js';
import { IS_PACKAGED } from './packaged.js';
import type { AppPaths } from './paths.js';
import type { AppWindow } from './window.js';

/** What the registration steps share; later steps read what earlier ones made. */
export interface Registration {
  paths: AppPaths;
  /** Step 1: the one database client. */
  db: DbClient;
  /** Step 1: the gate every operation goes through, with its signed-in session. */
  gate: Gate;
  /** This run's uploads and one-time downloads. */
  transfers: Transfers;
  /** The development stand-ins for the file dialogs; never set in a packaged till. */
  fileHook: FileHook;
  /** The window, or nothing once it is closed (the printer port asks for it). */
  getWindow: () => AppWindow | undefined;
  isPackaged: boolean;
  /** Step 2: a rate -> its CGST and SGST halves. */
  taxSplitter?: TaxSplitter;
  /** Step 5: the one printer port. */
  printerPort?: unknown;
  /** Step 12: the kitchen slips in delivery, one instance for the orders and kitchen-ticket areas. */
  kotDelivery?: KotDelivery;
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

// Until step 5 makes the printer port, kitchen slips are stored and fail as unreachable.
const NO_PORT_YET: PrinterPort = {
  listPrinters: async () => [],
  print: async () => ({ ok: false, reason: 'unreachable' }),
  close: async () => {},
};

function kotDeliveryOf(r: Registration): KotDelivery {
  return (r.kotDelivery ??= new KotDelivery((r.printerPort as PrinterPort | undefined) ?? NO_PORT_YET));
}

// In this order, after step 1 (`createRegistration`); a step whose area is not built yet registers nothing.
export const REGISTRATION_STEPS: readonly RegistrationStep[] = [
  { step: 2, what: 'tax splitter (indiaPreset)', run: (r) => void (r.taxSplitter = (rate: number) => indiaPreset(rate).components) },
  { step: 4, what: 'registerSetupIpc', run: (r) => registerSetupIpc(r.gate, r.db) },
  { step: 5, what: 'makePrinterPort', run: none },
  { step: 6, what: 'registerStaffIpc', run: (r) => registerStaffIpc(r.gate, r.db, r.paths) },
  {
    step: 7,
    what: 'registerMenuIpc',
    run: (r) => registerMenuIpc(r.gate, r.db, { taxSplitter: requireSplitter(r), transfers: r.transfers, hook: r.fileHook }),
  },
  { step: 8, what: 'registerBillingIpc', run: none },
  { step: 9, what: 'registerBackupIpc', run: (r) => registerBackupIpc(r.gate, { paths: r.paths, transfers: r.transfers, hook: r.fileHook }) },
  { step: 10, what: 'registerDayRecordsIpc', run: none },
  { step: 11, what: 'registerSettingsIpc', run: (r) => (registerSettingsIpc(r.gate, r.db), registerStartScreenIpc(r.gate, r.db)) },
  { step: 12, what: 'registerOrdersIpc', run: (r) => registerOrdersIpc(r.gate, r.db, r.paths, kotDeliveryOf(r)) },
  { step: 13, what: 'registerTablesIpc', run: none },
  { step: 14, what: 'registerBillDesignIpc', run: none },
  { step: 15, what: 'registerKotDesignIpc', run: none },
  { step: 16, what: 'registerAddonsIpc', run: (r) => registerAddonsIpc(r.gate, r.db) },
  { step: 17, what: 'registerKitchenIpc', run: (r) => registerKitchenIpc(r.gate, r.db) },
  { step: 18, what: 'registerPrintingIpc', run: (r) => registerKotIpc(r.gate, r.db, r.paths, kotDeliveryOf(r)) },
  { step: 19, what: 'registerAdjustmentsIpc', run: none },
  { step: 20, what: 'registerShiftsIpc', run: (r) => registerShiftsIpc(r.gate, r.db, r.paths) },
  { step: 21, what: 'registerReportsIpc', run: none },
  { step: 22, what: 'registerReportMailIpc', run: none },
];

export interface RegistrationBase {
  paths: AppPaths;
  db: DbClient;
  transfers: Transfers;
  getWindow?: () => AppWindow | undefined;
  fileHook?: FileHook;
  isPackaged?: boolean;
}

/** Step 1: the gate, which asks the database for an active Admin on every call, with what the steps share. */
export function createRegistration(base: RegistrationBase): Registration {
  const { db } = base;
  return {
    paths: base.paths,
    db,
    gate: createGate({ adminExists: () => hasAdmin(db) }),
    transfers: base.transfers,
    fileHook: base.fileHook ?? ((name) => testHook(name)),
    getWindow: base.getWindow ?? (() => undefined),
    isPackaged: base.isPackaged ?? IS_PACKAGED,
  };
}

/** Runs every step in order on a registration made by step 1. */
export function runRegistrationSteps(registration: Registration): Registration {
  for (const s of REGISTRATION_STEPS) s.run(registration);
  // Operations of areas not built yet answer "not available" rather than "unknown".
  registration.gate.fillUnbuilt();
  return registration;
}

/** Wires the service: step 1 makes the one database client and the gate, then every step in order. */
export function registerIpcHandlers(paths: AppPaths, window: AppWindow, transfers: Transfers): Registration {
  return runRegistrationSteps(
    createRegistration({
      paths,
      db: createDatabaseClient(paths.dbPath),
      transfers,
      getWindow: () => (window.isClosed() ? undefined : window),
    }),
  );
}
