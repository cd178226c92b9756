// The Backup & restore page: a copy of the till's data to a chosen file, and a checked restore from one.
import { useRef, useState, type ReactElement } from 'react';
import type { BackupInspection } from '../../../backup/backupApi.js';
import { t } from '../../i18n/index.js';
import { Button, Card, ErrorBanner, Icon, Notice, Page } from '../../kit/index.js';
import { isRefusal, useErrorBanner } from '../../shell/requests/index.js';
import { fmtDate } from '../../shell/format.js';
import { RESTORE_ACCEPTED_EVENT } from '../../shell/restoreNotice.js';
import './backup.css';

type Message = { kind: 'success' | 'error'; text: string };

/** The file whose inspection is shown; `path` is the bridge's token for it. */
interface Candidate {
  path: string;
  /**
   * Either valid, with the facts to confirm, or invalid, with a reason to show.
   */
  inspection: BackupInspection;
}

/**
 * Each key names one action both when it is run and when its pending state is asked for, so a
 * button reacts only to its own action.
 */
const SAVE = 'backup-save';
const CHOOSE = 'backup-choose';
const RESTORE = 'backup-restore';

/**
 * Saving and restoring are separate flows that share one error banner. A restore takes two steps:
 * choosing a file stores its inspection as the candidate, and only the confirmation drawn from a
 * valid candidate can start the restore.
 */
export function Backup(): ReactElement {
  const banner = useErrorBanner();
  // Null until a backup succeeds in this visit. A later attempt that is dismissed or refused
  // leaves the earlier name on show.
  const [saved, setSaved] = useState<string | null>(null);
  const [candidate, setCandidate] = useState<Candidate | null>(null);
  // The outcome of the last restore attempt; starting a new choice clears it, even if the picker
  // is then dismissed.
  const [message, setMessage] = useState<Message | null>(null);
  // Only the latest choice may show its inspection.
  const chooseSeq = useRef(0);

  const backUp = async () => {
    await banner.run(async () => {
      const path = await window.pos.backup.pickBackupDestination();
      // Without a usable path, as when the picker is dismissed, the action ends quietly and
      // nothing is written.
      if (typeof path !== 'string' || !path) return;
      const reply = await window.pos.backup.createManual(path);
      if (!isRefusal(reply) && reply.ok) setSaved(reply.fileName);
    }, SAVE);
  };

  const choose = async () => {
    setMessage(null);
    // Each choice takes the next number, and its inspection counts only while that number is still
    // the latest. If choice 1 is being inspected when a running restore succeeds, the counter
    // moves to 2 and the late result is dropped.
    const seq = ++chooseSeq.current;
    await banner.run(async () => {
      const path = await window.pos.backup.pickBackupSource();
      // Returning before the candidate is cleared means that dismissing the picker brings the
      // earlier confirmation back.
      if (typeof path !== 'string' || !path) return;
      // A new file was taken: the earlier confirmation must not restore it.
      setCandidate(null);
      try {
        const inspection = await window.pos.backup.inspect(path);
        // The check for `valid` tells an inspection from another kind of reply. Invalid
        // inspections are stored too, because the page shows their reason.
        if (seq === chooseSeq.current && inspection && 'valid' in inspection) setCandidate({ path, inspection });
      } catch (failure) {
        if (seq === chooseSeq.current) setCandidate(null);
        // Thrown on so that the banner's run sees the failure; this catch only tidies the
        // candidate.
        throw failure;
      }
    }, CHOOSE);
  };

  const restore = async () => {
    if (!candidate || !candidate.inspection.valid) return;
    // Taken before the first await, so the file restored is the one confirmed at the click, even
    // if another is chosen meanwhile.
    const { path } = candidate;
    await banner.run(async () => {
      const reply = await window.pos.backup.restore(path);
      // Refusals come in two shapes: one carries only a reason and is handled here, the other has
      // a detail and falls through to the last branch. Both keep the candidate, so the user can
      // try again.
      if (isRefusal(reply) && !('detail' in reply)) {
        setMessage({ kind: 'error', text: t('backup.restoreRefused', { detail: reply.reason }) });
        return;
      }
      if (reply.ok) {
        setMessage({
          kind: 'success',
          text: reply.openTabs > 0 ? t('backup.restoreSuccessTabs', { count: reply.openTabs }) : t('backup.restoreSuccess'),
        });
        // Retires a choice still being inspected, which would otherwise open a new confirmation
        // after the restore was accepted.
        chooseSeq.current++;
        setCandidate(null);
        // The standing notice takes it from here: every write now waits for the restart.
        window.dispatchEvent(new Event(RESTORE_ACCEPTED_EVENT));
      } else setMessage({ kind: 'error', text: t('backup.restoreRefused', { detail: reply.detail }) });
    }, RESTORE);
  };

  const inspection = candidate?.inspection ?? null;
  // While a choice is running, the button is disabled and the confirmation hidden. The old
  // candidate is still set while the picker is open, so without this it could be restored in the
  // middle of choosing another.
  const choosing = banner.pending(CHOOSE);

  return (
    <Page title={t('nav.backup')} sub={t('backup.sub')} narrow>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <Card
        title={t('backup.backupHeading')}
        hint={t('backup.backupHint')}
        foot={
          <Button className="ui-btn ui-btn--primary" busy={banner.pending(SAVE)} onClick={() => void backUp()}>
            <Icon name="database" />
            <span>{t('backup.saveNowButton')}</span>
          </Button>
        }
      >
        {saved !== null ? <Notice kind="success">{t('backup.savedTo', { path: saved })}</Notice> : <p className="ui-card__hint">{t('backup.backupNone')}</p>}
      </Card>
      <Card
        title={t('backup.restoreHeading')}
        hint={t('backup.restoreHint')}
        foot={
          <button type="button" className="ui-btn ui-btn--secondary" disabled={choosing} onClick={() => void choose()}>
            <Icon name="file" />
            <span>{t('backup.chooseFileButton')}</span>
          </button>
        }
      >
        {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
        {inspection && !inspection.valid ? <Notice kind="error">{t('backup.invalidBackup', { reason: inspection.reason })}</Notice> : null}
        {inspection && inspection.valid && !choosing ? (
          <div className="backup-confirm" data-testid="backup-confirm">
            <p>
              <strong>{t('backup.confirmIntro')}</strong>
            </p>
            <dl className="backup-facts">
              <dt>{t('backup.confirmLabelBusiness')}</dt>
              <dd>{inspection.businessName ?? t('backup.unnamedBusiness')}</dd>
              <dt>{t('backup.confirmLabelBills')}</dt>
              <dd>{inspection.billCount}</dd>
              {inspection.earliestBillDate && inspection.latestBillDate ? (
                <>
                  <dt>{t('backup.confirmLabelPeriod')}</dt>
                  <dd>{t('backup.confirmPeriodRange', { from: fmtDate(inspection.earliestBillDate), to: fmtDate(inspection.latestBillDate) })}</dd>
                </>
              ) : null}
              {inspection.openTabs > 0 ? (
                <>
                  <dt>{t('backup.confirmLabelOpenTabs')}</dt>
                  <dd>{inspection.openTabs}</dd>
                </>
              ) : null}
            </dl>
            {inspection.openTabs > 0 ? <Notice kind="warning">{t('backup.openTabsNote')}</Notice> : null}
            <Notice kind="warning">{t('backup.restoreWarning')}</Notice>
            <div className="ui-actions">
              <Button className="ui-btn ui-btn--danger-solid" busy={banner.pending(RESTORE)} onClick={() => void restore()}>
                {t('backup.confirmRestoreButton')}
              </Button>
              <button
                type="button"
                className="ui-btn ui-btn--secondary"
                onClick={() => {
                  // Cancelling is local to the page: it outdates any inspection not yet shown and
                  // drops the candidate, with no call over the bridge.
                  chooseSeq.current++;
                  setCandidate(null);
                }}
              >
                {t('common.cancel')}
              </button>
            </div>
          </div>
        ) : null}
      </Card>
    </Page>
  );
}
