// The Day's records bills table: only the rows in its scroll box are drawn, so a long day stays quick to filter.
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import type { BillListItem } from '../../../dayRecords/dayRecordsApi.js';
import { t } from '../../i18n/index.js';
import { Badge } from '../../kit/index.js';
import { fmtTime, money } from '../../shell/format.js';
import { canAdjust, isSplit, paymentLabel } from './dayRules.js';

export interface RowProps {
  showBy: boolean;
  canAsk: boolean;
  onReceipt: (billId: string) => void;
  onAdjust: (billId: string) => void;
}

const ROW_ESTIMATE = 49;
// Rows beyond the box on each side: Tab and Shift+Tab always find the next row drawn.
const OVERSCAN = 10;
// Without layout (jsdom, a window not shown yet) the box is taken as a screen's worth of rows.
const NO_LAYOUT: Rect = { width: 1000, height: 640 };

const boxSize = (instance: Virtualizer<HTMLDivElement, HTMLTableRowElement>, cb: (rect: Rect) => void) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT));

const rowSize = (el: HTMLTableRowElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLTableRowElement>) =>
  measureElement(el, entry, instance) || ROW_ESTIMATE;

export function BillTable({ bills, foot, ...row }: RowProps & { bills: readonly BillListItem[]; foot?: [string, string] }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: bills.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (i) => bills[i]?.id ?? i,
    overscan: OVERSCAN,
    initialRect: NO_LAYOUT,
    observeElementRect: boxSize,
    measureElement: rowSize,
  });
  // Another filter or day starts at its first bill.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = 0;
  }, [bills]);

  const drawn = rows.getVirtualItems();
  const before = drawn[0]?.start ?? 0;
  const after = rows.getTotalSize() - (drawn.at(-1)?.end ?? 0);
  const columns = row.showBy ? 7 : 6;
  return (
    <div className="ui-table-wrap rec-scroll" ref={box}>
      <table className="ui-table rec-bills" aria-rowcount={bills.length + (foot ? 2 : 1)}>
        <thead>
          <tr aria-rowindex={1}>
            <th>{t('records.colBill')}</th>
            <th>{t('records.colTime')}</th>
            <th>{t('records.colPaid')}</th>
            {row.showBy ? <th>{t('records.colBy')}</th> : null}
            <th className="ui-num">{t('records.colTotal')}</th>
            <th>{t('records.colStatus')}</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {before > 0 ? <Spacer height={before} columns={columns} /> : null}
          {drawn.map((d) => {
            const bill = bills[d.index];
            return bill ? <BillRow key={bill.id} bill={bill} index={d.index} rowRef={rows.measureElement} {...row} /> : null;
          })}
          {after > 0 ? <Spacer height={after} columns={columns} /> : null}
        </tbody>
        {foot ? (
          <tfoot>
            <tr aria-rowindex={bills.length + 2}>
              <td colSpan={row.showBy ? 4 : 3}>{foot[0]}</td>
              <td className="ui-num">{foot[1]}</td>
              <td colSpan={2} />
            </tr>
          </tfoot>
        ) : null}
      </table>
    </div>
  );
}

/** Stands for the rows not drawn, so the scroll bar shows the whole day. */
function Spacer({ height, columns }: { height: number; columns: number }): ReactElement {
  return (
    <tr className="rec-spacer" aria-hidden="true" style={{ height }}>
      <td colSpan={columns} />
    </tr>
  );
}

// Kept from render to render: a scroll or filter change draws only the rows it brings in.
const BillRow = memo(function BillRow({
  bill,
  index,
  rowRef,
  showBy,
  canAsk,
  onReceipt,
  onAdjust,
}: RowProps & { bill: BillListItem; index: number; rowRef: (el: HTMLTableRowElement | null) => void }): ReactElement {
  const open = () => onReceipt(bill.id);
  const onKey = (e: KeyboardEvent<HTMLTableRowElement>) => {
    if (e.key === 'Enter' && e.target === e.currentTarget) open();
  };
  return (
    <tr
      ref={rowRef}
      data-index={index}
      aria-rowindex={index + 2}
      className={bill.voided ? 'rec-row ui-row--off' : 'rec-row'}
      tabIndex={0}
      onClick={open}
      onKeyDown={onKey}
      data-bill={bill.billNumber}
    >
      <td>
        <strong>{bill.billNumber}</strong>
      </td>
      <td>{fmtTime(bill.date)}</td>
      <td>
        {isSplit(bill) ? (
          <>
            <Badge kind="split">{t('records.badgeSplit')}</Badge> <span className="rec-pay">{paymentLabel(bill.payments)}</span>
          </>
        ) : (
          <Badge>{bill.payments[0]?.mode ?? bill.paymentMode}</Badge>
        )}
      </td>
      {showBy ? <td>{bill.staffName ?? '—'}</td> : null}
      <td className={bill.voided ? 'ui-num ui-strike' : 'ui-num'}>{money(bill.grandTotal)}</td>
      <td>
        {bill.voided ? (
          <Badge kind="void">{t('records.badgeVoid')}</Badge>
        ) : bill.refundedTotal > 0 ? (
          <Badge kind="refund">{t('records.badgeRefunded', { amount: money(bill.refundedTotal) })}</Badge>
        ) : null}
      </td>
      {/* Presses here do not open the receipt; keys go on up (the row ignores its children's, the shell's Ctrl+M needs them). */}
      <td className="rec-actions" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="ui-btn ui-btn--ghost" onClick={open}>
          {t('records.receipt')}
        </button>
        {canAsk && canAdjust(bill) ? (
          <button type="button" className="ui-btn ui-btn--secondary" onClick={() => onAdjust(bill.id)}>
            {t('records.voidRefund')}
          </button>
        ) : null}
      </td>
    </tr>
  );
});
