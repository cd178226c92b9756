// @pure the page-side request interface: every contract's page methods as `pos.<area>.<method>(...)`
import type { Contract } from '../gate/contract.js';
import { CONTRACTS, packArgs, type Pos } from './methods.js';
import type { Call } from './transport.js';

export type { Pos };

type Method = (...args: unknown[]) => Promise<unknown>;

/** A page-side stand-in for an operation (file dialogs); `next` sends the operation as usual. */
export type PosOverride = (args: unknown[], next: (...args: unknown[]) => Promise<unknown>) => Promise<unknown>;

/**
 * Overrides are keyed by full operation name, such as `menu.upload`. A key naming a hidden
 * operation has no effect, since those are skipped before the lookup.
 */
export function createPos(call: Call, overrides: Record<string, PosOverride> = {}): Pos {
  const pos: Record<string, Record<string, Method>> = {};
  for (const [area, contract] of Object.entries(CONTRACTS as Record<string, Contract>)) {
    const table: Record<string, Method> = {};
    for (const [method, spec] of Object.entries(contract)) {
      if (spec.reach === 'hidden') continue;
      const operation = `${area}.${method}`;
      // A page-only method rejects when it has no override, or when its override calls `next`.
      const send: Method =
        spec.reach === 'pageOnly'
          ? () => Promise.reject(new Error(`${operation}: runs in the page only, and this page has no stand-in for it`))
          : (...args) => {
              const record = packArgs(spec, args);
              // Without a record, `call` gets one argument rather than an explicit undefined.
              return record === undefined ? call(operation) : call(operation, record);
            };
      const override = overrides[operation];
      // An override sees the raw positional arguments; packing happens only once it calls `next`.
      table[method] = override ? (...args) => override(args, send) : send;
    }
    // Freezing is shallow, so each area is frozen as well as the outer object.
    pos[area] = Object.freeze(table);
  }
  return Object.freeze(pos) as unknown as Pos;
}
