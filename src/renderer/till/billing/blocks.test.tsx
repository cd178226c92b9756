/*
 * Renders three parts of the billing page on their own, with fixed props and spies in place of the
 * page, and checks what they show, what they block and what they hand back. The item chooser and
 * the split dialog are opened through helpers that return small query functions, which look the
 * element up again on every call because a click may redraw it. The table field is controlled, so
 * it runs inside a small parent that keeps its value. No service takes part, and the tree is
 * unmounted after each test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { group, item, opt } from '../../../../test/support/tillMenu.js';
import { ItemChooser } from './itemChooser.js';
import { SplitDialog, type SplitLine } from './splitDialog.js';
import { TableField } from './tableField.js';

afterEach(cleanup);

/**
 * Covers both ways an option can be left out: Family is switched off in a group that keeps others,
 * while Truffle is the sole option of its group, so Gone disappears whole.
 */
const pizza = item('Pizza', 100, {
  optionGroups: [
    group('Size', 'VARIANT', [opt('Regular', 150), opt('Family', 300, { disabled: true }), opt('Large', 200)]),
    group('Crust', 'CHOICE', [opt('Thin', 0, { description: 'Crisp and light' }), opt('Thick', 0)]),
    group('Extras', 'ADDON', [opt('Cheese', 20), opt('Olives', 30)]),
    group('Gone', 'ADDON', [opt('Truffle', 99, { disabled: true })]),
  ],
});

function openChooser() {
  const onAdd = vi.fn();
  const onClose = vi.fn();
  render(<ItemChooser item={pizza} onAdd={onAdd} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: 'Pizza' });
  const options = (name?: RegExp) => [...within(dialog).queryAllByRole('radio', { name }), ...within(dialog).queryAllByRole('checkbox', { name })];
  const option = (name: RegExp) => {
    const found = options(name);
    expect(found).toHaveLength(1);
    return found[0];
  };
  const checked = () =>
    options()
      .filter((b) => b.getAttribute('aria-checked') === 'true')
      .map((b) => b.textContent);
  const add = () => within(dialog).getByRole('button', { name: /^Add/ });
  return { dialog, option, checked, add, onAdd, onClose };
}

describe('ItemChooser', () => {
  it('shows offered groups as radio groups and check boxes, switched-off options left out', () => {
    const { dialog } = openChooser();
    const groups = (role: 'radiogroup' | 'group') => within(dialog).getAllByRole(role).map((g) => [g.getAttribute('aria-labelledby') && document.getElementById(g.getAttribute('aria-labelledby')!)!.textContent, g.textContent]);
    // Sizes show a full price, add-ons a plus sign, and options costing nothing no price at all.
    // Size goes from three options to two without Family.
    expect(groups('radiogroup')).toEqual([
      ['Size Pick one · Required', 'Regular ₹150.00Large ₹200.00'],
      ['Crust Pick one', 'ThinCrisp and lightThick'],
    ]);
    expect(groups('group')).toEqual([['Extras Pick any', 'Cheese +₹20.00Olives +₹30.00']]);
    expect(within(dialog).queryByText(/Family|Truffle|Gone/)).toBeNull();
  });

  // The taps are made in order and the last column lists what stays checked. Cheese, Olives,
  // Cheese leaves Olives alone, while Regular twice keeps Regular, since a required group can be
  // switched but not emptied.
  it.each<[string, RegExp[], string[]]>([
    ['nothing is picked at first', [], []],
    ['a required size stays picked when tapped again', [/Regular/, /Regular/], ['Regular ₹150.00']],
    ['another size takes its place', [/Regular/, /Large/], ['Large ₹200.00']],
    ['an optional choice unpicks', [/Thin/, /Thin/], []],
    ['a choice switches within its group', [/Thin/, /Thick/], ['Thick']],
    ['add-ons toggle', [/Cheese/, /Olives/, /Cheese/], ['Olives +₹30.00']],
  ])('taps: %s', (_, taps, picked) => {
    const { option, checked } = openChooser();
    for (const name of taps) fireEvent.click(option(name));
    expect(checked()).toEqual(picked);
  });

  it('Add waits for the size with its hint as tip, then gives the ids in pick order at the running price', () => {
    const { dialog, option, add, onAdd } = openChooser();
    expect((add() as HTMLButtonElement).disabled).toBe(true);
    expect(add().title).toBe('Pick: Size');
    expect(within(dialog).getByText('Pick: Size')).toBeTruthy();
    // Picked across the groups in an order unlike the screen's, so that ids returned in group
    // order would fail the check below. Add stays disabled until Regular, as Size is the one
    // required group.
    fireEvent.click(option(/Olives/));
    fireEvent.click(option(/Thin/));
    fireEvent.click(option(/Cheese/));
    fireEvent.click(option(/Regular/));
    expect((add() as HTMLButtonElement).disabled).toBe(false);
    expect(add().title).toBe('');
    // Olives 30, Thin 0, Cheese 20 and Regular 150 make 200. The size's price stands in for the
    // pizza's own 100, which would otherwise make it 300.
    expect(add().textContent).toBe('Add ₹200.00');
    fireEvent.click(add());
    expect(onAdd).toHaveBeenCalledWith(['Olives', 'Thin', 'Cheese', 'Regular']);
  });

  it('arrows move the focus within a group, wrapping; other keys are left alone; Cancel and Escape close', () => {
    const { option, dialog, onClose } = openChooser();
    // The first offered option has the focus on opening. With Family left out Size has two
    // options, so ArrowRight goes to Large and ArrowDown wraps back to Regular.
    expect(document.activeElement).toBe(option(/Regular/));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(option(/Large/));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(option(/Regular/));
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement).toBe(option(/Large/));
    fireEvent.keyDown(document.activeElement!, { key: 'x' });
    expect(document.activeElement).toBe(option(/Large/));
    // The group is one tab stop, and it follows the focus.
    expect(option(/Large/).tabIndex).toBe(0);
    expect(option(/Regular/).tabIndex).toBe(-1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // fireEvent.click doesn't move the focus, so Escape is sent from Large, still inside the
    // dialog. The spy closes nothing, which is why both ways out can be tried on one dialog and
    // add up to 2 calls.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('an item with no groups or broken groups still opens with its own price', () => {
    render(<ItemChooser item={item('Bare', 55, { optionGroups: undefined })} onAdd={() => {}} onClose={() => {}} />);
    expect((screen.getByRole('button', { name: 'Add ₹55.00' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

function Table({ start, tables, seen }: { start: string; tables: string[]; seen?: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <TableField
      value={value}
      tables={tables}
      onChange={(v) => {
        seen?.(v);
        setValue(v);
      }}
    />
  );
}

const combo = () => screen.getByRole('combobox', { name: 'Table' });
const textBox = () => screen.queryByRole('textbox', { name: 'Table number or tab label. Not a customer field.' }) as HTMLInputElement | null;
function choose(label: string) {
  fireEvent.click(combo());
  fireEvent.click(screen.getByRole('option', { name: label }));
}

describe('TableField', () => {
  // The columns are the starting value, the text on the combobox and the text in the box, with
  // null for no box. '  table 1 ' counts as Table 1 once trimmed and compared without case; Patio
  // matches nothing and is kept as typed.
  it.each<[string, string, string, string | null]>([
    ['a name despite case and spaces', '  table 1 ', 'Table 1', null],
    ['an unknown value goes in the box', 'Patio', 'Other name…', 'Patio'],
    ['an empty value shows the empty choice', '', 'Table', null],
  ])('%s', (_, start, shown, typed) => {
    render(<Table start={start} tables={['Table 1', 'T2']} />);
    expect(combo().textContent).toBe(shown);
    expect(textBox()?.value ?? null).toBe(typed);
  });

  it('"Other name…" empties the value and focuses the box; the empty choice closes it; a name is passed as listed', () => {
    const seen = vi.fn();
    render(<Table start="T2" tables={['Table 1', 'T2']} seen={seen} />);
    // The value becomes empty, yet the field doesn't fall back to the empty choice as it does when
    // it starts empty: being in typed mode is remembered apart from the value.
    choose('Other name…');
    expect(seen).toHaveBeenLastCalledWith('');
    expect(document.activeElement).toBe(textBox());
    expect(textBox()!.maxLength).toBe(40);
    expect(textBox()!.placeholder).toBe('Table or tab name');
    fireEvent.change(textBox()!, { target: { value: 't2' } });
    // Typed mode stays on while the cashier types, even over a table's name.
    expect(textBox()!.value).toBe('t2');
    choose('Table');
    expect(textBox()).toBeNull();
    choose('Table 1');
    expect(seen).toHaveBeenLastCalledWith('Table 1');
  });

  it('without tables it is one box of 40 characters', () => {
    const seen = vi.fn();
    render(<Table start="" tables={[]} seen={seen} />);
    expect(screen.queryByRole('combobox')).toBeNull();
    const box = textBox()!;
    expect([box.placeholder, box.title, box.maxLength]).toEqual(['Table', 'Table no. or tab label (not a customer name)', 40]);
    fireEvent.change(box, { target: { value: 'Birthday party' } });
    expect(seen).toHaveBeenLastCalledWith('Birthday party');
  });
});

/**
 * Each line has the same two buttons, so plus and minus first find the line's group by its name.
 * The label 'Takeaway 3' is passed to onConfirm as it stands when the dialog asks for none.
 */
function split(lines: SplitLine[], props: { needsLabel?: boolean; defaultLabel?: string; discountSet?: boolean } = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(<SplitDialog lines={lines} needsLabel={props.needsLabel ?? false} defaultLabel={props.defaultLabel ?? 'Takeaway 3'} discountSet={props.discountSet ?? false} onConfirm={onConfirm} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: 'Split the order' });
  const confirm = () => within(dialog).getByRole('button', { name: 'Bill selected items' }) as HTMLButtonElement;
  const plus = (name: string) => within(within(dialog).getByRole('group', { name: `${name}: Bill now` })).getByRole('button', { name: 'Increase quantity' });
  const minus = (name: string) => within(within(dialog).getByRole('group', { name: `${name}: Bill now` })).getByRole('button', { name: 'Decrease quantity' });
  return { dialog, confirm, plus, minus, onConfirm, onClose };
}

describe('SplitDialog', () => {
  // With a quantity of 2 the presses leave 2, 1 or 0 on the tab. One press is the valid split;
  // none leaves nothing to bill and two leave nothing to keep, and the reason must be both the tip
  // and a visible text.
  it.each<[string, number, string | null]>([
    ['nothing chosen', 0, 'Choose at least one item to bill now.'],
    ['part chosen', 1, null],
    ['everything chosen', 2, 'Everything is selected, so nothing would stay on a tab. Bill the whole order normally instead.'],
  ])('one line of 2, %s', (_, presses, reason) => {
    const { dialog, confirm, plus } = split([{ key: 'k1', name: 'Tea', quantity: 2 }]);
    for (let i = 0; i < presses; i++) fireEvent.click(plus('Tea'));
    expect(confirm().disabled).toBe(reason !== null);
    expect(confirm().title).toBe(reason ?? '');
    if (reason) expect(within(dialog).getByText(reason)).toBeTruthy();
    expect(within(dialog).getByText(`Bill now ${presses} / 2`)).toBeTruthy();
  });

  it('the steppers hold 0 to the quantity and their number is read-only', () => {
    // A quantity of 1 makes one press go from the lower end to the upper: minus is disabled at 0,
    // plus at 1.
    const { dialog, plus, minus } = split([{ key: 'k1', name: 'Tea', sub: '+ Ginger', quantity: 1 }]);
    const box = within(dialog).getByRole('textbox', { name: 'Tea: Bill now' }) as HTMLInputElement;
    expect(box.readOnly).toBe(true);
    expect((minus('Tea') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(plus('Tea'));
    expect((plus('Tea') as HTMLButtonElement).disabled).toBe(true);
    expect(box.value).toBe('1');
    expect(within(dialog).getByText('+ Ginger')).toBeTruthy();
  });

  it('two lines of 1, one chosen: the map names only the touched key, and the dialog stays open', () => {
    const { confirm, plus, onConfirm, onClose } = split([
      { key: 'a', name: 'Tea', quantity: 1 },
      { key: 'b', name: 'Coffee', quantity: 1 },
    ], { discountSet: true });
    expect(screen.getByText('Discount not carried — re-enter on next bill')).toBeTruthy();
    fireEvent.click(plus('Coffee'));
    fireEvent.click(confirm());
    // Coffee is taken whole, which is allowed because Tea stays: the limit is on the order, not on
    // the line. Tea is missing from the map rather than sent as 0, and closing the dialog is left
    // to the caller.
    expect(onConfirm).toHaveBeenCalledWith({ b: 1 }, 'Takeaway 3');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Split the order' })).toBeTruthy();
  });

  it('a label of spaces blocks; the label passed on is trimmed and kept to 40', () => {
    const { dialog, confirm, plus, onConfirm } = split([{ key: 'k', name: 'Tea', quantity: 3 }], { needsLabel: true, defaultLabel: '   ' });
    // A valid quantity comes first, so the reason shown can only be the label: three spaces count
    // as empty.
    fireEvent.click(plus('Tea'));
    expect(confirm().title).toBe('Give the rest a tab name.');
    const label = within(dialog).getByRole('textbox', { name: 'Tab label for the rest' }) as HTMLInputElement;
    expect(label.maxLength).toBe(40);
    fireEvent.change(label, { target: { value: '  Window seat ' } });
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith({ k: 1 }, 'Window seat');
  });
});
