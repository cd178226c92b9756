/*
 * Renders dialogs into a test page and checks first focus, the ways of closing, the layers and
 * where the focus returns. Results are read from the active element, the backdrop's z-index, the
 * `inert` flag, spies, and the dialog record kept on the window. That record outlives a single
 * render, so each test counts on earlier dialogs having been unmounted. `fireEvent` sends one
 * event and nothing around it, so a test that needs focus or a pointer press before a click makes
 * it itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogsOf, Modal } from './modal.js';

// Unmounting runs each dialog's effect cleanup, which takes its entry off the window's stack. A
// dialog left behind would push the next test's first layer from 50 to 51.
afterEach(cleanup);

/**
 * The layer is written on the backdrop, the direct parent of the dialog box, so an extra wrapper
 * between the two would break this helper.
 */
const layerOf = (name: string) => Number((screen.getByRole('dialog', { name }).parentElement as HTMLElement).style.zIndex);

describe('Modal', () => {
  // The cases walk down the fallbacks of `focusFirst`. Marked elements and fields share one
  // selector list, so document order decides between them: the Reason input beats the marked Void
  // button. Close stands in the head, before body and foot, and comes last only because those two
  // are searched first.
  it.each<{ name: string; body: ReactNode; foot?: ReactNode; focused: string }>([
    { name: 'a marked foot button when the body has no field', body: <p>Delete this item?</p>, foot: <><button>Cancel</button><button data-autofocus>Delete</button></>, focused: 'Delete' },
    { name: 'an input before the marked button, by document order', body: <input aria-label="Reason" />, foot: <button data-autofocus>Void</button>, focused: 'Reason' },
    { name: "the kit's own list counts as a field", body: <><button>Help</button><div role="combobox" tabIndex={0} aria-label="Printer" /></>, focused: 'Printer' },
    { name: 'else the first focusable of the body', body: <><p>Text</p><button>Print</button></>, foot: <button>Done</button>, focused: 'Print' },
    { name: 'else the first of the foot', body: <p>Nothing to press</p>, foot: <button>Done</button>, focused: 'Done' },
    { name: 'else the Close button', body: <p>Only words</p>, focused: 'Close' },
    { name: 'a disabled input is no field', body: <><input disabled aria-label="Locked" /><button>Go</button></>, focused: 'Go' },
  ])('first focus: $name', ({ body, foot, focused }) => {
    render(<Modal title="Check" onClose={() => {}} foot={foot}>{body}</Modal>);
    // Fields and the icon-only Close button have no text, so the label is tried first and the text
    // second.
    expect(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent).toBe(focused);
  });

  it('is a modal dialog named by its title, with a Close button', () => {
    const onClose = vi.fn();
    render(<Modal title="Split the bill" onClose={onClose}>x</Modal>);
    const dialog = screen.getByRole('dialog', { name: 'Split the bill' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Portals place both boxes under the document body, yet React events still bubble through the
  // component tree. The outer dialog would ignore this key anyway, its box not holding the target;
  // the `page` handler has no such check, so its 0 shows that propagation was stopped.
  it('Escape closes only the dialog that has the focus and stops there', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const page = vi.fn();
    render(
      <div onKeyDown={page}>
        <Modal title="Outer" onClose={outer}>
          <Modal title="Inner" onClose={inner}>
            <input aria-label="Note" />
          </Modal>
        </Modal>
      </div>,
    );
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Escape' });
    expect([inner.mock.calls.length, outer.mock.calls.length, page.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('a press on the backdrop closes; one on the box, or one that starts in the box, does not', () => {
    const onClose = vi.fn();
    render(<Modal title="T" onClose={onClose}><p>Body</p></Modal>);
    const box = screen.getByRole('dialog');
    const backdrop = box.parentElement!;
    fireEvent.pointerDown(box);
    // Like a drag released outside: the click hits the backdrop, but the remembered press began on
    // the box.
    fireEvent.click(backdrop);
    fireEvent.pointerDown(screen.getByText('Body'));
    fireEvent.click(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
    // Each click clears the remembered press, so closing needs a new press on the backdrop first.
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  function Two({ lower = true, upper = true, opener = true }: { lower?: boolean; upper?: boolean; opener?: boolean }) {
    return (
      <>
        <button className="fab">Menu</button>
        {lower ? (
          <Modal title="Lower" onClose={() => {}}>
            {opener ? <button>Open upper</button> : null}
            <input aria-label="Lower field" />
          </Modal>
        ) : null}
        {upper ? (
          <Modal title="Upper" onClose={() => {}}>
            <input aria-label="Upper field" />
          </Modal>
        ) : null}
      </>
    );
  }

  it('layers: 50, 51; closing 50 keeps 51; the next one goes to 52; the button is inert while any is open', () => {
    const { rerender } = render(<Two upper={false} />);
    expect(layerOf('Lower')).toBe(50);
    const fab = screen.getByRole('button', { name: 'Menu', hidden: true });
    expect(fab.inert).toBe(true);
    rerender(<Two />);
    expect(layerOf('Upper')).toBe(51);
    // A layer is fixed when the dialog mounts, so Upper does not drop to 50 when Lower goes.
    rerender(<Two lower={false} />);
    expect(layerOf('Upper')).toBe(51);
    // React keeps `Two` mounted inside the new fragment, so Upper stays at 51 and the next layer
    // is 51 + 1 = 52. Counting open dialogs instead would give 50 + 1 = 51, the layer Upper
    // already has.
    rerender(<><Two lower={false} /><Modal title="Third" onClose={() => {}}>x</Modal></>);
    expect(layerOf('Third')).toBe(52);
    rerender(<Two lower={false} upper={false} />);
    expect(fab.inert).toBe(false);
    // The count and the stack are kept separately, so both are checked for leftovers.
    expect(dialogsOf(window).openModals).toBe(0);
    expect(dialogsOf(window).modalStack.entries()).toEqual([]);
  });

  it('focus goes back to the opener inside the lower dialog', () => {
    function Flow() {
      const [upper, setUpper] = useState(false);
      return (
        <>
          <Modal title="Lower" onClose={() => {}}>
            <input aria-label="Lower field" />
            <button onClick={() => setUpper(true)}>Open upper</button>
          </Modal>
          {upper ? (
            <Modal title="Upper" onClose={() => setUpper(false)}>
              <input aria-label="Upper field" />
            </Modal>
          ) : null}
        </>
      );
    }
    render(<Flow />);
    const opener = screen.getByRole('button', { name: 'Open upper' });
    // `Modal` takes the active element as its opener during its first render, and
    // `fireEvent.click` moves no focus, so the button must be focused beforehand.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Upper field' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The first-focus rule would pick "Lower field" here, so landing on the button proves the
    // opener was used.
    expect(document.activeElement).toBe(opener);
  });

  it('an opener that is gone while a lower dialog stays open: the focus goes into the top dialog, not the inert button', () => {
    function Flow() {
      const [upper, setUpper] = useState(false);
      return (
        <>
          <button className="fab">Menu</button>
          <Modal title="Lower" onClose={() => {}}>
            <input aria-label="Lower field" />
            {upper ? null : <button onClick={() => setUpper(true)}>Open upper</button>}
          </Modal>
          {upper ? (
            <Modal title="Upper" onClose={() => setUpper(false)}>
              <input aria-label="Upper field" />
            </Modal>
          ) : null}
        </>
      );
    }
    render(<Flow />);
    const opener = screen.getByRole('button', { name: 'Open upper' });
    opener.focus();
    fireEvent.click(opener);
    // Confirms the setup: the button that reappears after closing is a new element, not the
    // remembered opener.
    expect(opener.isConnected).toBe(false);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The closing dialog leaves the stack before the focus is restored, so the top entry is
    // already Lower.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Lower field' }));
  });

  it('with no dialog left and the opener gone, the focus goes to the floating button', () => {
    function Flow() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button className="fab">Menu</button>
          {open ? null : <button onClick={() => setOpen(true)}>Open</button>}
          {open ? <Modal title="Only" onClose={() => setOpen(false)}><input aria-label="f" /></Modal> : null}
        </>
      );
    }
    render(<Flow />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The button's `inert` flag is lifted before the focus is restored; in the other order it
    // could not take the focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu' }));
  });

  it("survives StrictMode's double effects: one entry, one count, the first focus in place", () => {
    render(
      <StrictMode>
        <Modal title="Strict" onClose={() => {}}>
          <input aria-label="Amount" />
        </Modal>
      </StrictMode>,
    );
    const dialogs = dialogsOf(window);
    expect(dialogs.openModals).toBe(1);
    // StrictMode runs the effect, its cleanup and the effect again. The stack is empty in between,
    // so the second entry gets layer 50 again but a new id, which is why only layers are compared.
    expect(dialogs.modalStack.entries().map((e) => e.layer)).toEqual([50]);
    expect(layerOf('Strict')).toBe(50);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Amount' }));
    // Unmounts by hand so the count can be read within the test.
    act(() => cleanup());
    expect(dialogs.openModals).toBe(0);
  });
});
