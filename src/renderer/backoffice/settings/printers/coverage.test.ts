/*
 * Checks which kitchens a set of printers covers, with plain printer rows and one shared kitchen
 * list as input. The cases for serves come first because the gap lists and the remove warning
 * build on that answer. Expected lists hold display names in list order, while the printer rows
 * refer to kitchens by key. The last group covers the edit of a printer's key list.
 */
import { describe, expect, it } from 'vitest';
import { printerRow as printer } from '../../../../../test/support/printerRow.js';
import { kitchenList, kitchensOnSeveralPrinters, kitchensWithoutPrinter, removeWarning, serves, toggleKitchen } from './coverage.js';


/**
 * kitchenList puts the default kitchen in front under the key "" and adds the off word to Tandoor,
 * so the names below read "Default kitchen", "Bar" and "Tandoor (off)".
 */
const kitchens = kitchenList(
  [
    { id: 'bar', name: 'Bar', active: true },
    { id: 'tan', name: 'Tandoor', active: false },
  ],
  'Default kitchen',
  'off',
);

describe('serves', () => {
  // The first two rows set allKitchens to true, so the false can come from nothing but the off
  // switch or the missing KOT role.
  it.each([
    ['an off printer', printer('p', { active: false, allKitchens: true }), 'bar', false],
    ['a printer without KOTs', printer('p', { forKot: false, allKitchens: true }), 'bar', false],
    ['all kitchens', printer('p', { allKitchens: true }), 'bar', true],
    ['a listed key', printer('p', { kitchenKeys: ['bar'] }), 'bar', true],
    ['the default kitchen listed', printer('p', { kitchenKeys: [''] }), '', true],
    ['an unlisted key', printer('p', { kitchenKeys: ['bar'] }), 'tan', false],
  ])('%s', (_, p, key, want) => {
    expect(serves(p, key)).toBe(want);
  });
});

describe('the gap lists', () => {
  it('name the default kitchen first and mark an off kitchen', () => {
    // A printer with no keys serves none of the three. An off kitchen still counts as a gap, since
    // its state changes its name and not its place in the list.
    expect(kitchensWithoutPrinter([printer('a')], kitchens)).toEqual(['Default kitchen', 'Bar', 'Tandoor (off)']);
    expect(kitchensWithoutPrinter([printer('a', { kitchenKeys: ['bar'] })], kitchens)).toEqual(['Default kitchen', 'Tandoor (off)']);
  });

  it('count a kitchen on two printers, but not through a printer that is off', () => {
    const all = printer('a', { allKitchens: true });
    // Printer a serves all three kitchens and b just Bar, so the counts are 1, 2 and 1, and Bar
    // alone passes "more than one".
    expect(kitchensOnSeveralPrinters([all, printer('b', { kitchenKeys: ['bar'] })], kitchens)).toEqual(['Bar']);
    expect(kitchensOnSeveralPrinters([all, printer('b', { kitchenKeys: ['bar'], active: false })], kitchens)).toEqual([]);
  });
});

describe('removeWarning', () => {
  it.each([
    ['an off printer warns of nothing', printer('a', { active: false, forBill: true, allKitchens: true }), [], null],
    ['the only bill printer', printer('a', { forBill: true, forKot: false }), [printer('b', { allKitchens: true })], { bill: true, kitchens: [] }],
    ['a bill printer with another on', printer('a', { forBill: true, forKot: false }), [printer('b', { forBill: true, allKitchens: true })], null],
    ['another bill printer that is off does not count', printer('a', { forBill: true, forKot: false }), [printer('b', { forBill: true, active: false })], { bill: true, kitchens: [] }],
    ['the only printer of Bar', printer('a', { kitchenKeys: ['bar', ''] }), [printer('b', { kitchenKeys: [''] })], { bill: false, kitchens: ['Bar'] }],
    ['a kitchen served elsewhere', printer('a', { kitchenKeys: ['bar'] }), [printer('b', { allKitchens: true })], null],
  ])('%s', (_, p, others, want) => {
    // The printer itself is in the list, as on the pane, and is dropped by its id. If it stayed
    // in, it would count as its own replacement and no warning would appear.
    expect(removeWarning(p, [p, ...others], kitchens)).toEqual(want);
  });
});

describe('toggleKitchen', () => {
  it.each([
    [[], 'bar', ['bar']],
    [['', 'bar'], 'bar', ['']],
    [['bar'], '', ['bar', '']],
  ])('%j with %j', (keys, key, want) => {
    // Removing keeps the order of the other keys, adding puts the key last, and "" is toggled like
    // any other key.
    expect(toggleKitchen(keys, key)).toEqual(want);
  });
});
