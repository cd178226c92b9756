/*
 * Checks the texts of the add-ons pane against a small hand-made library of five categories and
 * one item. The cases run the pure functions directly and compare whole English sentences, so a
 * change to the wording in the translations fails here as well as a change to the rules.
 */
import { describe, expect, it } from 'vitest';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { addonReasonText, groupTag, usedBy } from './addonsRules.js';

/**
 * Ids follow the position in the list: `c0` is Pizzas, `c1` Pastas, up to `c4` Salads.
 */
const cats = ['Pizzas', 'Pastas', 'Burgers', 'Wraps', 'Salads'].map((name, i) => ({ id: `c${i}`, name, groupIds: [] }));
const items = [{ id: 'i1', name: 'Garlic Bread', categoryId: null, groupIds: [] }];
const group = (id: string, name: string, categoryIds: string[], itemIds: string[] = []): AddonLibrary['groups'][number] => ({
  id,
  name,
  kind: 'VARIANT',
  required: true,
  addonIds: [],
  categoryIds,
  itemIds,
});

describe('usedBy', () => {
  it.each([
    ['nowhere', group('g', 'Size', []), 'Not used yet'],
    ['five categories and an item', group('g', 'Size', ['c0', 'c1', 'c2', 'c3', 'c4'], ['i1']), 'Categories: Pizzas, Pastas, Burgers +2 · Items: Garlic Bread'],
    ['three categories, no more sign', group('g', 'Size', ['c0', 'c1', 'c2']), 'Categories: Pizzas, Pastas, Burgers'],
    // Ids the library no longer knows are dropped, not counted.
    ['an item alone, with a stale id', group('g', 'Size', ['gone'], ['i1', 'gone']), 'Items: Garlic Bread'],
  ])('%s', (_, g, text) => {
    // With five categories the first three are named and 5 - 3 = 2 gives the "+2"; exactly three
    // get no sign.
    expect(usedBy(g, { categories: cats, items })).toBe(text);
  });
});

describe('groupTag', () => {
  it('tells two groups named Size apart by first category, else first item, else unused', () => {
    // Names are matched trimmed and in lower case, so `a`, `b` and `c` are namesakes, yet each tag
    // keeps its name as typed, hence the spaces around "size". Group `a` lists `c1` first, so
    // Pastas wins over Pizzas.
    const lib = { categories: cats, items, groups: [group('a', 'Size', ['c1', 'c0']), group('b', ' size ', [], ['i1']), group('c', 'SIZE', []), group('d', 'Crust', ['c0'])] };
    expect(['a', 'b', 'c', 'd', 'nope'].map((id) => groupTag(id, lib))).toEqual(['Size (Pastas)', ' size  (Garlic Bread)', 'SIZE (unused)', 'Crust', '']);
  });
});

describe('addonReasonText', () => {
  it.each([
    ['size_exists', 'Pizza Margherita', 'Pizza Margherita would have two Size groups. Remove one first.'],
    ['size_exists', undefined, 'This item already has a Size group.'],
    ['not_found', undefined, 'That was removed in the meantime. The list has been refreshed.'],
    ['duplicate', undefined, 'An add-on with that name and price already exists.'],
    ['what', undefined, 'That could not be saved. Try again.'],
  ])('%s (%s)', (reason, detail, text) => {
    // The reason `what` is not in the table and falls back to the general text. A detail changes
    // the text only for `size_exists`.
    expect(addonReasonText(reason, detail)).toBe(text);
  });
});
