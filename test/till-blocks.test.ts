// The till's picking, table and split blocks in real Chromium, by keyboard only.
import { describe, expect, it } from 'vitest';
import { kitTillForFile } from './support/kitPage.js';

const s = kitTillForFile();

const { js, focused, press } = s;
/**
 * The page writes what its blocks reported as JSON into `#state`. Tests read results there, not
 * from the blocks' own display.
 */
const state = async () => JSON.parse((await s.till.page.locator('#state').textContent()) ?? '{}') as Record<string, unknown>;

/**
 * Each test loads the page again, so that earlier picks and counts don't carry over; `closed`
 * being 1 after one Escape depends on it.
 */
async function open(): Promise<void> {
  await s.till.page.goto(await s.url('till'));
  await s.till.page.locator('#open-chooser').waitFor();
}

describe('the item chooser by keyboard', () => {
  it('first focus, arrows wrapping in a group, Tab between groups, Space picks, Enter on Add', async () => {
    await open();
    await s.till.page.locator('#open-chooser').focus();
    await press('Enter');
    // The dialog opens with the focus on the first size, which is focused but not yet picked.
    expect(await focused()).toBe('Regular ₹150.00');
    const moves: string[] = [];
    // With two sizes the keys go: right to Large, right wraps to Regular, left wraps to Large, End
    // stays on Large, Home goes to Regular, and up wraps to Large.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'ArrowUp']) {
      await press(key);
      moves.push(await focused());
    }
    // The switched-off Family size is not offered, so two sizes wrap onto each other.
    expect(moves).toEqual(['Large ₹200.00', 'Regular ₹150.00', 'Large ₹200.00', 'Large ₹200.00', 'Regular ₹150.00', 'Large ₹200.00']);
    const add = s.till.page.getByRole('button', { name: /^Add/ });
    // Moving through the sizes picks nothing, so the required group is still open. Add stays
    // disabled and its title names what is missing.
    expect(await add.isDisabled()).toBe(true);
    expect(await add.getAttribute('title')).toBe('Pick: Size');
    await press('Space');
    expect(await s.till.page.getByRole('radio', { name: 'Large ₹200.00' }).getAttribute('aria-checked')).toBe('true');
    // A group is one Tab stop, so Tab leaves the sizes for the first crust and doesn't step
    // through each option.
    await press('Tab');
    expect(await focused()).toBe('Thin');
    await press('Tab');
    expect(await focused()).toBe('Cheese +₹20.00');
    // Left from the first extra wraps to the last one, Basil; the next left reaches Olives.
    await press('ArrowLeft');
    expect(await focused()).toBe('Basil +₹10.00');
    await press('Space');
    await press('ArrowLeft');
    await press('Space');
    // The checked boxes come in page order, Olives before Basil, although Basil was picked first.
    // The reported `added` list further down keeps the order of picking.
    expect(await s.till.page.getByRole('checkbox', { checked: true }).allTextContents()).toEqual(['Olives +₹30.00', 'Basil +₹10.00']);
    await press('Tab');
    expect(await focused()).toBe('Cancel');
    await press('Tab');
    // Large 200 plus Olives 30 plus Basil 10 makes 240. No crust was picked, and as that group
    // isn't required, Add is enabled.
    expect(await focused()).toBe('Add ₹240.00');
    await press('Enter');
    expect(await s.till.page.getByRole('dialog').count()).toBe(0);
    expect((await state()).added).toEqual(['Large', 'Basil', 'Olives']);
    // Closing by Add returns the focus to the opener, as Escape does in the next test.
    expect(await focused()).toBe('Open chooser');
  });

  it('Shift+Tab goes back a group, onto its last focused option; Escape returns the focus to the opener', async () => {
    await open();
    await s.till.page.locator('#open-chooser').focus();
    await press('Enter');
    await press('ArrowRight');
    await press('Tab');
    await press('Shift+Tab');
    // The group remembers the option that last had the focus, even unpicked, so coming back lands
    // on Large and not on the first size.
    expect(await focused()).toBe('Large ₹200.00');
    await press('Escape');
    expect(await s.till.page.getByRole('dialog').count()).toBe(0);
    expect((await state()).closed).toBe(1);
    expect(await focused()).toBe('Open chooser');
  });

  it('roles, names and checked states read from the accessibility tree', async () => {
    await open();
    await s.till.page.locator('#open-chooser').focus();
    await press('Enter');
    await press('Space');
    // Compares the whole tree, so a changed name, role or order fails, as would the switched-off
    // Family size if it appeared. With Regular picked by Space, Add reads 150.
    expect(await s.till.page.getByRole('dialog', { name: 'Pizza' }).ariaSnapshot()).toBe(
      [
        '- dialog "Pizza":',
        '  - heading "Pizza" [level=2]',
        '  - button "Close"',
        '  - strong: Size',
        '  - text: Pick one · Required',
        '  - radiogroup "Size Pick one · Required":',
        '    - radio "Regular ₹150.00" [checked]',
        '    - radio "Large ₹200.00"',
        '  - strong: Crust',
        '  - text: Pick one',
        '  - radiogroup "Crust Pick one":',
        '    - radio "Thin"',
        '    - radio "Thick"',
        '  - strong: Extras',
        '  - text: Pick any',
        '  - group "Extras Pick any":',
        '    - checkbox "Cheese +₹20.00"',
        '    - checkbox "Olives +₹30.00"',
        '    - checkbox "Basil +₹10.00"',
        '  - button "Cancel"',
        '  - button "Add ₹150.00"',
      ].join('\n'),
    );
    // The picked chip, the hints and the disabled-looking parts all read against their backgrounds.
    expect(await js('kitPage.contrast()')).toEqual([]);
  });
});

describe('the table field by keyboard', () => {
  it('type-ahead picks a table; "Other name…" opens the box with the focus in it; the empty choice closes it', async () => {
    await open();
    const combo = s.till.page.getByRole('combobox', { name: 'Table' });
    await combo.focus();
    await press('ArrowDown');
    // A single letter jumps to the table starting with it, and Enter commits the choice.
    await press('r');
    await press('Enter');
    expect((await state()).table).toBe('Roof');
    expect(await combo.textContent()).toBe('Roof');
    await press('ArrowDown');
    await press('o');
    await press('Enter');
    const box = s.till.page.getByRole('textbox', { name: 'Table number or tab label. Not a customer field.' });
    expect(await js<boolean>(`document.activeElement === document.querySelector('input[aria-label="Table number or tab label. Not a customer field."]')`)).toBe(true);
    // Choosing "Other name…" drops the Roof picked before, so the old table can't stay behind an
    // empty box.
    expect((await state()).table).toBe('');
    await s.till.page.keyboard.type('Garden party');
    expect((await state()).table).toBe('Garden party');
    // The list keeps showing "Other name…" while the reported table follows the typed text.
    expect(await combo.textContent()).toBe('Other name…');
    // Goes back from the box to the list. Home then reaches the empty choice, which removes the
    // box and clears the typed name with it.
    await press('Shift+Tab');
    await press('ArrowDown');
    await press('Home');
    await press('Enter');
    expect(await box.count()).toBe(0);
    expect((await state()).table).toBe('');
  });
});

describe('the split dialog by keyboard', () => {
  it('steppers from 0 to the quantity; the reason beside the buttons; confirm gives the map and the trimmed label', async () => {
    await open();
    await s.till.page.locator('#open-split').focus();
    await press('Enter');
    const dialog = s.till.page.getByRole('dialog', { name: 'Split the order' });
    expect(await focused()).toBe('Tea: Bill now');
    // A `readonly` attribute without a value reads as an empty string, where a missing one would
    // be null. The number can be changed by the steppers but not by typing.
    expect(await s.till.page.getByRole('textbox', { name: 'Tea: Bill now' }).getAttribute('readonly')).toBe('');
    await press('Tab');
    expect(await focused()).toBe('Increase quantity');
    await press('Enter');
    await press('Enter');
    // Two presses take Tea from 0 to its full 2.
    expect(await dialog.getByText('Bill now 2 / 2').count()).toBe(1);
    const confirm = dialog.getByRole('button', { name: 'Bill selected items' });
    // All the Tea is selected but the Coffee isn't, so something stays for the tab and the split
    // is allowed.
    expect(await confirm.isDisabled()).toBe(false);
    const coffeePlus = dialog.getByRole('group', { name: 'Coffee: Bill now' }).getByRole('button', { name: 'Increase quantity' });
    await coffeePlus.focus();
    await press('Enter');
    // One Coffee more selects the whole order, leaving nothing for a tab. Confirm then gives this
    // reason in its title and also as visible text.
    const reason = 'Everything is selected, so nothing would stay on a tab. Bill the whole order normally instead.';
    expect(await confirm.getAttribute('title')).toBe(reason);
    expect(await dialog.getByText(reason).count()).toBe(1);
    // Putting the Coffee back to 0 makes the split possible again for the confirm below.
    await dialog.getByRole('group', { name: 'Coffee: Bill now' }).getByRole('button', { name: 'Decrease quantity' }).focus();
    await press('Enter');
    const label = dialog.getByRole('textbox', { name: 'Tab label for the rest' });
    await label.focus();
    await s.till.page.keyboard.press('End');
    // Two spaces are added at the end of the label, to show that they are trimmed from the result.
    await s.till.page.keyboard.type('  ');
    await confirm.focus();
    await press('Enter');
    // The map keeps an entry for the Coffee at 0, so whoever receives it sees every line and not
    // just the billed ones.
    expect((await state()).split).toEqual({ now: { tea: 2, coffee: 0 }, label: 'Takeaway 2' });
    // Confirming reports the result but leaves the dialog open on this page.
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getByText('Discount not carried — re-enter on next bill').count()).toBe(1);
  });
});
