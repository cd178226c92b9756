// Two dialogs over a page with the floating button, for the keyboard and pointer checks.
import { useState, type ReactElement } from 'react';
import { Icon, Modal, Page, Select } from '../../src/renderer/kit/index.js';

export function DialogsView(): ReactElement {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  const [printer, setPrinter] = useState('bar');
  const [fabPresses, setFabPresses] = useState(0);
  return (
    <Page title="Dialogs">
      <p>Plain text of the page</p>
      <button className="ui-btn" id="open-first" onClick={() => setFirst(true)}>
        Open first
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
    </Page>
  );
}
