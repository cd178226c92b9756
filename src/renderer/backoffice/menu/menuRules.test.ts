/*
 * Checks the Menu screen's pure rules by calling them directly, with no component rendered and no
 * `window.pos` needed. Most cases are it.each tables whose rows hold the input and the expected
 * result. The item fixtures come from a shared helper, and cases override only the fields they
 * depend on. Some expectations are the final displayed texts, so a change of wording in the i18n
 * strings fails them as well as a change of logic.
 */
import { describe, expect, it } from 'vitest';
import type { AddonLibrary } from '../../../menu/addonsApi.js';
import { decimalOnly } from '../../kit/index.js';
import { menuListItem } from '../../../../test/support/menuListItem.js';
import { blankForm, catKeyTarget, customRate, formOf, groupSummary, itemRecord, missingText, moveCategory, passes, type ListFilter } from './menuRules.js';

const menuItem = menuListItem;

describe('the list filter', () => {
  // Lets every item through; most rows spread it and change one field, so a failure points at a
  // single rule.
  const all: ListFilter = { category: null, status: 'all', diet: 'ANY', query: '' };
  // The last row finds this item under 'c1' and 'active', so it relies on the helper's defaults
  // for category and disabled.
  const paneer = menuItem('Paneer Tikka', { code: 'PT9', dietType: 'VEG' });
  const chicken = menuItem('Chicken 65', { disabled: true, dietType: 'NON_VEG', category: { id: 'c2', name: 'Starters', disabled: false, sortOrder: 2, stationId: null } });
  // With a null category it can appear only when no category is chosen.
  const tea = menuItem('Masala Tea', { category: null });
  it.each([
    ['no filter', all, ['Paneer Tikka', 'Chicken 65', 'Masala Tea']],
    ['a category', { ...all, category: 'c2' }, ['Chicken 65']],
    ['active only', { ...all, status: 'active' }, ['Paneer Tikka', 'Masala Tea']],
    ['hidden only', { ...all, status: 'hidden' }, ['Chicken 65']],
    ['veg', { ...all, diet: 'VEG' }, ['Paneer Tikka']],
    ['part of a name in other case', { ...all, query: 'tIKK' }, ['Paneer Tikka']],
    ['part of a code', { ...all, query: 'pt9' }, ['Paneer Tikka']],
    // Spaces around the search are ignored; an item with no code is found by name.
    ['spaces around', { ...all, query: '  tea ' }, ['Masala Tea']],
    ['all together', { category: 'c1', status: 'active', diet: 'VEG', query: 'paneer' }, ['Paneer Tikka']],
  ] as [string, ListFilter, string[]][])('%s', (_, filter, names) => {
    // toEqual compares order too, so the filter must keep the items in their given order.
    expect([paneer, chicken, tea].filter((i) => passes(i, filter)).map((i) => i.name)).toEqual(names);
  });
});

// Wrapping in numbers: ArrowDown from 3 gives (3 + 1) % 4 = 0, and ArrowUp from 0 gives (0 - 1 +
// 4) % 4 = 3.
describe('catKeyTarget over four tabs', () => {
  it.each([
    [0, 'ArrowDown', 1],
    [0, 'ArrowRight', 1],
    [3, 'ArrowDown', 0],
    [0, 'ArrowUp', 3],
    [2, 'ArrowLeft', 1],
    [2, 'Home', 0],
    [1, 'End', 3],
    [1, 'a', null],
    [1, 'Tab', null],
  ])('from %i, %s goes to %s', (at, key, to) => {
    expect(catKeyTarget(4, at, key)).toBe(to);
  });
});

describe('moveCategory', () => {
  it.each([
    ['a', -1, null],
    ['c', 1, null],
    ['a', 1, ['b', 'a', 'c']],
    ['c', -1, ['a', 'c', 'b']],
    ['gone', 1, null],
  ] as const)('%s by %i', (id, step, out) => {
    // For 'gone', indexOf gives -1 and a step of 1 lands on 0, a valid place, so only the check on
    // the found index makes the result null.
    expect(moveCategory(['a', 'b', 'c'], id, step)).toEqual(out);
  });
  it('a single category cannot move either way', () => {
    // The targets are -1 and 1 in a list of length 1, one past each end.
    expect([moveCategory(['a'], 'a', -1), moveCategory(['a'], 'a', 1)]).toEqual([null, null]);
  });
});

describe('the price', () => {
  it.each([
    ['12a5', '125', null],
    ['1.5.7', '1.5', null],
    ['0', '0', null],
    // The filter fills a lone point out to "0.", which is a price of 0.
    ['.', '0.', null],
    ['', '', 'Enter a price.'],
  ])('%j keeps %j', (typed, kept, missing) => {
    // The typed text passes through the input filter first and missingText then judges what is
    // left, the same text a form would hold.
    const price = decimalOnly(typed);
    expect(price).toBe(kept);
    expect(missingText({ ...blankForm('Mains'), name: 'Tea', price })).toBe(missing);
  });
  // A bare point held in the form is no price: it would otherwise save the item at nothing.
  it('a bare point reads as missing', () => {
    expect(missingText({ ...blankForm('Mains'), name: 'Tea', price: '.' })).toBe('Enter a price.');
    expect(missingText({ ...blankForm('Mains'), name: ' ', price: '5' })).toBe('Enter a name for the item.');
  });
});

describe('the item form', () => {
  it('an item stored at 28 % opens on the custom rate', () => {
    // 28 is not among RATE_CHOICES, so customRate returns it; 18 is offered and INHERIT has no
    // `R:` prefix, so both give null.
    const form = formOf(menuItem('Cola', { taxKind: 'RATE', taxRate: 28 }));
    expect(form.tax).toBe('R:28');
    expect(customRate(form.tax)).toBe(28);
    expect(customRate('R:18')).toBeNull();
    expect(customRate('INHERIT')).toBeNull();
  });
  it('makes the record the service takes', () => {
    // With no category given, blankForm picks NEW_CATEGORY, so itemRecord sends `newCategory`.
    // That is why blanking it below gives null.
    const form = { ...blankForm(undefined), name: ' Lassi ', newCategory: ' Drinks ', price: '60.5', tax: 'R:12', hsn: ' ', code: ' L1 ', diet: 'VEG' as const };
    expect(itemRecord(form)).toEqual({ name: 'Lassi', category: 'Drinks', price: 60.5, taxKind: 'RATE', taxRate: 12, hsnCode: null, code: 'L1', dietType: 'VEG' });
    expect(itemRecord({ ...form, tax: 'OUTSIDE', diet: '' })).toMatchObject({ taxKind: 'OUTSIDE', taxRate: 0, dietType: null });
    expect(itemRecord({ ...form, newCategory: '  ' })).toBeNull();
  });
});

describe('groupSummary', () => {
  // Gives ids a0 to a5 with prices 10 to 60.
  const addons = ['Cheese', 'Olives', 'Onion', 'Corn', 'Paneer', 'Jalapeno'].map((name, i) => ({ id: `a${i}`, name, description: '', price: 10 * (i + 1), available: true, groupIds: [] }));
  const group = (name: string, kind: 'VARIANT' | 'ADDON' | 'CHOICE', addonIds: string[]): AddonLibrary['groups'][number] => ({
    id: name,
    name,
    kind,
    required: kind === 'VARIANT',
    addonIds,
    categoryIds: [],
    itemIds: [],
  });
  // Six members less the four shown gives +2. The unknown id 'gone' is dropped without a gap.
  // 'extras ' matches its kind label once trimmed and lowercased, so no brackets follow, yet the
  // name is printed as stored, with its space.
  it.each([
    ['a Size group called Size has no kind in brackets', group('Size', 'VARIANT', ['a0']), 'Size: Cheese ₹10'],
    ['six toppings: four, then +2', group('Toppings', 'ADDON', ['a0', 'a1', 'a2', 'a3', 'a4', 'a5']), 'Toppings (Extras): Cheese ₹10, Olives ₹20, Onion ₹30, Corn ₹40 +2'],
    ['a choice shows names alone', group('Spice', 'CHOICE', ['a0', 'gone', 'a1']), 'Spice (Choice): Cheese, Olives'],
    ['an empty group', group('extras ', 'ADDON', []), 'extras : No add-ons in this group yet.'],
  ])('%s', (_, g, text) => {
    expect(groupSummary(g, { addons })).toBe(text);
  });
});
