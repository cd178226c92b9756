// While an accepted restore waits for the restart: one standing notice on every screen, with the
// restart as its action, and the billing controls unavailable for that reason.
import { createContext, useCallback, useEffect, useState, type ReactElement } from 'react';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import { unlessRefused } from './requests/index.js';

/** Sent by the Backup screen once a restore is accepted. */
export const RESTORE_ACCEPTED_EVENT = 'pos:restore-accepted';

/** Whether a restore waits for the restart: the service refuses every change meanwhile. */
export const RestorePendingContext = createContext(false);

/** Asks the service once, and again whenever the Backup screen says a restore was accepted. */
export function useRestorePending(): boolean {
  const [pending, setPending] = useState(false);
  const read = useCallback(() => {
    // A failed or missing answer keeps what was known.
    void Promise.resolve()
      .then(() => window.pos.backup.pendingRestore())
      .then(
        (reply) => setPending(unlessRefused(reply)?.pending === true),
        () => {},
      );
  }, []);
  useEffect(() => {
    read();
    window.addEventListener(RESTORE_ACCEPTED_EVENT, read);
    return () => window.removeEventListener(RESTORE_ACCEPTED_EVENT, read);
  }, [read]);
  return pending;
}

export function RestoreNotice(): ReactElement {
  const [restarting, setRestarting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const restart = async () => {
    if (restarting) return;
    setRestarting(true);
    setFailure(null);
    try {
      const reply = await window.pos.backup.restartTill();
      // The window closes and opens again on the restored data.
      if (!reply.ok) throw new Error(reply.reason);
    } catch (err) {
      setFailure(friendlyError(err));
      setRestarting(false);
    }
  };
  return (
    <div className="sh-restore ui-notice ui-notice--warning" role="status">
      <div className="ui-notice__body">
        <strong>{t('backup.pendingNotice')}</strong>
        {failure ? <div>{failure}</div> : null}
      </div>
      <button type="button" className="ui-btn ui-btn--primary" aria-busy={restarting} onClick={() => void restart()}>
        {restarting ? t('backup.restarting') : t('backup.restartButton')}
      </button>
    </div>
  );
}
