import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../kit/index.js';

/** How long a success toast stays up; an error toast stays until it is closed or replaced. */
export const TOAST_MS = 6000;

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  text: string;
  kind: 'success' | 'error';
  action?: ToastAction;
  /** Names the toast so a later `clear` of that kind takes it down. */
  key?: string;
  /** Survives a page change. */
  sticky?: boolean;
}

export type ToastOptions = Partial<Pick<Toast, 'kind' | 'action' | 'key' | 'sticky'>>;

export interface ToastApi {
  show(text: string, options?: ToastOptions): void;
  clear(key: string): void;
}

/** Without a shell around it both do nothing. */
export const ToastContext = createContext<ToastApi>({ show: () => {}, clear: () => {} });

export function useToast(): ToastApi {
  return useContext(ToastContext);
}

/** The one toast of the window, for the shell that provides `ToastContext` and draws `ToastView`. */
export function useToastState(): ToastApi & { toast: Toast | null; close(): void; afterNavigation(): void } {
  const [toast, setToast] = useState<Toast | null>(null);
  const lastId = useRef(0);

  const show = useCallback((text: string, options: ToastOptions = {}) => {
    lastId.current += 1;
    const { kind = 'success', action, key, sticky } = options;
    setToast({ id: lastId.current, text, kind, action, key, sticky });
  }, []);
  const clear = useCallback((key: string) => setToast((up) => (up && up.key === key ? null : up)), []);
  const close = useCallback(() => setToast(null), []);
  // A page change keeps only a sticky toast.
  const afterNavigation = useCallback(() => setToast((up) => (up?.sticky ? up : null)), []);

  useEffect(() => {
    if (!toast || toast.kind !== 'success') return;
    const id = toast.id;
    const timer = setTimeout(() => setToast((up) => (up?.id === id ? null : up)), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return { toast, show, clear, close, afterNavigation };
}

const ROOM = '--toast-room';
const ROOM_GAP_PX = 16;

/**
 * The toast bar. While it is up it keeps `--toast-room` on the page's root at its height plus a
 * gap, so the style sheet can move the page and every open dialog below it.
 */
export function ToastView({ toast, onClose }: { toast: Toast | null; onClose: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  const shown = toast !== null;

  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || !el) return;
    const root = document.documentElement;
    const write = () => root.style.setProperty(ROOM, `${Math.ceil(el.getBoundingClientRect().height) + ROOM_GAP_PX}px`);
    write();
    const watcher = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(write);
    watcher?.observe(el);
    return () => {
      watcher?.disconnect();
      root.style.removeProperty(ROOM);
    };
  }, [shown]);

  if (!toast) return null;
  const { action } = toast;
  const error = toast.kind === 'error';
  return (
    <div ref={bar} className={`toast toast-${toast.kind} ui-toast${error ? ' ui-toast--error' : ''}`} role={error ? 'alert' : 'status'}>
      <Icon name={error ? 'alert' : 'check'} />
      <span className="toast-text">{toast.text}</span>
      {action && (
        <button
          type="button"
          className="toast-action"
          onClick={() => {
            onClose();
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
      <button type="button" className="ui-btn ui-btn--ghost ui-btn--icon toast-dismiss" aria-label="Dismiss" title="Dismiss" onClick={onClose}>
        <Icon name="x" />
      </button>
    </div>
  );
}
