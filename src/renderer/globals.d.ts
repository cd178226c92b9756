import type { Pos } from '../bridge/pos.js';

declare global {
  interface Window {
    /** The request interface, typed from every area's contract. */
    readonly pos: Pos;
    /** The request interface with every call carrying one request key. */
    readonly posWithKey: (key: string) => Pos;
  }
}
