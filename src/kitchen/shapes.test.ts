/*
 * Checks which arguments the zod shapes of the kitchen and orders operations refuse, accept or
 * strip. Each case pairs a shape with one argument object and needs no database.
 */
import { describe, expect, it } from 'vitest';
import { ORDERS_SHAPES } from '../orders/shapes.js';
import { KITCHEN_SHAPES } from './shapes.js';

// The gate refuses these before anything is read or written.
describe('argument shapes of the kitchen and orders operations', () => {
  // A valid line; the bad cases spread it and spoil one field, so that field alone can cause the
  // refusal.
  const line = { menuItemId: 'm1', quantity: 1 };
  // assignCategory appears without its stationId because the field is nullable but not optional:
  // leaving it out fails, while an explicit null passes in the accepting table below.
  it.each([
    ['kitchen.updateStation without an id', KITCHEN_SHAPES.updateStation, { name: 'Bar' }],
    ['kitchen.deleteStation with an empty id', KITCHEN_SHAPES.deleteStation, { id: '' }],
    ['kitchen.assignCategory with an empty kitchen id', KITCHEN_SHAPES.assignCategory, { categoryId: 'c', stationId: '' }],
    ['kitchen.assignCategory without the kitchen', KITCHEN_SHAPES.assignCategory, { categoryId: 'c' }],
    ['kitchen.setNumbering outside its list', KITCHEN_SHAPES.setNumbering, { numbering: 'shared' }],
    ['kitchen.setKotWithBill with an unknown order type', KITCHEN_SHAPES.setKotWithBill, { types: ['DINE_IN', 'PICKUP'] }],
    ['kitchen.addStation with a number for a name', KITCHEN_SHAPES.addStation, { name: 7 }],
    ['orders.hold with an unknown order type', ORDERS_SHAPES.hold, { orderType: 'PICKUP', lines: [line] }],
    ['orders.hold with a quantity of 0', ORDERS_SHAPES.hold, { orderType: 'TAKEAWAY', lines: [{ ...line, quantity: 0 }] }],
    ['orders.hold with a part quantity', ORDERS_SHAPES.hold, { orderType: 'TAKEAWAY', lines: [{ ...line, quantity: 1.5 }] }],
    ['orders.hold with an empty option id', ORDERS_SHAPES.hold, { orderType: 'TAKEAWAY', lines: [{ ...line, optionIds: [''] }] }],
    ['orders.hold with an empty tab id', ORDERS_SHAPES.hold, { id: '', orderType: 'TAKEAWAY', lines: [line] }],
    ['orders.open without an id', ORDERS_SHAPES.open, {}],
  ])('%s fails', (_name, shape, args) => {
    expect(shape.safeParse(args).success).toBe(false);
  });

  it('a hold drops the split flags the screens may not set', () => {
    // Unknown fields are removed, not refused. parse throws on a refusal, so this also proves that
    // the rest of the input is valid.
    const parsed = ORDERS_SHAPES.hold.parse({ orderType: 'DINE_IN', lines: [line], discountDropped: true, packingCharged: true, requireLabel: true });
    expect(parsed).toEqual({ orderType: 'DINE_IN', lines: [line] });
  });

  // The edges that must stay allowed: optional fields left out, null where a field is nullable,
  // and empty lists of types or lines.
  it.each([
    [KITCHEN_SHAPES.addStation, { name: 'Bar' }],
    [KITCHEN_SHAPES.addStation, { name: 'Bar', printerName: null }],
    [KITCHEN_SHAPES.updateStation, { id: 's1' }],
    [KITCHEN_SHAPES.assignCategory, { categoryId: 'c', stationId: null }],
    [KITCHEN_SHAPES.setKotWithBill, { types: [] }],
    [ORDERS_SHAPES.hold, { orderType: 'DINE_IN', tableNumber: null, note: null, lines: [] }],
  ])('accepts %#', (shape, args) => {
    expect(shape.safeParse(args).success).toBe(true);
  });
});
