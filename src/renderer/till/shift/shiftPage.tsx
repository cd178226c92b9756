// The Shift page: the open shift and its X report, closing with the counted cash, and the history.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { OpenShiftView, ShiftListRow, ZReport } from '../../../shifts/types.js';
import { Badge, Card, decimalOnly, Empty, ErrorBanner, Field, Icon, Loading, Modal, Notice, Page, Table } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { fmtDateTime, money, signedMoney } from '../../shell/format.js';
import { amountOfText, closeSummary } from './cash.js';
import { OpenShiftCard } from './openShiftCard.js';
import { Rows, ZReportView } from './zReportView.js';
import './shift.css';

export interface ShiftProps {
  /** Called after a shift was opened or closed: the shell reads the shift state again. */
  onChanged: () => void;
}

/**
 * What the till answers about shifts: `enabled` false shows only the notice in place of the cards,
 * whatever `open` holds; with it true, a null `open` brings the card for opening a shift.
 */
interface Current {
  enabled: boolean;
  open: OpenShiftView | null;
}

/**
 * Longest note, in UTF-16 units. The input applies it twice, as `maxLength` and again by slicing
 * the value before it enters state.
 */
const NOTE_MAX = 200;

/**
 * Tells a report from a refusal by its shape: both `shift` and `cash` must be present. The null
 * test has to come before `in`, since `typeof null` is 'object' and `in` throws on null.
 */
const isReport = (r: unknown): r is ZReport => typeof r === 'object' && r !== null && 'shift' in r && 'cash' in r;

/**
 * Closing takes two steps: `askClose` reads the current report and opens the confirmation with its
 * expected cash, then `close` sends the count and swaps the page for the frozen report. This
 * component stays mounted while a report is shown, so a count and note already typed are still
 * there after looking at an X report.
 */
export function Shift({ onChanged }: ShiftProps): ReactElement {
  const banner = useErrorBanner();
  const [current, setCurrent] = useState<Current | null>(null);
  // Null means not loaded yet and leaves the history card blank; an empty array means loaded with
  // no shifts and shows the placeholder.
  const [history, setHistory] = useState<ShiftListRow[] | null>(null);
  // While set, the report takes the place of the whole page. `print` is true only straight after a
  // close, so viewing an old report does not start printing.
  const [shown, setShown] = useState<{ report: ZReport; print: boolean } | null>(null);
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  // The shift and expected cash as they were when Close was pressed. The shift is kept here so
  // that confirming closes the one the dialog names, even if `current` is reloaded meanwhile.
  const [confirm, setConfirm] = useState<{ shift: OpenShiftView; expected: number } | null>(null);

  const load = useCallback(
    () =>
      banner.run(async () => {
        // A refusal here (signed out, no right) shows on the banner as a failed call would.
        const cur = await window.pos.shifts.current();
        if ('reason' in cur) throw new Error(cur.reason);
        // Stored before the history is requested, so if the list fails the shift cards still
        // appear, with the error above them.
        setCurrent(cur);
        const list = await window.pos.shifts.list();
        if (!Array.isArray(list)) throw new Error(list.reason);
        setHistory(list);
      }, 'load'),
    [banner.run],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Each action holds its follow-up, so the banner's Retry finishes what the failed try began.
  const view = (shiftId: string) =>
    banner.run(async () => {
      // The same call serves both kinds: an open shift gives its X report, a closed one its Z
      // report.
      const report = await window.pos.shifts.report(shiftId);
      if (isReport(report)) setShown({ report, print: false });
    }, 'report');

  const askClose = (shift: OpenShiftView) =>
    banner.run(async () => {
      // Read afresh on each press, because the expected cash moves with sales and refunds while
      // the shift is open.
      const report = await window.pos.shifts.report(shift.id);
      if (isReport(report)) setConfirm({ shift, expected: report.cash.expected });
    }, 'close');

  const close = (shift: OpenShiftView) => {
    // The dialog goes before the request starts, leaving the banner and its Retry in reach if the
    // close fails.
    setConfirm(null);
    // The count and note are fixed outside the retried function, so a Retry sends the figures that
    // were confirmed, even if the fields were edited after the failure.
    const countedCash = amountOfText(counted);
    const trimmed = note.trim();
    return banner.run(async () => {
      const reply = await window.pos.shifts.close(shift.id, countedCash, trimmed === '' ? undefined : trimmed);
      let report = reply.ok ? reply.report : null;
      // A close that stood while its reply was lost answers already_closed on the retry.
      if (!reply.ok && reply.reason === 'already_closed') {
        const stored = await window.pos.shifts.report(shift.id);
        // An open shift also answers with a report, so `closedAt` is what proves this is the
        // frozen one. Without that test an X report could be shown and printed as the result of a
        // close.
        if (isReport(stored) && stored.shift.closedAt !== null) report = stored;
      }
      if (!report) {
        banner.setError(t('shift.errClose', { reason: reply.ok ? 'not_found' : reply.reason }));
        return;
      }
      // Cleared only once a report is in hand; a failed or refused close keeps what the cashier
      // typed.
      setCounted('');
      setNote('');
      setShown({ report, print: true });
      // Not awaited: the report shows at once, while the page behind it and the shell catch up
      // with the closed shift.
      void load();
      onChanged();
    }, 'close');
  };

  // This and the next early return must stay below every hook, since React needs the same hooks in
  // the same order on each render.
  if (shown) return <ZReportView report={shown.report} autoPrint={shown.print} onClose={() => setShown(null)} />;

  // Applies only until the first successful load. `current` is never set back to null, so a later
  // failure keeps the page and adds the banner.
  if (!current) {
    return (
      <Page title={t('shift.heading')}>
        {banner.error ? <ErrorBanner error={banner.error} onRetry={banner.retry} /> : <Loading />}
      </Page>
    );
  }

  const open = current.open;
  // `askClose` and `close` share this key, so the button is disabled both while the expected cash
  // is read and while the close itself runs.
  const closing = banner.pending('close');
  return (
    <Page title={t('shift.heading')} sub={t('shift.sub')}>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      {!current.enabled ? (
        <Notice>{t('shift.off')}</Notice>
      ) : !open ? (
        <OpenShiftCard
          inline
          lead={t('shift.openLead')}
          onOpened={() => {
            // Both are needed: `load` refreshes this page's own state and history, `onChanged` the
            // shell's.
            void load();
            onChanged();
          }}
        />
      ) : (
        <div className="shift-cards">
          <Card
            title={t('shift.openNow', { n: open.number })}
            hint={`${t('shift.openedLine', { at: fmtDateTime(open.openedAt), by: open.openedByName || '—' })} · ${t('shift.floatIs', { amount: money(open.openingFloat).replace('₹', '') })}`}
          >
            <p>{t('shift.xHint')}</p>
            <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void view(open.id)}>
              <Icon name="file" />
              {t('shift.viewX')}
            </button>
          </Card>
          <Card title={t('shift.closeHeading')} hint={t('shift.closeHelp')}>
            <div className="ui-fields">
              <Field label={t('shift.countedLabel')}>
                <div className="ui-input-group">
                  <span className="ui-affix">₹</span>
                  <input className="ui-input ui-input--mid" inputMode="decimal" value={counted} onChange={(e) => setCounted(decimalOnly(e.target.value))} />
                </div>
              </Field>
              <Field label={t('shift.noteLabel')}>
                <input className="ui-input" maxLength={NOTE_MAX} value={note} onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))} />
              </Field>
            </div>
            <div className="shift-close-foot">
              <button
                type="button"
                className="ui-btn ui-btn--primary"
                disabled={counted === '' || closing}
                title={counted === '' ? t('shift.closeNeeds') : undefined}
                onClick={() => void askClose(open)}
              >
                {t('shift.closeButton')}
              </button>
              {counted === '' ? <span className="ui-label__hint">{t('shift.closeNeeds')}</span> : null}
            </div>
          </Card>
        </div>
      )}
      <History rows={history} onView={(id) => void view(id)} />
      {confirm ? <CloseConfirm shift={confirm.shift} counted={amountOfText(counted)} expected={confirm.expected} onCancel={() => setConfirm(null)} onConfirm={() => void close(confirm.shift)} /> : null}
    </Page>
  );
}

/**
 * Expected, counted and variance are tested against null rather than for truth, so a variance of 0
 * shows as an amount and only a missing figure shows as a dash. The button is worded by
 * `closedAt`, but opens the report the same way for either kind.
 */
function History({ rows, onView }: { rows: ShiftListRow[] | null; onView: (id: string) => void }): ReactElement {
  return (
    <Card title={t('shift.history')} flush={!!rows && rows.length > 0}>
      {!rows ? null : rows.length === 0 ? (
        <Empty icon="clock" title={t('shift.none')} hint={t('shift.noneHint')} />
      ) : (
        <Table heads={['#', t('shift.opened'), t('shift.closed'), { num: t('shift.expected') }, { num: t('shift.counted') }, { num: t('shift.variance') }, null]}>
          {rows.map((s) => (
            <tr key={s.id}>
              <td>{s.number}</td>
              <td>{fmtDateTime(s.openedAt)}</td>
              <td>{s.closedAt ? fmtDateTime(s.closedAt) : <Badge kind="info">{t('shift.stillOpen')}</Badge>}</td>
              <td className="ui-num">{s.expectedCash === null ? '—' : money(s.expectedCash)}</td>
              <td className="ui-num">{s.countedCash === null ? '—' : money(s.countedCash)}</td>
              <td className="ui-num">{s.variance === null ? '—' : signedMoney(s.variance)}</td>
              <td>
                <button type="button" className="ui-btn ui-btn--ghost" onClick={() => onView(s.id)}>
                  {t(s.closedAt ? 'shift.viewZ' : 'shift.viewX')}
                </button>
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Card>
  );
}

/**
 * Holds no state and sends nothing: Cancel and the modal's own closing both go to `onCancel`, and
 * only the danger button reaches `onConfirm`.
 */
function CloseConfirm({ shift, counted, expected, onCancel, onConfirm }: {
  shift: OpenShiftView;
  counted: number;
  expected: number;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  // The three rows are all taken from this one summary, so the difference shown belongs to the two
  // amounts above it.
  const sum = closeSummary(counted, expected);
  // Any tone other than 'good' gets the warning colour, so a new tone would show as a warning
  // until it is handled here.
  const tone = sum.view.tone === 'good' ? 'ui-amount--good' : 'ui-amount--warn';
  const foot = (
    <>
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onCancel}>
        {t('common.cancel')}
      </button>
      <button type="button" className="ui-btn ui-btn--danger-solid" onClick={onConfirm}>
        {t('shift.confirmButton')}
      </button>
    </>
  );
  return (
    <Modal title={t('shift.confirmTitle', { n: shift.number })} onClose={onCancel} foot={foot}>
      <Rows
        rows={[
          { label: t('shift.confirmCounted'), value: money(sum.counted) },
          { label: t('shift.confirmExpected'), value: money(sum.expected) },
          { label: t('shift.confirmDifference'), value: <span className={tone}>{`${signedMoney(sum.difference)} · ${t(`shift.${sum.view.note}`)}`}</span> },
        ]}
      />
      <p>{t('shift.confirmWarning')}</p>
    </Modal>
  );
}
