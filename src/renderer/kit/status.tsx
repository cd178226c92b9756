// Notices, empty states, the error line with its retry, badges and the loading line.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Button } from './button.js';
import { Icon, type IconName } from './icons.js';
import { refocusAfterLeaving } from './pageFocus.js';

export type NoticeKind = 'info' | 'success' | 'warning' | 'error';

const NOTICE_ICON: Record<NoticeKind, IconName> = { info: 'info', success: 'check', warning: 'alert', error: 'alert' };

/** An error is read out at once; the other kinds are a polite status. */
export function Notice({ kind = 'info', children, onClose }: { kind?: NoticeKind; children?: ReactNode; onClose?: () => void }): ReactElement {
  return (
    <div className={`ui-notice ui-notice--${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
      <Icon name={NOTICE_ICON[kind]} />
      <div className="ui-notice__body">{children}</div>
      {onClose ? (
        <button type="button" className="ui-btn ui-btn--ghost ui-btn--icon ui-notice__close" aria-label="Dismiss" title="Dismiss" onClick={onClose}>
          <Icon name="x" />
        </button>
      ) : null}
    </div>
  );
}

export function Empty({ icon = 'file', title, hint, action }: { icon?: IconName; title: ReactNode; hint?: ReactNode; action?: ReactNode }): ReactElement {
  return (
    <div className="ui-empty">
      <span className="ui-empty__badge">
        <Icon name={icon} size={26} />
      </span>
      <div className="ui-empty__title">{title}</div>
      {hint != null ? <div className="ui-empty__hint">{hint}</div> : null}
      {action ?? null}
    </div>
  );
}

/**
 * The error line. A Retry that returns its run shows busy and keeps the focus until the run ends;
 * when the line goes with the focus on it, the focus goes back to what held it when the line came
 * (the control whose call failed), else to the first control of its page or dialog.
 */
export function ErrorBanner({ error, onRetry }: { error?: string | null; onRetry?: () => unknown }): ReactElement | null {
  if (!error) return null;
  return <ShownBanner error={error} onRetry={onRetry} />;
}

function ShownBanner({ error, onRetry }: { error: string; onRetry?: () => unknown }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  const [before] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));
  useLayoutEffect(() => {
    live.current = true;
    const el = ref.current!;
    return () => {
      live.current = false;
      const doc = el.ownerDocument;
      if (el.contains(doc.activeElement)) refocusAfterLeaving(doc, before, el.closest('[role="dialog"], main'));
    };
  }, [before]);
  const retry = () => {
    const run = onRetry?.();
    if (!(run instanceof Promise)) return;
    setBusy(true);
    void run.finally(() => live.current && setBusy(false));
  };
  return (
    <div ref={ref} className="ui-banner" role="alert">
      <Icon name="alert" />
      <span className="ui-banner__text">{error}</span>
      {onRetry ? (
        <Button className="ui-btn ui-btn--danger" busy={busy} onClick={retry}>
          Retry
        </Button>
      ) : null}
    </div>
  );
}

export type BadgeKind = 'void' | 'refund' | 'split' | 'ok' | 'info';

export function Badge({ kind, children }: { kind?: BadgeKind; children?: ReactNode }): ReactElement {
  return <span className={kind ? `ui-badge ui-badge--${kind}` : 'ui-badge'}>{children}</span>;
}

export function Loading({ label = 'Loading…' }: { label?: ReactNode }): ReactElement {
  return (
    <div className="ui-loading" role="status" aria-live="polite">
      <span className="ui-spinner" aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
