// Asks why an order the kitchen already has is cancelled; the caller sends the cancel.
import { useState, type ReactElement } from 'react';
import { Button, Field, Modal } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import '../billing/billing.css';
import './kitchen.css';

/** The reasons offered as one press each. */
export const CHIPS = ['Customer left', 'Wrong order', 'Kitchen is out of it', 'Taken twice'] as const;
const REASON_MAX = 200;
const REASON_MIN = 3;

/** A reason says enough once it has three characters after trimming. */
function reasonIsEnough(reason: string): boolean {
  return reason.trim().length >= REASON_MIN;
}

export interface CancelOrderModalProps {
  /** Called with the trimmed reason. */
  onConfirm: (reason: string) => void;
  onClose: () => void;
  /** The caller's cancel request is pending. */
  busy?: boolean;
}

export function CancelOrderModal({ onConfirm, onClose, busy = false }: CancelOrderModalProps): ReactElement {
  const [reason, setReason] = useState('');
  const enough = reasonIsEnough(reason);
  const why = enough ? undefined : t('kitchen.cancelNeedsReason');
  const foot = (
    <>
      {why ? <span className="till-foot-reason">{why}</span> : null}
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
        {t('kitchen.cancelKeep')}
      </button>
      <Button
        className="ui-btn ui-btn--danger-solid"
        disabled={!enough}
        busy={busy}
        title={why}
        onClick={() => {
          if (enough && !busy) onConfirm(reason.trim());
        }}
      >
        {t('kitchen.cancelYes')}
      </Button>
    </>
  );
  return (
    <Modal title={t('kitchen.cancelTitle')} onClose={onClose} foot={foot}>
      <p>{t('kitchen.cancelText')}</p>
      <div className="ui-fields">
        <Field label={t('kitchen.cancelReason')}>
          <input
            className="ui-input"
            type="text"
            maxLength={REASON_MAX}
            placeholder={t('kitchen.cancelReasonPlaceholder')}
            value={reason}
            onChange={(e) => setReason(e.target.value.slice(0, REASON_MAX))}
          />
        </Field>
      </div>
      <div className="ui-chips till-cancel__chips" role="group" aria-label={t('kitchen.cancelChips')}>
        {CHIPS.map((chip) => (
          <button key={chip} type="button" className="ui-chip" aria-pressed={reason === chip} onClick={() => setReason(chip)}>
            {chip}
          </button>
        ))}
      </div>
    </Modal>
  );
}
