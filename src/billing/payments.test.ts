/*
 * Checks how a bill total is settled into payment rows and how stored rows are read back. The
 * settling cases pass a total and a request to settlePayments and compare the result: first one
 * mode for the whole total, then a list of rows, then the refusals with their reason and amount.
 * The order CASH, CARD, UPI is pinned first, because settling and reading back both return their
 * rows in it. The code under test keeps no state, so the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { PAY_MODES, inPayOrder, paymentsOfBill, settlePayments, type PaymentRequest } from './payments.js';

describe('PAY_MODES and inPayOrder', () => {
  it('orders by cash, card, UPI and keeps rows of one mode in their order', () => {
    expect(PAY_MODES).toEqual(['CASH', 'CARD', 'UPI']);
    const rows = [
      { mode: 'UPI', n: 1 },
      { mode: 'CARD', n: 2 },
      { mode: 'CASH', n: 3 },
      { mode: 'UPI', n: 4 },
      { mode: 'CASH', n: 5 },
    ];
    const ordered = inPayOrder(rows);
    // The two CASH rows come first as 3 then 5, the order they had in the input, and the UPI rows
    // close the list as 1 then 4.
    expect(ordered.map((r) => r.n)).toEqual([3, 5, 2, 1, 4]);
    expect(rows.map((r) => r.n)).toEqual([1, 2, 3, 4, 5]); // a new list
  });
});

describe('settlePayments: single mode', () => {
  // The expected objects are partial, so a case names just the fields it is about. A single mode
  // may settle a total of 0, although a listed row of 0 is refused. Cash without a tender counts
  // as 0 handed over, which is enough for that total. Change is the tender less the total: 200 -
  // 162 = 38.
  it.each<[string, number, PaymentRequest, object]>([
    ['cash with change', 162, { paymentMode: 'CASH', amountTendered: 200 }, { tendered: 200, changeDue: 38, billMode: 'CASH' }],
    ['cash paid exactly', 99.99, { paymentMode: 'CASH', amountTendered: 99.99 }, { tendered: 99.99, changeDue: 0, billMode: 'CASH' }],
    ['card is always exact', 162, { paymentMode: 'CARD', amountTendered: 500 }, { tendered: 162, changeDue: 0, billMode: 'CARD' }],
    ['UPI is always exact', 320, { paymentMode: 'UPI' }, { tendered: 320, changeDue: 0, billMode: 'UPI' }],
    ['a total of 0', 0, { paymentMode: 'CASH' }, { tendered: 0, changeDue: 0, billMode: 'CASH' }],
    ['the total rounded first', 10.005, { paymentMode: 'CARD' }, { tendered: 10.01, changeDue: 0, billMode: 'CARD' }],
  ])('%s', (_name, total, request, expected) => {
    const r = settlePayments(total, request);
    expect(r).toMatchObject({ ok: true, ...expected });
    // The check on ok narrows the union so that rows can be read; a refusal has already failed the
    // expectation above.
    if (r.ok) expect(r.rows).toHaveLength(1);
  });

  it('settles a single mode into one row for the whole total', () => {
    // Compares the whole result, so the change of 500 - 162 = 338 must stand both on the row and
    // on the bill.
    expect(settlePayments(162, { paymentMode: 'CASH', amountTendered: 500 })).toEqual({
      ok: true,
      rows: [{ mode: 'CASH', amount: 162, tendered: 500, changeDue: 338 }],
      tendered: 500,
      changeDue: 338,
      billMode: 'CASH',
    });
  });
});

describe('settlePayments: split rows', () => {
  it('lists the rows in pay order with the tendered cash and change', () => {
    // The card row is given first to show the reordering. Cash covers 200 of the bill with 500
    // handed over, so its change is 300. The tender for the bill is 500 + 300 = 800, and 800 less
    // the change gives the total of 500 again.
    const r = settlePayments(500, {
      payments: [
        { mode: 'CARD', amount: 300 },
        { mode: 'CASH', amount: 200, tendered: 500 },
      ],
    });
    expect(r).toEqual({
      ok: true,
      rows: [
        { mode: 'CASH', amount: 200, tendered: 500, changeDue: 300 },
        { mode: 'CARD', amount: 300, tendered: 300, changeDue: 0 },
      ],
      tendered: 800,
      changeDue: 300,
      billMode: 'SPLIT',
    });
  });

  it('compares sums after rounding: 0.10 + 0.20 settles 0.30', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so comparing the raw sum with 0.3 would
    // refuse a correct split.
    const r = settlePayments(0.3, {
      payments: [
        { mode: 'CASH', amount: 0.1 },
        { mode: 'UPI', amount: 0.2 },
      ],
    });
    expect(r).toMatchObject({ ok: true, tendered: 0.3, changeDue: 0, billMode: 'SPLIT' });
  });

  it('ignores the single mode when rows are given', () => {
    const r = settlePayments(100, { paymentMode: 'CARD', amountTendered: 1, payments: [{ mode: 'CASH', amount: 100 }] });
    expect(r).toMatchObject({ ok: true, billMode: 'CASH', tendered: 100, changeDue: 0 });
  });

  it('takes a cash row without a tender as paid exactly, and one row as its own mode', () => {
    expect(settlePayments(75.5, { payments: [{ mode: 'CASH', amount: 75.5 }] })).toMatchObject({
      ok: true,
      rows: [{ mode: 'CASH', amount: 75.5, tendered: 75.5, changeDue: 0 }],
      billMode: 'CASH',
    });
  });

  it('reads a tender only for cash', () => {
    // If these tenders were read, the UPI row would be refused as 50 short and the card row would
    // give 50 in change.
    const r = settlePayments(100, {
      payments: [
        { mode: 'UPI', amount: 60, tendered: 10 },
        { mode: 'CARD', amount: 40, tendered: 90 },
      ],
    });
    expect(r).toMatchObject({ ok: true, tendered: 100, changeDue: 0 });
  });
});

describe('settlePayments: refusals', () => {
  // A missing cash tender is 162 short here, while a listed cash row without one counts as paid
  // exactly. Modes match by exact case, so 'cash' is unknown. The row of 0.004 fails because it is
  // checked after rounding to 0. The sign of difference tells the direction: 0.01 when the rows
  // fall short of the total, -0.01 when they exceed it.
  it.each<[string, number, PaymentRequest, object]>([
    ['neither form', 100, {}, { reason: 'bad_payments' }],
    ['an empty list and no mode', 100, { payments: [] }, { reason: 'bad_payments' }],
    ['an unknown single mode', 100, { paymentMode: 'CHEQUE' }, { reason: 'bad_payments' }],
    ['SPLIT as a mode', 100, { paymentMode: 'SPLIT' }, { reason: 'bad_payments' }],
    ['a single mode for a negative total', -5, { paymentMode: 'CARD' }, { reason: 'bad_payments' }],
    ['an unknown row mode', 100, { payments: [{ mode: 'cash', amount: 100 }] }, { reason: 'bad_payments' }],
    ['two rows of one mode', 100, { payments: [{ mode: 'CARD', amount: 50 }, { mode: 'CARD', amount: 50 }] }, { reason: 'bad_payments' }],
    ['a row of 0', 100, { payments: [{ mode: 'CARD', amount: 100 }, { mode: 'UPI', amount: 0 }] }, { reason: 'bad_payments' }],
    ['a row that rounds to 0', 100, { payments: [{ mode: 'CARD', amount: 100 }, { mode: 'UPI', amount: 0.004 }] }, { reason: 'bad_payments' }],
    ['a negative row', 100, { payments: [{ mode: 'CARD', amount: 150 }, { mode: 'UPI', amount: -50 }] }, { reason: 'bad_payments' }],
    ['a list for a total of 0', 0, { payments: [{ mode: 'CASH', amount: 0 }] }, { reason: 'bad_payments' }],
    ['a tender that is not a number', 100, { payments: [{ mode: 'CASH', amount: 100, tendered: Number.NaN }] }, { reason: 'bad_payments' }],
    ['cash without a tender', 162, { paymentMode: 'CASH' }, { reason: 'insufficient_tender', shortBy: 162 }],
    ['cash short', 162, { paymentMode: 'CASH', amountTendered: 150.5 }, { reason: 'insufficient_tender', shortBy: 11.5 }],
    ['a short cash row', 500, { payments: [{ mode: 'CARD', amount: 300 }, { mode: 'CASH', amount: 200, tendered: 199.99 }] }, { reason: 'insufficient_tender', shortBy: 0.01 }],
    ['rows short of the total', 500, { payments: [{ mode: 'CARD', amount: 300 }, { mode: 'UPI', amount: 199.99 }] }, { reason: 'payments_mismatch', difference: 0.01 }],
    ['rows over the total', 500, { payments: [{ mode: 'CARD', amount: 300 }, { mode: 'UPI', amount: 200.01 }] }, { reason: 'payments_mismatch', difference: -0.01 }],
  ])('%s', (_name, total, request, expected) => {
    expect(settlePayments(total, request)).toEqual({ ok: false, ...expected });
  });

  it('names the first failing row in the order given, not in pay order', () => {
    const shortCash = { mode: 'CASH', amount: 100, tendered: 40 };
    const badUpi = { mode: 'UPI', amount: -1 };
    // The amounts 100 and -1 add up to the total of 99, so the sum cannot be the cause of the
    // refusal. The cash row stands first and lacks 100 - 40 = 60.
    expect(settlePayments(99, { payments: [shortCash, badUpi] })).toEqual({ ok: false, reason: 'insufficient_tender', shortBy: 60 });
    expect(settlePayments(99, { payments: [badUpi, shortCash] })).toEqual({ ok: false, reason: 'bad_payments' });
    // A row that passes its own check but leaves the sum wrong is refused only after every row.
    expect(settlePayments(50, { payments: [{ mode: 'CARD', amount: 60 }, shortCash] })).toEqual({ ok: false, reason: 'insufficient_tender', shortBy: 60 });
  });
});

describe('paymentsOfBill', () => {
  it('reads the rows back in pay order as numbers', () => {
    // Amounts may be stored as text or as numbers; '120.50' must come back as the number 120.5,
    // and the cash row must move ahead of UPI.
    const bill = {
      paymentMode: 'SPLIT',
      grandTotal: 500,
      payments: [
        { mode: 'UPI', amount: '120.50' },
        { mode: 'CASH', amount: 379.5 },
      ],
    };
    expect(paymentsOfBill(bill)).toEqual([
      { mode: 'CASH', amount: 379.5 },
      { mode: 'UPI', amount: 120.5 },
    ]);
  });

  it.each([
    [{ paymentMode: 'CARD', grandTotal: 162 }, [{ mode: 'CARD', amount: 162 }]],
    [{ paymentMode: 'CASH', grandTotal: '99.50', payments: [] }, [{ mode: 'CASH', amount: 99.5 }]],
  ])('a bill without rows that is not split pays its grand total in its own mode', (bill, expected) => {
    // An empty list of rows is treated like an absent one, so the second case falls back to its
    // grand total, read from text as 99.5.
    expect(paymentsOfBill(bill)).toEqual(expected);
  });

  it('fails for a split bill read without its rows', () => {
    // Without the error the fallback would report 500 paid in a mode called SPLIT, which is not a
    // mode anyone can pay in.
    expect(() => paymentsOfBill({ paymentMode: 'SPLIT', grandTotal: 500 })).toThrow(
      'A split bill has no payment rows: payments must be loaded with the bill.',
    );
  });
});
