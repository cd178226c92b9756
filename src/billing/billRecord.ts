// The stored bill: its row, lines, charges and payments, written from the priced order and its settlement.
import type { DbClient } from '../db/client.js';
import { insertInto, newId } from '../db/rows/index.js';
import { schemeOf } from '../setup/gst.js';
import type { IssuedBillNumber } from './numbering.js';
import type { PricedBill } from './priceBill.js';
import type { Settlement } from './payments.js';
import { round2, type DiscountType } from './lineTax.js';
import { cleanNote } from './lineRules.js';

/**
 * What the bill row needs besides prices and payments. The caller decides these beforehand;
 * `insertBill` stores them without checking, so a null shift is written as null rather than
 * refused.
 */
export interface BillFacts {
  at: Date;
  issued: IssuedBillNumber;
  token: { day: string; number: number };
  shiftId: string | null;
  orderType: string;
  tableNumber?: string | null;
  note?: string | null;
  discount?: { type: DiscountType | null; value: number } | null;
  staff: { id: string; name: string } | null;
}

/** Inserts the bill with its children; answers its id. Call inside the bill transaction. */
export function insertBill(tx: DbClient, priced: PricedBill, settlement: Settlement, facts: BillFacts): string {
  const { totals, business } = priced;
  const billId = newId('Bill');
  // A missing discount and one with a null type are treated alike: `{ type: null, value: 50 }` is
  // stored with a null type and a value of 0. `discountAmount` does not follow this rule, as it
  // comes from the computed totals.
  const discountType = facts.discount?.type ?? null;
  // An unregistered business prints no GSTIN, even one kept in its settings.
  const gstin = business && schemeOf(business.taxScheme) !== 'UNREGISTERED' ? business.gstin : null;
  // The gross is rounded after summing because adding doubles drifts: 0.1 + 0.2 gives
  // 0.30000000000000004, stored as 0.3. The business details are copied in as values, so the row
  // keeps them as they stood when the bill was made. Without staff, both the id and the name are
  // null.
  insertInto(tx, 'Bill', {
    id: billId,
    billNumber: facts.issued.billNumber,
    financialYear: facts.issued.financialYear,
    sequenceNumber: facts.issued.sequenceNumber,
    date: facts.at,
    createdAt: facts.at,
    grossAmount: round2(priced.resolved.reduce((sum, l) => sum + l.amount, 0)),
    discountType,
    discountValue: discountType === null ? 0 : (facts.discount?.value ?? 0),
    discountAmount: totals.discountAmount,
    totalTax: totals.totalTax,
    grandTotal: totals.grandTotal,
    roundOff: totals.roundOff,
    paymentMode: settlement.billMode,
    amountTendered: settlement.tendered,
    changeDue: settlement.changeDue,
    businessName: business?.name ?? null,
    businessAddress: business?.address ?? null,
    businessFssai: business?.fssai ?? null,
    businessGstin: gstin ?? null,
    businessTaxScheme: business?.taxScheme ?? null,
    taxMode: priced.mode,
    tokenNumber: facts.token.number,
    tokenDay: facts.token.day,
    shiftId: facts.shiftId,
    orderType: facts.orderType,
    tableNumber: cleanNote(facts.tableNumber),
    note: cleanNote(facts.note),
    staffId: facts.staff?.id ?? null,
    staffName: facts.staff?.name ?? null,
  });
  // Lines and their computed results are paired by position alone, so `totals.lines` must keep the
  // order and length of `priced.resolved`. A reordered list would store one item's tax under
  // another, and a shorter one throws on `result.components`, failing the insert. Each item keeps
  // both the components it was taxed with and the resulting breakdown.
  priced.resolved.forEach((line, i) => {
    const result = totals.lines[i];
    insertInto(tx, 'BillItem', {
      id: newId('BillItem'),
      billId,
      menuItemId: line.menuItem.id,
      name: line.displayName,
      hsnCode: line.menuItem.hsnCode,
      quantity: line.quantity,
      unitAmount: line.unitPrice,
      optionsJson: line.options ? JSON.stringify(line.options) : null,
      note: line.note,
      taxComponentsJson: JSON.stringify(line.taxComponents),
      taxBreakdownJson: JSON.stringify(result.components),
      base: result.base,
      totalTax: result.totalTax,
      lineTotal: result.lineTotal,
    });
  });
  // Charges carry their own tax figures, apart from the items. Only a service charge has a
  // percentage to store; other kinds get null.
  for (const charge of totals.charges) {
    insertInto(tx, 'BillCharge', {
      id: newId('BillCharge'),
      billId,
      kind: charge.kind,
      name: charge.name,
      percent: charge.kind === 'SERVICE' ? charge.percent : null,
      base: charge.line.base,
      totalTax: charge.line.totalTax,
      total: charge.line.lineTotal,
      taxBreakdownJson: JSON.stringify(charge.line.components),
    });
  }
  // A split payment gives one row per part, while the bill row above holds the settlement's
  // overall mode, tendered sum and change.
  for (const row of settlement.rows) {
    insertInto(tx, 'BillPayment', { id: newId('BillPayment'), billId, mode: row.mode, amount: row.amount, tendered: row.tendered, changeDue: row.changeDue });
  }
  return billId;
}
