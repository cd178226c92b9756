// @pure The date-time stamp and order-type wording shared by bills, kitchen tickets, e-mails and screens.
import { ORDER_TYPES, type OrderType } from '../billing/charges.js';

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const ORDER_TYPE_LABEL: Readonly<Record<OrderType, string>> = {
  DINE_IN: 'Dine-in',
  TAKEAWAY: 'Takeaway',
  DELIVERY: 'Delivery',
};

/**
 * A moment as "5 Apr 2025 3:07 pm" in local time; "" for no valid moment.
 * Hand it a `Date` (the row readers give one) or a text carrying its zone: a zone-less
 * storage text would be read as local time.
 */
export function stamp(moment: Date | string | null | undefined): string {
  const d = moment instanceof Date ? moment : typeof moment === 'string' ? new Date(moment) : null;
  if (d === null || Number.isNaN(d.getTime())) return '';
  const hours = d.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${hour12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

const isOrderType = (value: unknown): value is OrderType =>
  typeof value === 'string' && (ORDER_TYPES as readonly string[]).includes(value);

/** "Dine-in", "Takeaway" or "Delivery"; null for anything that is no order type. */
export function orderTypeLabel(orderType: string | null | undefined): string | null {
  return isOrderType(orderType) ? ORDER_TYPE_LABEL[orderType] : null;
}

/** "Tab 3" and the like: the automatic names of tabs, never printed as a table. */
export function isAutoTabLabel(label: string | null | undefined): boolean {
  return /^tab [0-9]+$/i.test((label ?? '').trim());
}
