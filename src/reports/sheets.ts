// @pure The nine report sheets built from the accumulator's totals: columns and notes as data, rows sorted here.
import { round2 } from '../billing/lineTax.js';
import type { ReportAccumulator } from './accumulator.js';
import { byName, type ItemTotals, type TaxTotals } from './totals.js';
import { parseYmd, REPORT_KEYS, SHEET_NAMES, type ReportKey } from './range.js';
import type { CellValue, ColumnKind, ReportSheet, SheetColumn } from './types.js';

/**
 * A column's place in the list is its contract: builders fill rows as plain arrays, so cell i of a
 * row lands under column i and nothing in the types checks that the two agree.
 */
const cols = (...list: [string, ColumnKind, number][]): SheetColumn[] => list.map(([header, kind, width]) => ({ header, kind, width }));

/**
 * Shared by the items and categories sheets. itemsOf writes its six figures in this order and sums
 * six neighbouring columns, so a change here needs the same change there.
 */
const ITEM_FIGURES = cols(
  ['Qty sold', 'qty', 10], ['Qty voided / refunded', 'qty', 12], ['Net qty', 'qty', 10],
  ['Net taxable value', 'money', 15], ['Net tax', 'money', 12], ['Net amount', 'money', 14],
);

/**
 * Builders refer to these columns by index when they sum, for example bills sums 6 to 15 and 17.
 * Inserting a column in the middle shifts those indexes, the row arrays and the padding nulls of
 * the Total row together.
 */
const COLUMNS: Record<ReportKey, SheetColumn[]> = {
  summary: cols(
    ['Date', 'date', 13], ['Bills', 'int', 8], ['Gross sales (before discount)', 'money', 16], ['Discounts', 'money', 12],
    ['Service charge', 'money', 13], ['Packing charge', 'money', 13], ['Round-off', 'money', 11], ['Sales (bill totals)', 'money', 15],
    ['Tax', 'money', 12], ['Voids', 'money', 12], ['Refunds', 'money', 12], ['Net sales', 'money', 14], ['Net tax', 'money', 12],
  ),
  bills: cols(
    ['Bill no.', 'text', 20], ['Date', 'date', 13], ['Time', 'time', 8], ['Order type', 'text', 12], ['Table / tab', 'text', 12],
    ['Billed by', 'text', 16], ['Lines', 'int', 7], ['Gross (before discount)', 'money', 15], ['Discount', 'money', 11],
    ['Charges', 'money', 11], ['Tax', 'money', 11], ['Round-off', 'money', 10], ['Total', 'money', 12], ['Cash', 'money', 11],
    ['Card', 'money', 11], ['UPI', 'money', 11], ['Status', 'text', 14], ['Refunded', 'money', 11],
  ),
  items: [...cols(['Item', 'text', 30], ['HSN', 'text', 11]), ...ITEM_FIGURES],
  categories: [...cols(['Category', 'text', 30]), ...ITEM_FIGURES],
  payments: cols(['Date', 'date', 13], ['Mode', 'text', 9], ['Bills', 'int', 8], ['Collected', 'money', 14], ['Returned', 'money', 14], ['Net', 'money', 14]),
  gst: cols(
    ['Section', 'text', 40], ['GST rate %', 'rate', 11], ['HSN', 'text', 11], ['Taxable value', 'money', 15],
    ['CGST', 'money', 12], ['SGST', 'money', 12], ['Other tax', 'money', 11], ['Total tax', 'money', 13],
  ),
  adjustments: cols(
    ['Date made', 'date', 13], ['Time', 'time', 8], ['Bill no.', 'text', 20], ['Bill date', 'date', 13], ['Type', 'text', 9],
    ['Amount', 'money', 13], ['Tax', 'money', 11], ['Paid back by', 'text', 14], ['Reason', 'text', 34], ['Asked by', 'text', 16],
    ['Approved by', 'text', 16],
  ),
  shifts: cols(
    ['Shift no.', 'int', 9], ['Opened', 'date', 13], ['Opened at', 'time', 9], ['Closed', 'date', 13], ['Closed at', 'time', 9],
    ['Opened by', 'text', 16], ['Closed by', 'text', 16], ['Bills', 'int', 8], ['Sales', 'money', 13], ['Voids', 'money', 11],
    ['Refunds', 'money', 11], ['Net sales', 'money', 13], ['Opening float', 'money', 13], ['Cash collected', 'money', 14],
    ['Cash returned', 'money', 13], ['Cash expected', 'money', 13], ['Cash counted', 'money', 13], ['Variance', 'money', 11],
  ),
  staff: cols(
    ['Staff', 'text', 22], ['Bills', 'int', 8], ['Sales', 'money', 14], ['Discounts given', 'money', 15], ['Voids asked', 'int', 11],
    ['Void amount', 'money', 13], ['Refunds asked', 'int', 13], ['Refund amount', 'money', 14], ['Approved', 'int', 10],
  ),
};

/**
 * Written under the rows of the sheet. The texts state the counting rules in words, so a change to
 * how a figure is worked out belongs here too.
 */
const NOTES: Record<ReportKey, string> = {
  summary:
    'A bill counts on the day it was billed. A void or refund counts on the day it was made, whatever day the bill was from. Net sales is Sales less voids and refunds.',
  bills: 'One row per bill. Cash, Card and UPI show how each bill was paid (a split bill fills more than one). Charges are service plus packing.',
  items: 'Net is after the voids and refunds made in this range (cash basis). An item is counted under the name on the bill line.',
  categories:
    "Net is after the voids and refunds made in this range. The category is the item's current category; a bill line whose item was later deleted is under Uncategorised.",
  payments:
    'Collected is by how each bill was paid (cash is what was kept, after change). Returned is money paid back by voids and refunds made on that day, by the mode it went back through.',
  gst: 'Tax as stored on each line and charge. CGST and SGST come from the components stored with the line; a line with none is split evenly (B2C within the state; IGST is not handled). "By HSN" covers item lines only.',
  adjustments: 'One row per void or refund, on the date and time it was made. Paid back by is the mode the money went back through.',
  shifts:
    'Shifts opened in this range. A closed shift shows its Z report as saved at close; an open one is as of now. Empty when shifts are not used.',
  staff:
    'Bills and Sales are what each person billed. Voids and refunds are the ones they asked for, on the day made. Approved is how many voids and refunds they approved.',
};

/** Bill numbers with runs of digits compared as numbers: …/0009 before …/0010. */
export function byBillNumber(a: string, b: string): number {
  // Splits into alternating runs of digits and other characters: "BILL/25-26/0001" gives "BILL/",
  // "25", "-", "26", "/", "0001". An empty string matches nothing, hence the fallback to an empty
  // list.
  const ra = a.match(/\d+|\D+/g) ?? [];
  const rb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(ra.length, rb.length); i++) {
    const x = ra[i], y = rb[i];
    if (x === y) continue;
    if (/^\d/.test(x) && /^\d/.test(y)) {
      // Without leading zeros the longer run is the larger number, and runs of equal length
      // compare correctly as text. "0009" and "0010" become "9" and "10", so 1 - 2 puts 0009
      // first. Staying with text also keeps very long runs exact, which Number would not.
      const nx = x.replace(/^0+/, ''), ny = y.replace(/^0+/, '');
      if (nx.length !== ny.length) return nx.length - ny.length;
      if (nx !== ny) return nx < ny ? -1 : 1;
      // Equal in value but not in zeros, such as "07" and "7": later runs decide first, and the
      // last line settles what is left.
      continue;
    }
    // Reached when at least one of the two runs is not digits; these compare by character code,
    // not by locale.
    return x < y ? -1 : 1;
  }
  // When the shared runs agree, the number with fewer runs comes first. The plain text comparison
  // then separates "A/07" from "A/7", so 0 comes back for identical strings only.
  return ra.length - rb.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Column sums of the given columns over rows, rounded after each addition. */
function sums(rows: CellValue[][], at: number[]): number[] {
  // Null counts as 0 and no rows give 0. The cast checks nothing, so callers must pass indexes of
  // number columns only. Results come back in the order of the indexes, which callers rely on when
  // they destructure.
  return at.map((i) => rows.reduce<number>((acc, r) => round2(acc + ((r[i] as number | null) ?? 0)), 0));
}

/**
 * Both ends are included: range(7, 15) gives nine indexes.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Leaves the totals key out when a builder has none, which later means no gap and no total rows.
 * The columns array is the shared one from COLUMNS, not a copy, so a sheet's columns must not be
 * changed in place.
 */
const sheet = (key: ReportKey, rows: CellValue[][], totals?: CellValue[][]): ReportSheet => ({
  key, name: SHEET_NAMES[key], columns: COLUMNS[key], rows, ...(totals ? { totals } : {}), note: NOTES[key],
});

function summary(acc: ReportAccumulator): ReportSheet {
  // Days sort as text, which is date order as long as the keys are year first with padded parts. A
  // key that parseYmd gives nothing for leaves an empty date cell.
  const rows = [...acc.days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, d]): CellValue[] => [
      parseYmd(day) ?? null, d.bills, d.gross, d.discounts, d.service, d.packing, d.roundOff, d.sales, d.tax, d.voids, d.refunds,
      round2(d.sales - d.voids - d.refunds), round2(d.tax - d.voidTax - d.refundTax),
    ]);
  // The totals come from the accumulator instead of from summing the rows, and the two net figures
  // are then worked out again with the same formula as in the rows: sales 1000, voids 100 and
  // refunds 50 give 850.
  const t = acc.dayTotals();
  // The label sits in a date column; cellFor writes strings as text whatever the column's kind.
  const total: CellValue[] = [
    'Total', t.bills, t.gross, t.discounts, t.service, t.packing, t.roundOff, t.sales, t.tax, t.voids, t.refunds,
    round2(t.sales - t.voids - t.refunds), round2(t.tax - t.voidTax - t.refundTax),
  ];
  return sheet('summary', rows, [total]);
}

function bills(acc: ReportAccumulator): ReportSheet {
  // Sorts a copy, so the accumulator keeps its own order. Bills with the same timestamp fall back
  // to the number order of byBillNumber. The row arrays arrive ready made and must already match
  // the 18 bill columns.
  const rows = [...acc.billRows]
    .sort((a, b) => a.date.getTime() - b.date.getTime() || byBillNumber(a.billNumber, b.billNumber))
    .map((r) => r.row);
  // Column 6 is the line count and 7 to 15 run from Gross to UPI.
  const [lines, ...money] = sums(rows, [6, ...range(7, 15)]);
  // Summed apart because column 16, the status, is text and cannot go through sums.
  const [refunded] = sums(rows, [17]);
  return sheet('bills', rows, [['Total', null, null, null, null, null, lines, ...money, null, refunded]]);
}

/**
 * Builds both sheets from the same kind of map; the only difference in layout is the HSN column,
 * which shifts the figures one place to the right.
 */
function itemsOf(which: 'items' | 'categories', totals: Map<string, ItemTotals>): ReportSheet {
  const withHsn = which === 'items';
  // Net amount is worked out before sorting because it is both the sort key and the last cell.
  // Highest net comes first, with ties in name order. Five sold for 525 and one returned for 105
  // show a net quantity of 4 and a net amount of 420.
  const rows = [...totals]
    .map(([name, t]) => ({ name, t, net: round2(t.soldTotal - t.retTotal) }))
    .sort((a, b) => b.net - a.net || byName(a.name, b.name))
    .map(({ name, t, net }): CellValue[] => [
      name, ...(withHsn ? [t.hsn ?? ''] : []), t.soldQty, t.retQty, round2(t.soldQty - t.retQty),
      round2(t.soldBase - t.retBase), round2(t.soldTax - t.retTax), net,
    ]);
  // Index of the first figure: 2 after name and HSN, 1 after name alone. The Total row gets a null
  // in the HSN place for the same reason.
  const first = withHsn ? 2 : 1;
  return sheet(which, rows, [['Total', ...(withHsn ? [null] : []), ...sums(rows, range(first, first + 5))]]);
}

const MODE_LABEL: Record<string, string> = { CASH: 'Cash', CARD: 'Card', UPI: 'UPI' };
/**
 * Sets the order of modes within a day and also which total rows exist, so a new payment mode
 * needs an entry here as well as a label.
 */
const MODE_ORDER = ['CASH', 'CARD', 'UPI'];

function payments(acc: ReportAccumulator): ReportSheet {
  // Day first, then the mode's place in MODE_ORDER, so one day's rows read Cash, Card, UPI.
  const entries = [...acc.pay.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : MODE_ORDER.indexOf(a.mode) - MODE_ORDER.indexOf(b.mode)));
  const rows = entries.map((e): CellValue[] => [parseYmd(e.day) ?? null, MODE_LABEL[e.mode], e.bills, e.collected, e.returned, round2(e.collected - e.returned)]);
  // One total row per listed mode, used or not; a mode without payments shows zeros.
  const totals = MODE_ORDER.map((mode): CellValue[] => {
    // Rows are picked by their printed label, so two modes must not share one.
    const [bills, collected, returned] = sums(rows.filter((r) => r[1] === MODE_LABEL[mode]), [2, 3, 4]);
    return ['Total', MODE_LABEL[mode], bills, collected, returned, round2(collected - returned)];
  });
  return sheet('payments', rows, totals);
}

function gst(acc: ReportAccumulator): ReportSheet {
  // Fills the last five GST columns; the order here must follow the order of their headers.
  const taxCells = (t: TaxTotals): CellValue[] => [t.base, t.cgst, t.sgst, t.other, t.tax];
  // Rates sort as numbers, so 5 comes before 12. The HSN cell stays empty in these sections.
  const byRate = (section: string, m: Map<number, TaxTotals>) =>
    [...m].sort(([a], [b]) => a - b).map(([rate, t]): CellValue[] => [section, rate, null, ...taxCells(t)]);
  // Sums the five money columns of one section, which start at index 3 after section, rate and
  // HSN.
  const total = (section: string, part: CellValue[][]): CellValue[] => [section, null, null, ...sums(part, [3, 4, 5, 6, 7])];

  const billed = byRate('Billed, by rate', acc.gstBilled);
  // This section has no total row of its own: it covers item lines only, so its sum can differ
  // from the billed total, which the note on the sheet explains.
  const hsn = [...acc.gstHsn.values()]
    .sort((a, b) => byName(a.hsn, b.hsn) || a.rate - b.rate)
    .map((t): CellValue[] => ['Billed, by HSN', t.rate, t.hsn, ...taxCells(t)]);
  const returned = byRate('Voids and refunds made, by rate', acc.gstReturned);
  const charges = acc.gstReturnedCharges;
  // Left out only when both figures are zero; a returned charge without tax still has a base and
  // so still gets its row.
  const chargesRow: CellValue[][] =
    charges.tax !== 0 || charges.base !== 0 ? [['Voids and refunds made, charges returned', null, null, ...taxCells(charges)]] : [];
  // Total rows sit among the ordinary rows because the sheet has several sections. The closing net
  // tax comes from the accumulator's own tax totals, not from adding up the rows above it.
  const rows = [
    ...billed,
    total('Billed, total', billed),
    ...hsn,
    ...returned,
    ...chargesRow,
    total('Voids and refunds made, total', [...returned, ...chargesRow]),
    ['Net tax (bill tax less voids and refunds)', null, null, null, null, null, null, round2(acc.billedTaxTotal - acc.adjustedTaxTotal)],
  ];
  return sheet('gst', rows);
}

function adjustments(acc: ReportAccumulator): ReportSheet {
  // Array sort is stable: rows made in the same millisecond keep the order they came in.
  const rows = [...acc.adjRows].sort((a, b) => a.at.getTime() - b.at.getTime()).map((r) => r.row);
  // Voids and refunds are added together here; columns 5 and 6 are amount and tax.
  const [amount, tax] = sums(rows, [5, 6]);
  return sheet('adjustments', rows, [['Total', null, null, null, null, amount, tax, null, null, null, null]]);
}

function shifts(acc: ReportAccumulator): ReportSheet {
  // Opening and closing moments are passed twice on purpose: the column kind decides whether a
  // cell shows the day or the time. An open shift has a null closing moment and leaves both cells
  // empty.
  const rows = [...acc.shifts]
    .sort((a, b) => a.number - b.number)
    .map((s): CellValue[] => [
      s.number, s.openedAt, s.openedAt, s.closedAt, s.closedAt, s.openedByName ?? '', s.closedByName ?? '', s.bills, s.grandTotal,
      s.voids, s.refunds, s.netSales, s.openingFloat, s.cashCollected, s.cashReturned, s.expectedCash, s.countedCash, s.variance,
    ]);
  return sheet('shifts', rows);
}

function staff(acc: ReportAccumulator): ReportSheet {
  // Highest sales first, ties in name order.
  const rows = [...acc.staff]
    .sort(([an, a], [bn, b]) => b.sales - a.sales || byName(an, bn))
    .map(([name, s]): CellValue[] => [name, s.bills, s.sales, s.discounts, s.voids, s.voidAmount, s.refunds, s.refundAmount, s.approved]);
  // Counts and amounts go through the same sums; rounding leaves whole counts as they are.
  return sheet('staff', rows, [['Total', ...sums(rows, range(1, 8))]]);
}

/**
 * The Record type makes a new report key fail to compile until it has a builder, as it does for
 * COLUMNS and NOTES.
 */
const SHEET_BUILDERS: Record<ReportKey, (acc: ReportAccumulator) => ReportSheet> = {
  summary,
  bills,
  // Same builder, different grouping: this map is keyed by item name and the next by category
  // name.
  items: (acc) => itemsOf('items', acc.items),
  categories: (acc) => itemsOf('categories', acc.categories),
  payments,
  gst,
  adjustments,
  shifts,
  staff,
};

/** The sheets asked for, in the workbook's order. */
export function buildSheets(acc: ReportAccumulator, keys: readonly ReportKey[]): ReportSheet[] {
  // Walking REPORT_KEYS instead of the request makes the order of the request irrelevant and a
  // repeated key harmless. Asking for staff and then summary still gives summary first, and an
  // empty request gives no sheets.
  return REPORT_KEYS.filter((k) => keys.includes(k)).map((k) => SHEET_BUILDERS[k](acc));
}
