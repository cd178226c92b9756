// A printer as `printers.list` answers it, for the screens' tests: on, 80 mm, kitchen tickets for no kitchen.
import type { PrinterRow } from '../../src/printing/printersApi.js';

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
