import { createPos, type Pos } from '../bridge/pos.js';
import { call } from '../bridge/transport.js';
import { backupOverrides, browserFileDialogEnv } from './bridge/fileDialogs.js';

declare global {
  interface Window {
    pos: Pos;
  }
}

/** Installs the request interface as `window.pos`. */
export function installPos(): Pos {
  const pos = createPos(call, { ...backupOverrides(call, browserFileDialogEnv()) });
  Object.defineProperty(window, 'pos', { value: pos, writable: false, configurable: false });
  return pos;
}
