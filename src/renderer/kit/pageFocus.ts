// Where the focus goes when a page opens, and when what held it leaves the page.
import { FOCUSABLE } from './modal.js';

function isVisible(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** A page's first control: the one marked for first focus, else the first visible focusable one. */
function firstControl(scope: ParentNode): HTMLElement | null {
  const marked = scope.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && isVisible(marked)) return marked;
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].find(isVisible) ?? null;
}

/** Focus moved for the person, not by their press, shows its ring even after a mouse press. */
function focusShown(el: HTMLElement): void {
  el.focus({ focusVisible: true } as FocusOptions);
}

/** True when nobody holds the focus: it is on the page body, where a removed element leaves it. */
function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Puts the focus on the first control of a page that has just opened, once the page has loaded
 * (nothing in it still shows the loading line); it leaves the focus alone when someone already
 * holds it (a dialog that opened, a box the person pressed). Answers the stop for a page that goes.
 */
export function focusPageStart(scope: HTMLElement): () => void {
  const doc = scope.ownerDocument;
  const win = doc.defaultView;
  if (!win) return () => {};
  const observer = new win.MutationObserver(() => attempt());
  function attempt(): void {
    if (!focusIsLost(doc)) return observer.disconnect();
    if (scope.querySelector('.ui-loading')) return;
    const target = firstControl(scope);
    if (!target) return;
    observer.disconnect();
    focusShown(target);
  }
  observer.observe(scope, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'class'] });
  attempt();
  return () => observer.disconnect();
}

/**
 * Where the focus goes when the element holding it leaves the page: back to `before` (what held
 * the focus before it) while that can still take it, else the first control of `scope`.
 */
export function refocusAfterLeaving(doc: Document, before: Element | null, scope: Element | null): void {
  queueMicrotask(() => {
    if (!focusIsLost(doc)) return;
    if (before instanceof HTMLElement && before.isConnected && before !== doc.body) {
      focusShown(before);
      if (doc.activeElement === before) return;
    }
    const first = scope?.isConnected ? firstControl(scope) : null;
    if (first) focusShown(first);
  });
}
