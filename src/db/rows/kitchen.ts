// Kitchens, printers and kitchen tickets.
import { rowFromDb, type RowOf } from './columns.js';

/**
 * Keys follow the column order of the table, because selectList builds its SELECT from them and
 * the descriptor test compares them with the real columns position by position.
 */
export const KITCHEN_STATION_COLUMNS = {
  id: 'text',
  name: 'text',
  nameKey: 'text',
  printerName: 'text?',
  sortOrder: 'int',
  active: 'bool',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
/**
 * The descriptor's "as const" keeps each kind as a literal, so printerName becomes string | null
 * and active becomes boolean.
 */
export type KitchenStationRow = RowOf<typeof KITCHEN_STATION_COLUMNS>;
export const kitchenStationFromDb = (raw: Record<string, unknown>): KitchenStationRow => rowFromDb(KITCHEN_STATION_COLUMNS, raw);

/**
 * kitchenKeys has kind 'text', so it reads back as the stored string and the reader must parse it;
 * an insert that omits it stores '[]'.
 */
export const PRINTER_COLUMNS = {
  id: 'text',
  name: 'text',
  nameKey: 'text',
  systemName: 'text?',
  active: 'bool',
  paperWidth: 'int',
  forBill: 'bool',
  forKot: 'bool',
  allKitchens: 'bool',
  kitchenKeys: 'text',
  sortOrder: 'int',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
/** The stored printer as read; the printing modules' `PrinterRow` is built from it. */
export type PrinterRecord = RowOf<typeof PRINTER_COLUMNS>;
export const printerFromDb = (raw: Record<string, unknown>): PrinterRecord => rowFromDb(PRINTER_COLUMNS, raw);

/**
 * stationKey is required and defaults to '' although stationId may be null. It belongs to the
 * unique index with dayKey and number, where SQLite would treat nulls as distinct and let the same
 * number in twice.
 */
export const KOT_COLUMNS = {
  id: 'text',
  dayKey: 'text',
  number: 'int',
  type: 'text',
  heldOrderId: 'text?',
  orderType: 'text',
  tableLabel: 'text?',
  staffName: 'text?',
  note: 'text?',
  linesJson: 'text',
  cancelledJson: 'text?',
  reason: 'text?',
  reprints: 'int',
  printStatus: 'text',
  printError: 'text?',
  createdAt: 'time',
  printedAt: 'time?',
  stationId: 'text?',
  stationName: 'text?',
  stationKey: 'text',
  tokenNumber: 'int?',
  printerId: 'text?',
} as const;
export type KotRow = RowOf<typeof KOT_COLUMNS>;
export const kotFromDb = (raw: Record<string, unknown>): KotRow => rowFromDb(KOT_COLUMNS, raw);
