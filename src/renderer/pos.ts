import { createPos, type Pos } from '../bridge/pos.js';
import { call } from '../bridge/transport.js';
import { backupOverrides, browserFileDialogEnv, menuOverrides, reportsOverrides } from './bridge/fileDialogs.js';

/** Installs the request interface as `window.pos`. */
export function installPos(): Pos {
  const env = browserFileDialogEnv();
  const pos = createPos(call, { ...backupOverrides(call, env), ...menuOverrides(call, env), ...reportsOverrides(call, env) });
  Object.defineProperty(window, 'pos', { value: pos, writable: false, configurable: false });
  return pos;
}
