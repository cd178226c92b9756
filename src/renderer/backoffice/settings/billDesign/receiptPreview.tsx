// The bill document drawn on screen at its paper width, row by row as the printer lays it out.
// Stands in for the till's receipt component until that one is shared.
import type { ReactElement } from 'react';
import { isPngDataUrl, type BillDocument, type BillRow, type BillSection } from '../../../../printing/billDocument.js';
import type { PaperWidth } from '../../../../printing/slipLayout.js';

/**
 * These tables map the document's short codes to style classes. Sizes of the whole receipt, of a
 * section and of a picture have separate tables because their codes differ.
 */
const FONT_CLASS = { S: 'ui-receipt--s', M: 'ui-receipt--m', L: 'ui-receipt--l' } as const;
/**
 * N maps to an empty string, which `cls` drops, so a normal section carries no size class.
 */
const SIZE_CLASS = { S: 'ui-receipt__sec--small', N: '', L: 'ui-receipt__sec--large' } as const;
const ALIGN_CLASS = { L: 'ui-receipt__sec--left', C: 'ui-receipt__sec--centre', R: 'ui-receipt__sec--right' } as const;
const PIC_CLASS = { S: 'ui-receipt__pic--s', M: 'ui-receipt__pic--m', L: 'ui-receipt__pic--l' } as const;
/** On-screen widths of the two papers, in proportion to their characters a line. */
const PAPER_PX: Record<PaperWidth, number> = { 58: 220, 80: 320 };

/**
 * Joins the names that are not empty, false or undefined: `cls('a', '', undefined, 'b')` gives "a
 * b".
 */
const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * Picks the markup by the row's kind `k`. A row may draw nothing, hence the null in the return
 * type.
 */
function Row({ row }: { row: BillRow }): ReactElement | null {
  switch (row.k) {
    case 'center':
      return <div className={cls('ui-receipt__centre', row.big && 'ui-receipt__big')}>{row.bold ? <b>{row.text}</b> : row.text}</div>;
    case 'line':
      return <div className="ui-receipt__line">{row.text}</div>;
    case 'pair':
      return (
        <div className="ui-receipt__pair">
          <span>{row.bold ? <b>{row.left}</b> : row.left}</span>
          <span>{row.bold ? <b>{row.right}</b> : row.right}</span>
        </div>
      );
    case 'image':
      // Only a PNG data URL is drawn: nothing is ever fetched for a bill.
      return isPngDataUrl(row.src) ? <img className={cls('ui-receipt__pic', PIC_CLASS[row.size])} src={row.src} alt="" /> : null;
    case 'rule':
      return <hr className="ui-receipt__rule" />;
    // The heading and the item rows use the same class and the same four cells in the same order,
    // so a column added to one must be added to the other.
    case 'itemsHead':
      return (
        <div className="ui-receipt__items">
          <b>Item</b>
          <b className="num">Qty</b>
          <b className="num">Price</b>
          <b className="num">Amount</b>
        </div>
      );
    case 'item':
      return (
        <div className="ui-receipt__items">
          <span>{row.name}</span>
          <span className="num">{row.qty}</span>
          <span className="num">{row.price}</span>
          <span className="num">{row.amount}</span>
        </div>
      );
    // A single cell inside the items class. Only S and L add a size class; other values keep the
    // normal look.
    case 'itemopt':
      return (
        <div className="ui-receipt__items">
          <span className={cls('ui-receipt__opt', row.size === 'S' && 'ui-receipt__opt--small', row.size === 'L' && 'ui-receipt__opt--large')}>{row.text}</span>
        </div>
      );
  }
}

/**
 * Size and alignment are optional, and a section without them gets just the base class. Rows are
 * keyed by position, as the key uses no id of their own.
 */
function Section({ section }: { section: BillSection }): ReactElement {
  return (
    <div className={cls('ui-receipt__sec', section.size && SIZE_CLASS[section.size], section.align && ALIGN_CLASS[section.align])} data-block={section.id}>
      {section.rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </div>
  );
}

/**
 * Sections are drawn in document order. A paper width missing from the table falls back to the 80
 * width, 320 pixels, and `maxWidth` lets the receipt shrink in a narrower container.
 */
export function ReceiptPreview({ doc, paper }: { doc: BillDocument; paper: PaperWidth }): ReactElement {
  return (
    <div className={cls('ui-receipt', FONT_CLASS[doc.fontSize])} style={{ width: PAPER_PX[paper] ?? PAPER_PX[80], maxWidth: '100%' }}>
      {doc.sections.map((s) => (
        <Section key={s.id} section={s} />
      ))}
    </div>
  );
}
