// What `reports.export` does. The quick refusals come first, with no picker and no build; then,
// without a development hook, the service answers a save marker: the page opens its picker
// inside the click, and only once it has a file asks for the workbook to be built.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PAGE_DIALOG, type FileHook, type PageDialog } from '../gate/pageDialog.js';
import { cleanName, type Transfers } from '../gate/transfers.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { checkReportChoice, reportFileName, type ReportKey } from './range.js';
import { buildReportFile } from './reports.js';
import type { ExportReply, PreparedExport } from './reportsApi.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Exports built but not yet reported written; older ones are forgotten first. */
const PENDING_MAX = 20;

export interface ExportArgs {
  from: string;
  to: string;
  reports: string[];
}

interface Written {
  by: string | null;
  from: string;
  to: string;
  reports: ReportKey[];
  bills: number;
}

export interface ExportDeps {
  dbPath: string;
  auditLogPath: string;
  hook: FileHook;
  transfers: Pick<Transfers, 'offerDownload'>;
  /** The signed-in person's name, read when the operation runs. */
  by: () => string | null;
  /** Built exports waiting for the page to report the file written, by token. */
  pending: Map<string, Written>;
}

function auditExport(deps: ExportDeps, w: Written, fileName: string): void {
  auditAfterCommit(deps.auditLogPath, auditEntry({ type: 'report_exported', ...w, fileName }), 'reports');
}

export async function exportReports(deps: ExportDeps, args: ExportArgs): Promise<ExportReply | PageDialog> {
  const choice = checkReportChoice(args);
  if (!choice.ok) return choice;
  const { from, to } = choice.range;
  const dest = deps.hook('KORVEL_TEST_SAVE_PATH');
  if (dest === undefined) return { [PAGE_DIALOG]: 'save', suggestedName: reportFileName(from, to), title: 'Save the reports' };
  const built = await buildReportFile(deps.dbPath, args, new Date());
  if (!built.ok) return built;
  try {
    await writeFile(dest, built.bytes);
  } catch (err) {
    console.error('[reports] the export could not be written:', err instanceof Error ? err.message : String(err));
    return { ok: false, reason: 'cannot_write' };
  }
  const fileName = path.basename(dest);
  auditExport(deps, { by: deps.by(), from, to, reports: built.reports, bills: built.bills }, fileName);
  return { ok: true, path: dest, fileName, bills: built.bills, adjustments: built.adjustments, sheets: built.reports.length };
}

/** The page's picker has a file: the workbook is built now and offered once. */
export async function prepareExport(deps: ExportDeps, args: ExportArgs): Promise<PreparedExport> {
  const built = await buildReportFile(deps.dbPath, args, new Date());
  if (!built.ok) return built;
  const { from, to } = built.range;
  const url = deps.transfers.offerDownload({ bytes: built.bytes }, built.fileName, XLSX_TYPE);
  const token = randomBytes(16).toString('hex');
  deps.pending.set(token, { by: deps.by(), from, to, reports: built.reports, bills: built.bills });
  for (const old of deps.pending.keys()) {
    if (deps.pending.size <= PENDING_MAX) break;
    deps.pending.delete(old);
  }
  return { ok: true, url, token, fileName: built.fileName, bills: built.bills, adjustments: built.adjustments, sheets: built.reports.length };
}

/** The page wrote the file: audited once; a token not issued in this run, or used before, audits nothing. */
export function exportWritten(deps: ExportDeps, args: { token: string; fileName: string }): { ok: true } | { ok: false; reason: 'unknown_export' } {
  const w = deps.pending.get(args.token);
  if (!w) return { ok: false, reason: 'unknown_export' };
  deps.pending.delete(args.token);
  auditExport(deps, w, cleanName(args.fileName));
  return { ok: true };
}
