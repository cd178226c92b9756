import { methods } from './methods.js';
import type { Call } from './transport.js';

export type PosArea = Record<string, (...params: unknown[]) => Promise<unknown>>;
export type Pos = Record<string, PosArea>;

/** The `pos` object of the page: one method per operation, each one request. */
export function createPos(call: Call): Pos {
  const pos: Pos = {};
  for (const [area, table] of Object.entries(methods)) {
    const out: PosArea = {};
    for (const [name, pack] of Object.entries(table)) {
      out[name] = (...params: unknown[]) => call(`${area}.${name}`, pack(...params));
    }
    pos[area] = Object.freeze(out);
  }
  return Object.freeze(pos);
}
