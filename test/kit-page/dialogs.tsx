// Two dialogs over a page with the floating button, for the keyboard and pointer checks.
import { useState, type ReactElement } from 'react';
import { Icon, Modal, Page, Select } from '../../src/renderer/kit/index.js';

/**
 * Each dialog is mounted only while its state is set, and its `onClose` clears that state, so
 * closing removes it from the page and reopening mounts a new one. Text typed in a dialog's plain
 * inputs is not held here and goes with it.
 */
export function DialogsView(): ReactElement {
  // Set by the button `open-first`, the default opener of modalToFocus in bench.ts; that timing
  // needs the id to stay and Escape to close the dialog between rounds.
  const [first, setFirst] = useState(false);
  // Set from a button inside the first dialog but rendered beside it, not within it, so both can
  // be open together and closing the second leaves `first` true.
  const [second, setSecond] = useState(false);
  const [tall, setTall] = useState(false);
  // One value for two shapes, so the wide dialog and the drawer cannot be open together; null
  // means closed.
  const [shape, setShape] = useState<'wide' | 'drawer' | null>(null);
  // Kept in the view and not in the dialog, so the chosen printer survives closing and reopening
  // the first dialog.
  const [printer, setPrinter] = useState('bar');
  // Counts the clicks that reach the floating button and shows them in `#fab-presses`, so a check
  // can tell whether a press got through while a dialog was open.
  const [fabPresses, setFabPresses] = useState(0);
  return (
    <Page title="Dialogs">
      <p>Plain text of the page</p>
      <button className="ui-btn" id="open-first" onClick={() => setFirst(true)}>
        Open first
      </button>
      <button className="ui-btn" id="open-tall" onClick={() => setTall(true)}>
        Open tall
      </button>
      <button className="ui-btn" id="open-wide" onClick={() => setShape('wide')}>
        Open wide
      </button>
      <button className="ui-btn" id="open-drawer" onClick={() => setShape('drawer')}>
        Open drawer
      </button>
      <output id="fab-presses">{fabPresses}</output>
      <button className="fab" aria-label="Menu" onClick={() => setFabPresses((n) => n + 1)}>
        <Icon name="more" />
      </button>
      {first ? (
        <Modal title="First dialog" onClose={() => setFirst(false)} foot={<button className="ui-btn">First done</button>}>
          <p id="first-text">Plain text in the first dialog</p>
          <input className="ui-input" aria-label="First field" />
          <Select value={printer} onChange={(e) => setPrinter(e.target.value)} aria-label="Printer">
            <option value="bar">Bar printer</option>
            <option value="kitchen">Kitchen printer</option>
            <option value="front">Front desk</option>
          </Select>
          <button className="ui-btn" id="open-second" onClick={() => setSecond(true)}>
            Open second
          </button>
        </Modal>
      ) : null}
      {second ? (
        <Modal title="Second dialog" onClose={() => setSecond(false)} foot={<button className="ui-btn">Second done</button>}>
          <p id="second-text">Plain text in the second dialog</p>
          <input className="ui-input" aria-label="Second field" />
          <button className="ui-btn">Second action</button>
        </Modal>
      ) : null}
      {shape ? (
        <Modal title="Shaped dialog" wide={shape === 'wide'} drawer={shape === 'drawer'} onClose={() => setShape(null)}>
          <div className="ui-fields">
            <label className="ui-label" htmlFor="shaped-name">
              Name
            </label>
            <input id="shaped-name" className="ui-input ui-input--short" />
          </div>
        </Modal>
      ) : null}
      {tall ? (
        <Modal title="Tall dialog" onClose={() => setTall(false)}>
          <div style={{ height: '2000px' }}>A long body scrolls inside the dialog</div>
        </Modal>
      ) : null}
    </Page>
  );
}
