// @pure a kitchen printer's row for tests, with the fields a case cares about laid over it
import type { PrinterRow } from '../../src/printers/printersApi.js';

export const printerRow = (id: string, over: Partial<PrinterRow> = {}): PrinterRow => ({
  id,
  name: id,
  systemName: null,
  active: true,
  paperWidth: 80,
  forBill: false,
  forKot: true,
  allKitchens: false,
  kitchenKeys: [],
  sortOrder: 0,
  ...over,
});
