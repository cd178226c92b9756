// The Reports page: an Excel workbook for any dates, or the report e-mail schedules.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { presetRange, RANGE_PRESETS, REPORT_KEYS, type RangePreset, type ReportKey } from '../../../reports/range.js';
import { plural, t } from '../../i18n/index.js';
import { Card, DateField, ErrorBanner, ExclusiveChips, Field, localDay, Notice, Page, Segmented } from '../../kit/index.js';
import { useAuth } from '../../shell/auth.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { ReportEmails } from './ReportEmails.js';
import { countText, daysText, exportReasonText, PRESET_LABEL, RANGE_REASON } from './reportRules.js';
import './reports.css';

/**
 * Without onSetupEmail the e-mail view still works, but canSetup is then false whatever the user's
 * rights are.
 */
export interface ReportsProps {
  /** Opens Settings at the e-mail pane; the shell gives it. */
  onSetupEmail?: () => void;
}

type View = 'download' | 'email';

/**
 * What the success notice shows after an export, copied from the reply. The state is null when no
 * finished export is to be shown.
 */
interface Done {
  name: string;
  path: string;
  sheets: number;
  bills: number;
}

/**
 * The labels are read through t once, when the module loads, not on each render.
 */
const VIEWS: readonly { value: View; label: string }[] = [
  { value: 'download', label: t('reports.viewDownload') },
  { value: 'email', label: t('reports.viewEmail') },
];

/**
 * Switches between the two views and keeps only the chosen view as state. The download view is
 * hidden rather than unmounted, while the e-mail view mounts each time it is chosen. Setup is
 * offered only when the shell gave a callback and the user holds the settings right; both are
 * needed.
 */
export function Reports({ onSetupEmail }: ReportsProps): ReactElement {
  const auth = useAuth();
  const [view, setView] = useState<View>('download');
  return (
    <Page title={t('reports.title')} sub={t('reports.sub')} narrow={view === 'download'} wide={view === 'email'}>
      <Segmented value={view} onChange={setView} options={VIEWS} label={t('reports.viewLabel')} />
      {/* Kept mounted: the download choices last while the page is shown; the schedules start afresh. */}
      <div hidden={view !== 'download'}>
        <DownloadView />
      </div>
      {view === 'email' ? <ReportEmails onSetup={onSetupEmail} canSetup={onSetupEmail !== undefined && auth.can('settings')} /> : null}
    </Page>
  );
}

function DownloadView(): ReactElement {
  const banner = useErrorBanner();
  // Read again on each render, so the date fields' upper limit follows the clock, but useState
  // takes only the first value as the starting custom dates.
  const today = localDay(new Date());
  const [preset, setPreset] = useState<RangePreset>('today');
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  // Starts with every report ticked. The function form builds the set for the first render only.
  const [picked, setPicked] = useState<ReadonlySet<ReportKey>>(() => new Set(REPORT_KEYS));
  // The counts carry the key of the range they were made for, so that a count for other dates can
  // be told apart from the shown ones.
  const [counts, setCounts] = useState<{ key: string; bills: number; adjustments: number } | null>(null);
  const [done, setDone] = useState<Done | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  // Only the custom preset needs the two typed dates, but they are passed each time. When
  // presetRange gives null or undefined, today's range stands in, and the closing assertion relies
  // on that second call giving a result. A refused range is still a result, with ok false and a
  // reason.
  const range = useMemo(() => presetRange(preset, new Date(), { from, to }) ?? presetRange('today', new Date()), [preset, from, to])!;
  // A refused range gives two empty strings, which the effect below takes as a sign not to count.
  const first = range.ok ? range.range.from : '';
  const last = range.ok ? range.range.to : '';
  // For 9 Jan to 1 Feb 2026 this is "2026-01-09|2026-02-01". It must be built the same way as the
  // key stored with the counts, or the counts would never match.
  const rangeKey = `${first}|${last}`;

  // Runs when the first or last day changes, not when the preset does. Going from "today" to
  // "custom" with both fields still on today gives the same two strings, so nothing is counted
  // again and the notices stay. A real change of dates clears both notices, since they speak of
  // the earlier range.
  useEffect(() => {
    setDone(null);
    setProblem(null);
    if (!first) return;
    let current = true;
    void banner.run(async () => {
      const reply = await window.pos.reports.count(first, last);
      // An answer for a range that is no longer shown is dropped.
      if (current && reply.ok) setCounts({ key: `${first}|${last}`, bills: reply.bills, adjustments: reply.adjustments });
    });
    // React calls this before the next run of the effect and on unmount, so a slow earlier count
    // cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [first, last]);

  // Null from the moment the range changes until its own count arrives, which makes countText show
  // the waiting text instead of the old numbers.
  const shownCounts = counts && counts.key === rangeKey ? counts : null;
  // True while the run that download starts under the same 'export' key is pending; the two
  // strings must stay equal.
  const busy = banner.pending('export');
  const canDownload = range.ok && picked.size > 0 && !busy;

  // Every change of the ticks goes through here, from a single box as well as from the select all
  // and select none buttons, so the saved notice goes away once the choice differs from what was
  // exported.
  const pick = (next: ReadonlySet<ReportKey>) => {
    setPicked(next);
    setDone(null);
  };
  const toggle = (key: ReportKey) => {
    // A copy is changed, not the set in state: React compares by identity and would skip the
    // render if the same set came back.
    const next = new Set(picked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    pick(next);
  };

  // Exports the shown range with the ticked reports, then sets the success notice or the problem
  // text from the reply.
  const download = async () => {
    // Repeats the button's conditions, apart from busy, and lets TypeScript know that range.range
    // exists below.
    if (!range.ok || picked.size === 0) return;
    setDone(null);
    setProblem(null);
    // Filtering REPORT_KEYS sends the keys in that list's order, however the boxes were ticked.
    const keys = REPORT_KEYS.filter((k) => picked.has(k));
    // These names hide the state of the same name on purpose of use here: the export needs the
    // days the preset resolved to, not the custom fields, which may hold other dates.
    const { from, to } = range.range;
    await banner.run(async () => {
      const reply = await window.pos.reports.export(from, to, keys);
      // A canceled export is no error: both notices were cleared above and stay away.
      if (reply.ok) setDone({ name: reply.fileName, path: reply.path, sheets: reply.sheets, bills: reply.bills });
      else if (reply.reason !== 'canceled') setProblem(exportReasonText(reply.reason));
    }, 'export');
  };

  return (
    <>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <Card title={t('reports.datesTitle')} hint={t('reports.datesHint')}>
        <ExclusiveChips<RangePreset>
          value={preset}
          onChange={setPreset}
          options={RANGE_PRESETS.map((p) => ({ value: p, label: PRESET_LABEL[p] }))}
          label={t('reports.presetsLabel')}
        />
        {preset === 'custom' ? (
          <div className="ui-fields">
            <Field label={t('reports.from')}>
              <DateField value={from} onChange={setFrom} label={t('reports.fromLabel')} display={daysText(from, from)} max={today} />
            </Field>
            <Field label={t('reports.to')}>
              <DateField value={to} onChange={setTo} label={t('reports.toLabel')} display={daysText(to, to)} max={today} />
            </Field>
          </div>
        ) : null}
        {range.ok ? (
          <p className="report-range" data-testid="range-line">
            <b>{daysText(range.range.from, range.range.to)}</b> · {countText(shownCounts)}
          </p>
        ) : (
          <p className="ui-error" role="alert" data-testid="range-line">
            {RANGE_REASON[range.reason]}
          </p>
        )}
      </Card>
      <Card
        title={t('reports.whatTitle')}
        hint={t('reports.whatHint')}
        actions={
          <>
            <button type="button" className="ui-btn ui-btn--ghost" onClick={() => pick(new Set(REPORT_KEYS))}>
              {t('reports.selectAll')}
            </button>
            <button type="button" className="ui-btn ui-btn--ghost" onClick={() => pick(new Set())}>
              {t('reports.selectNone')}
            </button>
          </>
        }
        foot={
          <div className="ui-actions">
            {range.ok && picked.size === 0 ? <span className="ui-card__hint">{t('reports.need')}</span> : null}
            <button type="button" className="ui-btn ui-btn--primary" disabled={!canDownload} onClick={() => void download()}>
              {busy ? t('reports.preparing') : t('reports.download')}
            </button>
          </div>
        }
      >
        <div className="report-ticks">
          {REPORT_KEYS.map((key) => (
            <label key={key} className="report-tick">
              <input type="checkbox" checked={picked.has(key)} onChange={() => toggle(key)} />
              <span>
                <b>{t(`reports.r_${key}`)}</b>
                <span className="ui-card__hint">{t(`reports.h_${key}`)}</span>
              </span>
            </label>
          ))}
        </div>
        {done ? (
          <Notice kind="success" onClose={() => setDone(null)}>
            {t('reports.saved', { name: done.name, reports: done.sheets, bills: plural(done.bills, t('reports.bill'), `${t('reports.bill')}s`) })}{' '}
            {t('reports.savedWhere', { path: done.path })}
          </Notice>
        ) : null}
        {problem ? (
          <Notice kind="error" onClose={() => setProblem(null)}>
            {problem}
          </Notice>
        ) : null}
      </Card>
    </>
  );
}
