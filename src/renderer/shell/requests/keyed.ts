import type { Pos } from '../../../bridge/pos.js';

/** The request interface whose every call carries `key`: a repeat of the write is answered from its first reply. */
export function posWithKey(key: string): Pos {
  return window.posWithKey(key);
}
