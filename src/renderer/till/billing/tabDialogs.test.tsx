/*
 * Renders the two dialogs with mocked callbacks and looks them up by role and visible English
 * text, as a user would find them. The dialogs hold no decision themselves, so each state is set
 * through props and each press is checked on the mock it calls. The main rules covered are which
 * tabs may be opened, where the reason is shown, and when a new order can be started.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TabListRow } from '../../../orders/ordersApi.js';
import { MoveDialog, TabsDialog, type TabsDialogProps } from './tabDialogs.js';

// Without this a dialog from an earlier test could stay in the document, and the lookup by role
// would find two.
afterEach(cleanup);

/**
 * The defaults for line count and quantity are what the row text "2 items in 1 line" below is
 * built from.
 */
const row = (id: string, tableNumber: string | null, orderType = 'DINE_IN'): TabListRow => ({
  id,
  orderType,
  tableNumber,
  note: null,
  lineCount: 1,
  quantity: 2,
  createdAt: '2026-12-31T09:30:00.000Z',
});

/**
 * Starts from two tabs, "a" at table 5 and "b" for delivery without a table, on an empty ticket.
 * `over` is spread last, so a test changes only the props it is about.
 */
function tabsDialog(over: Partial<TabsDialogProps> = {}) {
  const props: TabsDialogProps = {
    tabs: [row('a', '5'), row('b', null, 'DELIVERY')],
    tickets: { a: [{ id: 'k1', number: 4, type: 'FULL', printStatus: 'PRINTED', station: null }] },
    ticketHasLines: false,
    openTabId: null,
    busy: false,
    confirming: null,
    onOpen: vi.fn(),
    onDiscard: vi.fn(),
    onConfirmDiscard: vi.fn(),
    onKeep: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  render(<TabsDialog {...props} />);
  const dialog = screen.getByRole('dialog', { name: 'Open tabs' });
  // Goes through the row's accessible name first, as each row has its own Open button. A row being
  // confirmed has none, so this lookup would throw for it.
  const open = (name: string) => within(within(dialog).getByRole('listitem', { name })).getByRole('button', { name: 'Open' }) as HTMLButtonElement;
  return { props, dialog, open };
}

describe('TabsDialog', () => {
  // Each case gives a title, the changed props, whether Open is off for Table 5 and for Delivery,
  // and whether the warning text is shown.
  it.each<[string, Partial<TabsDialogProps>, [boolean, boolean], boolean]>([
    ['an empty ticket opens any tab', {}, [false, false], false],
    ['lines on the ticket, no tab open: finish first', { ticketHasLines: true }, [true, true], true],
    ['lines of the open tab: only that one opens', { ticketHasLines: true, openTabId: 'a' }, [false, true], false],
    ['a write pending: none opens', { busy: true }, [true, true], false],
  ])('%s', (_, over, disabled, warned) => {
    const { dialog, open } = tabsDialog(over);
    // Off either way: disabled for a reason, or busy (still focusable) while a write is out.
    const off = (b: HTMLButtonElement) => b.disabled || b.getAttribute('aria-disabled') === 'true';
    expect([off(open('Table 5')), off(open('Delivery'))]).toEqual(disabled);
    // Matches text content and not titles, so it sees the notice alone. That is why the third case
    // expects no warning although its blocked button carries the same words as a title.
    expect(within(dialog).queryAllByText('Hold or clear the current order before opening a tab.').length > 0).toBe(warned);
    // Delivery is never the open tab in these cases, so any lines on the ticket block it.
    if (over.ticketHasLines) expect(open('Delivery').title).toBe('Hold or clear the current order before opening a tab.');
  });

  it('names each tab and lists its kitchen tickets; a row being confirmed asks in place', () => {
    const { dialog, props } = tabsDialog({ confirming: 'b' });
    // The middle is left loose because the tab's age depends on the clock when the test runs.
    expect(within(dialog).getByRole('listitem', { name: 'Table 5' }).textContent).toMatch(/2 items in 1 line · .+ · KOT 4/);
    const asking = within(dialog).getByRole('listitem', { name: 'Delivery' });
    expect(within(asking).getByText('Discard this tab?')).toBeTruthy();
    // The press must report the id of the row it was made in, not just that something was
    // confirmed.
    fireEvent.click(within(asking).getByRole('button', { name: 'Yes, discard' }));
    expect(props.onConfirmDiscard).toHaveBeenCalledWith('b');
  });

  it('with no tabs says so', () => {
    const { dialog } = tabsDialog({ tabs: [] });
    expect(within(dialog).getByText('No open tabs.')).toBeTruthy();
  });
});

describe('MoveDialog', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with added lines %s, a new order is disabled: %s', (hasExtra, disabled) => {
    render(<MoveDialog ask={{ from: '5', to: '7', action: 'hold' }} hasExtra={hasExtra} onMove={vi.fn()} onNew={vi.fn()} onClose={vi.fn()} />);
    const dialog = screen.getByRole('dialog', { name: 'The table was changed' });
    expect((within(dialog).getByRole('button', { name: 'Start a new order for 7' }) as HTMLButtonElement).disabled).toBe(disabled);
    // The same words sit in a title around the button as well; this counts only the visible
    // paragraph.
    expect(within(dialog).queryAllByText('Add items for 7 first, to start a new order for it.').length > 0).toBe(disabled);
    // Moving is offered in both cases, since it does not depend on added lines.
    expect(within(dialog).getByRole('button', { name: 'Move this order from 5 to 7' })).toBeTruthy();
  });
});
