// @pure the reports area's request contract: how much a period holds, and the workbook export
import { z } from 'zod';
import { dialogOp, hiddenOp, op, type Refusal } from '../gate/contract.js';

export type RangeRefusal = Refusal<'bad_date' | 'to_before_from' | 'too_long'>;
export type ChoiceRefusal = Refusal<'bad_date' | 'to_before_from' | 'too_long' | 'no_reports'>;

export type CountReply = { ok: true; bills: number; adjustments: number } | RangeRefusal;

export interface ExportDone {
  ok: true;
  /** The written path (the hook's), or the chosen file's name: the page has no paths. */
  path: string;
  fileName: string;
  bills: number;
  adjustments: number;
  /** Report sheets, the About sheet not counted. */
  sheets: number;
}
export type ExportReply = ExportDone | ChoiceRefusal | Refusal<'canceled' | 'cannot_write'>;

/** The built workbook at a one-time address, and the token that reports it written. */
export type PreparedExport = { ok: true; url: string; token: string; fileName: string; bills: number; adjustments: number; sheets: number } | ChoiceRefusal;

const day = z.string().max(40);
const exportShape = z.object({ from: day, to: day, reports: z.array(z.string().max(40)).max(40) });

export const reportsApi = {
  count: op<CountReply>()({ params: ['from', 'to'], shape: z.object({ from: day, to: day }) }),
  export: dialogOp<ExportReply>()({ params: ['from', 'to', 'reports'], shape: exportShape }),
  /** Behind `export`: once the page's picker has a file, the workbook is built and offered once. */
  prepareExport: hiddenOp<PreparedExport>()({ params: ['from', 'to', 'reports'], shape: exportShape }),
  /** Behind `export`: the page wrote the file; the export is audited once per token. */
  exportWritten: hiddenOp<{ ok: true } | Refusal<'unknown_export'>>()({
    params: ['token', 'fileName'],
    shape: z.object({ token: z.string().min(1).max(100), fileName: z.string().min(1).max(260) }),
  }),
};
