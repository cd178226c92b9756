// @pure the Billing ticket's rules: lines and their merging, the remembered order type, what Create bill sends and when it may
import type { CreateBillArgs, PreviewRequest, TotalsPreview } from '../../../billing/billingApi.js';
import { round2 } from '../../../billing/lineTax.js';
import { settlePayments, type PaymentRequest } from '../../../billing/payments.js';
import { optionSummary, selectionPrice, variantName, type PickItem } from './picking.js';
import type { TabRefusal } from '../../../orders/ordersApi.js';
import type { TextKey, Translate } from '../../i18n/index.js';

export const ORDER_TYPE_KEY = 'korvel-pos-order-type';
export const ORDER_TYPES = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export type ChargeKind = 'SERVICE' | 'PACKING';
export type DiscountType = 'PERCENT' | 'AMOUNT';
export type PayChoice = 'CASH' | 'CARD' | 'UPI' | 'SPLIT';

/** The order type a stored record names, if it is one the ticket knows. */
export const orderTypeOf = (t: string): OrderType | undefined => ((ORDER_TYPES as readonly string[]).includes(t) ? (t as OrderType) : undefined);

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * `key` names one row for later actions and stays with it; sameness of content is judged apart
 * from it, by lineKey. A line with a `problem` is left out of the preview and holds back the bill.
 */
export interface TicketLine {
  key: string;
  menuItemId: string;
  optionIds: string[];
  name: string;
  sub: string;
  note?: string;
  unitPrice: number;
  quantity: number;
  problem?: { reason: string };
}

/**
 * Amounts stay as typed text and go through num when a request is built. `mode` decides which
 * fields are read: CASH reads `cashGiven`, SPLIT reads `split` and `customerGave`, so text left in
 * the other fields does not reach the request.
 */
export interface Payment {
  mode: PayChoice;
  cashGiven: string;
  split: Record<'CASH' | 'CARD' | 'UPI', string>;
  customerGave: string;
}

export const EMPTY_PAYMENT: Payment = { mode: 'CASH', cashGiven: '', split: { CASH: '', CARD: '', UPI: '' }, customerGave: '' };

/**
 * `rest` is what waits on the tab. `before` is the whole ticket as it stood, kept so that undoing
 * the split needs no merging of the two parts.
 */
export interface SplitPlan {
  rest: TicketLine[];
  label: string;
  discountDropped: boolean;
  before: TicketLine[];
}

/** What a bill and its preview are worked out from. */
export interface TicketInputs {
  lines: readonly TicketLine[];
  orderType: OrderType;
  table: string;
  note: string;
  discountType: DiscountType | null;
  discountValue: string;
  waived: readonly ChargeKind[];
  heldOrderId: string | null;
  payment: Payment;
  split: SplitPlan | null;
}

/**
 * The store comes as a function because merely reaching for browser storage can throw; called
 * inside the try, that failure also ends in Dine-in.
 */
export function readOrderType(store: () => KeyStore): OrderType {
  try {
    const v = store().getItem(ORDER_TYPE_KEY);
    return v === 'TAKEAWAY' || v === 'DELIVERY' ? v : 'DINE_IN';
  } catch {
    return 'DINE_IN';
  }
}

export function writeOrderType(store: () => KeyStore, type: OrderType): void {
  try {
    store().setItem(ORDER_TYPE_KEY, type);
  } catch {
    // A full or blocked storage only forgets the choice.
  }
}

export function nextOrderType(type: OrderType): OrderType {
  // The remainder wraps the end to the start: DELIVERY is at 2, and (2 + 1) % 3 is 0, DINE_IN.
  return ORDER_TYPES[(ORDER_TYPES.indexOf(type) + 1) % ORDER_TYPES.length];
}

/** An empty or unreadable typed amount counts as 0. */
export function num(text: string): number {
  const n = Number(text);
  // The blank test is needed for the empty field's meaning to be explicit, as Number('') is
  // already 0; text such as '1,200' gives NaN and so 0, while a minus sign is kept.
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * Money is compared and summed as whole paise, since fractions drift in floating point: 19.99 *
 * 100 falls just short of 1999 until it is rounded.
 */
const paise = (n: number): number => Math.round(round2(n) * 100);

/**
 * Two lines are the same when item, set of options and trimmed note agree. Options are
 * deduplicated and sorted, so tap order does not matter: 'tea' with b, a, b and the note ' hot '
 * gives 'tea|a,b|hot'.
 */
export function lineKey(menuItemId: string, optionIds: readonly string[], note: string | undefined): string {
  return [menuItemId, [...new Set(optionIds)].sort().join(','), (note ?? '').trim()].join('|');
}

/** A tap adds one to the same problem-free line without a note, else appends a new line. */
export function addLine(lines: readonly TicketLine[], item: PickItem, optionIds: readonly string[], newKey: () => string): TicketLine[] {
  const key = lineKey(item.id, optionIds, undefined);
  const i = lines.findIndex((l) => !l.problem && lineKey(l.menuItemId, l.optionIds, l.note) === key);
  // The merged line is a copy with its old price and key; the list passed in is not changed, which
  // lets a caller keep the earlier ticket.
  if (i >= 0) return lines.map((l, j) => (j === i ? { ...l, quantity: l.quantity + 1 } : l));
  const size = variantName(item, optionIds);
  return [
    ...lines,
    {
      key: newKey(),
      menuItemId: item.id,
      optionIds: [...optionIds],
      name: size ? `${item.name} (${size})` : item.name,
      sub: optionSummary(item, optionIds),
      unitPrice: round2(selectionPrice(item, optionIds)),
      quantity: 1,
    },
  ];
}

/**
 * Whole numbers from 1 up come out: 2.7 gives 2, 0 and -3 give 1, and text that is no number gives
 * 1. Taking a line off the ticket is therefore a separate action.
 */
export function setQuantity(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? Math.max(1, n) : 1;
}

/**
 * Name and price are not sent, just what identifies the order; a missing note goes as an explicit
 * null.
 */
const orderLine = (l: TicketLine) => ({ menuItemId: l.menuItemId, quantity: l.quantity, optionIds: l.optionIds, note: l.note ?? null });

/**
 * Without a type the field is absent altogether; with a type and a blank value it is sent as 0.
 */
const discountOf = (s: Pick<TicketInputs, 'discountType' | 'discountValue'>) =>
  s.discountType ? { discount: { type: s.discountType, value: num(s.discountValue) } } : {};

/**
 * Table, note and payment are left out, so typing them leaves previewKey, and with it the preview,
 * as it was. Null means there is no line to price.
 */
export function previewRequest(s: TicketInputs): PreviewRequest | null {
  const lines = s.lines.filter((l) => !l.problem);
  if (lines.length === 0) return null;
  return {
    lines: lines.map(orderLine),
    orderType: s.orderType,
    waivedCharges: [...s.waived],
    ...(s.heldOrderId ? { heldOrderId: s.heldOrderId } : {}),
    ...discountOf(s),
  };
}

/** A preview counts only for the inputs it was asked for. */
export function previewKey(request: PreviewRequest | null): string {
  return JSON.stringify(request);
}

/**
 * A Dine-in rest goes under its table when one is typed; otherwise it takes the split's label, or
 * empty text when there is no split.
 */
export function restLabel(s: Pick<TicketInputs, 'orderType' | 'table' | 'split'>): string {
  const table = s.table.trim();
  return s.orderType === 'DINE_IN' && table !== '' ? table : (s.split?.label ?? '');
}

export function splitRows(p: Payment): { mode: 'CASH' | 'CARD' | 'UPI'; amount: number; tendered?: number }[] {
  const rows = (['CASH', 'CARD', 'UPI'] as const).map((mode) => {
    const amount = num(p.split[mode]);
    // A blank `customerGave` means the exact cash share was handed over. With a share of 200 and
    // '500' typed, the row is amount 200, tendered 500.
    return mode === 'CASH' ? { mode, amount, tendered: p.customerGave.trim() === '' ? amount : num(p.customerGave) } : { mode, amount };
  });
  // The test is made in paise, so a share of 0.004 counts as nothing and its row is dropped.
  return rows.filter((r) => paise(r.amount) !== 0);
}

/**
 * Both billGate and createBillArgs take the payment from here, so what was checked is what is
 * sent.
 */
export function paymentRequest(p: Payment): PaymentRequest & Pick<CreateBillArgs, 'paymentMode' | 'amountTendered' | 'payments'> {
  if (p.mode === 'SPLIT') return { payments: splitRows(p) };
  if (p.mode === 'CASH') return { paymentMode: 'CASH', amountTendered: num(p.cashGiven) };
  return { paymentMode: p.mode };
}

/**
 * The ticket's reducer compares this result as JSON to decide whether the bill keeps its request
 * key. It must depend on the inputs alone: a clock time or random value in it would renew the key
 * at every action.
 */
export function createBillArgs(s: TicketInputs): CreateBillArgs {
  const table = s.table.trim();
  const note = s.note.trim() || null;
  return {
    lines: s.lines.map(orderLine),
    orderType: s.orderType,
    tableNumber: table || null,
    note,
    waivedCharges: [...s.waived],
    ...(s.heldOrderId ? { heldOrderId: s.heldOrderId } : {}),
    ...discountOf(s),
    ...paymentRequest(s.payment),
    ...(s.split
      ? {
          leaveOnTab: {
            orderType: s.orderType,
            tableNumber: restLabel(s),
            note,
            lines: s.split.rest.map(orderLine),
            discountDropped: s.split.discountDropped,
          },
        }
      : {}),
  };
}

/** The larger of 0 and the total less the other two amounts, in paise. */
export function restFor(total: number, others: readonly string[]): number {
  // With a total of 500 and '200' and '150' typed, this is (50000 - 20000 - 15000) / 100 = 150.
  return Math.max(0, paise(total) - others.reduce((a, o) => a + paise(num(o)), 0)) / 100;
}

/**
 * Unlike restFor this may go below 0, which shows too much was entered: shares of 200 and 150
 * against 300 give -50.
 */
export function splitRemaining(total: number, p: Payment): number {
  return (paise(total) - paise(num(p.split.CASH)) - paise(num(p.split.CARD)) - paise(num(p.split.UPI))) / 100;
}

export function quickCashAmounts(total: number): number[] {
  if (!(total > 0)) return [];
  const out: number[] = [];
  for (const step of [50, 100, 500, 1000]) {
    // Each step rounds the total up to its next multiple. For 430 that is 450, 500, 500 again and
    // 1000, giving 450, 500 and 1000.
    const up = Math.ceil(round2(total) / step) * step;
    // A total already on a multiple offers no button for that step: 500 leaves just 1000.
    if (up > total && !out.includes(up)) out.push(up);
    if (out.length === 3) break;
  }
  return out;
}

export type Gate =
  | { ok: true; changeDue: number }
  | { ok: false; reason: 'reasonAddItems' | 'reasonProblem' | 'reasonTotal' | 'reasonSplit' | 'reasonCashShare' | 'reasonCash' | 'reasonRestore'; shortBy?: number };

/** The payment checked by the service's own rule, against a preview asked for these very inputs. */
export function billGate(s: TicketInputs, preview: TotalsPreview | null, fresh: boolean): Gate {
  if (s.lines.length === 0) return { ok: false, reason: 'reasonAddItems' };
  // This must come before the total is used, because the preview prices the ticket without its
  // problem lines.
  if (s.lines.some((l) => l.problem)) return { ok: false, reason: 'reasonProblem' };
  if (!preview || !fresh) return { ok: false, reason: 'reasonTotal' };
  const total = preview.grandTotal;
  // With nothing to pay there are no shares to divide.
  if (s.payment.mode === 'SPLIT' && !(total > 0)) return { ok: false, reason: 'reasonSplit' };
  const settled = settlePayments(total, paymentRequest(s.payment));
  if (settled.ok) return { ok: true, changeDue: settled.changeDue };
  // `shortBy` is filled in just when the cash falls short; other refusals leave it undefined.
  if (s.payment.mode !== 'SPLIT') return { ok: false, reason: 'reasonCash', shortBy: settled.reason === 'insufficient_tender' ? settled.shortBy : undefined };
  // In a split only the cash row carries a tendered amount, so too little tender points at the
  // cash share.
  return { ok: false, reason: settled.reason === 'insufficient_tender' ? 'reasonCashShare' : 'reasonSplit' };
}

/** A tab refused for its table; a line's problem has its own text. */
export const TABLE_REFUSALS: { readonly [R in Extract<TabRefusal['reason'], `table_${string}`>]: TextKey } = {
  table_has_open_tab: 'billing.tableHasTab',
  table_not_free: 'billing.tableTaken',
};

/** The text of a refused bill; `lineName` names a line's item when the reply does not. */
export function billRefusalText(
  reply: { reason: string; [k: string]: unknown },
  tr: Translate,
  plainMoney: (n: number) => string,
  lineName: (menuItemId: string) => string,
  problem: (reply: { reason: string }, name: string) => string,
): string {
  const r = reply.reason;
  if (r === 'insufficient_tender') return tr('billing.errorInsufficientTender', { amount: plainMoney(Number(reply.shortBy)) });
  // The shares may miss the total in either direction; the text shows the size of the gap without
  // its sign.
  if (r === 'payments_mismatch') return tr('billing.errorPaymentsMismatch', { amount: plainMoney(Math.abs(Number(reply.difference))) });
  if (r === 'no_open_shift') return tr('shift.billingBlocked');
  if (r === 'bad_payments') return tr('billing.errorBadPayments');
  if (r === 'held_order_missing') return tr('billing.tabMissing');
  if (r === 'bill_not_saved') return tr('billing.errNotSaved');
  if (r === 'item_unavailable') return tr('billing.errorUnavailable');
  if (r.startsWith('option_') || r === 'unknown_menu_item') return problem(reply, lineName(String(reply.menuItemId ?? '')));
  if (r.startsWith('not_permitted')) return tr('access.denied');
  // A reason with no text of its own is still shown by its code.
  return tr('billing.errorCreateFailed', { reason: r });
}
