// The Day's records page: one day's figures and bills, a bill found by number, its receipt and its void or refund.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { BillListItem, DayEndSummary } from '../../../dayRecords/dayRecordsApi.js';
import type { BillForPrint } from '../../../printing/billDocument.js';
import { t } from '../../i18n/index.js';
import { Card, DateField, Empty, ErrorBanner, ExclusiveChips, Loading, Page, Segmented, Select, shiftDay, Tile, Table } from '../../kit/index.js';
import { useAuth } from '../../shell/auth.js';
import { isRefusal, unlessRefused, useErrorBanner } from '../../shell/requests/index.js';
import { dayKey, fmtDate, money, parseDayKey } from '../../shell/format.js';
import { BillPrintView } from '../receipt/index.js';
import { AdjustDialog } from './AdjustDialog.js';
import { BillTable, type RowProps } from './BillTable.js';
import { MODES, shownBills, shownTotal, staffNames, titleMode, type PaymentFilter } from './dayRules.js';
import './records.css';

/**
 * The Select works with string values, while the staff state uses null for no filter. The Select's
 * value and onChange swap one for the other, so the rest of the page never sees this constant.
 */
const ALL_STAFF = '';

/**
 * The chosen day drives the page: a change of day runs load, which fills the bills and the
 * figures. The mode and staff filters then narrow the loaded bills in memory, with no new request.
 * A search by number keeps its own result beside the day's list, and a day change leaves it
 * standing. Both tables share the same row handlers, so a receipt or an adjustment opens the same
 * way from either.
 */
export function DayRecords(): ReactElement {
  const banner = useErrorBanner();
  const auth = useAuth();
  const today = dayKey();
  // Today is just the starting value. It is worked out again on each render, so a page left open
  // past midnight stays on its chosen day while the Today chip moves on.
  const [day, setDay] = useState(today);
  // Null means a load is running and shows the loading text; an empty array means the load has
  // ended with nothing to list.
  const [bills, setBills] = useState<BillListItem[] | null>(null);
  // A failed load shows the banner, never the empty day's text.
  const [loadFailed, setLoadFailed] = useState(false);
  const [summary, setSummary] = useState<DayEndSummary | null>(null);
  const [mode, setMode] = useState<PaymentFilter>('ALL');
  const [staff, setStaff] = useState<string | null>(null);
  const [hasAdmin, setHasAdmin] = useState(false);
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<BillListItem[] | null>(null);
  const [receipt, setReceipt] = useState<{ view: BillForPrint; billId: string } | null>(null);
  const [adjusting, setAdjusting] = useState<string | null>(null);
  // Only the latest load of a day may store its answer.
  const loadSeq = useRef(0);

  useEffect(() => {
    // Asked once on mount. A refusal or a failed call leaves hasAdmin false and puts nothing in
    // the banner.
    window.pos.staff.status().then(
      (s) => {
        if (!isRefusal(s)) setHasAdmin(s.hasAdmin);
      },
      () => undefined,
    );
  }, []);

  // Starts with the list cleared and both filters off, because a staff name picked on one day may
  // not occur on the next. A reload of the same day after an adjustment resets them too.
  const load = async (which: string) => {
    // Taken before the first await, so the number marks the order of the requests, not of the
    // answers. If day A takes 1 and day B takes 2, a late answer for A finds 2 in the ref and is
    // dropped.
    const seq = ++loadSeq.current;
    setBills(null);
    setLoadFailed(false);
    setMode('ALL');
    setStaff(null);
    const done = await banner.run(async () => {
      // The two requests run together and are stored after both have answered, so a rejection of
      // either one leaves both unstored.
      const [list, figures] = await Promise.all([window.pos.dayRecords.list(which), window.pos.dayRecords.summary(which)]);
      // A dropped answer still returns true, because null is what the check after the run takes as
      // a failure.
      if (seq !== loadSeq.current) return true;
      setBills(Array.isArray(list) ? list : []);
      // A new load has already cleared this flag above. It matters here when the callback runs
      // again after the failure branch below has set it.
      setLoadFailed(false);
      // The bills are stored by now, so an answer without a figures object still leaves the list
      // in place.
      const shown = unlessRefused(figures);
      if (shown && typeof shown === 'object') setSummary(shown);
      return true;
    });
    // The list must leave null here, or the loading text would stay for good. The sequence check
    // keeps a late failure of an earlier day from marking the current one as failed.
    if (done === null && seq === loadSeq.current) {
      setBills([]);
      setLoadFailed(true);
    }
  };

  useEffect(() => {
    void load(day);
  }, [day]);

  const find = async () => {
    const number = search.trim();
    // Enter reaches this even while the Find button is disabled, so a blank number is stopped here
    // as well.
    if (!number) return;
    const reply = await banner.run(() => window.pos.dayRecords.search({ billNumber: number }));
    setFound(Array.isArray(reply) ? reply : []);
  };

  const closeFound = () => {
    setFound(null);
    setSearch('');
  };

  // Taken out of the banner so that the callbacks below depend on run alone and not on the whole
  // banner object. BillRow is memoised, and a new onReceipt would redraw its rows.
  const { run } = banner;
  const openReceipt = useCallback(
    async (billId: string) => {
      const view = unlessRefused(await run(() => window.pos.billing.loadBillForPrint(billId)));
      if (view) setReceipt({ view, billId });
    },
    [run],
  );
  const onReceipt = useCallback((id: string) => void openReceipt(id), [openReceipt]);
  const canAsk = auth.can('refund_ask');
  // Built from the whole day's bills, not the filtered ones, so picking one person does not remove
  // the others from the Select.
  const names = useMemo(() => (bills ? staffNames(bills) : []), [bills]);
  // BillTable scrolls to its top whenever its bills array changes. Without the memo, a render
  // caused by typing in the search box could pass a new array and throw the user back to the first
  // bill.
  const shown = useMemo(() => (bills ? shownBills(bills, mode, staff) : []), [bills, mode, staff]);

  // Must stay below all the hooks, since React needs the same hooks on each render. The component
  // stays mounted behind the receipt, so closing it brings back the same day, filters and search.
  if (receipt) return <BillPrintView view={receipt.view} billId={receipt.billId} duplicate closeLabel={t('common.close')} onClose={() => setReceipt(null)} />;

  const showBy = hasAdmin || names.length > 0;
  const filtered = mode !== 'ALL' || staff !== null;
  const dateText = fmtDate(parseDayKey(day));
  // The object is new on each render, but BillTable spreads it into separate props, so a row's
  // memo compares the single values. The state setter passed as onAdjust never changes.
  const rowProps: RowProps = { showBy, canAsk, onReceipt, onAdjust: setAdjusting };

  return (
    <Page title={t('dayRecords.heading')} sub={t('records.sub')} wide>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <div className="rec-bar">
        <DateField value={day} onChange={setDay} label={t('records.pickDay')} display={dateText} max={today} />
        <ExclusiveChips<string>
          value={day}
          onChange={setDay}
          options={[
            { value: today, label: t('records.today') },
            { value: shiftDay(today, -1), label: t('records.yesterday') },
          ]}
          label={t('records.pickDay')}
        />
        <div className="rec-find">
          <input
            className="ui-input ui-input--mid"
            type="search"
            value={search}
            placeholder={t('records.findPlaceholder')}
            aria-label={t('records.findPlaceholder')}
            onChange={(e) => {
              setSearch(e.target.value);
              // Emptying the box also closes the found card. Other edits leave the last result up
              // until the next find.
              if (!e.target.value) setFound(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void find();
            }}
          />
          <button type="button" className="ui-btn ui-btn--secondary" disabled={!search.trim()} onClick={() => void find()}>
            {t('records.find')}
          </button>
        </div>
      </div>
      {found ? (
        <Card
          title={t('records.foundTitle')}
          actions={
            <button type="button" className="ui-btn ui-btn--ghost" onClick={closeFound}>
              {t('common.close')}
            </button>
          }
        >
          {found.length === 0 ? <Empty title={t('records.notFound')} /> : <BillTable bills={found} {...rowProps} />}
        </Card>
      ) : null}
      {summary ? <Figures summary={summary} /> : null}
      <Card
        title={t('records.billsOn', { date: dateText })}
        actions={
          bills && bills.length > 0 ? (
            <div className="rec-filters">
              <Segmented<PaymentFilter> value={mode} onChange={setMode} options={MODES.map((m) => ({ value: m.value, label: t(m.label) }))} label={t('records.modeFilter')} />
              {showBy && names.length > 0 ? (
                <Select value={staff ?? ALL_STAFF} onChange={(e) => setStaff(e.target.value === ALL_STAFF ? null : e.target.value)} aria-label={t('records.staffFilter')} width="short">
                  <option value={ALL_STAFF}>{t('records.allStaff')}</option>
                  {names.map((n) => (
                    <option key={n} value={n}>
                      {n}
                    </option>
                  ))}
                </Select>
              ) : null}
            </div>
          ) : null
        }
      >
        {bills === null ? (
          <Loading label={t('records.loading')} />
        ) : loadFailed ? null : bills.length === 0 ? (
          <Empty
            title={t('records.emptyTitle', { date: dateText })}
            hint={t('records.emptyHint')}
            action={
              day !== today ? (
                <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setDay(today)}>
                  {t('records.goToday')}
                </button>
              ) : undefined
            }
          />
        ) : shown.length === 0 ? (
          <Empty
            title={t('records.emptyFiltered')}
            hint={t('records.emptyFilteredHint')}
            action={
              <button
                type="button"
                className="ui-btn ui-btn--secondary"
                onClick={() => {
                  setMode('ALL');
                  setStaff(null);
                }}
              >
                {t('records.clearFilters')}
              </button>
            }
          />
        ) : (
          <BillTable
            bills={shown}
            {...rowProps}
            foot={[filtered ? t('records.totalRowShown', { count: shown.length }) : t('records.totalRowAll', { count: shown.length }), money(shownTotal(shown))]}
          />
        )}
      </Card>
      {adjusting ? (
        <AdjustDialog
          billId={adjusting}
          hasAdmin={hasAdmin}
          onClose={() => setAdjusting(null)}
          onDone={() => {
            // The dialog closes first, then the day is read again, since a void or refund changes
            // both the list and the figures. Setting the same day would not do it: the effect runs
            // on a change of day.
            setAdjusting(null);
            void load(day);
          }}
        />
      ) : null}
    </Page>
  );
}

/**
 * Shows the summary as it was loaded, so the mode and staff filters do not change these numbers.
 */
function Figures({ summary }: { summary: DayEndSummary }): ReactElement {
  // One refund and no voids gives 0 + 1 > 0, so both notes appear. With neither, the tax tile has
  // no note and the net tile says there were no adjustments.
  const adjusted = summary.voids.count + summary.refunds.count > 0;
  return (
    <>
      <div className="ui-tiles">
        <Tile label={t('records.tileBills')} value={summary.billCount} />
        <Tile label={t('records.tileSales')} value={money(summary.totalSales)} />
        <Tile label={t('records.tileTax')} value={money(summary.totalTax)} note={adjusted ? t('records.taxNote', { net: money(summary.netTax) }) : undefined} />
        <Tile
          label={t('records.tileNet')}
          value={money(summary.netSales)}
          note={adjusted ? t('records.netNote', { voids: money(summary.voids.total), refunds: money(summary.refunds.total) }) : t('records.noAdjust')}
        />
      </div>
      <Card title={t('records.byMode')} flush>
        <Table heads={[t('records.colMode'), { num: t('records.colBills') }, { num: t('records.colSales') }, { num: t('records.colReturned') }, { num: t('records.colNet') }]}>
          {summary.byPaymentMode.map((m) => (
            <tr key={m.paymentMode}>
              <td>{titleMode(m.paymentMode)}</td>
              <td className="ui-num">{m.billCount}</td>
              <td className="ui-num">{money(m.totalSales)}</td>
              <td className="ui-num">{money(m.returned)}</td>
              <td className="ui-num">{money(m.netSales)}</td>
            </tr>
          ))}
        </Table>
      </Card>
    </>
  );
}
