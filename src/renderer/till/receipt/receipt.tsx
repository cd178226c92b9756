// The bill document drawn on screen as the printer draws it: every text exactly as the document wrote it.
import type { CSSProperties, ReactElement } from 'react';
import { isPngDataUrl, type BillDocument, type BillRow, type BillSection } from '../../../printing/billDocument.js';
import { itemColumns } from '../../../printing/itemColumns.js';
import type { FontSize } from '../../../printing/billTemplate.js';
import type { PaperWidth } from '../../../printing/slipLayout.js';
import './receipt.css';

const FONT_CLASS = { S: 'ui-receipt--s', M: 'ui-receipt--m', L: 'ui-receipt--l' } as const;
const SIZE_CLASS = { S: 'ui-receipt__sec--small', N: '', L: 'ui-receipt__sec--large' } as const;
const ALIGN_CLASS = { L: 'ui-receipt__sec--left', C: 'ui-receipt__sec--centre', R: 'ui-receipt__sec--right' } as const;
const PIC_CLASS = { S: 'ui-receipt__pic--s', M: 'ui-receipt__pic--m', L: 'ui-receipt__pic--l' } as const;
const OPT_CLASS = { S: 'ui-receipt__opt--small', L: 'ui-receipt__opt--large' } as const;

// Classes come from these fixed maps only, never from a value's own text.
const pick = <T extends string>(map: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.hasOwn(map, key) ? map[key] : undefined;

const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** One row of a bill document; a row of an unknown kind draws nothing. */
export function Row({ row }: { row: BillRow }): ReactElement | null {
  const bold = 'bold' in row && row.bold === true;
  switch (row.k) {
    case 'center':
      return <div className={cls('ui-receipt__centre', bold && 'ui-receipt__bold', row.big === true && 'ui-receipt__big')}>{row.text}</div>;
    case 'line':
      return <div className={cls('ui-receipt__line', bold && 'ui-receipt__bold')}>{row.text}</div>;
    case 'pair':
      return (
        <div className={cls('ui-receipt__pair', bold && 'ui-receipt__bold')}>
          <span>{row.left}</span>
          <span>{row.right}</span>
        </div>
      );
    case 'image':
      // A picture is placed only from an inline PNG: nothing is ever fetched for a bill.
      return isPngDataUrl(row.src) ? <img className={cls('ui-receipt__pic', pick(PIC_CLASS, row.size) ?? PIC_CLASS.M)} src={row.src} alt="" /> : null;
    case 'rule':
      return <hr className="ui-receipt__rule" />;
    case 'itemsHead':
      return (
        <div className="ui-receipt__items ui-receipt__head">
          <span>Item</span>
          <span className="num">Qty</span>
          <span className="num">Price</span>
          <span className="num">Amount</span>
        </div>
      );
    case 'itemopt':
      return <div className={cls('ui-receipt__opt', pick(OPT_CLASS, row.size))}>{row.text}</div>;
    case 'item':
      return (
        <div className="ui-receipt__items">
          <span className="ui-receipt__name">{row.name}</span>
          <span className="num">{row.qty}</span>
          <span className="num">{row.price}</span>
          <span className="num">{row.amount}</span>
        </div>
      );
    default:
      return null;
  }
}

/** A section's dish table takes the printed page's figure widths and one- or two-row form. */
function Section({ section, fontSize, paper }: { section: BillSection; fontSize: FontSize; paper: PaperWidth }): ReactElement {
  const columns = itemColumns(section, fontSize, paper);
  const style = columns ? ({ '--q': `${columns.qty}ch`, '--p': `${columns.price}ch`, '--a': `${columns.amount}ch` } as CSSProperties) : undefined;
  return (
    <div
      className={cls('ui-receipt__sec', pick(SIZE_CLASS, section.size), pick(ALIGN_CLASS, section.align), columns?.stacked && 'ui-receipt__sec--stacked')}
      style={style}
      data-block={section.id}
    >
      {section.rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </div>
  );
}

/** The whole document at its base size, its dish tables laid out for `paper`. */
export function BillReceipt({ doc, paper }: { doc: BillDocument; paper: PaperWidth }): ReactElement {
  return (
    <div className={cls('ui-receipt', pick(FONT_CLASS, doc.fontSize) ?? FONT_CLASS.M)} data-paper={paper}>
      {doc.sections.map((section, i) => (
        <Section key={`${section.id}-${i}`} section={section} fontSize={doc.fontSize} paper={paper} />
      ))}
    </div>
  );
}
