/*
 * Covers the shift area from its small cash rules up to the rendered card and report. The first
 * two groups call the rules directly, and the report tests then meet the same results again as
 * tile notes and tones. Reports are built by one helper from an empty open shift, with each test
 * overriding just the figures it is about. Nothing here reaches a service: no test presses the
 * card's open button, and printing is replaced by a spy.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZReport } from '../../../shifts/types.js';
import { billRange, cashDifferenceView } from './cash.js';
import { OpenShiftCard } from './openShiftCard.js';
import { ZReportView } from './zReportView.js';

// Restoring the mocks gives window.print back after the printing test, and cleanup empties the
// page so that lookups by label do not find the last test's elements.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('cashDifferenceView', () => {
  // The limit itself does not match: 0.004 is below 0.005 and counts as equal, while 0.005 either
  // way is already a difference.
  it.each<[number | null, string | undefined, string]>([
    [null, undefined, 'notCounted'],
    [0, 'good', 'cashMatches'],
    [0.004, 'good', 'cashMatches'],
    // Half a paisa short is a paisa short once the service has rounded it.
    [-0.005, 'warn', 'cashShort'],
    [0.01, 'warn', 'cashOver'],
    [-12, 'warn', 'cashShort'],
  ])('%s', (diff, tone, note) => {
    // An uncounted drawer has a note but no tone, so the expected object leaves the tone out.
    expect(cashDifferenceView(diff)).toEqual(tone ? { tone, note } : { note });
  });
});

describe('billRange', () => {
  // A range needs two different numbers. A missing last number and a last number equal to the
  // first both give the first alone.
  it.each<[string | null, string | null, string | undefined]>([
    [null, null, undefined],
    ['A-7', null, 'A-7'],
    ['A-7', 'A-7', 'A-7'],
    ['A-7', 'A-19', 'A-7 – A-19'],
  ])('%s to %s', (first, last, text) => {
    expect(billRange(first, last)).toBe(text);
  });
});

describe('OpenShiftCard', () => {
  it('a quick chip fills the box and shows pressed until the amount differs; the box keeps a decimal', () => {
    render(<OpenShiftCard lead="Lead" onOpened={() => {}} />);
    const box = screen.getByLabelText(/Starting float/) as HTMLInputElement;
    // The card focuses the box from an effect on mount, so the float can be typed without a click.
    expect(document.activeElement).toBe(box);
    const chips = screen.getAllByRole('button', { name: /^₹/ });
    expect(chips.map((c) => c.textContent)).toEqual(['₹500', '₹1,000', '₹2,000']);
    const pressed = () => chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
    // The second chip is shown as ₹1,000 but fills in 1000 without the comma, because the box
    // holds text that is later parsed as a number.
    fireEvent.click(chips[1]);
    expect(box.value).toBe('1000');
    expect(pressed()).toEqual(['₹1,000']);
    // The pressed state comes from comparing the typed amount with the chip's value, not from
    // remembering the click, so 1000.5 releases the chip.
    fireEvent.change(box, { target: { value: '1000.5' } });
    expect(pressed()).toEqual([]);
    // The second point and what follows it are dropped, leaving 12.5.
    fireEvent.change(box, { target: { value: '12.5.3' } });
    expect(box.value).toBe('12.5');
    fireEvent.change(box, { target: { value: '' } });
    expect(pressed()).toEqual([]);
  });
});

/**
 * The shift, bills and cash parts are merged field by field, so a test can give counted alone and
 * keep the expected 1000. Other fields, such as voids or byStaff, are replaced whole. Nothing is
 * recalculated: a test that changes one figure must also give the figures that should follow from
 * it.
 */
function report(over: { shift?: Partial<ZReport['shift']>; bills?: Partial<ZReport['bills']>; cash?: Partial<ZReport['cash']> } & Partial<Omit<ZReport, 'shift' | 'bills' | 'cash'>> = {}): ZReport {
  const { shift, bills, cash, ...rest } = over;
  return {
    shift: { id: 's1', number: 4, openedAt: '2026-03-02T04:30:00.000Z', openedByName: 'Asha', closedAt: null, closedByName: null, openingFloat: 1000, ...shift },
    bills: { count: 0, firstNumber: null, lastNumber: null, gross: 0, discounts: 0, serviceCharges: 0, packingCharges: 0, roundOff: 0, grandTotal: 0, tax: 0, ...bills },
    taxByRate: [],
    voids: { count: 0, total: 0, tax: 0 },
    refunds: { count: 0, total: 0, tax: 0 },
    netSales: 0,
    netTax: 0,
    byMode: ['CASH', 'CARD', 'UPI'].map((mode) => ({ mode, collected: 0, returned: 0, net: 0 })),
    byOrderType: [],
    byStaff: [],
    openTabs: 0,
    cash: { openingFloat: 1000, collected: 0, returned: 0, expected: 1000, counted: null, variance: null, ...cash },
    ...rest,
  };
}

/**
 * Finds a card by its heading and returns the cell texts of its rows. Column headings come along
 * as a row of their own, which is why callers drop the first row of some tables.
 */
const rowLabels = (title: string) => {
  const card = screen.getByRole('heading', { name: title }).closest('section')!;
  return within(card)
    .getAllByRole('row')
    .map((r) => [...r.children].map((c) => c.textContent));
};
/**
 * A missing tile makes this undefined despite the assertion, and the test then fails at the first
 * property read.
 */
const tile = (label: string) => [...document.querySelectorAll('.ui-tile')].find((t) => t.querySelector('.ui-tile__label')?.textContent === label)!;

describe('ZReportView', () => {
  it('an X report of an empty shift: no counted or difference rows, no warning, zero tiles, empty tables', () => {
    render(<ZReportView report={report()} onClose={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('X report (not closed): shift 4');
    expect(screen.getByText('Still open')).toBeTruthy();
    // The text is label, value and note run together, so the dash is the value of a drawer that
    // was not counted.
    expect(tile('Cash difference').textContent).toBe('Cash difference—Cash not counted yet');
    expect(tile('Cash difference').className).toBe('ui-tile');
    // With no first bill number billRange gives undefined, and the tile then has no note.
    expect(tile('Bills').querySelector('.ui-tile__note')).toBeNull();
    expect(tile('Net sales').querySelector('.ui-tile__value')!.textContent).toBe('₹0.00');
    expect(rowLabels('Cash drawer')).toEqual([
      ['Opening float', '₹1,000.00'],
      ['Cash collected (net of change)', '+ ₹0.00'],
      ['Cash returned (voids and refunds)', '₹0.00'],
      ['Expected cash', '₹1,000.00'],
    ]);
    // No charges and no round-off: those rows are absent; discounts of 0 still show.
    expect(rowLabels('Sales').map((r) => r[0])).toEqual(['Items before discount', 'Discounts', 'Billed total', 'Voids (0)', 'Refunds (0)', 'Net sales']);
    expect(rowLabels('Sales')[1]).toEqual(['Discounts', '₹0.00']);
    // The net tax row stays even when no rate was charged, so this table is not just its headings.
    expect(rowLabels('Tax by rate')).toEqual([['Rate', 'Taxable', 'Tax'], ['Net tax (after voids and refunds)', '', '₹0.00']]);
    expect(rowLabels('By order type')).toEqual([['Order type', 'Bills', 'Total']]);
    // The two empty lists differ: by order type keeps its card with the headings, while by staff
    // leaves out the whole card.
    expect(screen.queryByRole('heading', { name: 'By staff' })).toBeNull();
    expect(document.body.textContent).not.toMatch(/still waiting/);
  });

  it('a Z report with every row: charges, round-off, adjustments, staff and a short count', () => {
    // The figures agree with each other. Sales: 1200 - 50 + 60 + 10 + 58 - 0.4 = 1277.6 billed,
    // and less 100 voided and 20 refunded that is 1157.6 net. Cash: the default float of 1000 +
    // 500 - 100 = 1400 expected, and 1399.95 counted is 0.05 short.
    const r = report({
      shift: { closedAt: '2026-03-02T14:00:00.000Z', closedByName: null },
      bills: { count: 3, firstNumber: 'B-1', lastNumber: 'B-3', gross: 1200, discounts: 50, serviceCharges: 60, packingCharges: 10, roundOff: -0.4, grandTotal: 1277.6, tax: 61, taxAdded: 58 },
      voids: { count: 1, total: 100, tax: 5 },
      refunds: { count: 2, total: 20, tax: 1 },
      netSales: 1157.6,
      netTax: 52,
      taxByRate: [{ rate: 5, base: 1160, tax: 58 }],
      byOrderType: [{ orderType: 'DINE_IN', count: 2, total: 1000 }, { orderType: 'UNKNOWN', count: 1, total: 277.6 }],
      byStaff: [{ staff: '(no sign-in)', count: 3, total: 1277.6 }],
      openTabs: 3,
      cash: { collected: 500, returned: 100, expected: 1400, counted: 1399.95, variance: -0.05 },
    });
    render(<ZReportView report={r} onClose={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Z report: shift 4');
    // The shift is closed but has no name for who closed it, so a dash takes its place.
    expect(screen.getByText(/^Closed .* by —$/)).toBeTruthy();
    expect(screen.getByText('3 open tabs still waiting to be billed.')).toBeTruthy();
    expect(tile('Bills').querySelector('.ui-tile__note')!.textContent).toBe('B-1 – B-3');
    expect(tile('Cash difference').className).toBe('ui-tile ui-tile--warn');
    expect(tile('Cash difference').textContent).toBe('Cash difference−₹0.05Less cash than expected');
    // The tax row shows taxAdded, 58, and not the bills' whole tax of 61. Amounts taken off carry
    // a true minus sign, not a hyphen, so the expected texts must use the same character.
    expect(rowLabels('Sales')).toEqual([
      ['Items before discount', '₹1,200.00'],
      ['Discounts', '−₹50.00'],
      ['Service charges', '₹60.00'],
      ['Packing charges', '₹10.00'],
      ['Tax added on items', '₹58.00'],
      ['Round-off', '−₹0.40'],
      ['Billed total', '₹1,277.60'],
      ['Voids (1)', '−₹100.00'],
      ['Refunds (2)', '−₹20.00'],
      ['Net sales', '₹1,157.60'],
    ]);
    // The UNKNOWN order type is listed under its label, so its 277.6 is not lost from the table.
    expect(rowLabels('By order type').slice(1)).toEqual([['Dine-in', '2', '₹1,000.00'], ['Not recorded', '1', '₹277.60']]);
    expect(rowLabels('By staff').slice(1)).toEqual([['(no sign-in)', '3', '₹1,277.60']]);
    // The modes come from the helper's default, and all three are listed though each of them is at
    // 0.
    expect(rowLabels('Paid by').slice(1).map((x) => x[0])).toEqual(['Cash', 'Card', 'UPI']);
    // Counted and Difference are the last two rows, and they appear here because the drawer was
    // counted.
    expect(rowLabels('Cash drawer').slice(-2)).toEqual([['Counted', '₹1,399.95'], ['Difference', '−₹0.05']]);
  });

  it('one open tab is one; a matching count is good; one bill shows its own number', () => {
    // The expected cash stays at the helper's 1000, which the count equals. First and last number
    // are the same, so the note is one number and not a range.
    render(<ZReportView report={report({ openTabs: 1, bills: { count: 1, firstNumber: 'B-9', lastNumber: 'B-9' }, cash: { counted: 1000, variance: 0 } })} onClose={() => {}} />);
    expect(screen.getByText('1 open tab still waiting to be billed.')).toBeTruthy();
    expect(tile('Bills').querySelector('.ui-tile__note')!.textContent).toBe('B-9');
    expect(tile('Cash difference').className).toBe('ui-tile ui-tile--good');
    expect(tile('Cash difference').textContent).toBe('Cash difference₹0.00The drawer matches');
  });

  it('prints once by itself when asked, never again on a redraw; Print prints, Close closes', () => {
    // Replaced by an empty function, so that only the calls are counted and nothing is printed.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const onClose = vi.fn();
    const view = render(<ZReportView report={report()} autoPrint onClose={onClose} />);
    // The changed net sales make this a real redraw of the same mounted report, as when fresh
    // figures arrive, and autoPrint is still set. The count must stay at 1.
    view.rerender(<ZReportView report={report({ netSales: 1 })} autoPrint onClose={onClose} />);
    expect(print).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    // One call from the automatic print and one from the button.
    expect(print).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
