// The dialog that makes or changes one report schedule.
import { type ReactElement } from 'react';
import { MAX_RECIPIENTS } from '../../../mailService/addresses.js';
import type { PeriodMode } from '../../../reportMail/reportMailApi.js';
import { REPEAT_UNITS, type RepeatUnit } from '../../../reportMail/sendTimes.js';
import { RANGE_PRESETS, REPORT_KEYS, type RangePreset, type ReportKey } from '../../../reports/range.js';
import { t } from '../../i18n/index.js';
import { Button, DateField, digitsOnly, ExclusiveChips, Field, Modal, Notice, Segmented, Select, Toggle } from '../../kit/index.js';
import { canSaveDraft, customRangeProblem, daysText, PRESET_LABEL, recipientsProblem, reportName, summaryText, type Draft } from './reportRules.js';

/**
 * The dialog keeps no state of its own. The parent owns the draft and must pass back what onChange
 * gives it, or typing has no effect.
 */
export interface ScheduleEditorProps {
  /**
   * An undefined id means a new schedule and changes the dialog's title.
   */
  draft: Draft;
  /**
   * Receives a whole new draft, not just the changed fields.
   */
  onChange: (next: Draft) => void;
  /**
   * An error text shown above the fields, or null for none. It is separate from the range and
   * recipient messages, which are worked out here from the draft.
   */
  problem: string | null;
  onDismissProblem: () => void;
  /**
   * Shows the Save button as busy; it does not lock the fields.
   */
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * The two kinds of period. Only RANGE shows the preset chips and the custom dates.
 */
const MODES: readonly { value: PeriodMode; label: string }[] = [
  { value: 'RANGE', label: t('mail.periodDates') },
  { value: 'SINCE_LAST', label: t('mail.periodSinceLast') },
];

/**
 * Draws the draft and reports each edit through onChange. The messages and the Save state are
 * worked out afresh from the draft on each render, so they cannot lag behind what the fields show.
 */
export function ScheduleEditor({ draft, onChange, problem, onDismissProblem, saving, onSave, onCancel }: ScheduleEditorProps): ReactElement {
  // Lays the patch over the draft of this render. Two calls in one event would both start from
  // that same draft, and the second would undo the first, so fields that change together belong in
  // one patch.
  const set = (patch: Partial<Draft>) => onChange({ ...draft, ...patch });
  // Ticks or unticks one report. Taking out the last one is allowed; the footer then shows a hint
  // and Save is disabled.
  const toggleReport = (key: ReportKey) => {
    // The draft's set is read-only and belongs to the parent, so a copy is changed.
    const next = new Set(draft.reports);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    set({ reports: next });
  };
  // Null unless the period is RANGE with the custom preset. Custom dates of 1 Feb to 1 Jan 2026
  // give the order message, and choosing "today" removes it without touching the stored dates.
  const rangeProblem = customRangeProblem(draft);
  // Stays null for a blank field, so a new schedule does not open with an error under the
  // recipients.
  const addressProblem = recipientsProblem(draft.recipients);
  // Stricter than the messages beside the fields: a name of only spaces shows no message here, yet
  // it keeps Save disabled.
  const ready = canSaveDraft(draft);

  // Some inputs are tidied before they reach the draft. Clearing the time gives an empty string,
  // which is stored as 00:00 so that a time is always there. The repeat count keeps digits only
  // and at most two of them, so "1.5" becomes "15"; it may be empty while typing, and then the
  // summary shows the repeat rule. Changing the period or preset only hides the date fields; their
  // values stay in the draft and return with the choice.
  return (
    <Modal
      wide
      title={draft.id === undefined ? t('mail.newTitle') : t('mail.editTitle')}
      onClose={onCancel}
      foot={
        <>
          {draft.reports.size === 0 ? <span className="ui-card__hint">{t('mail.errNoReports')}</span> : null}
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onCancel}>
            {t('common.cancel')}
          </button>
          <Button className="ui-btn ui-btn--primary" disabled={!ready} busy={saving} onClick={onSave}>
            {t('common.save')}
          </Button>
        </>
      }
    >
      {problem ? (
        <Notice kind="error" onClose={onDismissProblem}>
          {problem}
        </Notice>
      ) : null}
      <div className="ui-fields">
        <Field label={t('mail.fName')}>
          <input className="ui-input" maxLength={60} value={draft.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label={t('mail.fReports')}>
          <div className="report-ticks report-ticks--cols">
            {REPORT_KEYS.map((key) => (
              <label key={key} className="report-tick">
                <input type="checkbox" checked={draft.reports.has(key)} onChange={() => toggleReport(key)} /> {reportName(key)}
              </label>
            ))}
          </div>
        </Field>
        <Field label={t('mail.fPeriod')}>
          <div>
            <Segmented value={draft.mode} onChange={(mode) => set({ mode })} options={MODES} label={t('mail.fPeriod')} />
            {draft.mode === 'RANGE' ? (
              <>
                <ExclusiveChips<RangePreset>
                  value={draft.preset}
                  onChange={(preset) => set({ preset })}
                  options={RANGE_PRESETS.map((p) => ({ value: p, label: PRESET_LABEL[p] }))}
                  label={t('reports.presetsLabel')}
                />
                {draft.preset === 'custom' ? (
                  <div className="report-days">
                    <span>{t('reports.from')}</span>
                    <DateField value={draft.from} onChange={(from) => set({ from })} label={t('reports.fromLabel')} display={daysText(draft.from, draft.from)} />
                    <span>{t('reports.to')}</span>
                    <DateField value={draft.to} onChange={(to) => set({ to })} label={t('reports.toLabel')} display={daysText(draft.to, draft.to)} />
                  </div>
                ) : null}
                {rangeProblem ? (
                  <p className="ui-error" role="alert">
                    {rangeProblem}
                  </p>
                ) : null}
                <p className="ui-card__hint">{draft.preset === 'today' ? t('mail.todayHint') : t('mail.rangeHint')}</p>
              </>
            ) : (
              <p className="ui-card__hint">{t('mail.sinceHint')}</p>
            )}
          </div>
        </Field>
        <Field label={`${t('mail.fTo')}: ${t('mail.fRecipients')}`} hint={t('mail.fRecipientsHint', { max: MAX_RECIPIENTS })} error={addressProblem}>
          <textarea
            className="ui-textarea"
            rows={2}
            maxLength={1200}
            placeholder="owner@example.com, accounts@example.com"
            value={draft.recipients}
            onChange={(e) => set({ recipients: e.target.value })}
          />
        </Field>
        <Field label={`${t('mail.fWhen')}: ${t('mail.fFirst')}`}>
          <div className="report-days">
            <DateField value={draft.day} onChange={(day) => set({ day })} label={t('mail.fFirst')} display={daysText(draft.day, draft.day)} />
            <input className="ui-input ui-input--short" type="time" aria-label={t('mail.fTime')} value={draft.time} onChange={(e) => set({ time: e.target.value || '00:00' })} />
          </div>
        </Field>
        <Field label={t('mail.fRepeat')}>
          <div className="report-days">
            <span>{t('mail.fEvery')}</span>
            <input
              className="ui-input ui-input--short"
              inputMode="numeric"
              maxLength={2}
              aria-label={t('mail.fEvery')}
              value={draft.count}
              onChange={(e) => set({ count: digitsOnly(e.target.value).slice(0, 2) })}
            />
            <Select value={draft.unit} width="short" aria-label={t('mail.fUnit')} onChange={(e) => set({ unit: e.target.value as RepeatUnit })}>
              {REPEAT_UNITS.map((u) => (
                <option key={u} value={u}>
                  {t(`mail.unit_${u}`)}
                </option>
              ))}
            </Select>
          </div>
        </Field>
      </div>
      <p className="ui-card__hint" data-testid="schedule-summary">
        {summaryText(draft)}
      </p>
      <label className="report-tick">
        <Toggle on={draft.active} onChange={(active) => set({ active })} label={t('mail.fActive')} /> {t('mail.fActive')}
      </label>
    </Modal>
  );
}
