// @pure the shapes of a shift, its list row and its Z report
export interface OpenShiftView {
  id: string;
  number: number;
  openedAt: string;
  openedByName: string | null;
  openingFloat: number;
}

export interface ShiftListRow {
  id: string;
  number: number;
  openedAt: string;
  closedAt: string | null;
  openedByName: string | null;
  closedByName: string | null;
  openingFloat: number;
  countedCash: number | null;
  expectedCash: number | null;
  variance: number | null;
}

export interface AdjustmentSums {
  count: number;
  total: number;
  tax: number;
}

export interface ZReport {
  shift: {
    id: string;
    number: number;
    openedAt: string;
    openedByName: string | null;
    closedAt: string | null;
    closedByName: string | null;
    openingFloat: number;
  };
  bills: {
    count: number;
    firstNumber: string | null;
    lastNumber: string | null;
    gross: number;
    discounts: number;
    serviceCharges: number;
    packingCharges: number;
    roundOff: number;
    grandTotal: number;
    tax: number;
    /** The items' tax that bills priced before tax added on top; the charges carry their own. Absent from reports frozen before it was kept. */
    taxAdded?: number;
  };
  taxByRate: { rate: number; base: number; tax: number }[];
  voids: AdjustmentSums;
  refunds: AdjustmentSums;
  netSales: number;
  netTax: number;
  byMode: { mode: string; collected: number; returned: number; net: number }[];
  byOrderType: { orderType: string; count: number; total: number }[];
  byStaff: { staff: string; count: number; total: number }[];
  openTabs: number;
  cash: {
    openingFloat: number;
    collected: number;
    returned: number;
    expected: number;
    counted: number | null;
    variance: number | null;
  };
}

/** The member acting, as the session gives it. */
export interface ActingStaff {
  id: string;
  name: string;
}
