import { round2 } from '../../src/billing/lineTax.js';
import type { BillForPrint, BillItemForPrint } from '../../src/printing/billDocument.js';

/** A dish line with no tax on it: its total is quantity times unit price. */
export function untaxedLine(name: string, quantity: number, unitAmount: number): BillItemForPrint {
  const lineTotal = round2(quantity * unitAmount);
  return { name, hsnCode: null, quantity, unitAmount, base: lineTotal, totalTax: 0, lineTotal, taxBreakdown: null, options: null };
}

/** A takeaway bill of an unregistered business, `items` its whole total, paid in one mode (cash unless `over` says). */
export function untaxedBill(items: BillItemForPrint[], over: Partial<Omit<BillForPrint, 'items' | 'grandTotal' | 'payments'>> = {}): BillForPrint {
  const grandTotal = round2(items.reduce((sum, i) => sum + i.lineTotal, 0));
  const paymentMode = over.paymentMode ?? 'CASH';
  return {
    billNumber: 'BILL/25-26/0001',
    businessName: 'Spice & Co',
    businessAddress: 'MG Road, Pune',
    businessGstin: null,
    businessFssai: null,
    tokenNumber: null,
    orderType: 'TAKEAWAY',
    tableNumber: null,
    staffName: null,
    businessTaxScheme: 'UNREGISTERED',
    taxMode: null,
    date: new Date(2025, 3, 5, 15, 7),
    discountAmount: 0,
    totalTax: 0,
    amountTendered: null,
    changeDue: null,
    charges: [],
    roundOff: 0,
    ...over,
    paymentMode,
    items,
    grandTotal,
    payments: [{ mode: paymentMode, amount: grandTotal, tendered: null, changeDue: null }],
  };
}
