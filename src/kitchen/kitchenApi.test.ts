/*
 * Runs sample arguments through the request shapes of the kitchen and orders operations, with no
 * database or handler involved. One table must be refused and another accepted; the test between
 * them checks which fields survive parsing. The refused holds mostly start from one valid order
 * line and spoil a single value, so that value is what causes the refusal.
 */
import { describe, expect, it } from 'vitest';
import { ordersApi } from '../orders/ordersApi.js';
import { kitchenApi } from './kitchenApi.js';

// The gate refuses these before anything is read or written.
describe('argument shapes of the kitchen and orders operations', () => {
  const line = { menuItemId: 'm1', quantity: 1 };
  it.each([
    ['kitchen.updateStation without an id', kitchenApi.updateStation.shape, { name: 'Bar' }],
    ['kitchen.deleteStation with an empty id', kitchenApi.deleteStation.shape, { id: '' }],
    ['kitchen.assignCategory with an empty kitchen id', kitchenApi.assignCategory.shape, { categoryId: 'c', stationId: '' }],
    ['kitchen.assignCategory without the kitchen', kitchenApi.assignCategory.shape, { categoryId: 'c' }],
    ['kitchen.setNumbering outside its list', kitchenApi.setNumbering.shape, { numbering: 'shared' }],
    ['kitchen.setKotWithBill with an unknown order type', kitchenApi.setKotWithBill.shape, { types: ['DINE_IN', 'PICKUP'] }],
    ['kitchen.addStation with a number for a name', kitchenApi.addStation.shape, { name: 7 }],
    ['orders.hold with an unknown order type', ordersApi.hold.shape, { orderType: 'PICKUP', lines: [line] }],
    ['orders.hold with a quantity of 0', ordersApi.hold.shape, { orderType: 'TAKEAWAY', lines: [{ ...line, quantity: 0 }] }],
    ['orders.hold with a part quantity', ordersApi.hold.shape, { orderType: 'TAKEAWAY', lines: [{ ...line, quantity: 1.5 }] }],
    ['orders.hold with an empty option id', ordersApi.hold.shape, { orderType: 'TAKEAWAY', lines: [{ ...line, optionIds: [''] }] }],
    ['orders.hold with an empty tab id', ordersApi.hold.shape, { id: '', orderType: 'TAKEAWAY', lines: [line] }],
    ['orders.open without an id', ordersApi.open.shape, {}],
  ])('%s fails', (_name, shape, args) => {
    // An operation without a shape yields undefined here, which is not false, so a missing shape
    // fails the test too.
    expect(shape?.safeParse(args).success).toBe(false);
  });

  it('a hold drops the split flags the screens may not set', () => {
    // Unknown fields do not make parsing fail, so a success flag would prove nothing; the parsed
    // result itself is compared.
    const parsed = ordersApi.hold.shape?.parse({ orderType: 'DINE_IN', lines: [line], discountDropped: true, packingCharged: true, requireLabel: true });
    expect(parsed).toEqual({ orderType: 'DINE_IN', lines: [line] });
  });

  // The edges that must stay allowed: an update naming just its id, a null kitchen or printer, no
  // order types, and a hold with no lines. The title shows the case's index, as these rows have no
  // name.
  it.each([
    [kitchenApi.addStation.shape, { name: 'Bar' }],
    [kitchenApi.addStation.shape, { name: 'Bar', printerName: null }],
    [kitchenApi.updateStation.shape, { id: 's1' }],
    [kitchenApi.assignCategory.shape, { categoryId: 'c', stationId: null }],
    [kitchenApi.setKotWithBill.shape, { types: [] }],
    [ordersApi.hold.shape, { orderType: 'DINE_IN', tableNumber: null, note: null, lines: [] }],
  ])('accepts %#', (shape, args) => {
    expect(shape?.safeParse(args).success).toBe(true);
  });
});
