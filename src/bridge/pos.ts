// Shared with the page: no Node imports here.
import { METHODS, MENU_FILE_MAX_BYTES, MENU_READ_DROPPED_FILE, MENU_READ_FILE_BYTES, packArgs, type Methods } from './methods.js';
import type { Call } from './transport.js';

type Method = (...args: unknown[]) => Promise<unknown>;
export type Pos = { [A in keyof Methods]: { [M in keyof Methods[A]]: Method } };

/** What the page knows of a dropped file. */
export interface DroppedFile {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A dropped or picked file always crosses as its bytes: the page has no paths to give. */
export async function readDroppedFile(call: Call, file: DroppedFile): Promise<unknown> {
  if (file.size > MENU_FILE_MAX_BYTES) return { canceled: false, ok: false, fileName: file.name, code: 'too_big' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const reply = await call(MENU_READ_FILE_BYTES, { name: file.name, bytes });
  return { canceled: false, ...(reply as object) };
}

/** A page-side stand-in for an operation (file dialogs); `next` sends the operation as usual. */
export type PosOverride = (args: unknown[], next: (...args: unknown[]) => Promise<unknown>) => Promise<unknown>;

export function createPos(call: Call, overrides: Record<string, PosOverride> = {}): Pos {
  const pos: Record<string, Record<string, Method>> = {};
  for (const [area, methods] of Object.entries(METHODS)) {
    const table: Record<string, Method> = {};
    for (const [method, params] of Object.entries(methods as Record<string, readonly string[]>)) {
      const operation = `${area}.${method}`;
      const send: Method = (...args) => {
        const record = packArgs(area, method, params, args);
        return record === undefined ? call(operation) : call(operation, record);
      };
      const override = overrides[operation];
      table[method] =
        operation === MENU_READ_DROPPED_FILE
          ? (file) => readDroppedFile(call, file as DroppedFile)
          : override
            ? (...args) => override(args, send)
            : send;
    }
    pos[area] = Object.freeze(table);
  }
  return Object.freeze(pos) as Pos;
}
