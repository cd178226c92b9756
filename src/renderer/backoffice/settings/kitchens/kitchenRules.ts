// @pure The Kitchens pane's rules: refusal texts and the order types of "KOT with the bill".
import type { OrderType } from '../../../../billing/charges.js';

export const TYPES: readonly OrderType[] = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'];

export const TYPE_LABEL: Record<OrderType, string> = {
  DINE_IN: 'billing.orderDineIn',
  TAKEAWAY: 'billing.orderTakeaway',
  DELIVERY: 'billing.orderDelivery',
};

/** The catalogue key of a refusal's text. */
export function reasonKey(reason: string): string {
  if (reason === 'duplicate_name') return 'kitchenSetup.errDuplicate';
  if (reason === 'empty_name') return 'kitchenSetup.errName';
  return 'kitchenSetup.errGeneric';
}

/** The types on after switching one, in the fixed order. */
export function withBillAfter(current: readonly string[], type: OrderType, on: boolean): OrderType[] {
  return TYPES.filter((x) => (x === type ? on : current.includes(x)));
}
