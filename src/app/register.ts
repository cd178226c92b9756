import path from 'node:path';
import { registerAddonsIpc } from '../menu/addonsIpc.js';
import { registerAdjustmentsIpc } from '../adjustments/ipc.js';
import { registerBackupIpc } from '../backup/ipc.js';
import { registerBillDesignIpc } from '../printing/billDesignIpc.js';
import { registerBillingIpc } from '../billing/ipc.js';
import { registerDayRecordsIpc } from '../dayRecords/ipc.js';
import type { FileHook } from '../gate/pageDialog.js';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import { rebuildNameKeysAtStart } from '../db/nameKeys.js';
import { createGate, type Gate } from '../gate/handle.js';
import { createWriteHold, type WriteHold } from '../gate/writeHold.js';
import { createRequestKeys, REQUEST_KEY_SECRET_FILE, requestKeyPepper, sweepRequestKeys } from '../gate/requestKeys.js';
import { registerKotDesignIpc } from '../printing/kotDesignIpc.js';
import type { Transfers } from '../gate/transfers.js';
import { registerKitchenIpc } from '../kitchen/ipc.js';
import { registerMenuIpc } from '../menu/ipc.js';
import { registerOrdersIpc } from '../orders/ipc.js';
import { KotDelivery } from '../kitchen/delivery.js';
import { registerKotIpc } from '../kitchen/kotIpc.js';
import { registerReportMailIpc } from '../reportMail/ipc.js';
import type { MailHooks } from '../reportMail/mailDeps.js';
import { registerReportsIpc } from '../reports/ipc.js';
import type { TaxSplitter } from '../menu/taxKind.js';
import { registerPrintingIpc } from '../printing/ipc.js';
import type { PrinterPort } from '../printing/port.js';
import { FAKE_PRINTER_DIR_VAR, makePrinterPort } from '../printing/makePrinterPort.js';
import { indiaPreset } from '../setup/gst.js';
import { registerSetupIpc } from '../setup/ipc.js';
import { registerStaffIpc } from '../staff/ipc.js';
import { hasAdmin } from '../staff/staff.js';
import { registerSettingsIpc } from '../settings/ipc.js';
import { registerShiftsIpc } from '../shifts/ipc.js';
import { registerStartScreenIpc } from '../settings/startScreenIpc.js';
import { registerTablesIpc } from '../tables/ipc.js';
import { testHook } from './hooks.js';
import { IS_PACKAGED } from './packaged.js';
import type { AppPaths } from '../db/dataFolder.js';
import { findChromium } from './window.js';

/** What the registration steps share; later steps read what earlier ones made. */
export interface Registration {
  paths: AppPaths;
  /** Step 1: the one database client. */
  db: DbClient;
  /** Step 1: the gate every operation goes through, with its signed-in session. */
  gate: Gate;
  /** This run's uploads and one-time downloads. */
  transfers: Transfers;
  /** Step 1: the gate's hold on writes, set while an accepted restore waits for the restart. */
  writeHold: WriteHold;
  /** Relaunches the till on the same data folder (the start-up's own). */
  restart: () => void;
  /** The development stand-ins for the file dialogs; never set in a packaged till. */
  fileHook: FileHook;
  isPackaged: boolean;
  /** Step 2: a rate -> its CGST and SGST halves. */
  taxSplitter?: TaxSplitter;
  /** Step 5: the one printer port. */
  printerPort?: PrinterPort;
  /** Step 12: the kitchen slips in delivery, one instance for the orders, kitchen-ticket and printing areas. */
  kotDelivery?: KotDelivery;
  /** What the steps started that must stop when the service ends (timers), run by `closeRegistration`. */
  closers: (() => Promise<void> | void)[];
}

export interface RegistrationStep {
  step: number;
  what: string;
  run: (r: Registration) => void;
}


function requireSplitter(r: Registration): TaxSplitter {
  if (!r.taxSplitter) throw new Error('registration: expected the tax splitter of step 2, found none');
  return r.taxSplitter;
}

function requirePort(r: Registration): PrinterPort {
  if (!r.printerPort) throw new Error('registration: expected the printer port of step 5, found none');
  return r.printerPort;
}

/** A development hook's value for this run; a packaged till has none. */
const devHook = (r: Pick<Registration, 'isPackaged'>, name: string) => testHook(name, process.env, r.isPackaged);

/** Step 22: the keyring and the trusted authorities are replaced only in development. */
function mailHooksFor(r: Registration): MailHooks {
  return { fakeSecrets: devHook(r, 'KORVEL_TEST_MAIL_FAKE_SECRETS') !== undefined, caFile: devHook(r, 'KORVEL_TEST_MAIL_CA') };
}

/** Step 5: files instead of printers only in development, when the hook names a folder. */
function printerPortFor(r: Registration): PrinterPort {
  return makePrinterPort({ fakePrinterDir: devHook(r, FAKE_PRINTER_DIR_VAR), chromiumPath: findChromium() });
}

/** Made once, at the first step that needs it, over the port of step 5. */
function kotDeliveryOf(r: Registration): KotDelivery {
  return (r.kotDelivery ??= new KotDelivery(requirePort(r)));
}

// In this order, after step 1 (`createRegistration`).
export const REGISTRATION_STEPS: readonly RegistrationStep[] = [
  { step: 2, what: 'tax splitter (indiaPreset)', run: (r) => void (r.taxSplitter = (rate: number) => indiaPreset(rate).components) },
  { step: 4, what: 'registerSetupIpc', run: (r) => registerSetupIpc(r.gate, r.db) },
  {
    step: 5,
    what: 'makePrinterPort',
    run: (r) => {
      const port = printerPortFor(r);
      r.printerPort = port;
      // Its page renderer is a browser of its own: it ends with the service.
      r.closers.push(() => port.close());
    },
  },
  { step: 6, what: 'registerStaffIpc', run: (r) => registerStaffIpc(r.gate, r.db, r.paths) },
  {
    step: 7,
    what: 'registerMenuIpc',
    run: (r) => registerMenuIpc(r.gate, r.db, { taxSplitter: requireSplitter(r), transfers: r.transfers, hook: r.fileHook }),
  },
  { step: 8, what: 'registerBillingIpc', run: (r) => registerBillingIpc(r.gate, r.db, r.paths, requirePort(r), kotDeliveryOf(r)) },
  { step: 9, what: 'registerBackupIpc', run: (r) => registerBackupIpc(r.gate, { paths: r.paths, transfers: r.transfers, hook: r.fileHook, writes: r.writeHold, restart: r.restart }) },
  { step: 10, what: 'registerDayRecordsIpc', run: (r) => registerDayRecordsIpc(r.gate, r.db) },
  { step: 11, what: 'registerSettingsIpc', run: (r) => (registerSettingsIpc(r.gate, r.db), registerStartScreenIpc(r.gate, r.db)) },
  { step: 12, what: 'registerOrdersIpc', run: (r) => registerOrdersIpc(r.gate, r.db, r.paths, kotDeliveryOf(r)) },
  { step: 13, what: 'registerTablesIpc', run: (r) => registerTablesIpc(r.gate, r.db, r.paths, kotDeliveryOf(r)) },
  { step: 14, what: 'registerBillDesignIpc', run: (r) => registerBillDesignIpc(r.gate, r.db) },
  { step: 15, what: 'registerKotDesignIpc', run: (r) => registerKotDesignIpc(r.gate, r.db) },
  { step: 16, what: 'registerAddonsIpc', run: (r) => registerAddonsIpc(r.gate, r.db) },
  { step: 17, what: 'registerKitchenIpc', run: (r) => registerKitchenIpc(r.gate, r.db) },
  {
    step: 18,
    what: 'registerPrintingIpc',
    run: (r) => (registerPrintingIpc(r.gate, r.db, r.paths, requirePort(r), kotDeliveryOf(r)), registerKotIpc(r.gate, r.db, r.paths, kotDeliveryOf(r))),
  },
  { step: 19, what: 'registerAdjustmentsIpc', run: (r) => registerAdjustmentsIpc(r.gate, r.db, r.paths) },
  { step: 20, what: 'registerShiftsIpc', run: (r) => registerShiftsIpc(r.gate, r.db, r.paths) },
  {
    step: 21,
    what: 'registerReportsIpc',
    run: (r) => registerReportsIpc(r.gate, r.db, r.paths, { transfers: r.transfers, hook: r.fileHook }),
  },
  { step: 22, what: 'registerReportMailIpc', run: (r) => void r.closers.push(registerReportMailIpc(r.gate, r.db, r.paths, mailHooksFor(r), r.writeHold).stop) },
];

export interface RegistrationBase {
  paths: AppPaths;
  db: DbClient;
  transfers: Transfers;
  fileHook?: FileHook;
  isPackaged?: boolean;
  restart?: () => void;
}

const noRestart = () => console.error('[main] a restart was asked for, but this start cannot relaunch itself');

/** Step 1: the gate, which asks the database for an active Admin on every call, with what the steps share. */
export function createRegistration(base: RegistrationBase): Registration {
  const { db } = base;
  const isPackaged = base.isPackaged ?? IS_PACKAGED;
  const writeHold = createWriteHold();
  return {
    paths: base.paths,
    db,
    gate: createGate({ adminExists: () => hasAdmin(db), writeHold, requestKeys: createRequestKeys(db, requestKeyPepper(path.join(path.dirname(base.paths.dbPath), REQUEST_KEY_SECRET_FILE))) }),
    transfers: base.transfers,
    writeHold,
    restart: base.restart ?? noRestart,
    fileHook: base.fileHook ?? ((name) => devHook({ isPackaged }, name)),
    isPackaged,
    closers: [],
  };
}

/** Stops what the steps started, last first; one that fails is logged and the rest still stop. */
export async function closeRegistration(registration: Registration): Promise<void> {
  for (const close of registration.closers.splice(0).reverse()) {
    try {
      await close();
    } catch (err) {
      console.error('[main] a registered service did not stop cleanly:', err);
    }
  }
}

/** Runs every step in order on a registration made by step 1. */
export function runRegistrationSteps(registration: Registration): Registration {
  for (const s of REGISTRATION_STEPS) s.run(registration);
  return registration;
}

/** Wires the service: step 1 makes the one database client and the gate, then every step in order. */
export function registerIpcHandlers(paths: AppPaths, transfers: Transfers, restart?: () => void): Registration {
  const db = createDatabaseClient(paths.dbPath);
  // After the guarded upgrade and before any operation compares a name.
  rebuildNameKeysAtStart(db);
  sweepRequestKeys(db);
  const registration = createRegistration({ paths, db, transfers, restart });
  // Closed last, after every step's own closer: a restart opens the data afresh.
  registration.closers.push(() => void db.close());
  return runRegistrationSteps(registration);
}
