// The one dialog of the till: first focus, the keyboard kept in the top dialog, Escape and
// backdrop closing, and the layers of several open dialogs.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icons.js';
import { createWindowDialogs, type WindowDialogs } from './modalStack.js';

/** What counts as focusable inside a dialog. */
export const FOCUSABLE = [
  'button:not(:disabled)',
  '[href]',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]',
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ');

/** Candidates for first focus: marked ones, enabled fields and the kit's own list. */
const FIRST_FOCUS = [
  '[data-autofocus]',
  'input:not(:disabled):not([type="hidden"]):not([tabindex="-1"])',
  'select:not(:disabled):not([tabindex="-1"])',
  'textarea:not(:disabled):not([tabindex="-1"])',
  '[role="combobox"]:not([aria-disabled="true"]):not(:disabled)',
].join(', ');

const FLOATING = '.fab, .fab-menu';
const DIALOGS = Symbol.for('korvel.dialogs');

/** The dialogs of a window live with the window itself, made on first use. */
export function dialogsOf(win: Window): WindowDialogs {
  const holder = win as unknown as { [DIALOGS]?: WindowDialogs };
  return (holder[DIALOGS] ??= createWindowDialogs());
}

/** The floating button and its menu take no focus, click or key while any dialog is open. */
export function syncFloatingButton(doc: Document, openModals: number): void {
  for (const el of doc.querySelectorAll<HTMLElement>(FLOATING)) el.inert = openModals > 0;
}

function isVisible(el: Element): boolean {
  return el.getClientRects().length > 0;
}

function visibleFocusables(box: Element): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isVisible);
}

/** The first-focus rule: a marked or field element, else the body's, the foot's, the dialog's first focusable. */
export function focusFirst(box: HTMLElement): void {
  const body = box.querySelector('.ui-modal__body');
  const foot = box.querySelector('.ui-modal__foot');
  const target =
    box.querySelector<HTMLElement>(FIRST_FOCUS) ??
    body?.querySelector<HTMLElement>(FOCUSABLE) ??
    foot?.querySelector<HTMLElement>(FOCUSABLE) ??
    box.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

function boxOfEntry(doc: Document, id: number): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`.ui-backdrop[data-modal="${id}"] [role="dialog"]`);
}

/**
 * Back to the opener when it can still take the focus; else, while a lower dialog is still open,
 * into the top one by the first-focus rule (the floating button is inert then); else the floating button.
 */
function restoreFocus(doc: Document, dialogs: WindowDialogs, opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected) {
    opener.focus();
    if (doc.activeElement === opener) return;
  }
  const top = dialogs.modalStack.top();
  const topBox = top === undefined ? null : boxOfEntry(doc, top);
  if (topBox) {
    focusFirst(topBox);
    return;
  }
  doc.querySelector<HTMLElement>('.fab')?.focus();
}

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  foot?: ReactNode;
  wide?: boolean;
  drawer?: boolean;
  /** False while a press outside must not close it (unsaved typing on a touch till). */
  backdropCloses?: boolean;
}

export function Modal({ title, onClose, children, foot, wide, drawer, backdropCloses = true }: ModalProps): ReactElement {
  const titleId = useId();
  const backdropRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const pressStart = useRef<EventTarget | null>(null);
  const onCloseRef = useRef(onClose);
  // The element focused when the dialog is first drawn is its opener.
  const [opener] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));

  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // Before paint: the stack entry, the layer, the first focus, the floating button and the Tab trap.
  useLayoutEffect(() => {
    const backdrop = backdropRef.current!;
    const box = boxRef.current!;
    const doc = backdrop.ownerDocument;
    const win = doc.defaultView!;
    const dialogs = dialogsOf(win);
    const entry = dialogs.modalStack.push();
    backdrop.style.zIndex = String(entry.layer);
    backdrop.dataset.modal = String(entry.id);
    focusFirst(box);
    dialogs.openModals += 1;
    syncFloatingButton(doc, dialogs.openModals);

    const trap = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Tab' || dialogs.modalStack.top() !== entry.id) return;
      if (box.contains(doc.activeElement)) return;
      e.preventDefault();
      const stops = visibleFocusables(box);
      (e.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
    };
    win.addEventListener('keydown', trap, true);

    return () => {
      dialogs.modalStack.pop(entry.id);
      win.removeEventListener('keydown', trap, true);
      dialogs.openModals = Math.max(0, dialogs.openModals - 1);
      syncFloatingButton(doc, dialogs.openModals);
      // Focus that has already moved on (into a dialog above this one) stays where it is.
      const at = doc.activeElement;
      if (!at || at === doc.body || box.contains(at)) restoreFocus(doc, dialogs, opener);
    };
  }, [opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const box = boxRef.current!;
    // Keys of a dialog opened over this one reach here through the component tree: not ours.
    if (!box.contains(e.target as Node)) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      onCloseRef.current();
      return;
    }
    if (e.key !== 'Tab') return;
    const stops = visibleFocusables(box);
    if (!stops.length) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = box.ownerDocument.activeElement;
    if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    } else if (e.shiftKey && at === first) {
      e.preventDefault();
      last.focus();
    }
  };

  // Only a press that starts and ends on the backdrop itself closes.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pressStart.current = e.target;
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const started = pressStart.current;
    pressStart.current = null;
    if (backdropCloses && e.target === e.currentTarget && started === e.currentTarget) onCloseRef.current();
  };

  const boxClass = drawer ? 'ui-modal ui-drawer' : wide ? 'ui-modal ui-modal--wide' : 'ui-modal';
  return createPortal(
    <div ref={backdropRef} className={drawer ? 'ui-backdrop ui-backdrop--drawer' : 'ui-backdrop'} onPointerDown={onPointerDown} onClick={onClick}>
      <div ref={boxRef} className={boxClass} role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown}>
        <div className="ui-modal__head">
          <h2 className="ui-modal__title" id={titleId}>
            {title}
          </h2>
          <button type="button" className="ui-btn ui-btn--ghost ui-btn--icon" aria-label="Close" title="Close" onClick={() => onCloseRef.current()}>
            <Icon name="x" />
          </button>
        </div>
        <div className="ui-modal__body">{children}</div>
        {foot != null ? <div className="ui-modal__foot">{foot}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
