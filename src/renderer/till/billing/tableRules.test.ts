/*
 * Checks the rules around a ticket's table: whether a typed label asks for a move, which lines
 * were added since the tab was saved, and which tables the field may offer. Each is a pure
 * function, so the cases are plain inputs with expected results.
 */
import { describe, expect, it } from 'vitest';
import { extraLines, keyOf, offeredTables, tableChange, type KeyedLine } from './tableRules.js';

describe('tableChange', () => {
  // `from` keeps the saved spelling, double space included, while `to` has its spaces collapsed.
  // The comparison ignores both differences.
  it.each<[string, string | null, string, { from: string; to: string } | null]>([
    ['a double space against one, in another case', 'Table  7', ' table 7 ', null],
    ['another label: the saved one as it was, the typed one tidied', 'Table  7', '  Table   9 ', { from: 'Table  7', to: 'Table 9' }],
    ['no saved table', null, 'Table 9', null],
    ['an empty saved table', '', 'Table 9', null],
    ['only spaces typed', 'Table 7', '   ', null],
  ])('%s', (_, saved, typed, expected) => {
    expect(tableChange(saved, typed)).toEqual(expected);
  });
});

/**
 * `tag` is not part of a line's key; it shows which current line survived and that its other
 * fields are copied through.
 */
const tea = (quantity: number, extra: Partial<KeyedLine> & { tag?: string } = {}) => ({ menuItemId: 'tea', optionIds: [], note: null, quantity, ...extra });

describe('extraLines', () => {
  it('options in any order and a missing note are one key', () => {
    expect(keyOf({ menuItemId: 'a', optionIds: ['y', 'x'], quantity: 1 })).toBe(keyOf({ menuItemId: 'a', optionIds: ['x', 'y'], note: null, quantity: 3 }));
    expect(keyOf(tea(1, { note: 'hot' }))).not.toBe(keyOf(tea(1)));
  });

  // In the shared case 3 teas are saved: line a uses 2 of them, line b uses the last 1, so b comes
  // back with quantity 1.
  it.each<[string, KeyedLine[], ReturnType<typeof tea>[], ReturnType<typeof tea>[]]>([
    ['2 plain teas saved, 3 plain and 1 with a note now', [tea(2)], [tea(3, { tag: 'a' }), tea(1, { note: 'less sugar', tag: 'b' })], [tea(1, { tag: 'a' }), tea(1, { note: 'less sugar', tag: 'b' })]],
    ['fewer than saved', [tea(3)], [tea(2)], []],
    ['options reordered are the same line', [tea(1, { optionIds: ['m', 'n'] })], [tea(1, { optionIds: ['n', 'm'] })], []],
    // The saved quantity is used up by the first lines of its key, in ticket order.
    ['two current lines share one saved line', [tea(3)], [tea(2, { tag: 'a' }), tea(2, { tag: 'b' })], [tea(1, { tag: 'b' })]],
    ['nothing saved: everything is extra', [], [tea(2)], [tea(2)]],
  ])('%s', (_, saved, current, expected) => {
    expect(extraLines(saved, current)).toEqual(expected);
  });
});

describe('offeredTables', () => {
  const names = ['T1', 'T2', 'T3', 'Patio 1'];
  const tab = (tableNumber: string | null) => ({ tableNumber });
  // `own` holds the typed table and the open tab's saved one, and it wins over the taken set. In
  // the last case T2 stays although a tab carries it, while T3 is dropped.
  it.each<[string, { tableNumber: string | null }[], (string | null)[], string[]]>([
    ['no tabs: every table', [], [''], names],
    // The refusal this prevents: Hold on T2 answered "Table T2 already has an open tab".
    ['a table with an open tab is left out', [tab('T2'), tab('Tab 4'), tab(null)], [''], ['T1', 'T3', 'Patio 1']],
    ['taken tables compare without case and outer blanks', [tab(' t2 '), tab('patio  1')], [''], ['T1', 'T3']],
    ['the typed table stays, though a tab carries it', [tab('T2')], [' t2'], names],
    ['the open tab keeps its own table while another is typed', [tab('T2'), tab('T3')], ['T1', 'T2'], ['T1', 'T2', 'Patio 1']],
  ])('%s', (_, tabs, own, expected) => {
    expect(offeredTables(names, tabs, own)).toEqual(expected);
  });
});
