// The live totals of the ticket being built, and the number the next bill would take.
import type { DbClient } from '../db/client.js';
import { readBusiness } from '../setup/businessRow.js';
import { computeNextBillNumber, financialYearOf } from './billNumber.js';
import type { PreviewReply, PreviewRequest } from './billingApi.js';
import { round2 } from './lineTax.js';
import { readHighWaterMark } from './highWaterMark.js';
import { dbMaxSequence, numberingSettingsOf } from './numbering.js';
import { priceBill } from './priceBill.js';

/** Priced by the same routine as the bill, so the two agree to the paisa. */
export function previewTotals(db: DbClient, request: PreviewRequest): PreviewReply {
  if (request.lines.length === 0) return { ok: false, reason: 'no_lines' };
  const priced = priceBill(db, request);
  if (!priced.ok) return priced;
  const { totals } = priced;
  return {
    ok: true,
    taxMode: priced.mode,
    gross: round2(priced.resolved.reduce((sum, l) => sum + l.amount, 0)),
    discountAmount: totals.discountAmount,
    totalTax: totals.totalTax,
    grandTotal: totals.grandTotal,
    roundOff: totals.roundOff,
    charges: totals.charges.map((c) => ({
      kind: c.kind,
      name: c.name,
      percent: c.kind === 'SERVICE' ? c.percent : null,
      base: c.line.base,
      totalTax: c.line.totalTax,
      total: c.line.lineTotal,
    })),
    lines: priced.resolved.map((l) => ({ unitPrice: l.unitPrice, amount: l.amount })),
  };
}

/** Nothing is reserved: a bill made meanwhile takes this number and the next peek moves on. */
export function peekNextBillNumber(db: DbClient, sidecarPath: string, now: Date = new Date()): string {
  const settings = numberingSettingsOf(readBusiness(db));
  const financialYear = financialYearOf(now, settings.fyStart);
  return computeNextBillNumber({
    dbMax: dbMaxSequence(db, financialYear),
    sidecarMark: readHighWaterMark(sidecarPath, financialYear),
    prefix: settings.prefix,
    padding: settings.padding,
    financialYear,
  }).billNumber;
}
