// The page's request interface in jsdom, over a dispatch of the real gate: `window.pos`, and
// `window.posWithKey` whose calls carry their request key as the page's transport would.
import { createPos } from '../../src/bridge/pos.js';
import type { DispatchContext } from '../../src/gate/handle.js';

export type PageDispatch = (name: string, args?: unknown, context?: DispatchContext) => Promise<unknown>;

export function installPagePos(dispatch: PageDispatch): void {
  Object.defineProperty(globalThis, 'pos', { value: createPos((name, args) => dispatch(name, args)), configurable: true });
  Object.defineProperty(globalThis, 'posWithKey', { value: (requestKey: string) => createPos((name, args) => dispatch(name, args, { requestKey })), configurable: true });
}
