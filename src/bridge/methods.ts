// @pure every area's request contract in one table, and what the page and the service derive from it
import { addonsApi } from '../menu/addonsApi.js';
import { adjustmentsApi } from '../adjustments/adjustmentsApi.js';
import { backupApi } from '../backup/backupApi.js';
import { billDesignApi } from '../printing/billDesignApi.js';
import { billingApi } from '../billing/billingApi.js';
import { dayRecordsApi } from '../dayRecords/dayRecordsApi.js';
import { WHOLE_RECORD_PARAMS, type Contract, type Op, type PageApi } from '../gate/contract.js';
import { kitchenApi } from '../kitchen/kitchenApi.js';
import { kotApi } from '../kitchen/kotApi.js';
import { kotDesignApi } from '../printing/kotDesignApi.js';
import { mailServiceApi } from '../mailService/mailServiceApi.js';
import { menuApi } from '../menu/menuApi.js';
import { ordersApi } from '../orders/ordersApi.js';
import { printersApi } from '../printing/printersApi.js';
import { printingApi } from '../printing/printingApi.js';
import { reportMailApi } from '../reportMail/reportMailApi.js';
import { reportsApi } from '../reports/reportsApi.js';
import { settingsApi } from '../settings/settingsApi.js';
import { setupApi } from '../setup/setupApi.js';
import { shiftsApi } from '../shifts/shiftsApi.js';
import { staffApi } from '../staff/staffApi.js';
import { startScreenApi } from '../settings/startScreenApi.js';
import { tablesApi } from '../tables/tablesApi.js';

/** Every area of the request interface and its contract. */
export const CONTRACTS = {
  setup: setupApi,
  staff: staffApi,
  settings: settingsApi,
  startScreen: startScreenApi,
  backup: backupApi,
  menu: menuApi,
  billing: billingApi,
  orders: ordersApi,
  tables: tablesApi,
  addons: addonsApi,
  adjustments: adjustmentsApi,
  shifts: shiftsApi,
  dayRecords: dayRecordsApi,
  kitchen: kitchenApi,
  billDesign: billDesignApi,
  kotDesign: kotDesignApi,
  kot: kotApi,
  printing: printingApi,
  printers: printersApi,
  reports: reportsApi,
  mailService: mailServiceApi,
  reportMail: reportMailApi,
} satisfies Record<string, Contract>;

export type Contracts = typeof CONTRACTS;
type AreaKey = keyof Contracts;

/** Every operation name the service answers, `area.op`; a misspelt name fails the typecheck. */
export type OperationName = {
  [A in AreaKey]: { [M in keyof Contracts[A]]: Contracts[A][M] extends { reach: 'pageOnly' } ? never : `${A}.${M & string}` }[keyof Contracts[A]];
}[AreaKey];

/** The page's `pos`: each area's methods, typed from its contract. */
export type Pos = { readonly [A in AreaKey]: PageApi<Contracts[A]> };

/** Every area, its page methods and their parameter names, in order. */
export const METHODS: { [A in AreaKey]: Record<string, readonly string[]> } = Object.fromEntries(
  Object.entries(CONTRACTS).map(([area, contract]) => [
    area,
    Object.fromEntries(Object.entries(contract as Contract).filter(([, o]) => o.reach !== 'hidden').map(([m, o]) => [m, o.params])),
  ]),
) as { [A in AreaKey]: Record<string, readonly string[]> };

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The argument record a method sends, or undefined when it sends none. */
export function packArgs(spec: Op, args: readonly unknown[]): unknown {
  if (spec.pack) return spec.pack(args);
  const { params } = spec;
  if (params.length === 0) return undefined;
  if (params.length === 1 && WHOLE_RECORD_PARAMS.has(params[0])) return args[0];
  const record: Record<string, unknown> = {};
  params.forEach((name, i) => {
    if (args[i] !== undefined) record[name] = args[i];
  });
  return record;
}

/** Every operation name the service answers, hidden steps included, page-only methods not. */
export function operationNames(): OperationName[] {
  const names: string[] = [];
  for (const [area, contract] of Object.entries(CONTRACTS)) {
    for (const [method, spec] of Object.entries(contract as Contract)) {
      if (spec.reach !== 'pageOnly') names.push(`${area}.${method}`);
    }
  }
  return names as OperationName[];
}

/** The hidden steps the page-side bridge sends behind the file dialogs. */
export const MENU_READ_FILE_BYTES = 'menu.readFileBytes' satisfies OperationName;
export const MENU_PREPARE_TEMPLATE = 'menu.prepareTemplateDownload' satisfies OperationName;
export const BACKUP_PREPARE_DOWNLOAD = 'backup.prepareDownload' satisfies OperationName;
export const BACKUP_STAGE_SOURCE = 'backup.stageSource' satisfies OperationName;
export const REPORTS_PREPARE_EXPORT = 'reports.prepareExport' satisfies OperationName;
export const REPORTS_EXPORT_WRITTEN = 'reports.exportWritten' satisfies OperationName;
