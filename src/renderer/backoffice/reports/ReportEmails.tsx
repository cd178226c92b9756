// The report schedules: the list with its switches and sends by hand, the editor, and the send log.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { stamp } from '../../../format/display.js';
import type { EmailServiceView } from '../../../mailService/mailServiceApi.js';
import type { ScheduleView, SendLogRow } from '../../../reportMail/reportMailApi.js';
import { plural, t } from '../../i18n/index.js';
import { Button, Badge, Card, Empty, ErrorBanner, Loading, Modal, Notice, Toggle, Table, type BadgeKind, type NoticeKind } from '../../kit/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { ScheduleEditor } from './ScheduleEditor.js';
import { draftOf, logPeriod, newDraft, periodText, repeatText, saveReasonText, scheduleInput, sendReasonText, toText, type Draft } from './reportRules.js';

export const RELOAD_MS = 30_000;

export interface ReportEmailsProps {
  /** Opens Settings at the e-mail pane. */
  onSetup?: () => void;
  /**
   * The set-up button needs this and onSetup together; if either is missing, the notice says to
   * ask the Admin instead.
   */
  canSetup: boolean;
}

/**
 * Held as one state so that the mail service's state, the schedules and the log on screen come
 * from the same load.
 */
interface Lists {
  service: EmailServiceView;
  schedules: ScheduleView[];
  log: SendLogRow[];
}

type Note = { kind: NoticeKind; text: string } | null;

const recipientsText = (n: number) => plural(n, t('mail.person'));

/**
 * A running retry goes before the stored status, so a schedule that failed and is being retried
 * shows the retry. Null covers no status and any unknown one, and the table then says it was never
 * sent.
 */
function lastBadge(s: ScheduleView): { kind?: BadgeKind; text: string } | null {
  if (s.retrying) return { kind: 'info', text: t('mail.stRetry') };
  if (s.lastStatus === 'SENT') return { kind: 'ok', text: t('mail.stSent') };
  if (s.lastStatus === 'SENT_LATE') return { kind: 'info', text: t('mail.stSentLate') };
  if (s.lastStatus === 'FAILED') return { kind: 'void', text: t('mail.stFailed') };
  return null;
}

/**
 * A sent row counts as late only when its trigger is LATE; a late row still in retry shows the
 * retry. Unlike lastBadge there is no null: any status not named here shows as failed.
 */
function logBadge(row: SendLogRow): { kind: BadgeKind; text: string } {
  if (row.status === 'SENT') return row.trigger === 'LATE' ? { kind: 'info', text: t('mail.stSentLate') } : { kind: 'ok', text: t('mail.stSent') };
  if (row.status === 'RETRY') return { kind: 'info', text: t('mail.stRetry') };
  if (row.status === 'SKIPPED') return { kind: 'info', text: t('mail.stSkipped') };
  return { kind: 'void', text: t('mail.stFailed') };
}

/**
 * What the service holds is shown from lists, and only load replaces it. Sending, switching,
 * deleting and saving all call the service and then load again instead of changing the list here,
 * so the screen follows what the service reports. Their calls go through one banner, each with a
 * key that also drives the busy state of its own control.
 */
export function ReportEmails({ onSetup, canSetup }: ReportEmailsProps): ReactElement {
  const banner = useErrorBanner();
  const { run, pending } = banner;
  const [lists, setLists] = useState<Lists | null>(null);
  // Matters only until the first good load; from then on lists is set and this is no longer read.
  const [failed, setFailed] = useState(false);
  const [note, setNote] = useState<Note>(null);
  // Doubles as the open state of the editor: null is closed, a draft is open. deleting works the
  // same way for its dialog.
  const [editing, setEditing] = useState<Draft | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<ScheduleView | null>(null);
  // Tells load whether lists was ever set. It is a ref because reading the state would make load
  // depend on lists, and every load would then restart the timer effect.
  const shown = useRef(false);

  // Each action holds what the view does with its answer, so Retry repeats the whole of it.
  const load = useCallback(async () => {
    // The two calls run in turn and lists is set only after both, so a log call that rejects also
    // leaves the earlier schedules in place.
    const held = await run(async () => {
      const list = await window.pos.reportMail.list();
      const log = await window.pos.reportMail.log();
      // A reply without a schedules list stops here and gives false, before anything on screen is
      // replaced. A log that is no list only reads as empty, so it does not hold back the
      // schedules.
      if (!('schedules' in list) || !Array.isArray(list.schedules)) return false;
      setLists({ service: list.service, schedules: list.schedules, log: Array.isArray(log) ? log : [] });
      shown.current = true;
      return true;
    });
    // Only a failed first load turns the whole view into an error; when a later one fails, the
    // lists already shown stay up.
    if (!held && !shown.current) setFailed(true);
  }, [run]);

  // Loads while shown and every 30 s; unmounting (another view, another page) stops the timer.
  useEffect(() => {
    // The interval first fires after RELOAD_MS, so without this call the view would wait 30
    // seconds for its first lists.
    void load();
    const timer = window.setInterval(() => void load(), RELOAD_MS);
    // Also runs when load changes, so that an old timer does not go on beside the new one.
    return () => window.clearInterval(timer);
  }, [load]);

  // Stands below every hook, so the hooks run in the same order whether or not the lists are
  // there.
  if (!lists) {
    return (
      <Card title={t('mail.schedulesTitle')}>
        {failed ? <ErrorBanner error={banner.error ?? t('mail.errLoad')} onRetry={() => void load()} /> : <Loading label={t('common.loading')} />}
      </Card>
    );
  }

  const configured = lists.service.configured;

  // A refusal from the service is an answer and goes into the note with its reason, not into the
  // banner. The earlier note is cleared first, so that it cannot be taken for the result of this
  // send.
  const sendNow = async (s: ScheduleView) => {
    setNote(null);
    // One key per schedule: each send guards itself, and another schedule's answer cannot free it.
    await run(async () => {
      const reply = await window.pos.reportMail.sendNow(s.id);
      setNote(
        reply.ok
          ? { kind: 'success', text: t('mail.sentNow', { name: s.name, to: recipientsText(s.recipients.length) }) }
          : { kind: 'error', text: sendReasonText(reply.reason) },
      );
      // Loads after a refusal as well, so the log and the last result are fresh either way. Being
      // awaited, it keeps the action open until the reload has ended.
      await load();
    }, `send:${s.id}`);
  };

  // Nothing is switched ahead of the answer: the toggle shows s.active from the list, so it moves
  // only when the reload brings the new value.
  const setActive = async (s: ScheduleView, active: boolean) => {
    // A refusal reloads too; a failed call leaves its banner and the list as it was.
    await run(async () => {
      await window.pos.reportMail.setActive(s.id, active);
      await load();
    }, `active:${s.id}`);
  };

  const confirmDelete = async (s: ScheduleView) => {
    // Closed before the call, so the same dialog cannot confirm twice; the row's delete button
    // shows the progress under the same key.
    setDeleting(null);
    await run(async () => {
      await window.pos.reportMail.delete(s.id);
      await load();
    }, `delete:${s.id}`);
  };

  // The editor closes only on a good save. After a refusal the draft stays open with the reason,
  // so nothing typed is lost.
  const saveDraft = async (draft: Draft) => {
    setProblem(null);
    // Built outside the action, so a Retry sends the same input as the first try.
    const input = scheduleInput(draft);
    await run(async () => {
      const reply = await window.pos.reportMail.save(input);
      if (reply.ok) {
        setEditing(null);
        await load();
        return;
      }
      // Not every refusal carries a detail, so its presence is tested before it is read.
      setProblem(saveReasonText(reply.reason, 'detail' in reply ? reply.detail : undefined));
      // The schedule being edited is no longer there, so the list behind the editor is out of
      // date; the editor itself stays open with the message.
      if (reply.reason === 'not_found') await load();
    }, 'editor-save');
  };

  const openEditor = (draft: Draft) => {
    // Canceling leaves the last problem in place, so it is cleared here, or it would show up on
    // the next draft opened.
    setProblem(null);
    setEditing(draft);
  };

  return (
    <>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      {!configured ? (
        <Notice kind="warning">
          {t('mail.notSetUp')}{' '}
          {canSetup && onSetup ? (
            <button type="button" className="ui-btn ui-btn--secondary" onClick={onSetup}>
              {t('mail.setUp')}
            </button>
          ) : (
            t('mail.askAdmin')
          )}
        </Notice>
      ) : null}
      {note ? (
        <Notice kind={note.kind} onClose={() => setNote(null)}>
          {note.text}
        </Notice>
      ) : null}
      <Card
        title={t('mail.schedulesTitle')}
        hint={t('mail.schedulesHint')}
        actions={
          <button type="button" className="ui-btn ui-btn--primary" onClick={() => openEditor(newDraft(new Date()))}>
            {t('mail.newSchedule')}
          </button>
        }
      >
        {lists.schedules.length === 0 ? (
          <Empty title={t('mail.noSchedules')} />
        ) : (
          <Table heads={[t('mail.colName'), t('mail.colPeriod'), t('mail.colRepeat'), t('mail.colNext'), t('mail.colLast'), t('mail.colOn'), null]}>
            {lists.schedules.map((s) => {
              // The badge and the error line under it are decided apart: with a lastStatus of
              // FAILED and a retry running, the badge shows the retry while the last error still
              // shows below. The next time depends on active too, so a switched-off schedule reads
              // as paused even if it has a nextDueAt.
              const badge = lastBadge(s);
              // The key must match the one in sendNow; with the schedule's id in it, only this
              // row's button is held while it sends.
              const sending = pending(`send:${s.id}`);
              return (
                <tr key={s.id} className={s.active ? undefined : 'ui-row--off'}>
                  <td>
                    <b>{s.name}</b>
                    <div className="ui-card__hint">
                      {t('mail.reportsCount', { n: s.reports.length })} · {recipientsText(s.recipients.length)}
                    </div>
                  </td>
                  <td>{periodText(s)}</td>
                  <td>{repeatText(s.everyCount, s.everyUnit)}</td>
                  <td>{s.active && s.nextDueAt ? stamp(s.nextDueAt) : t('mail.paused')}</td>
                  <td>
                    {badge ? <Badge kind={badge.kind}>{badge.text}</Badge> : <span className="ui-card__hint">{t('mail.stNever')}</span>}
                    {s.lastSentAt ? <div className="ui-card__hint">{stamp(s.lastSentAt)}</div> : null}
                    {s.lastStatus === 'FAILED' && s.lastError ? <div className="ui-card__hint">{s.lastError}</div> : null}
                  </td>
                  <td>
                    <Toggle on={s.active} label={`${s.name}: ${t('mail.colOn')}`} busy={pending(`active:${s.id}`)} onChange={(on) => void setActive(s, on)} />
                  </td>
                  <td>
                    <div className="ui-actions">
                      <button
                        type="button"
                        className="ui-btn ui-btn--secondary"
                        disabled={sending || !configured}
                        title={configured ? undefined : t('mail.notSetUp')}
                        onClick={() => void sendNow(s)}
                      >
                        {sending ? t('mail.sending') : t('mail.sendNow')}
                      </button>
                      <button type="button" className="ui-btn ui-btn--ghost" onClick={() => openEditor(draftOf(s, new Date()))}>
                        {t('mail.edit')}
                      </button>
                      <Button className="ui-btn ui-btn--ghost" busy={pending(`delete:${s.id}`)} onClick={() => setDeleting(s)}>
                        {t('mail.delete')}
                      </Button>
                    </div>
                  </td>
                </tr>
              );
            })}
          </Table>
        )}
      </Card>
      <Card
        title={t('mail.logTitle')}
        hint={t('mail.logHint')}
        actions={
          <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void load()}>
            {t('mail.refresh')}
          </button>
        }
      >
        {lists.log.length === 0 ? (
          <Empty title={t('mail.logEmpty')} />
        ) : (
          <Table heads={[t('mail.logWhen'), t('mail.colName'), t('mail.logTo'), t('mail.colPeriod'), t('mail.logResult')]}>
            {lists.log.map((row) => {
              // The lines under the badge depend on the row: a LATE trigger adds when it was due,
              // whatever the status; a row that is not SENT adds its error; a SENT one adds its
              // bill count, but only above 0. A late row in retry can so show both its due time
              // and its error.
              const badge = logBadge(row);
              return (
                <tr key={row.id}>
                  <td>{stamp(row.at)}</td>
                  <td>
                    {row.trigger === 'TEST' ? t('mail.logTest') : row.scheduleName}
                    {row.trigger === 'NOW' ? <div className="ui-card__hint">{t('mail.logByHand')}</div> : null}
                  </td>
                  <td>{toText(row.to)}</td>
                  <td>{logPeriod(row)}</td>
                  <td>
                    <Badge kind={badge.kind}>{badge.text}</Badge>
                    {row.trigger === 'LATE' && row.dueAt ? <div className="ui-card__hint">{t('mail.wasDue', { when: stamp(row.dueAt) })}</div> : null}
                    {row.status !== 'SENT' && row.error ? <div className="ui-card__hint">{row.error}</div> : null}
                    {row.status === 'SENT' && row.bills > 0 ? <div className="ui-card__hint">{plural(row.bills, t('reports.bill'))}</div> : null}
                  </td>
                </tr>
              );
            })}
          </Table>
        )}
      </Card>
      {editing ? (
        <ScheduleEditor
          draft={editing}
          onChange={setEditing}
          problem={problem}
          onDismissProblem={() => setProblem(null)}
          saving={pending('editor-save')}
          onSave={() => void saveDraft(editing)}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {deleting ? (
        <Modal
          title={t('mail.deleteTitle', { name: deleting.name })}
          onClose={() => setDeleting(null)}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setDeleting(null)}>
                {t('common.cancel')}
              </button>
              <button type="button" className="ui-btn ui-btn--danger-solid" data-autofocus onClick={() => void confirmDelete(deleting)}>
                {t('mail.delete')}
              </button>
            </>
          }
        >
          <p>{t('mail.deleteBody')}</p>
        </Modal>
      ) : null}
    </>
  );
}
