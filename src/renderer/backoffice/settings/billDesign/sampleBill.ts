// @pure The made-up bill the bill design preview draws, with the business's own details where entered.
import type { BillForPrint, BillItemForPrint } from '../../../../printing/billDocument.js';
import type { TaxScheme } from '../../../../setup/gst.js';

/**
 * Null means the detail was not entered, and the sample then shows a placeholder in its place.
 */
export interface SampleBusiness {
  name: string | null;
  address: string | null;
  gstin: string | null;
  fssai: string | null;
}

/**
 * Text made only of spaces counts as not entered. Other text is returned as it is, outer spaces
 * included.
 */
const given = (text: string | null | undefined, fallback: string): string => (text && text.trim() !== '' ? text : fallback);

/**
 * Holds a variant, an add-on and a choice, so the preview has each kind of option to draw.
 */
const DOSA_OPTIONS = {
  variant: { group: 'Size', name: 'Large', price: 50 },
  addons: [{ name: 'Extra cheese', price: 10 }],
  choices: [{ group: 'Spice', name: 'Hot' }],
};

/**
 * Line totals are the same under each scheme; only the split changes. With `regular`, 105 is 100
 * plus 5 tax and 59 is 50 plus 9; otherwise the whole amount is the base and there is no tax.
 */
function items(regular: boolean): BillItemForPrint[] {
  // Two equal halves, with rate and amount given per half: 2.5% of 100 is 2.5, twice makes the 5
  // in totalTax.
  const tax = (rate: number, amount: number) => [
    { name: 'CGST', rate, amount },
    { name: 'SGST', rate, amount },
  ];
  return [
    {
      name: 'Masala Dosa (Large)',
      hsnCode: null,
      quantity: 2,
      unitAmount: 52.5,
      base: regular ? 100 : 105,
      totalTax: regular ? 5 : 0,
      lineTotal: 105,
      taxBreakdown: regular ? tax(2.5, 2.5) : null,
      options: DOSA_OPTIONS,
    },
    {
      name: 'Filter Coffee',
      hsnCode: null,
      quantity: 1,
      unitAmount: 59,
      base: regular ? 50 : 59,
      totalTax: regular ? 9 : 0,
      lineTotal: 59,
      taxBreakdown: regular ? tax(9, 4.5) : null,
      options: null,
    },
  ];
}

/** The sample for the scheme; `date` is the moment of drawing. */
export function sampleBill(scheme: TaxScheme, business: SampleBusiness, date: Date = new Date()): BillForPrint {
  // Only REGULAR shows tax. The totals below are written out, not summed, so they must be kept in
  // step with the items: 105 + 59 = 164, and 5 + 9 = 14 tax.
  const regular = scheme === 'REGULAR';
  return {
    billNumber: 'BILL/26-27/0042',
    businessName: given(business.name, 'Sample Cafe'),
    businessAddress: given(business.address, '1 Example Road, Sampleville'),
    businessGstin: given(business.gstin, '00AAAAA0000A0Z0'),
    businessFssai: given(business.fssai, '00000000000000'),
    businessTaxScheme: scheme,
    taxMode: 'BACKWARD',
    date,
    tokenNumber: 12,
    orderType: 'DINE_IN',
    tableNumber: '4',
    staffName: 'Sample Cashier',
    items: items(regular),
    discountAmount: 0,
    totalTax: regular ? 14 : 0,
    grandTotal: 164,
    paymentMode: 'UPI',
    amountTendered: 164,
    changeDue: 0,
    charges: [],
    roundOff: 0,
    payments: [{ mode: 'UPI', amount: 164, tendered: 164, changeDue: 0 }],
  };
}
