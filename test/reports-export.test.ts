// reports.count and reports.export through the gate: refusals before any picker, the save
// marker, the development hook's file read back, the page's road of build-then-report, audits.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileHook } from '../src/gate/pageDialog.js';
import type { Gate } from '../src/gate/handle.js';
import { createTransfers, type Transfers } from '../src/gate/transfers.js';
import { registerReportsIpc } from '../src/reports/ipc.js';
import { REPORT_KEYS } from '../src/reports/range.js';
import { addAdjustment, addBill, makeTestDb, seedBusiness, type TestDb } from './support/db/index.js';
import { makeGate } from './support/gate.js';
import { ADMIN_VIEW, insertAdminRow } from './support/staffDb.js';

const run = promisify(execFile);

let t: TestDb;
let gate: Gate;
let transfers: Transfers;
/**
 * The hook reads this variable at each call, so a test can set it after the handlers are
 * registered.
 */
let savePath: string | undefined;

beforeEach(() => {
  t = makeTestDb();
  seedBusiness(t.db);
  insertAdminRow(t.db);
  gate = makeGate(t.db);
  // Tests start with an administrator signed in; the permission test replaces this session with a
  // cashier's.
  gate.session.set(ADMIN_VIEW);
  transfers = createTransfers(path.join(t.dir, 'staging'));
  savePath = undefined;
  // Answers for the save path alone. While savePath is undefined, an export takes the road through
  // the page's picker.
  const hook: FileHook = (name) => (name === 'KORVEL_TEST_SAVE_PATH' ? savePath : undefined);
  registerReportsIpc(gate, t.db, { dbPath: t.dbPath, auditLogPath: t.auditLogPath }, { transfers, hook });
});
afterEach(() => t.close());

/**
 * The log holds one JSON object per line. A file that does not exist yet means that nothing was
 * audited.
 */
const audits = () =>
  existsSync(t.auditLogPath)
    ? readFileSync(t.auditLogPath, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>)
    : [];

/**
 * Leaves one bill on each of 31 May, 1 June and 2 June, with the void on 1 June. Months count from
 * 0 in Date, so 5 is June.
 */
function seedMay() {
  // A bill at 01:00 IST is still 31 May in UTC-minded code: it must count as 1 June's.
  const june = addBill(t.db, { date: new Date(2026, 5, 1, 1, 0) });
  addBill(t.db, { date: new Date(2026, 4, 31, 23, 59) });
  addBill(t.db, { date: new Date(2026, 5, 2, 12, 0) });
  addAdjustment(t.db, { bill: june, type: 'VOID', createdAt: new Date(2026, 5, 1, 9) });
}

async function sheetNames(bytes: Uint8Array): Promise<string[]> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb.worksheets.map((w) => w.name);
}

/**
 * Shared by the count and export tests. JavaScript's Date would roll 30 February over into March,
 * so such a day has to be refused explicitly. The last range has 365 + 365 + 2 = 732 days, both
 * ends included.
 */
const refusals: [string, Record<string, unknown>, string][] = [
  ['a day that is no date', { from: '2026-02-30', to: '2026-03-01' }, 'bad_date'],
  ['an end before the start', { from: '2026-06-02', to: '2026-06-01' }, 'to_before_from'],
  ['732 days', { from: '2025-01-01', to: '2027-01-02' }, 'too_long'],
];

describe('reports.count', () => {
  it('counts the bills and adjustments of whole local days', async () => {
    seedMay();
    // The bills at 23:59 the evening before and at noon the day after must both stay out.
    expect(await gate.dispatch('reports.count', { from: '2026-06-01', to: '2026-06-01' })).toEqual({ ok: true, bills: 1, adjustments: 1 });
    expect(await gate.dispatch('reports.count', { from: '2026-05-31', to: '2026-06-02' })).toEqual({ ok: true, bills: 3, adjustments: 1 });
  });

  it.each(refusals)('refuses %s', async (_, args, reason) => {
    expect(await gate.dispatch('reports.count', args)).toEqual({ ok: false, reason });
  });

  it('needs the reports permission', async () => {
    // A cashier with only the billing permission is refused, and the reason names the permission
    // that is lacking.
    gate.session.set({ ...ADMIN_VIEW, isAdmin: false, role: 'CASHIER', permissions: ['billing'] });
    expect(await gate.dispatch('reports.count', { from: '2026-06-01', to: '2026-06-01' })).toEqual({ ok: false, reason: 'not_permitted:reports' });
  });
});

describe('reports.export', () => {
  it.each([...refusals, ['no known report', { from: '2026-06-01', to: '2026-06-01', reports: ['nonsense'] }, 'no_reports'] as const])(
    'refuses %s before any picker opens',
    async (_, args, reason) => {
      // The default list comes first, so a case with its own reports replaces it. The date cases
      // carry none and use summary, which leaves the date as the one thing to refuse.
      const reply = await gate.dispatch('reports.export', { ...{ reports: ['summary'] }, ...args });
      expect(reply).toEqual({ ok: false, reason });
      expect(audits()).toEqual([]);
    },
  );

  it('asks the page for a save picker, with the workbook name and nothing built', async () => {
    // With no hook path the reply is a marker that tells the page to open its picker, not a
    // finished export.
    expect(await gate.dispatch('reports.export', { from: '2026-06-01', to: '2026-06-30', reports: ['gst', 'summary'] })).toEqual({
      $pageDialog: 'save',
      suggestedName: 'korvel-reports_2026-06-01_to_2026-06-30.xlsx',
      title: 'Save the reports',
    });
  });

  it('writes the hook path, which exceljs reads back, and audits the export once', async () => {
    seedMay();
    // The path has no extension and is used as it stands: no .xlsx is added to the file or to the
    // reported name.
    savePath = path.join(t.dir, 'june');
    // The repeated summary and the unknown key are dropped, which leaves two reports in report
    // order. The sheets figure counts these and not the About sheet.
    const reply = await gate.dispatch('reports.export', { from: '2026-06-01', to: '2026-06-02', reports: ['payments', 'summary', 'summary', 'oops'] });
    expect(reply).toEqual({ ok: true, path: savePath, fileName: 'june', bills: 2, adjustments: 1, sheets: 2 });
    expect(await sheetNames(readFileSync(savePath))).toEqual(['About', 'Summary', 'Payments']);
    expect(audits()).toEqual([
      { type: 'report_exported', at: expect.any(String), by: 'Asha', from: '2026-06-01', to: '2026-06-02', reports: ['summary', 'payments'], fileName: 'june', bills: 2 },
    ]);
  });

  it('answers cannot_write for a hook path in a missing folder, and audits nothing', async () => {
    // The missing folder is not created; the failed write becomes a refusal.
    savePath = path.join(t.dir, 'no-such-folder', 'june.xlsx');
    expect(await gate.dispatch('reports.export', { from: '2026-06-01', to: '2026-06-01', reports: ['summary'] })).toEqual({ ok: false, reason: 'cannot_write' });
    expect(audits()).toEqual([]);
  });

  // Export in two steps: prepareExport builds the workbook and returns a download address and a
  // token, then exportWritten turns that token into the audit entry once the page has written the
  // file.
  it('builds behind the picker, offers the bytes once, and audits when the page reports the file written', async () => {
    seedMay();
    const args = { from: '2026-06-01', to: '2026-06-01', reports: [...REPORT_KEYS] };
    const built = (await gate.dispatch('reports.prepareExport', args)) as { ok: true; url: string; token: string; fileName: string; sheets: number };
    expect(built).toMatchObject({ ok: true, fileName: 'korvel-reports_2026-06-01.xlsx', bills: 1, adjustments: 1, sheets: 9 });
    // The part of the address after /download/ is the key under which the transfer is held.
    const download = transfers.takeDownload(built.url.replace('/download/', ''));
    // Narrows the type as well: a download may come from a source other than bytes.
    if (!download || !('bytes' in download.source)) throw new Error('expected the workbook offered as bytes');
    // Nine reports plus the About sheet make ten.
    expect(await sheetNames(download.source.bytes as Uint8Array)).toHaveLength(10);
    // The first take used the offer up, so the same address now gives nothing.
    expect(transfers.takeDownload(built.url.replace('/download/', ''))).toBeUndefined();
    // Built but not yet written: nothing audited.
    expect(audits()).toEqual([]);

    expect(await gate.dispatch('reports.exportWritten', { token: built.token, fileName: 'my june.xlsx' })).toEqual({ ok: true });
    // A token is good for one report. Repeating it is refused and must not add a second audit
    // entry.
    expect(await gate.dispatch('reports.exportWritten', { token: built.token, fileName: 'my june.xlsx' })).toEqual({ ok: false, reason: 'unknown_export' });
    expect(await gate.dispatch('reports.exportWritten', { token: 'made-up', fileName: 'x.xlsx' })).toEqual({ ok: false, reason: 'unknown_export' });
    // The audit carries the name the page reported, not the one suggested at build time.
    expect(audits()).toMatchObject([{ type: 'report_exported', by: 'Asha', fileName: 'my june.xlsx', bills: 1, reports: [...REPORT_KEYS] }]);
  });

  it('the hidden build makes the same refusals', async () => {
    // An empty list is refused like a list of unknown keys.
    expect(await gate.dispatch('reports.prepareExport', { from: '2026-06-01', to: '2026-06-01', reports: [] })).toEqual({ ok: false, reason: 'no_reports' });
  });

  it('an office suite opens the exported workbook', async () => {
    seedMay();
    savePath = path.join(t.dir, 'june.xlsx');
    await gate.dispatch('reports.export', { from: '2026-06-01', to: '2026-06-02', reports: ['summary'] });
    let soffice = true;
    try {
      // Asking for the version shows whether the program can be started at all; a failure here
      // means it is absent, not that the test failed.
      await run('soffice', ['--version'], { timeout: 30_000 });
    } catch {
      soffice = false;
    }
    if (!soffice) {
      // On CI a missing office suite is an error, so the check cannot drop out unnoticed;
      // elsewhere it is skipped with a warning.
      if (process.env.CI) throw new Error('expected soffice (libreoffice-calc-nogui) in the test packages, found none');
      console.warn('soffice is not installed here: the office-suite check is skipped');
      return;
    }
    const out = path.join(t.dir, 'csv');
    // A profile of its own, so a running office or a stale lock elsewhere does not interfere.
    const profile = `file://${path.join(t.dir, 'lo-profile')}`;
    // The converter names its output after the input, so june.xlsx becomes june.csv in the out
    // folder. Its limit of 120 seconds lies within the test's 150.
    await run('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'csv', '--outdir', out, savePath], { timeout: 120_000 });
    // The first sheet is converted: the About sheet, naming the period.
    const csv = readFileSync(path.join(out, 'june.csv'), 'utf8');
    expect(csv).toContain('2026-06-01');
  }, 150_000);
});
