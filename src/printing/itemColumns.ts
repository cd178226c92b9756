// @pure How the dish table of one bill section fits its paper: the figure columns and the one- or two-row form.
import type { BillSection } from './billDocument.js';
import type { FontSize, SectionSize } from './billTemplate.js';
import { printableWidthMm, type PaperWidth } from './slipLayout.js';

/** Widths of the figure columns in character widths, and whether an item takes two rows. */
export interface ItemColumns {
  qty: number;
  price: number;
  amount: number;
  /** The name on a row of its own across the paper, the figures right-aligned under it. */
  stacked: boolean;
}

/** Below this many characters left for the name, a name would print a few letters a line. */
const MIN_NAME_CHARS = 12;

/** The page's body sizes in px and the section sizes as shares of them. */
const FONT_PX: Readonly<Record<FontSize, number>> = { S: 11, M: 13, L: 15 };
const SECTION_SCALE: Readonly<Record<SectionSize, number>> = { S: 0.85, N: 1, L: 1.25 };
/** The gap between the table's columns, in px. */
const COLUMN_GAP_PX = 6;

// A digit of the monospace faces the page asks for (DejaVu Sans Mono, Liberation Mono) is 0.6 of
// the font size wide; a little more keeps the choice on the safe side of a face's rounding.
const CHAR_EM = 0.61;
const PX_PER_MM = 96 / 25.4;

const chars = (text: string): number => [...text].length;

/**
 * The figure columns are as wide as this section's own widest figure (or its heading, when the
 * section has the table head), so a figure in lakhs never overprints its neighbour. When what is
 * left for the name is narrower than `MIN_NAME_CHARS`, every item of the section takes two rows.
 * A section without items answers null.
 */
export function itemColumns(section: BillSection, fontSize: FontSize, paper: PaperWidth): ItemColumns | null {
  let qty = 0;
  let price = 0;
  let amount = 0;
  let items = false;
  for (const r of section.rows) {
    if (r.k === 'itemsHead') {
      qty = Math.max(qty, chars('Qty'));
      price = Math.max(price, chars('Price'));
      amount = Math.max(amount, chars('Amount'));
      items = true;
    } else if (r.k === 'item') {
      qty = Math.max(qty, chars(r.qty));
      price = Math.max(price, chars(r.price));
      amount = Math.max(amount, chars(r.amount));
      items = true;
    }
  }
  if (!items) return null;
  // A size outside the maps prints at the page's own defaults, as the page's classes do.
  const charPx = (FONT_PX[fontSize] ?? FONT_PX.M) * (SECTION_SCALE[section.size ?? 'N'] ?? 1) * CHAR_EM;
  const widthPx = printableWidthMm(paper) * PX_PER_MM;
  const nameChars = (widthPx - 3 * COLUMN_GAP_PX) / charPx - (qty + price + amount);
  return { qty, price, amount, stacked: nameChars < MIN_NAME_CHARS };
}
