/*
 * Checks the picking rules, the card texts and the problem sentences as plain functions, with no
 * screen drawn. Small menu items are built with the shared item, group and opt helpers, then
 * passed through the functions and compared with exact results. The items declared at the top are
 * shared by several tests, so a changed price or option there alters expectations further down.
 * Most cases sit in tables, whose first column names the case or, for the problems, is the input
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { group, item, opt } from '../../../../test/support/tillMenu.js';
import { cardTexts } from './cards.js';
import {
  billingCategories,
  favouriteItems,
  isSellable,
  itemHasOptions,
  matchesQuery,
  missingGroups,
  optionSummary,
  selectionPrice,
  sellableCounts,
  suggestionsFor,
  variantName,
  type PickItem,
} from './picking.js';
import { problemText, type ProblemLike } from './problems.js';

// A size group whose every option is off: the item cannot be sold at all.
const deadSizes = item('Dead', 100, { category: { id: 'c2', name: 'Gone', disabled: false }, optionGroups: [group('Size', 'VARIANT', [opt('s1', 50, { disabled: true })])] });
/**
 * With t2 off, one live size is left, so the card reads "₹120 +" and not "from". The base price of
 * 80 must not show.
 */
const oneSize = item('Tea', 80, { optionGroups: [group('Size', 'VARIANT', [opt('t1', 120), opt('t2', 150, { disabled: true })])] });
/**
 * The dearer size stands first and the base price is below both, so taking the first option (150)
 * or the base (100) in place of the cheapest size (120) would be noticed.
 */
const twoSizes = item('Pizza', 100, {
  optionGroups: [group('Size', 'VARIANT', [opt('p1', 150), opt('p2', 120)]), group('Extras', 'ADDON', [opt('x1', 20), opt('x2', 30)])],
});
const plain = item('Dal', 90);
/**
 * The one price with paise, which moves a whole set of cards to two decimals.
 */
const paise = item('Lassi', 99.5);

describe('cards', () => {
  it('an item whose only size group is all off gets no card, no chip count, and is never a favourite or suggestion', () => {
    const menu = [deadSizes, plain];
    expect(isSellable(deadSizes)).toBe(false);
    // c2 has no entry at all rather than a count of 0; toEqual would tell the two apart.
    expect(sellableCounts(menu)).toEqual({ all: 1, byCategory: new Map([['c1', 1]]) });
    // Gone is not disabled itself. It is dropped because nothing in it can be sold.
    expect(billingCategories([{ id: 'c1', name: 'Mains', disabled: false }, { id: 'c2', name: 'Gone', disabled: false }], menu).map((c) => c.id)).toEqual(['c1']);
    expect(favouriteItems(['Dead', 'Dal'], menu).map((i) => i.id)).toEqual(['Dal']);
    expect(suggestionsFor('Dal', { Dal: ['Dead'] }, menu, [])).toEqual([]);
  });

  // The texts stand in the order of the items shown. In the last row, "₹45" also proves that the
  // price became a number: Number.isInteger is false for the text '45', which would have given two
  // decimals.
  it.each<[string, PickItem[], string[]]>([
    ['one live size at 120', [oneSize], ['₹120 +']],
    ['two live sizes, the cheaper first found anywhere', [twoSizes], ['from ₹120']],
    ['a plain item has no mark', [plain], ['₹90']],
    // One price with paise puts every card in two decimals.
    ['one 99.50 item among them', [oneSize, twoSizes, plain, paise], ['₹120.00 +', 'from ₹120.00', '₹90.00', '₹99.50']],
    ['a price sent as text still reads', [item('Odd', '45' as unknown as number)], ['₹45']],
  ])('%s', (_, shown, texts) => {
    const map = cardTexts(shown);
    // Looked up by id, so each text must belong to its own item, not merely be somewhere in the
    // map.
    expect(shown.map((i) => map.get(i.id))).toEqual(texts);
  });

  it('bad data throws nothing: no groups, groups without options, a price as text', () => {
    const broken = [
      item('NoGroups', 10, { optionGroups: undefined }),
      item('NullOptions', 10, { optionGroups: [{ ...group('G', 'ADDON', []), options: null as unknown as [] }] }),
      item('Text', 'abc' as unknown as number, { category: null }),
    ];
    for (const i of broken) {
      expect(() => [isSellable(i), itemHasOptions(i), selectionPrice(i, ['x']), optionSummary(i, ['x']), missingGroups(i, [])]).not.toThrow();
    }
    // A price that is no number counts as 0; NaN would spread through each sum it enters.
    expect(selectionPrice(broken[2], [])).toBe(0);
    // The other two prices are 10, so all three are whole and the short form without decimals is
    // used.
    expect(cardTexts(broken).get('Text')).toBe('₹0');
  });
});

describe('the picks of a line', () => {
  // Covers each group kind. Gone has no live option, so it must not be asked for: nobody could
  // satisfy it.
  const coffee = item('Coffee', 50, {
    optionGroups: [
      group('Size', 'VARIANT', [opt('small', 60), opt('large', 90)]),
      group('Milk', 'CHOICE', [opt('oat', 0), opt('dairy', 0)], { required: true }),
      group('Extras', 'ADDON', [opt('shot', 25), opt('cream', 10)]),
      group('Gone', 'CHOICE', [opt('off', 0, { disabled: true })]),
    ],
  });

  // A size replaces the base of 50, so large costs 90 and not 140. In the last row small 60, shot
  // 25 and cream 10 make 95, and oat adds nothing. The summary leaves out the size, which
  // variantName gives, and marks only extras with a plus.
  it.each<[string, string[], number, string, string | null, string[]]>([
    ['nothing picked', [], 50, '', null, ['Size', 'Milk']],
    ['a size replaces the price', ['large'], 90, '', 'large', ['Milk']],
    ['extras add in option order whatever the pick order', ['cream', 'oat', 'shot', 'small'], 95, 'oat, + shot, + cream', 'small', []],
  ])('%s', (_, ids, price, summary, size, missing) => {
    expect(selectionPrice(coffee, ids)).toBe(price);
    expect(optionSummary(coffee, ids)).toBe(summary);
    expect(variantName(coffee, ids)).toBe(size);
    expect(missingGroups(coffee, ids)).toEqual(missing);
  });

  it('size 150 with extras 20 and 30 runs to 200; extras 0.1 and 0.2 to 100.30', () => {
    // 150 + 20 + 30; the base of 100 is replaced by the size.
    expect(selectionPrice(twoSizes, ['p1', 'x1', 'x2'])).toBe(200);
    const cents = item('Cents', 100, { optionGroups: [group('E', 'ADDON', [opt('a', 0.1), opt('b', 0.2)])] });
    // toBe compares exactly, so the float residue of 0.1 + 0.2 (0.30000000000000004) has to be
    // rounded away.
    expect(selectionPrice(cents, ['b', 'a'])).toBe(100.3);
  });

  it('a half-paisa sum is rounded once, as the service rounds it', () => {
    // 1.005 is stored slightly below its written value, so a bare Math.round(n * 100) / 100 would
    // give 1 here.
    expect(selectionPrice(item('Edge', 1.005), [])).toBe(1.01);
  });
});

describe('search, favourites and suggestions', () => {
  const coded = item('Masala Chai', 30, { code: 'MC1' });
  const other = item('Filter coffee', 40, { code: 'XABC' });
  // Both sides are tried in either case, and 'abc' sits inside XABC, so a match need not begin the
  // code. The last row guards against an absent code being turned into searchable text.
  it.each<[string, PickItem, string, boolean]>([
    ['empty search matches all', coded, '', true],
    ['only spaces match all', coded, '   ', true],
    ['lower case finds capitals', coded, 'cha', true],
    ['upper case finds lower', other, 'COF', true],
    ['outer spaces are trimmed', coded, '  chai ', true],
    ['the code matches', other, 'abc', true],
    ['inner words must stay together', coded, 'chai masala', false],
    ['no code is no match', item('Plain', 10), 'null', false],
  ])('%s', (_, it_, query, found) => {
    expect(matchesQuery(it_, query)).toBe(found);
  });

  it('favourites fill eight past a disabled one, unknown ids and repeats', () => {
    const menu = Array.from({ length: 12 }, (_, i) => item(`f${i}`, 10, { disabled: i === 2 }));
    const ids = ['ghost', ...menu.map((m) => m.id), 'f0'];
    // The unknown ghost and the disabled f2 use up no place, so the eighth favourite is f8.
    expect(favouriteItems(ids, menu).map((m) => m.id)).toEqual(['f0', 'f1', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8']);
    expect(favouriteItems(undefined, menu)).toEqual([]);
  });

  // For a, the list is walked in order: a is the item itself, ghost is unknown, c is on the ticket
  // and d is unsellable. That leaves b, e and f, and g comes after the limit of three.
  it.each<[string, string | null, string[], string[]]>([
    ['no item: none', null, [], []],
    ['skips itself, what is on the ticket, the unsellable and the unknown; stops at three', 'a', ['c'], ['b', 'e', 'f']],
    ['an id with no list: none', 'zz', [], []],
  ])('suggestions: %s', (_, id, onTicket, expected) => {
    // d is enabled itself; its disabled category alone makes it unsellable.
    const closed = { id: 'shut', name: 'Shut', disabled: true };
    const menu = [item('a', 1), item('b', 1), item('c', 1), item('d', 1, { category: closed }), item('e', 1), item('f', 1), item('g', 1)];
    const together = { a: ['a', 'ghost', 'b', 'c', 'd', 'e', 'f', 'g'] };
    expect(suggestionsFor(id, together, menu, onTicket).map((m) => m.id)).toEqual(expected);
  });
});

describe('problemText', () => {
  const named = { menuItemId: 'm', itemName: 'Pizza' };
  // A missing or empty itemName falls back to the name passed in, and missing option or group
  // names to general words. For item_unavailable, a groupName chooses the sentence about its
  // options. A reason without a sentence of its own, such as price_changed, is named in brackets,
  // with the passed name even though itemName is there.
  it.each<[ProblemLike, string]>([
    [{ ok: false, reason: 'unknown_menu_item', menuItemId: 'm' }, 'Old pizza was removed from the menu.'],
    [{ ok: false, reason: 'item_unavailable', ...named, groupName: 'Size' }, 'Pizza: every Size option is switched off.'],
    [{ ok: false, reason: 'item_unavailable', ...named }, 'Pizza is hidden or switched off.'],
    [{ ok: false, reason: 'option_missing', ...named, optionId: 'o' }, 'An option on Pizza.'],
    [{ ok: false, reason: 'option_disabled', ...named, optionId: 'o', optionName: 'Olives', groupName: 'Extras' }, 'Olives is switched off for Pizza.'],
    [{ reason: 'option_disabled' }, 'An option is switched off for Old pizza.'],
    [{ ok: false, reason: 'option_required', ...named, groupName: 'Size' }, 'Pizza now needs a Size choice.'],
    [{ reason: 'option_required' }, 'Old pizza now needs a required choice.'],
    [{ ok: false, reason: 'option_invalid', ...named, groupName: 'Crust' }, 'Pizza: pick only one Crust.'],
    [{ reason: 'option_invalid', itemName: '' }, 'Old pizza: pick only one option.'],
    [{ reason: 'price_changed', itemName: 'Pizza' }, "Old pizza can't be billed (price_changed)."],
  ])('%j', (problem, text) => {
    expect(problemText(problem, 'Old pizza')).toBe(text);
  });
});
