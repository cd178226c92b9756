// @pure the printing area's request contract: print settings, bills, the cash drawer and test pages
import { z } from 'zod';
import { op, typedOp, type Refusal } from '../gate/contract.js';
import type { QueueRow, RetryReply } from '../kitchen/kotApi.js';
import type { PaperWidth } from './slipLayout.js';

export const paperWidthShape = z.union([z.literal(58), z.literal(80)]);

export const MODES = ['OFF', 'MANUAL', 'AUTO'] as const;
export type PrintMode = (typeof MODES)[number];

export interface PrintSettings {
  /** The bill printer's system printer; nothing without a bill printer. */
  printerName: string | null;
  paperWidth: PaperWidth;
  copies: number;
  kotMode: PrintMode;
  billPrintMode: PrintMode;
  /** The bill printer's driver opens the cash drawer whenever it prints. */
  drawerViaPrinter: boolean;
}

export type PrintSettingsReply = { ok: true } | Refusal<'bad_printer' | 'bad_paper' | 'bad_copies' | 'bad_mode' | 'no_business'>;

/** A print refusal carries its text for the screens. */
export type PrintReply = { ok: true } | { ok: false; text: string };
export type DrawerRefusal = 'not_set_up' | 'no_printer' | 'unreachable' | 'failed';
export type DrawerReply = { ok: true } | { ok: false; reason: DrawerRefusal; text: string };

export interface PrintStatus {
  configured: boolean;
  kotMode: PrintMode;
  billPrintMode: PrintMode;
  drawerReady: boolean;
}

const mode = z.enum(MODES);

export const printingApi = {
  status: op<PrintStatus>()({ params: [] }),
  queue: op<QueueRow[]>()({ params: [] }),
  retry: op<RetryReply>()({ params: ['kotId'], shape: z.object({ kotId: z.string().min(1) }) }),
  openDrawer: op<DrawerReply>()({ params: [] }),
  printBill: typedOp<PrintReply, [billId: string, duplicate?: boolean]>()({
    params: ['billId', 'duplicate'],
    shape: z.object({ billId: z.string().min(1).max(100), duplicate: z.boolean().optional() }),
    pack: ([billId, duplicate]) => (duplicate === true ? { billId, duplicate: true } : { billId }),
  }),
  get: op<{ settings: PrintSettings; printers: string[] }>()({ params: [] }),
  update: op<PrintSettingsReply>()({
    params: ['input'],
    shape: z
      .object({
        printerName: z.string().nullable(),
        paperWidth: paperWidthShape,
        copies: z.number(),
        kotMode: mode,
        billPrintMode: mode,
        drawerViaPrinter: z.boolean(),
      })
      .partial(),
  }),
  testPage: op<PrintReply>()({ params: [] }),
};
