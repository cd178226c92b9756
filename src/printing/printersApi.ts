// @pure the printers area's request contract: the till's receipt printers and their test pages
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';
import { paperWidthShape, type PrintReply } from './printingApi.js';
import type { PaperWidth } from './slipLayout.js';

/** A printer as every module sees it. */
export interface PrinterRow {
  id: string;
  name: string;
  systemName: string | null;
  active: boolean;
  paperWidth: PaperWidth;
  forBill: boolean;
  forKot: boolean;
  allKitchens: boolean;
  /** "" is the default kitchen; any other key a kitchen station's id. */
  kitchenKeys: string[];
  sortOrder: number;
}

export type PrinterRefusal = 'empty_name' | 'bad_paper' | 'bad_printer' | 'bad_kitchen' | 'duplicate_name' | 'not_found';
export type PrinterReply = { ok: true; id: string } | Refusal<PrinterRefusal>;
export type DeletePrinterReply = { ok: true; id: string } | Refusal<'not_found'>;

// Fields not named are dropped.
const printerFields = {
  systemName: z.string().max(200).nullable(),
  active: z.boolean(),
  paperWidth: paperWidthShape,
  forBill: z.boolean(),
  forKot: z.boolean(),
  allKitchens: z.boolean(),
  kitchenKeys: z.array(z.string()).max(100),
};
const idShape = z.object({ id: z.string().min(1) });

export const printersApi = {
  list: op<{ printers: PrinterRow[]; system: string[] }>()({ params: [] }),
  add: op<PrinterReply>()({ params: ['input'], shape: z.object({ name: z.string().max(100), ...z.object(printerFields).partial().shape }) }),
  update: op<PrinterReply>()({
    params: ['input'],
    shape: z.object({ id: z.string().min(1), patch: z.object({ name: z.string().max(100), ...printerFields }).partial() }),
  }),
  delete: op<DeletePrinterReply>()({ params: ['id'], shape: idShape }),
  test: op<PrintReply>()({ params: ['id'], shape: idShape }),
};
