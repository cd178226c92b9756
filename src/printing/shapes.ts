// Argument shapes of the printers and printing operations; fields not named are dropped.
import { z } from 'zod';

/**
 * Numbers only: the text "80" is refused, as a zod literal compares without converting.
 */
const paperWidth = z.union([z.literal(58), z.literal(80)]);
const mode = z.enum(['OFF', 'MANUAL', 'AUTO']);
const printerFields = {
  systemName: z.string().max(200).nullable(),
  active: z.boolean(),
  paperWidth,
  forBill: z.boolean(),
  forKot: z.boolean(),
  allKitchens: z.boolean(),
  kitchenKeys: z.array(z.string()).max(100),
};

/**
 * In add, partial covers the printer fields but not name, so name stays required. In update it
 * covers the whole patch, so { id: "p1", patch: {} } passes and one field can change alone.
 */
export const PRINTERS_SHAPES = {
  add: z.object({ name: z.string().max(100), ...z.object(printerFields).partial().shape }),
  update: z.object({
    id: z.string().min(1),
    patch: z.object({ name: z.string().max(100), ...printerFields }).partial(),
  }),
  delete: z.object({ id: z.string().min(1) }),
  test: z.object({ id: z.string().min(1) }),
};

export const PRINTING_SHAPES = {
  printBill: z.object({ billId: z.string().min(1).max(100), duplicate: z.boolean().optional() }),
  update: z.object({
    printerName: z.string().nullable(),
    paperWidth,
    copies: z.number(),
    kotMode: mode,
    billPrintMode: mode,
    drawerViaPrinter: z.boolean(),
  }).partial(),
};

/** `billing.loadBillForPrint`, registered with the billing operations. */
export const LOAD_BILL_FOR_PRINT_SHAPE = z.object({ billId: z.string().min(1) });
