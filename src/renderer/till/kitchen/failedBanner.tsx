// The warning of today's kitchen slips that did not print, with Print again and Close.
import type { ReactElement } from 'react';
import { t } from '../../i18n/index.js';
import { Button, Notice } from '../../kit/index.js';
import { whichText, type FailedBanner as Failed } from './failedSlips.js';
import './kitchen.css';

export interface FailedBannerProps {
  failed: Failed | null;
  /** Its Print again is pending. */
  busy: boolean;
  onPrintAgain(ids: string[]): void;
  onClose(ids: string[]): void;
}

export function FailedBanner({ failed, busy, onPrintAgain, onClose }: FailedBannerProps): ReactElement | null {
  if (!failed) return null;
  const which = whichText(failed.which);
  const text =
    failed.count === 1
      ? t('kitchen.notPrintedOne', { which, why: failed.why })
      : t('kitchen.notPrintedMany', { count: failed.count, which, why: failed.why });
  return (
    <Notice kind="warning">
      <span className="till-failed__text">{text}</span>
      <span className="till-failed__actions">
        <Button className="ui-btn ui-btn--secondary" busy={busy} onClick={() => onPrintAgain(failed.ids)}>
          {t('kitchen.tryAgain')}
        </Button>
        <button type="button" className="ui-btn ui-btn--ghost" onClick={() => onClose(failed.ids)}>
          {t('common.close')}
        </button>
      </span>
    </Notice>
  );
}
