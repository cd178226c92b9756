/*
 * Checks the column widths and the one- or two-row choice for a bill section's items. Two sample
 * sections, one with small figures and one with lakhs, go through several font and paper sizes.
 */
import { describe, expect, it } from 'vitest';
import type { BillRow, BillSection } from './billDocument.js';
import { itemColumns } from './itemColumns.js';

const item = (name: string, qty: string, price: string, amount: string): BillRow => ({ k: 'item', name, qty, price, amount });
const section = (rows: BillRow[], size?: BillSection['size']): BillSection => ({ id: 'items', rows, ...(size ? { size } : {}) });

const everyday = section([{ k: 'itemsHead' }, item('Cold Coffee', '2', '120.00', '240.00'), item('Idli', '1', '40.00', '40.00')]);
/**
 * The amount 1,48,147.20 is 11 characters and the price 12,345.60 is 9, while the heading Qty
 * still sets the first column at 3. Names are not measured, so the Hindi one has no effect on the
 * widths.
 */
const lakhs = section([{ k: 'itemsHead' }, item('Paneer Butter Masala', '12', '12,345.60', '1,48,147.20'), item('पनीर टिक्का', '1', '40.00', '40.00')]);

describe('the dish table of a bill section', () => {
  it.each([
    // The headings are wider than everyday figures, so they set the columns.
    ['everyday, 80 mm, M', everyday, 'M', 80, { qty: 3, price: 6, amount: 6, stacked: false }],
    ['everyday, 80 mm, L', everyday, 'L', 80, { qty: 3, price: 6, amount: 6, stacked: false }],
    // 58 mm leaves a name about 5 characters in the standard size: two rows.
    ['everyday, 58 mm, S', everyday, 'S', 58, { qty: 3, price: 6, amount: 6, stacked: true }],
    ['everyday, 58 mm, M', everyday, 'M', 58, { qty: 3, price: 6, amount: 6, stacked: true }],
    // Figures in lakhs widen their columns to the widest one of the bill.
    ['lakhs, 80 mm, S', lakhs, 'S', 80, { qty: 3, price: 9, amount: 11, stacked: false }],
    ['lakhs, 80 mm, M', lakhs, 'M', 80, { qty: 3, price: 9, amount: 11, stacked: true }],
    ['lakhs, 58 mm, L', lakhs, 'L', 58, { qty: 3, price: 9, amount: 11, stacked: true }],
  ] as const)('%s', (_, s, font, paper, expected) => {
    expect(itemColumns(s, font, paper)).toEqual(expected);
  });

  // The section size multiplies the page size. At font L a character takes 15 × 0.85 × 0.61, about
  // 7.8 px, in a small section and about 11.4 px in a large one. With 15 characters of figures, 12
  // for the name and 18 px of gaps, one row needs about 228 px or 327 px.
  it('a small section fits where its page size would not; a large one the other way round', () => {
    expect(itemColumns({ ...everyday, size: 'S' }, 'L', 80)?.stacked).toBe(false);
    expect(itemColumns({ ...everyday, size: 'L' }, 'L', 80)?.stacked).toBe(true);
  });

  it('items without the heading count only their own figures; a section without items has no table', () => {
    expect(itemColumns(section([item('Tea', '1', '9.00', '9.00')]), 'M', 80)).toEqual({ qty: 1, price: 4, amount: 4, stacked: false });
    expect(itemColumns(section([{ k: 'rule' }, { k: 'line', text: 'Thank you' }]), 'M', 80)).toBeNull();
  });
});
