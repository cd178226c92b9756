// Shows a recovery code once; it cannot be left until the person says it is written down.
import { useState, type ReactElement } from 'react';
import { Modal } from '../kit/index.js';
import { t } from '../i18n/index.js';

/**
 * Used both after creating the Admin and after a recovery; lead is an optional opening line, given
 * only in the second case.
 */
export function RecoveryCodeNotice({ code, onDone, lead }: { code: string; onDone: () => void; lead?: string }): ReactElement {
  // Starts unticked on each mount, so every new code needs its own tick.
  const [ticked, setTicked] = useState(false);
  const needs = ticked ? undefined : t('staff.recoveryNeedsTick');
  // The dialog's own way of closing comes through here and does nothing until the box is ticked.
  // OK can call onDone directly, being disabled until then.
  const leave = () => {
    if (ticked) onDone();
  };
  return (
    <Modal
      title={t('staff.recoveryHeading')}
      onClose={leave}
      foot={
        <>
          {needs ? <span className="sh-foot-hint">{needs}</span> : null}
          <button type="button" className="ui-btn ui-btn--primary" disabled={!ticked} title={needs} onClick={onDone}>
            OK
          </button>
        </>
      }
    >
      {lead ? <p>{lead}</p> : null}
      <p className="sh-warn">{t('staff.recoveryWarn')}</p>
      <p className="sh-code" data-testid="recovery-code">
        {code}
      </p>
      <label className="sh-tick">
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        {t('staff.recoveryDone')}
      </label>
    </Modal>
  );
}
