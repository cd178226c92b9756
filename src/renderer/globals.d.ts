import type { Pos } from '../bridge/pos.js';

declare global {
  interface Window {
    /** The request interface, typed from every area's contract. */
    readonly pos: Pos;
  }
}
