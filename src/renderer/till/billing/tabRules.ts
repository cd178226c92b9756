// @pure the open tab on the Billing ticket: its names, what a hold sends, the lines a reopened tab gives, the tab rows' text
import type { TabTicketEntry } from '../../../kitchen/kotApi.js';
import type { OpenedTab, TabListRow } from '../../../orders/ordersApi.js';
import type { PrintStatus } from '../../../printing/printingApi.js';
import { optionSummary, type PickItem } from './picking.js';
import type { Translate } from '../../i18n/index.js';
import type { OrderType, TicketLine } from './ticket.js';

/** The tab loaded on the ticket: its id, the table it was saved under and its saved lines. */
export interface OpenTab {
  id: string;
  table: string | null;
  lines: SavedLine[];
}

export interface SavedLine {
  menuItemId: string;
  optionIds: string[];
  note?: string;
  quantity: number;
}

/** "Table 5" for any tab with a table; without one "Delivery", "Takeaway" or "Table " by its order type. */
export function tabName(orderType: string, table: string | null | undefined, tr: Translate): string {
  const label = (table ?? '').trim();
  if (label !== '') return tr('billing.tabDineName', { label });
  if (orderType === 'DELIVERY') return tr('billing.tabDeliveryName');
  if (orderType === 'TAKEAWAY') return tr('billing.tabTakeawayName');
  return tr('billing.tabDineName', { label: '' });
}

/** The label a hold names: the service's, else the typed table, else the order type's word. */
export function heldLabel(replyLabel: string | null | undefined, table: string, orderType: OrderType, tr: Translate): string {
  if (replyLabel) return replyLabel;
  if (table.trim() !== '') return table.trim();
  return orderType === 'DELIVERY' ? tr('billing.tabDeliveryName') : tr('billing.tabTakeawayName');
}

export interface HoldInput {
  id?: string;
  orderType: OrderType;
  tableNumber: string | null;
  note: string | null;
  lines: { menuItemId: string; quantity: number; optionIds: string[]; note: string | null }[];
}

/** What `orders.hold` gets: the table whatever the order type, every given line as an order line. */
export function holdInput(s: { orderType: OrderType; table: string; note: string }, id: string | null, lines: readonly TicketLine[]): HoldInput {
  return {
    ...(id ? { id } : {}),
    orderType: s.orderType,
    tableNumber: s.table.trim() || null,
    note: s.note.trim() || null,
    lines: lines.map((l) => ({ menuItemId: l.menuItemId, quantity: l.quantity, optionIds: l.optionIds, note: l.note ?? null })),
  };
}

export function savedLines(lines: readonly TicketLine[]): SavedLine[] {
  return lines.map((l) => ({ menuItemId: l.menuItemId, optionIds: [...l.optionIds], ...(l.note ? { note: l.note } : {}), quantity: l.quantity }));
}

/** A reopened tab's lines as ticket rows: the service's names and prices, summaries from the loaded menu. */
export function linesFromTab(opened: OpenedTab, items: readonly PickItem[], newKey: () => string): TicketLine[] {
  const byId = new Map(items.map((i) => [i.id, i]));
  return opened.lines.map((l) => {
    const item = byId.get(l.menuItemId);
    return {
      key: newKey(),
      menuItemId: l.menuItemId,
      optionIds: [...l.optionIds],
      name: l.label,
      sub: item ? optionSummary(item, l.optionIds) : '',
      ...(l.note ? { note: l.note } : {}),
      unitPrice: l.unitPrice ?? 0,
      quantity: l.quantity,
      ...(l.problem ? { problem: l.problem } : {}),
    };
  });
}

/** The kitchen is on once the print status is known, kitchen tickets are not OFF, and the member may bill. */
export function kitchenOn(status: Pick<PrintStatus, 'kotMode'> | null, canBill: boolean): boolean {
  return status !== null && status.kotMode !== 'OFF' && canBill;
}

/** "12" or "12 Bar": a ticket's number with its kitchen when it names one. */
export function ticketNumber(ticket: Pick<TabTicketEntry, 'number' | 'station'>): string {
  return ticket.station ? `${ticket.number} ${ticket.station}` : String(ticket.number);
}

/** "3 items in 2 lines · 7:05 pm", with ", open 25 min" when its age is given, then " · KOT 4, 6" when the kitchen has tickets of it. */
export function tabRowText(
  row: Pick<TabListRow, 'quantity' | 'lineCount' | 'createdAt'>,
  tickets: readonly Pick<TabTicketEntry, 'number'>[] | undefined,
  tr: Translate,
  plural: (n: number, one: string) => string,
  time: (at: string) => string,
  age?: string,
): string {
  const when = age ? `${time(row.createdAt)}, ${age}` : time(row.createdAt);
  const parts = [tr('billing.tabLine', { items: plural(row.quantity, 'item'), lines: plural(row.lineCount, 'line') }), when];
  if (tickets && tickets.length > 0) parts.push(tr('kitchen.kotLabel', { numbers: tickets.map((k) => k.number).join(', ') }));
  return parts.join(' · ');
}
