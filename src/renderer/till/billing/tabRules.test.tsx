/*
 * Checks the pure helpers behind an open tab on the ticket, from its name and the payload of a
 * hold to the rows a reopened tab gives, and then the hook that lets one ticket write run at a
 * time. The pure suites are mostly tables of cases compared with the real English texts from `t`
 * and `plural`, so a reworded text fails here too. Only the last suite renders through React,
 * holding a write open with a deferred promise.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/standInPos.js';
import { group, item, opt } from '../../../../test/support/tillMenu.js';
import type { OpenedTab } from '../../../orders/ordersApi.js';
import { plural, t } from '../../i18n/index.js';
import { heldLabel, holdInput, kitchenOn, linesFromTab, tabName, tabRowText } from './tabRules.js';
import type { TicketLine } from './ticket.js';
import { useTicketWrite } from '../../shell/requests/ticketWrite.js';

describe('tabName', () => {
  // Any label left after trimming beats the order type, and only a blank or null one falls through
  // to it. A dine-in tab without a table fills the label with nothing, hence the trailing space in
  // 'Table '.
  it.each([
    ['DINE_IN', '5', 'Table 5'],
    // a takeaway held with a table typed first still names that table
    ['TAKEAWAY', ' 7 ', 'Table 7'],
    ['DELIVERY', null, 'Delivery'],
    ['TAKEAWAY', '', 'Takeaway'],
    ['DINE_IN', null, 'Table '],
    ['DINE_IN', 'Tab 3', 'Table Tab 3'],
  ])('%s at %j', (orderType, table, name) => {
    expect(tabName(orderType, table, t)).toBe(name);
  });
});

describe('heldLabel', () => {
  // The typed table comes back bare and trimmed, '5' and not 'Table 5', because the caller puts
  // the label into its own sentence.
  it.each([
    ['the service names it', 'Tab 2', '', 'DINE_IN', 'Tab 2'],
    ['else the typed table', null, ' 5 ', 'DINE_IN', '5'],
    ['a delivery without a table', null, '', 'DELIVERY', 'Delivery'],
    ['a takeaway without a table', null, '  ', 'TAKEAWAY', 'Takeaway'],
  ] as const)('%s', (_, reply, table, orderType, label) => {
    expect(heldLabel(reply, table, orderType, t)).toBe(label);
  });
});

/**
 * `note` is absent by default rather than null, which lets the hold payload prove that it turns a
 * missing note into null.
 */
const line = (over: Partial<TicketLine>): TicketLine => ({ key: 'l1', menuItemId: 'dal', optionIds: [], name: 'Dal', sub: '', unitPrice: 120, quantity: 1, ...over });

describe('holdInput', () => {
  it('sends the table whatever the order type, blanks as null, lines as order lines only', () => {
    const lines = [line({ note: 'no onion', quantity: 2, optionIds: ['big'] }), line({ key: 'l2', menuItemId: 'naan' })];
    // `toEqual` fails on extra fields, so this also proves that `key`, `name`, `sub` and
    // `unitPrice` stay on the ticket.
    expect(holdInput({ orderType: 'TAKEAWAY', table: ' 5 ', note: '  ' }, 'tab1', lines)).toEqual({
      id: 'tab1',
      orderType: 'TAKEAWAY',
      tableNumber: '5',
      note: null,
      lines: [
        { menuItemId: 'dal', quantity: 2, optionIds: ['big'], note: 'no onion' },
        { menuItemId: 'naan', quantity: 1, optionIds: [], note: null },
      ],
    });
    expect(holdInput({ orderType: 'DINE_IN', table: '', note: 'window' }, null, [])).toEqual({ orderType: 'DINE_IN', tableNumber: null, note: 'window', lines: [] });
  });
});

describe('linesFromTab', () => {
  // The menu knows only the pizza, so the saved line 'gone' finds no item to build a summary from.
  const pizza = item('pizza', 100, { name: 'Pizza', optionGroups: [group('Extras', 'ADDON', [opt('cheese', 20, { name: 'Cheese' })])] });
  const opened: OpenedTab = {
    ok: true,
    order: { id: 'tab1', orderType: 'DINE_IN', tableNumber: '5', note: null, discountDropped: false, packingCharged: false },
    lines: [
      { menuItemId: 'pizza', quantity: 2, optionIds: ['cheese'], note: 'crisp', label: 'Pizza', problem: null, unitPrice: 120 },
      { menuItemId: 'gone', quantity: 1, optionIds: [], note: null, label: 'Old soup', problem: { reason: 'unknown_menu_item', menuItemId: 'gone' }, unitPrice: null },
    ],
  };

  it("takes the service's names and prices, summaries from the menu, and marks a line that no longer resolves", () => {
    // A fresh counter per test makes the row keys predictable: one new key per line, in saved
    // order.
    let n = 0;
    // The null price of 'gone' becomes 0 and its null note is left out, while its problem is
    // carried along; `send` in the tab flows stops on a line with a problem.
    expect(linesFromTab(opened, [pizza], () => `l${++n}`)).toEqual([
      { key: 'l1', menuItemId: 'pizza', optionIds: ['cheese'], name: 'Pizza', sub: '+ Cheese', note: 'crisp', unitPrice: 120, quantity: 2 },
      { key: 'l2', menuItemId: 'gone', optionIds: [], name: 'Old soup', sub: '', unitPrice: 0, quantity: 1, problem: { reason: 'unknown_menu_item', menuItemId: 'gone' } },
    ]);
  });
});

describe('the kitchen and the tab rows', () => {
  // A null status means the print status is not known yet, which counts as off even for a member
  // who may bill.
  it.each([
    [null, true, false],
    [{ kotMode: 'OFF' as const }, true, false],
    [{ kotMode: 'MANUAL' as const }, false, false],
    [{ kotMode: 'AUTO' as const }, true, true],
  ])('kitchen on for %j, may bill %s: %s', (status, canBill, on) => {
    expect(kitchenOn(status, canBill)).toBe(on);
  });

  it('a row names its items, lines, time and the kitchen tickets it has', () => {
    const row = { quantity: 3, lineCount: 1, createdAt: '2026-12-31T09:30:00.000Z' };
    // A fixed clock text keeps the result independent of the machine's locale and time zone.
    const time = () => '3:00 pm';
    expect(tabRowText(row, undefined, t, plural, time)).toBe('3 items in 1 line · 3:00 pm');
    expect(tabRowText(row, [{ number: 4 }, { number: 6 }], t, plural, time)).toBe('3 items in 1 line · 3:00 pm · KOT 4, 6');
  });
});

describe('useTicketWrite', () => {
  it('runs one write at a time: a second of any kind does nothing while one is pending', async () => {
    const { result } = renderHook(() => useTicketWrite());
    const first = deferred<string>();
    let ran = 0;
    let outcome: Promise<string | null> | undefined;
    // The promise is kept and not awaited here, since it cannot settle until `first` is resolved
    // further down.
    act(() => {
      outcome = result.current.run('hold', () => first.promise);
    });
    expect(result.current.busy).toBe('hold');
    // 'hold' is in the list because a second press of the same kind must be refused as well. A
    // refused run gives null and never calls its function, so `ran` stays 0.
    for (const kind of ['send', 'bill', 'hold'] as const) {
      await act(async () => {
        expect(await result.current.run(kind, async () => String(++ran))).toBeNull();
      });
    }
    await act(async () => first.resolve('held'));
    expect([await outcome, ran, result.current.busy]).toEqual(['held', 0, null]);
    // A failed write frees the ticket too.
    await act(async () => {
      // The catch keeps a rejection from ending the test; the bill that follows would get null if
      // the failed write still held the ticket.
      await result.current.run('send', () => Promise.reject(new Error('db_error'))).catch(() => null);
    });
    await act(async () => {
      expect(await result.current.run('bill', async () => 'billed')).toBe('billed');
    });
  });
});
