import { createPos, type Pos } from '../bridge/pos.js';
import { call, type Call } from '../bridge/transport.js';
import { keyedWrites } from './shell/requests/keyedWrites.js';
import { backupOverrides, browserFileDialogEnv, menuOverrides, reportsOverrides } from './bridge/fileDialogs.js';

/** The request interface over `send`; the file dialogs' own helper requests go plainly. */
function buildPos(send: Call): Pos {
  const env = browserFileDialogEnv();
  return createPos(send, { ...backupOverrides(call, env), ...menuOverrides(call, env), ...reportsOverrides(call, env) });
}

/** Installs the request interface as `window.pos`, every write keyed, and its one-key form as `window.posWithKey`. */
export function installPos(): Pos {
  const pos = buildPos(keyedWrites(call));
  Object.defineProperty(window, 'pos', { value: pos, writable: false, configurable: false });
  Object.defineProperty(window, 'posWithKey', { value: posWithKey, writable: false, configurable: false });
  return pos;
}

/** The request interface with every operation carrying `key`, so a repeat of it is done once. */
function posWithKey(key: string): Pos {
  return buildPos((operation, args, options) => call(operation, args, { ...options, requestKey: key }));
}
