// @pure The Kitchens pane's rules: refusal texts and the order types of "KOT with the bill".
import type { OrderType } from '../../../../billing/charges.js';
import type { TextKey } from '../../../i18n/index.js';
import { forReason, type RefusalTexts } from '../../../shell/requests/index.js';

export const TYPES: readonly OrderType[] = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'];

export const TYPE_LABEL: Record<OrderType, TextKey> = {
  DINE_IN: 'billing.orderDineIn',
  TAKEAWAY: 'billing.orderTakeaway',
  DELIVERY: 'billing.orderDelivery',
};

const GENERIC = 'kitchenSetup.errGeneric';
const REASONS: RefusalTexts<'kitchen.addStation' | 'kitchen.updateStation' | 'kitchen.deleteStation' | 'kitchen.assignCategory'> = {
  duplicate_name: 'kitchenSetup.errDuplicate',
  empty_name: 'kitchenSetup.errName',
  // A printer, kitchen or category gone meanwhile: the pane loads again after it.
  bad_printer: GENERIC,
  not_found: GENERIC,
  category_not_found: GENERIC,
  station_not_found: GENERIC,
};

/** The catalogue key of a refusal's text. */
export function reasonKey(reason: string): TextKey {
  return forReason(REASONS, reason, GENERIC);
}

/** The types on after switching one, in the fixed order. */
export function withBillAfter(current: readonly string[], type: OrderType, on: boolean): OrderType[] {
  return TYPES.filter((x) => (x === type ? on : current.includes(x)));
}
