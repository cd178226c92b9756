/*
 * Replays lists of actions through ticketReducer and checks the ticket that results. The first
 * group builds a ticket, treats that moment as a press whose reply was lost, runs further steps
 * and compares the bill and hold keys before and after. The second group checks what the actions
 * do to the lines, the split and the open tab. Each step is offered its own numbered keys, so a
 * changed key shows that some step took a fresh one.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedTab } from '../../../orders/ordersApi.js';
import type { PickItem } from './picking.js';
import { EMPTY_PAYMENT, createBillArgs } from './ticket.js';
import { initialTicket, ticketHold, ticketInputs, ticketReducer, type TicketAction, type TicketState } from './ticketState.js';

const tea: PickItem = { id: 'tea', name: 'Tea', price: 20, disabled: false };
const coffee: PickItem = { id: 'coffee', name: 'Filter Coffee', price: 40, disabled: false };
/**
 * Differs from the empty payment in its mode alone, which is enough to change what a bill sends
 * while a hold sends the same.
 */
const card = { ...EMPTY_PAYMENT, mode: 'CARD' as const };
/**
 * The tab is a takeaway while run starts in Dine-in, so a loaded ticket shows whether the type
 * came from the tab. Its null table should become empty text, and its note should open the note
 * field.
 */
const opened: OpenedTab = {
  ok: true,
  order: { id: 'tab1', orderType: 'TAKEAWAY', tableNumber: null, note: 'no sugar', discountDropped: false, packingCharged: false },
  lines: [{ menuItemId: 'tea', quantity: 2, optionIds: [], note: null, label: 'Tea', problem: null, unitPrice: 20 }],
};

/**
 * The two prefixes differ, so a bill key put in the hold's place could not pass unnoticed.
 */
const keysOf = (n: number) => ({ bill: `b${n}`, hold: `h${n}` });

/** Runs the actions from an empty Dine-in ticket; step n takes the fresh keys `b<n>` and `h<n>`. */
function run(actions: readonly TicketAction[], from: TicketState = initialTicket('DINE_IN', keysOf(0)), first = 1): TicketState {
  // A run that continues another must pass a `first` beyond the steps already used. After
  // coffeeByCard the keys are b2 and h1; starting again at 1 and adding a coffee would offer h1
  // once more, and a renewed hold key would look kept.
  return actions.reduce((s, action, i) => ticketReducer(s, { action, fresh: keysOf(first + i) }), from);
}

const add = (item: PickItem): TicketAction => ({ type: 'add', item, optionIds: [] });
/**
 * Leaves one line, l1, which the rows below refer to. The payment step renews just the bill key.
 */
const coffeeByCard: TicketAction[] = [add(coffee), { type: 'payment', payment: card }];

describe('the ticket write keys', () => {
  // Each row: the ticket built, then the steps after a press whose reply was lost; the keys the next press goes out under.
  it.each<[string, TicketAction[], TicketAction[], { bill: 'same' | 'new'; hold: 'same' | 'new' }]>([
    ['nothing done: a second F9 or Retry', coffeeByCard, [], { bill: 'same', hold: 'same' }],
    ['the bill note field opened, nothing typed', coffeeByCard, [{ type: 'openNote' }], { bill: 'same', hold: 'same' }],
    ['the same order type chosen again', coffeeByCard, [{ type: 'orderType', orderType: 'DINE_IN' }], { bill: 'same', hold: 'same' }],
    ['a line removed that is not there', coffeeByCard, [{ type: 'remove', line: 'l9' }], { bill: 'same', hold: 'same' }],
    // A hold sends no payment: the tab is the same order.
    ['the payment changed', coffeeByCard, [{ type: 'payment', payment: EMPTY_PAYMENT }], { bill: 'new', hold: 'same' }],
    ['a discount set', coffeeByCard, [{ type: 'discount', discountType: 'PERCENT', value: '10' }], { bill: 'new', hold: 'same' }],
    ['a charge waived', coffeeByCard, [{ type: 'waive', waived: ['SERVICE'] }], { bill: 'new', hold: 'same' }],
    ['one more coffee', coffeeByCard, [add(coffee)], { bill: 'new', hold: 'new' }],
    ['a quantity typed', coffeeByCard, [{ type: 'quantity', line: 'l1', quantity: 3 }], { bill: 'new', hold: 'new' }],
    ['a line note typed', coffeeByCard, [{ type: 'lineNote', line: 'l1', note: 'strong' }], { bill: 'new', hold: 'new' }],
    ['the table typed', coffeeByCard, [{ type: 'table', table: '5' }], { bill: 'new', hold: 'new' }],
    ['the order type changed', coffeeByCard, [{ type: 'orderType', orderType: 'TAKEAWAY' }], { bill: 'new', hold: 'new' }],
    ['the bill note typed', coffeeByCard, [{ type: 'note', note: 'birthday' }], { bill: 'new', hold: 'new' }],
    // Changed and changed back is still a change: the pending write, not the ticket, remembers the key sent.
    ['a coffee added and removed again', coffeeByCard, [add(tea), { type: 'remove', line: 'l2' }], { bill: 'new', hold: 'new' }],
    ['the bill refused: the next press is a new bill', coffeeByCard, [{ type: 'answered', write: 'bill' }], { bill: 'new', hold: 'same' }],
    ['the hold answered: the next hold is a new one', coffeeByCard, [{ type: 'answered', write: 'hold' }], { bill: 'same', hold: 'new' }],
    ['the ticket held as a tab that stays on screen', coffeeByCard, [{ type: 'heldAs', id: 'tab1', label: null }], { bill: 'new', hold: 'new' }],
    ['cleared', coffeeByCard, [{ type: 'clear' }], { bill: 'new', hold: 'new' }],
    ['a split', [add(coffee), add(coffee), { type: 'payment', payment: card }], [{ type: 'split', now: { l1: 1 }, label: 'Takeaway 1' }], { bill: 'new', hold: 'new' }],
  ])('%s', (_, built, after, want) => {
    const pressed = run(built);
    // Numbering goes on after the built steps: two of them mean the first later step is offered b3
    // and h3.
    const now = run(after, pressed, built.length + 1);
    // Compared with the key at the press, not with a fixed value, since several later steps may
    // each renew it: tea added and removed goes from b2 to b3 to b4.
    expect(now.keys.bill === pressed.keys.bill ? 'same' : 'new').toBe(want.bill);
    expect(now.keys.hold === pressed.keys.hold ? 'same' : 'new').toBe(want.hold);
  });

  // The rows above look at the keys alone; this checks the other side, that an unchanged key does
  // not cover a changed request, which would be answered with the earlier request's reply.
  it('a key kept means the very same arguments go out', () => {
    const pressed = run(coffeeByCard);
    // Opening the note field touches state that is not sent, and choosing Dine-in again makes a
    // new state object with equal values. Starting at 9 keeps clear of the numbers already used.
    const again = run([{ type: 'openNote' }, { type: 'orderType', orderType: 'DINE_IN' }], pressed, 9);
    expect(createBillArgs(ticketInputs(again))).toEqual(createBillArgs(ticketInputs(pressed)));
    expect(ticketHold(again)).toEqual(ticketHold(pressed));
  });

  // Clearing makes a new state object even here, so the keys survive because the JSON of both
  // writes is equal, not because the reducer returned early.
  it('an empty ticket cleared keeps its keys: nothing it would send changed', () => {
    const s = initialTicket('TAKEAWAY', keysOf(0));
    expect(run([{ type: 'clear' }], s).keys).toEqual(keysOf(0));
  });
});

describe('the ticket actions', () => {
  // Line keys count up and are not given back: after l1 is removed the next tea is l2. Loading a
  // tab clears the ticket but keeps the count, so with coffee as l1 the tab's tea is l2 as well.
  it.each<[string, TicketAction[], Partial<TicketState>]>([
    ['a second tap of the same item adds to its line', [add(tea), add(tea)], { lines: [expect.objectContaining({ key: 'l1', quantity: 2 })], lastAdded: 'tea' }],
    ['a removed line leaves its key unused', [add(tea), { type: 'remove', line: 'l1' }, add(tea)], { lines: [expect.objectContaining({ key: 'l2' })] }],
    ['a quantity below one is one', [add(tea), { type: 'quantity', line: 'l1', quantity: 0 }], { lines: [expect.objectContaining({ quantity: 1 })] }],
    ['an emptied line note is no note', [add(tea), { type: 'lineNote', line: 'l1', note: 'hot' }, { type: 'lineNote', line: 'l1', note: '' }], { lines: [expect.not.objectContaining({ note: expect.anything() })] }],
    // The cashier's order type stays for the next ticket; everything else goes.
    [
      'clear keeps the order type',
      [{ type: 'orderType', orderType: 'DELIVERY' }, add(tea), { type: 'table', table: '4' }, { type: 'note', note: 'x' }, { type: 'payment', payment: card }, { type: 'clear' }],
      { lines: [], orderType: 'DELIVERY', table: '', note: '', payment: EMPTY_PAYMENT, openTab: null, lastAdded: null },
    ],
    ['split then undo gives the lines back', [add(tea), add(tea), add(coffee), { type: 'split', now: { l1: 1, l2: 1 }, label: 'T' }, { type: 'unsplit' }], { split: null, lines: [expect.objectContaining({ quantity: 2 }), expect.objectContaining({ quantity: 1 })] }],
    [
      'a reopened tab is the whole ticket, in its own order type',
      [add(coffee), { type: 'loadTab', opened, items: [tea] }],
      { orderType: 'TAKEAWAY', note: 'no sugar', noteOpen: true, openTab: { id: 'tab1', table: null, lines: [{ menuItemId: 'tea', optionIds: [], quantity: 2 }] }, lines: [expect.objectContaining({ key: 'l2', name: 'Tea', quantity: 2 })] },
    ],
    ['only the new lines stay, with no tab', [{ type: 'loadTab', opened, items: [tea] }, add(coffee), { type: 'keepExtra', lines: [] }], { openTab: null, lines: [] }],
  ])('%s', (_, actions, want) => {
    // Fields a row does not name go unchecked, but a list must match in length, so `lines: []`
    // does prove the ticket empty.
    expect(run(actions)).toMatchObject(want);
  });

  // Two teas merge into l1 with quantity 2, and the coffee is l2 with 1. Billing one of each
  // leaves 2 - 1 = 1 tea for the tab, while the coffee's 1 - 1 = 0 drops out of the rest.
  it('a split bills the chosen quantities and keeps the rest on a tab to come', () => {
    // The discount is set before the split, because the split notes at that moment whether there
    // was one.
    const s = run([add(tea), add(tea), add(coffee), { type: 'discount', discountType: 'AMOUNT', value: '5' }, { type: 'split', now: { l1: 1, l2: 1 }, label: 'Takeaway 2' }]);
    expect(s.lines.map((l) => [l.name, l.quantity])).toEqual([['Tea', 1], ['Filter Coffee', 1]]);
    // The one-element `rest` also proves that no coffee line of quantity 0 was left behind.
    expect(s.split).toMatchObject({ label: 'Takeaway 2', discountDropped: true, rest: [expect.objectContaining({ name: 'Tea', quantity: 1 })] });
    // A second split while one stands changes nothing.
    expect(run([{ type: 'split', now: {}, label: 'x' }], s, 20)).toBe(s);
  });
});
