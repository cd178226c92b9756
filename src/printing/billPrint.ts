// Printing a stored bill on the bill printer, opening the cash drawer, and test pages.
import type { DbClient } from '../db/client.js';
import { fromDb, selectList, type BillChargeRow, type BillItemRow, type BillPaymentRow, type BillRow } from '../db/rows/index.js';
import type { OptionsSnapshot } from '../billing/lineRules.js';
import { inPayOrder, paymentsOfBill, type PaymentMode } from '../billing/payments.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { getBillDesign } from './billDesign.js';
import { buildBillDocument, type BillForPrint, type TaxAmount } from './billDocument.js';
import { billHtmlPage, renderBillText } from './billPages.js';
import type { PrinterPort, PrintJob } from './port.js';
import { billPrinter, listPrinterRows, type PrinterRow } from './printers.js';
import type { DrawerReply, PrintReply, PrintStatus } from './printingApi.js';
import { getPrintSettings, printFailureText } from './printSettings.js';
import { COLS, htmlPage, layoutTestPage, type KotDocLine, type PaperWidth } from './slipLayout.js';

/** A drawer opened by hand is audited; the pulse after a cash bill is not. */
export type DrawerHow = 'manual' | 'cash_bill';

const NO_PRINTER = 'No printer is set up.';
const NO_BILL = 'That bill could not be found.';
const UNKNOWN_PRINTER = 'That printer is not set up.';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const priceOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const named = (v: unknown): v is Record<string, unknown> & { name: string } => isRecord(v) && typeof v.name === 'string';

/** A billed line's stored options; unreadable text, or entries without names, give nothing. */
export function optionsOf(text: string | null | undefined): OptionsSnapshot | null {
  if (text === null || text === undefined) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(named) : []);
  const addons = list(raw.addons).map((a) => ({ name: a.name, price: priceOf(a.price) }));
  const choices = list(raw.choices).map((c) => ({ group: textOr(c.group, ''), name: c.name }));
  const variant = named(raw.variant) ? { group: textOr(raw.variant.group, ''), name: raw.variant.name, price: priceOf(raw.variant.price) } : undefined;
  if (!variant && addons.length === 0 && choices.length === 0) return null;
  return variant ? { variant, addons, choices } : { addons, choices };
}

/**
 * The stored breakdown of a line or charge. Bill creation always writes a readable one, so
 * anything else is damage and fails the call rather than print a wrong tax.
 */
function breakdownOf(text: string | null, where: string): TaxAmount[] | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`${where}: expected a tax breakdown in JSON, found unreadable text`);
  }
  const ok =
    Array.isArray(raw) &&
    raw.every((e) => isRecord(e) && typeof e.name === 'string' && Number.isFinite(e.rate) && Number.isFinite(e.amount));
  if (!ok) throw new Error(`${where}: expected a list of tax amounts with name, rate and amount, found ${Array.isArray(raw) ? 'other entries' : typeof raw}`);
  return (raw as TaxAmount[]).map((e) => ({ name: e.name, rate: e.rate, amount: e.amount }));
}

interface StoredBill {
  bill: BillRow;
  items: BillItemRow[];
  charges: BillChargeRow[];
  payments: BillPaymentRow[];
}

/** One bill with its rows, by its key and its children's bill index; lines in the order they were stored. */
function readStoredBill(db: DbClient, billId: string): StoredBill | null {
  const raw = db.prepare(`SELECT ${selectList('Bill')} FROM "Bill" WHERE "id" = ?`).get(billId) as Record<string, unknown> | undefined;
  if (!raw) return null;
  // Ids are random, so rowid is the only record of the order the lines were written in.
  const children = <T extends 'BillItem' | 'BillCharge' | 'BillPayment'>(table: T) =>
    (db.prepare(`SELECT ${selectList(table)} FROM "${table}" WHERE "billId" = ? ORDER BY rowid`).all(billId) as Record<string, unknown>[]).map((r) =>
      fromDb(table, r),
    );
  return { bill: fromDb('Bill', raw), items: children('BillItem'), charges: children('BillCharge'), payments: children('BillPayment') };
}

/** `billing.loadBillForPrint`: the print snapshot of a stored bill, or nothing when there is none. */
export function loadBillForPrint(db: DbClient, billId: string): BillForPrint | null {
  const stored = readStoredBill(db, billId);
  if (!stored) return null;
  const { bill } = stored;
  return {
    billNumber: bill.billNumber,
    businessName: bill.businessName,
    businessAddress: bill.businessAddress,
    businessGstin: bill.businessGstin,
    businessFssai: bill.businessFssai,
    tokenNumber: bill.tokenNumber,
    orderType: bill.orderType,
    tableNumber: bill.tableNumber,
    staffName: bill.staffName,
    businessTaxScheme: bill.businessTaxScheme,
    taxMode: bill.taxMode,
    date: bill.date,
    items: stored.items.map((it, i) => ({
      name: it.name,
      hsnCode: it.hsnCode,
      quantity: it.quantity,
      unitAmount: it.unitAmount,
      base: it.base,
      totalTax: it.totalTax,
      lineTotal: it.lineTotal,
      taxBreakdown: breakdownOf(it.taxBreakdownJson, `bill ${bill.billNumber} line ${i + 1}`),
      options: optionsOf(it.optionsJson),
    })),
    discountAmount: bill.discountAmount,
    totalTax: bill.totalTax,
    grandTotal: bill.grandTotal,
    paymentMode: bill.paymentMode as PaymentMode,
    amountTendered: bill.amountTendered,
    changeDue: bill.changeDue,
    charges: stored.charges.map((c) => ({
      name: c.name,
      percent: c.percent,
      total: c.total,
      base: c.base,
      taxBreakdown: breakdownOf(c.taxBreakdownJson, `bill ${bill.billNumber} charge ${c.name}`),
    })),
    roundOff: bill.roundOff,
    payments: inPayOrder(stored.payments.map((p) => ({ mode: p.mode, amount: p.amount, tendered: p.tendered, changeDue: p.changeDue }))),
  };
}

function paidInCash(bill: BillForPrint): boolean {
  try {
    return paymentsOfBill(bill).some((p) => p.mode === 'CASH');
  } catch {
    // A split bill without its payment rows: which part was cash is unknown, so the drawer stays shut.
    return false;
  }
}

/**
 * `printing.printBill`: the stored bill with the current design on the bill printer, in the
 * configured copies. With bills printed at once and the drawer on the printer, a new cash
 * bill's print opens the drawer; a duplicate never does, so a copy from the day's records
 * cannot open it unaudited.
 */
export async function printBill(db: DbClient, port: PrinterPort, billId: string, duplicate = false): Promise<PrintReply> {
  const settings = getPrintSettings(db);
  if (settings.printerName === null) return { ok: false, text: NO_PRINTER };
  const bill = loadBillForPrint(db, billId);
  if (!bill) return { ok: false, text: NO_BILL };
  const design = getBillDesign(db);
  const doc = buildBillDocument(bill, { template: design.template, useTables: design.useTables, duplicate, images: design.images });
  const paper = design.paperWidth;
  const job: PrintJob = {
    kind: 'bill',
    title: `Bill ${bill.billNumber}`,
    paper,
    copies: settings.copies,
    html: billHtmlPage(doc, paper),
    text: renderBillText(doc, COLS[paper]),
  };
  if (settings.drawerViaPrinter && settings.billPrintMode === 'AUTO' && !duplicate && paidInCash(bill)) job.kickDrawer = true;
  const outcome = await port.print(job, settings.printerName);
  return outcome.ok ? { ok: true } : { ok: false, text: printFailureText(outcome.reason) };
}

/** `printing.openDrawer` (how "manual", by the signed-in member) and the pulse after a cash bill. */
export async function openDrawer(
  db: DbClient,
  port: PrinterPort,
  auditLogPath: string,
  by: string | null,
  how: DrawerHow = 'manual',
): Promise<DrawerReply> {
  const settings = getPrintSettings(db);
  if (!settings.drawerViaPrinter) return { ok: false, reason: 'not_set_up', text: printFailureText('not_set_up') };
  if (settings.printerName === null) return { ok: false, reason: 'no_printer', text: printFailureText('no_printer') };
  const blank = [{ text: '' }];
  const outcome = await port.print(
    { kind: 'drawer', title: 'Open drawer', paper: settings.paperWidth, copies: 1, html: htmlPage(blank, settings.paperWidth), text: [''] },
    settings.printerName,
  );
  if (!outcome.ok) return { ok: false, reason: outcome.reason, text: printFailureText(outcome.reason) };
  // The drawer is open: a lost audit line is logged, and answering "failed" would get it opened twice.
  if (how === 'manual') auditAfterCommit(auditLogPath, auditEntry({ type: 'drawer_opened', by, how }), 'print');
  return { ok: true };
}

async function printTest(port: PrinterPort, systemName: string, paper: PaperWidth, title: string, now: Date): Promise<PrintReply> {
  const lines = layoutTestPage(paper, now);
  const job: PrintJob = { kind: 'test', title, paper, copies: 1, html: htmlPage(lines, paper), text: lines.map((l) => l.text) };
  const outcome = await port.print(job, systemName);
  return outcome.ok ? { ok: true } : { ok: false, text: printFailureText(outcome.reason) };
}

/** `printing.testPage`: a test page on the bill printer. */
export async function printTestPage(db: DbClient, port: PrinterPort, now: Date = new Date()): Promise<PrintReply> {
  const printer = billPrinter(db);
  if (!printer?.systemName) return { ok: false, text: NO_PRINTER };
  return printTest(port, printer.systemName, printer.paperWidth, 'Print test', now);
}

/** `printers.test`: a test page on one printer of the list, switched on or not. */
export async function printTestPageFor(db: DbClient, port: PrinterPort, printerId: string, now: Date = new Date()): Promise<PrintReply> {
  const printer: PrinterRow | undefined = listPrinterRows(db).find((p) => p.id === printerId);
  if (!printer) return { ok: false, text: UNKNOWN_PRINTER };
  if (!printer.systemName) return { ok: false, text: `No printer on this computer is chosen for ${printer.name}.` };
  return printTest(port, printer.systemName, printer.paperWidth, `Print test: ${printer.name}`, now);
}

/** `printing.status`: whether bills can print, and the modes the screens act on. */
export function printingStatus(db: DbClient): PrintStatus {
  const settings = getPrintSettings(db);
  const configured = settings.printerName !== null;
  return { configured, kotMode: settings.kotMode, billPrintMode: settings.billPrintMode, drawerReady: settings.drawerViaPrinter && configured };
}

/** Dish lines as one text for the ticket list: 2 × Masala Dosa (+ Extra cheese) “less spicy”. */
export function describeItems(lines: readonly KotDocLine[]): string {
  return lines
    .map((l) => {
      const extras = l.extras.length > 0 ? ` (+ ${l.extras.join(', ')})` : '';
      const note = l.note ? ` “${l.note}”` : '';
      return `${l.quantity} × ${l.name}${extras}${note}`;
    })
    .join(', ');
}
