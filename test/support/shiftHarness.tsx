// Bundled by the Shift page's browser test and run inside the real till's page, beside its own
// root, with the page's real `window.pos`: the page stands alone until the shell mounts it.
import { createRoot, type Root } from 'react-dom/client';
import { Shift } from '../../src/renderer/till/shift/index.js';

const state = { changed: 0, prints: 0 };
let root: Root | null = null;

const host = document.createElement('div');
host.id = 'shift-harness';
document.body.append(host);
document.getElementById('root')!.style.display = 'none';
window.print = () => {
  state.prints += 1;
};

Object.assign(globalThis, {
  shiftHarness: {
    state,
    mount() {
      root?.unmount();
      root = createRoot(host);
      root.render(<Shift onChanged={() => (state.changed += 1)} />);
    },
  },
});
