/*
 * Checks the ticket's billing logic without rendering: adding lines, building the bill request,
 * the cash helpers, the gate that allows billing and the refusal texts. Small builders supply a
 * valid ticket, and each case overrides only what it is about. The gate is compared with
 * `settlePayments`, the service's own rule, so that the screen and the service cannot drift apart
 * on these payments unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { TotalsPreview } from '../../../billing/billingApi.js';
import { settlePayments } from '../../../billing/payments.js';
import type { PickItem } from './picking.js';
import {
  EMPTY_PAYMENT,
  addLine,
  billGate,
  billRefusalText,
  createBillArgs,
  nextOrderType,
  previewKey,
  previewRequest,
  quickCashAmounts,
  readOrderType,
  restFor,
  splitRemaining,
  type KeyStore,
  type Payment,
  type TicketInputs,
  type TicketLine,
} from './ticket.js';

/**
 * The storage is handed over as a function, so a failure while merely reaching for it can be
 * tested as well.
 */
const store = (value: string | null): (() => KeyStore) => () => ({ getItem: () => value, setItem: () => {} });

describe('readOrderType', () => {
  // Stored values must match exactly: lower-case 'takeaway' is as unknown as 'x' and falls back to
  // Dine-in.
  it.each([
    ['TAKEAWAY', 'TAKEAWAY'],
    ['DELIVERY', 'DELIVERY'],
    ['takeaway', 'DINE_IN'],
    [null, 'DINE_IN'],
    ['x', 'DINE_IN'],
  ])('%s reads as %s', (stored, want) => expect(readOrderType(store(stored))).toBe(want));

  it('a storage that throws gives Dine-in', () => {
    expect(
      readOrderType(() => {
        throw new Error('blocked');
      }),
    ).toBe('DINE_IN');
  });

  it('F4 cycles back to Dine-in', () => expect(nextOrderType('DELIVERY')).toBe('DINE_IN'));
});

const tea: PickItem = { id: 'tea', name: 'Tea', price: 20, disabled: false };
let n = 0;
const key = () => `l${++n}`;

describe('adding lines', () => {
  it('three taps make one line of 3; a tap after a note starts a second line', () => {
    let lines: TicketLine[] = [];
    // Each result is fed into the next call, since the returned list is the only place the taps
    // add up.
    for (let i = 0; i < 3; i++) lines = addLine(lines, tea, [], key);
    expect(lines.map((l) => [l.quantity, l.unitPrice])).toEqual([[3, 20]]);
    // A new tap carries no note, so it must not join a line that has one; otherwise 'less sugar'
    // would apply to the fourth tea too.
    lines = [{ ...lines[0], note: 'less sugar' }];
    lines = addLine(lines, tea, [], key);
    expect(lines.map((l) => l.quantity)).toEqual([3, 1]);
  });
});

const line = (over: Partial<TicketLine> = {}): TicketLine => ({ key: 'l1', menuItemId: 'tea', optionIds: [], name: 'Tea', sub: '', unitPrice: 20, quantity: 3, ...over });
/**
 * The table is blank but not empty, which makes the cash case below prove that spaces are sent as
 * null.
 */
const inputs = (over: Partial<TicketInputs> = {}): TicketInputs => ({
  lines: [line()],
  orderType: 'TAKEAWAY',
  table: '  ',
  note: '',
  discountType: null,
  discountValue: '',
  waived: [],
  heldOrderId: null,
  payment: EMPTY_PAYMENT,
  split: null,
  ...over,
});
/**
 * `split` is merged one level deeper, so a case can name a single share and keep the defaults for
 * the others.
 */
const pay = (over: Partial<Omit<Payment, 'split'>> & { split?: Partial<Payment['split']> }): Payment => ({ ...EMPTY_PAYMENT, ...over, split: { ...EMPTY_PAYMENT.split, ...over.split } });

describe('CreateBillArgs', () => {
  // In the split case 0.001 comes to 0 in money and its row is dropped, while the 40 in cash is
  // taken as 40 tendered. The rest of a split plan goes under the typed table when there is one,
  // '7' here, and under the plan's label otherwise.
  it.each<[string, Partial<TicketInputs>, Record<string, unknown>]>([
    ['cash', { payment: pay({ cashGiven: '500' }) }, { paymentMode: 'CASH', amountTendered: 500, tableNumber: null, note: null }],
    ['card, no tender', { payment: pay({ mode: 'CARD' }) }, { paymentMode: 'CARD' }],
    [
      'split: a 0 row dropped, "Customer gave" empty counts as exact',
      { payment: pay({ mode: 'SPLIT', split: { CASH: '40', CARD: '0.001', UPI: '20' } }) },
      { payments: [{ mode: 'CASH', amount: 40, tendered: 40 }, { mode: 'UPI', amount: 20 }] },
    ],
    ['discount typed as text', { discountType: 'AMOUNT', discountValue: 'abc' }, { discount: { type: 'AMOUNT', value: 0 } }],
    [
      'a split plan sends the rest under the split label',
      { split: { rest: [line({ quantity: 2 })], label: 'Takeaway 3', discountDropped: true, before: [] } },
      { leaveOnTab: { orderType: 'TAKEAWAY', tableNumber: 'Takeaway 3', note: null, lines: [{ menuItemId: 'tea', quantity: 2, optionIds: [], note: null }], discountDropped: true } },
    ],
    [
      'a dine-in table names the rest',
      { orderType: 'DINE_IN', table: ' 7 ', split: { rest: [line()], label: 'Takeaway 1', discountDropped: false, before: [] } },
      { tableNumber: '7', leaveOnTab: expect.objectContaining({ tableNumber: '7' }) },
    ],
  ])('%s', (_, over, want) => {
    const args = createBillArgs(inputs(over));
    expect(args).toMatchObject(want);
    // `toMatchObject` ignores extra fields, so a discount that slipped in would pass unseen
    // without this check.
    if (!over.discountType) expect(args).not.toHaveProperty('discount');
  });
});

describe('cash helpers', () => {
  // Only amounts above the total are offered, so 500 gives 1000 and not 500 itself.
  it.each([
    [437, [450, 500, 1000]],
    [500, [1000]],
    [0, []],
  ])('quick amounts for %s', (total, want) => expect(quickCashAmounts(total)).toEqual(want));

  it('0.10 + 0.20 + 0.70 of 1.00 leaves exactly 0', () => {
    // `toBe` allows no rounding error, and in floating point 0.1 + 0.2 is 0.30000000000000004, so
    // the helpers have to settle on whole cents.
    expect(splitRemaining(1, pay({ mode: 'SPLIT', split: { CASH: '0.10', CARD: '0.20', UPI: '0.70' } }))).toBe(0);
    expect(restFor(1, ['0.10', '0.20'])).toBe(0.7);
  });
});

const preview = (grandTotal: number): TotalsPreview => ({ ok: true, taxMode: 'FORWARD', gross: grandTotal, discountAmount: 0, totalTax: 0, grandTotal, roundOff: 0, charges: [], lines: [] });

describe('the bill gate follows the service', () => {
  // No outcome is written in the rows because the service decides it. The odd amounts sit on
  // rounding edges: three shares of 0.335 add up to 1.005, but to 1.02 if each is rounded first.
  it.each<[string, Payment, number]>([
    ['cash 1.005 for 1.01', pay({ cashGiven: '1.005' }), 1.01],
    ['cash 1.004 for 1.01', pay({ cashGiven: '1.004' }), 1.01],
    ['cash empty', pay({}), 60],
    ['split three-decimal amounts', pay({ mode: 'SPLIT', split: { CASH: '0.335', CARD: '0.335', UPI: '0.335' } }), 1.01],
    ['split short cash share', pay({ mode: 'SPLIT', split: { CASH: '30', CARD: '30' }, customerGave: '20' }), 60],
    ['split over', pay({ mode: 'SPLIT', split: { CASH: '70' } }), 60],
    ['card', pay({ mode: 'CARD' }), 60],
  ])('%s', (_, payment, total) => {
    const s = inputs({ payment });
    const gate = billGate(s, preview(total), true);
    const args = createBillArgs(s);
    expect(gate.ok).toBe(settlePayments(total, args).ok);
  });

  it('a preview for other inputs does not open it', () => {
    const s = inputs({ payment: pay({ mode: 'CARD' }) });
    // The payment and the total are both fine here; the false alone, meaning the preview belongs
    // to other inputs, keeps the gate shut.
    expect(billGate(s, preview(60), false)).toEqual({ ok: false, reason: 'reasonTotal' });
    const before = previewKey(previewRequest(s));
    // Going from 3 teas to 4 must change the key, or a total worked out for the old quantity would
    // pass as current.
    expect(previewKey(previewRequest({ ...s, lines: [line({ quantity: 4 })] }))).not.toBe(before);
  });

  it('a split of a zero total cannot be made', () => {
    expect(billGate(inputs({ payment: pay({ mode: 'SPLIT' }) }), preview(0), true)).toMatchObject({ ok: false, reason: 'reasonSplit' });
  });
});

describe('refusal texts', () => {
  // Echoes the key and its values, so the cases check which text is chosen and not its wording.
  const tr = (k: string, v?: Record<string, string | number>) => (v ? `${k} ${JSON.stringify(v)}` : k);
  const text = (reply: { reason: string; [k: string]: unknown }) =>
    billRefusalText(reply, tr, (x) => x.toFixed(2), () => 'Tea', (r, name) => `${r.reason}:${name}`);
  // A difference of -2 is shown as 2.00, without its sign. A reason about a menu item goes to the
  // problem callback with the item's name, and an unknown one is quoted in the general failure
  // text.
  it.each([
    [{ reason: 'insufficient_tender', shortBy: 5 }, 'billing.errorInsufficientTender {"amount":"5.00"}'],
    [{ reason: 'payments_mismatch', difference: -2 }, 'billing.errorPaymentsMismatch {"amount":"2.00"}'],
    [{ reason: 'no_open_shift' }, 'shift.billingBlocked'],
    [{ reason: 'option_disabled', menuItemId: 'tea' }, 'option_disabled:Tea'],
    [{ reason: 'not_permitted:billing' }, 'access.denied'],
    [{ reason: 'weird' }, 'billing.errorCreateFailed {"reason":"weird"}'],
  ])('%j', (reply, want) => expect(text(reply)).toBe(want));
});
