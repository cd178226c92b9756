// A shift's report as a full page: the frozen Z report of a closed shift or the X report of the open one.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { ZReport } from '../../../shifts/types.js';
import { Card, Icon, Notice, Tile } from '../../kit/index.js';
import { plural, t } from '../../i18n/index.js';
import { fmtDateTime, money, signedMoney } from '../../shell/format.js';
import { billRange, cashDifferenceView, MODE_LABEL, ORDER_LABEL } from './cash.js';
import { drawerRows, salesRows } from './zRows.js';
import './shift.css';

/**
 * The report is passed in whole and nothing is fetched here; the caller decides what `onClose`
 * returns to.
 */
export interface ZReportViewProps {
  report: ZReport;
  onClose: () => void;
  /** Print once when first shown, as the Print button does: the report a close has just frozen. */
  autoPrint?: boolean;
}

/** A time stamp for the report, "—" for none. */
export function when(stamp: string | null | undefined): string {
  // The dash covers two cases: no stamp at all, and a stamp for which `fmtDateTime` gives an empty
  // text.
  return stamp ? fmtDateTime(stamp) || '—' : '—';
}

/**
 * Label and value are nodes, so a caller can pass coloured markup, as the close confirmation does
 * for its difference. `strong` marks the totals.
 */
export interface Row {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
}

/** A plain two-column table of labels and values; absent rows (false, null) are left out. */
export function Rows({ rows }: { rows: readonly (Row | false | null | undefined)[] }): ReactElement {
  // Dropping falsy entries lets callers write `condition && { … }` inline. An entry whose value is
  // 0 is still an object, so it stays. Keys are positions after the filter, which suits rows
  // without state of their own.
  return (
    <table className="ui-table shift-rows">
      <tbody>
        {rows.filter((r): r is Row => !!r).map((r, i) => (
          <tr key={i} className={r.strong ? 'shift-rows__strong' : undefined}>
            <th scope="row">{r.label}</th>
            <td className="ui-num">{r.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Cells are matched to headings by position alone: the first column is text and every later one is
 * aligned as a number. Each row and the foot must therefore have as many cells as `head`, with ''
 * to hold an empty place, as the tax table's foot does under the taxable column. Headings also
 * serve as React keys, so they must differ within one table. With no rows the headings still show.
 */
function Grid({ head, rows, foot }: { head: string[]; rows: ReactNode[][]; foot?: ReactNode[] }): ReactElement {
  return (
    <table className="ui-table">
      <thead>
        <tr>
          {head.map((h, i) => (
            <th key={h} scope="col" className={i > 0 ? 'ui-num' : undefined}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, r) => (
          <tr key={r}>
            {cells.map((c, i) => (
              <td key={i} className={i > 0 ? 'ui-num' : undefined}>
                {c}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
      {foot ? (
        <tfoot>
          <tr className="shift-rows__strong">
            {foot.map((c, i) => (
              <td key={i} className={i > 0 ? 'ui-num' : undefined}>
                {c}
              </td>
            ))}
          </tr>
        </tfoot>
      ) : null}
    </table>
  );
}

/**
 * For amounts stored as positive numbers but taken off a total. Taking the absolute value first
 * makes the result the same for either sign: 50 and -50 both read as minus 50.
 */
const negative = (n: number) => money(-Math.abs(n));

/**
 * Serves both kinds of report with one layout; `closedAt` and the null cash figures decide what
 * differs. Amounts are shown as the report holds them and are not added up again here, so a frozen
 * report reads the same each time it is opened.
 */
export function ZReportView({ report, onClose, autoPrint }: ZReportViewProps): ReactElement {
  const { shift, bills, cash } = report;
  // A ref, not state: it survives re-renders without causing one, and keeps the automatic print to
  // once per mounted view.
  const printed = useRef(false);
  // Printing waits for an effect because the report must be in the DOM before the browser can
  // print it.
  useEffect(() => {
    if (!autoPrint || printed.current) return;
    // Set before printing, so that if the effect runs again, as it does under React's Strict Mode
    // in development, no second print dialog opens.
    printed.current = true;
    window.print();
  }, [autoPrint]);
  // Picks the Z or X title and whether the closing line or the "still open" text shows. It is
  // tested against null, the value an open shift carries.
  const closed = shift.closedAt !== null;
  // Called for a null variance too, since the tile needs a note and a tone even when its value is
  // only a dash.
  const diff = cashDifferenceView(cash.variance);
  // The sales rows run from items to billed total, then take off voids and refunds to reach net
  // sales. With items 1,050, discounts 50, packing 21 and round-off -0.40, the billed total is
  // 1,020.60. Round-off is printed with its own sign because it can go either way; other rows with
  // sign -1 go through `negative`. A payment mode or order type without a label shows its raw key.
  // The counted and variance rows drop out while null, and the staff card when it has no rows.
  return (
    <div className="ui-page ui-zreport">
      <header className="ui-page__head">
        <div>
          <h1>{t(closed ? 'shift.zTitle' : 'shift.xTitle', { n: shift.number })}</h1>
          <p className="ui-page__sub">{t('shift.openedLine', { at: when(shift.openedAt), by: shift.openedByName || '—' })}</p>
          <p className="ui-page__sub">{closed ? t('shift.closedLine', { at: when(shift.closedAt), by: shift.closedByName || '—' }) : t('shift.stillOpen')}</p>
        </div>
        <div className="ui-actions no-print">
          <button type="button" className="ui-btn ui-btn--secondary" onClick={() => window.print()}>
            <Icon name="printer" />
            {t('billing.printBill')}
          </button>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.close')}
          </button>
        </div>
      </header>
      {report.openTabs > 0 ? <Notice kind="warning">{t('shift.openTabsWarning', { tabs: plural(report.openTabs, 'open tab') })}</Notice> : null}
      <div className="ui-tiles">
        <Tile label={t('shift.netSales')} value={money(report.netSales)} />
        <Tile label={t('shift.bills')} value={bills.count} note={billRange(bills.firstNumber, bills.lastNumber)} />
        <Tile label={t('shift.cashDifference')} value={cash.variance === null ? '—' : signedMoney(cash.variance)} note={t(`shift.${diff.note}`)} tone={diff.tone} />
        <Tile label={t('shift.netTax')} value={money(report.netTax)} />
      </div>
      <div className="ui-zreport__cols">
        <div>
          <Card title={t('shift.sales')}>
            <Rows
              rows={[
                ...salesRows(bills).map((r) => ({ label: t(`shift.${r.key}`), value: r.key === 'roundOff' ? signedMoney(r.amount) : r.sign < 0 ? negative(r.amount) : money(r.amount) })),
                { label: t('shift.billedTotal'), value: money(bills.grandTotal), strong: true },
                { label: t('shift.voids', { n: report.voids.count }), value: negative(report.voids.total) },
                { label: t('shift.refunds', { n: report.refunds.count }), value: negative(report.refunds.total) },
                { label: t('shift.netSales'), value: money(report.netSales), strong: true },
              ]}
            />
          </Card>
          <Card title={t('shift.taxByRate')}>
            <Grid
              head={[t('shift.rate'), t('shift.taxable'), t('shift.tax')]}
              rows={report.taxByRate.map((r) => [`${r.rate}%`, money(r.base), money(r.tax)])}
              foot={[t('shift.netTax'), '', money(report.netTax)]}
            />
          </Card>
        </div>
        <div>
          <Card title={t('shift.byMode')}>
            <Grid
              head={[t('shift.paidBy'), t('shift.collected'), t('shift.returned'), t('shift.net')]}
              rows={report.byMode.map((m) => [MODE_LABEL[m.mode] ?? m.mode, money(m.collected), money(m.returned), money(m.net)])}
            />
          </Card>
          <Card title={t('shift.byOrderType')}>
            <Grid head={[t('shift.orderType'), t('shift.bills'), t('shift.total')]} rows={report.byOrderType.map((o) => [ORDER_LABEL[o.orderType] ?? o.orderType, o.count, money(o.total)])} />
          </Card>
          {report.byStaff.length > 0 ? (
            <Card title={t('shift.byStaff')}>
              <Grid head={[t('shift.staff'), t('shift.bills'), t('shift.total')]} rows={report.byStaff.map((s) => [s.staff, s.count, money(s.total)])} />
            </Card>
          ) : null}
          <Card title={t('shift.cash')}>
            <Rows
              rows={[
                ...drawerRows(cash).map((r) => ({ label: t(`shift.${r.key}`), value: r.key === 'cashIn' ? `+ ${money(r.amount)}` : r.sign < 0 ? negative(r.amount) : money(r.amount) })),
                { label: t('shift.expected'), value: money(cash.expected), strong: true },
                cash.counted !== null && { label: t('shift.counted'), value: money(cash.counted) },
                cash.variance !== null && { label: t('shift.variance'), value: signedMoney(cash.variance), strong: true },
              ]}
            />
          </Card>
        </div>
      </div>
    </div>
  );
}
