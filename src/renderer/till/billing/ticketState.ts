// @pure the Billing ticket as one state changed only by named actions, with the keys its bill and hold are sent under
import type { OpenedTab } from '../../../orders/ordersApi.js';
import type { PickItem } from './picking.js';
import { holdInput, linesFromTab, savedLines, type OpenTab } from './tabRules.js';
import {
  EMPTY_PAYMENT,
  addLine,
  createBillArgs,
  orderTypeOf,
  setQuantity,
  type ChargeKind,
  type DiscountType,
  type OrderType,
  type Payment,
  type SplitPlan,
  type TicketInputs,
  type TicketLine,
} from './ticket.js';

export interface TicketState {
  lines: TicketLine[];
  orderType: OrderType;
  table: string;
  note: string;
  /** The bill note's field shows even while empty. */
  noteOpen: boolean;
  discountType: DiscountType | null;
  discountValue: string;
  waived: ChargeKind[];
  payment: Payment;
  split: SplitPlan | null;
  openTab: OpenTab | null;
  lastAdded: string | null;
  /** Lines made so far, for each new line's own key. */
  made: number;
  /** The request keys the ticket's bill and hold go out under; each changes exactly when what that write sends changes. */
  keys: WriteKeys;
}

export type TicketAction =
  | { type: 'add'; item: PickItem; optionIds: string[] }
  | { type: 'quantity'; line: string; quantity: number }
  | { type: 'lineNote'; line: string; note: string }
  | { type: 'remove'; line: string }
  | { type: 'orderType'; orderType: OrderType }
  | { type: 'table'; table: string }
  | { type: 'note'; note: string }
  | { type: 'openNote' }
  | { type: 'discount'; discountType: DiscountType | null; value: string }
  | { type: 'waive'; waived: ChargeKind[] }
  | { type: 'payment'; payment: Payment }
  /** `now` is the quantity of each line billed now; the rest waits on a tab under `label`. */
  | { type: 'split'; now: Record<string, number>; label: string }
  | { type: 'unsplit' }
  | { type: 'loadTab'; opened: OpenedTab; items: readonly PickItem[] }
  /** The ticket's lines were held as this tab and stay on screen as it. */
  | { type: 'heldAs'; id: string; label: string | null }
  | { type: 'forgetTab' }
  /** Only the lines the open tab does not have, as a new ticket of their own. */
  | { type: 'keepExtra'; lines: TicketLine[] }
  | { type: 'clear' }
  /** The service answered that write, done or refused: the next one is a new write even for the same ticket. */
  | { type: 'answered'; write: 'bill' | 'hold' };

/** The keys a write takes when it is new; a key stands for one operation, so a bill's and a hold's differ. */
export interface WriteKeys {
  bill: string;
  hold: string;
}

/** An action with the keys the ticket takes should it change what a write sends. */
export interface TicketStep {
  action: TicketAction;
  fresh: WriteKeys;
}

export function initialTicket(orderType: OrderType, keys: WriteKeys): TicketState {
  return {
    lines: [],
    orderType,
    table: '',
    note: '',
    noteOpen: false,
    discountType: null,
    discountValue: '',
    waived: [],
    payment: EMPTY_PAYMENT,
    split: null,
    openTab: null,
    lastAdded: null,
    made: 0,
    keys,
  };
}

export function ticketInputs(s: TicketState): TicketInputs {
  return {
    lines: s.lines,
    orderType: s.orderType,
    table: s.table,
    note: s.note,
    discountType: s.discountType,
    discountValue: s.discountValue,
    waived: s.waived,
    heldOrderId: s.openTab?.id ?? null,
    payment: s.payment,
    split: s.split,
  };
}

/** What a hold of the ticket sends: its lines onto its open tab, else a new one. */
export function ticketHold(s: TicketState) {
  return holdInput(s, s.openTab?.id ?? null, s.lines);
}

const billSent = (s: TicketState) => JSON.stringify(createBillArgs(ticketInputs(s)));
const holdSent = (s: TicketState) => JSON.stringify(ticketHold(s));

/** New lines numbered on from the ticket's count. */
function withKeys(s: TicketState, make: (newKey: () => string) => TicketLine[]): Pick<TicketState, 'lines' | 'made'> {
  let made = s.made;
  const lines = make(() => `l${++made}`);
  return { lines, made };
}

function cleared(s: TicketState): TicketState {
  return { ...initialTicket(s.orderType, s.keys), made: s.made };
}

function apply(s: TicketState, a: Exclude<TicketAction, { type: 'answered' }>): TicketState {
  const mapLine = (key: string, f: (l: TicketLine) => TicketLine) => ({ ...s, lines: s.lines.map((l) => (l.key === key ? f(l) : l)) });
  switch (a.type) {
    case 'add':
      return { ...s, ...withKeys(s, (newKey) => addLine(s.lines, a.item, a.optionIds, newKey)), lastAdded: a.item.id };
    case 'quantity':
      return mapLine(a.line, (l) => ({ ...l, quantity: setQuantity(a.quantity) }));
    case 'lineNote':
      return mapLine(a.line, (l) => {
        const { note: _, ...rest } = l;
        return a.note === '' ? rest : { ...rest, note: a.note };
      });
    case 'remove':
      return { ...s, lines: s.lines.filter((l) => l.key !== a.line) };
    case 'orderType':
      return { ...s, orderType: a.orderType };
    case 'table':
      return { ...s, table: a.table };
    case 'note':
      return { ...s, note: a.note };
    case 'openNote':
      return { ...s, noteOpen: true };
    case 'discount':
      return { ...s, discountType: a.discountType, discountValue: a.value };
    case 'waive':
      return { ...s, waived: [...a.waived] };
    case 'payment':
      return { ...s, payment: a.payment };
    case 'split': {
      if (s.split) return s;
      const part = (f: (l: TicketLine, now: number) => number) =>
        s.lines.map((l) => ({ ...l, quantity: f(l, a.now[l.key] ?? 0) })).filter((l) => l.quantity > 0);
      const rest = part((l, now) => l.quantity - now);
      return { ...s, lines: part((_, now) => now), split: { rest, label: a.label, discountDropped: s.discountType !== null, before: s.lines } };
    }
    case 'unsplit':
      return s.split ? { ...s, lines: s.split.before, split: null } : s;
    case 'loadTab': {
      const { order } = a.opened;
      const base = cleared(s);
      return {
        ...base,
        ...withKeys(s, (newKey) => linesFromTab(a.opened, a.items, newKey)),
        openTab: {
          id: order.id,
          table: order.tableNumber,
          lines: a.opened.lines.map((l) => ({ menuItemId: l.menuItemId, optionIds: [...l.optionIds], ...(l.note ? { note: l.note } : {}), quantity: l.quantity })),
        },
        orderType: orderTypeOf(order.orderType) ?? 'DINE_IN',
        table: order.tableNumber ?? '',
        note: order.note ?? '',
        noteOpen: Boolean(order.note),
      };
    }
    case 'heldAs':
      return { ...s, openTab: { id: a.id, table: a.label, lines: savedLines(s.lines) } };
    case 'forgetTab':
      return { ...s, openTab: null };
    case 'keepExtra':
      return { ...s, lines: a.lines, openTab: null };
    case 'clear':
      return cleared(s);
  }
}

/**
 * The ticket after one action. A write's key is kept while what it would send stays the same and
 * no answer came, so a second press, a Retry or a replay after a lost reply is answered with the
 * first call's reply; a change to what it sends, or an answer, takes the step's fresh key, so the
 * next press is a new write (a refused bill pressed again after the cause is mended is not refused
 * from the stored reply).
 */
export function ticketReducer(s: TicketState, step: TicketStep): TicketState {
  const a = step.action;
  if (a.type === 'answered') return { ...s, keys: { ...s.keys, [a.write]: step.fresh[a.write] } };
  const next = apply(s, a);
  if (next === s) return s;
  const bill = billSent(next) === billSent(s) ? s.keys.bill : step.fresh.bill;
  const hold = holdSent(next) === holdSent(s) ? s.keys.hold : step.fresh.hold;
  return bill === next.keys.bill && hold === next.keys.hold ? next : { ...next, keys: { bill, hold } };
}
