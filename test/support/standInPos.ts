// A stand-in `window.pos` for component tests in jsdom: each call answers what the test hands it.
import { vi } from 'vitest';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Area = Record<string, ReturnType<typeof vi.fn>>;

/** Installs the areas given as `window.pos`; answer with `fn.mockResolvedValue(...)` and friends. */
export function installStandInPos(areas: Record<string, Area>): void {
  Object.defineProperty(globalThis, 'pos', { value: areas, writable: true, configurable: true });
}
