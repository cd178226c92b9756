// One real till for a whole test file: started before its tests, its page checked after each, closed after all.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTill, type Till } from './till.js';

/** `started` takes the till once it runs; a later `beforeAll` of the file can then set it up. */
export function tillForFile<T extends Till = Till>(started: (till: T) => void, start: () => Promise<T> = () => startTill() as Promise<T>): void {
  let till: T | undefined;
  beforeAll(async () => {
    till = await start();
    started(till);
  }, 120_000);
  afterAll(async () => {
    await till?.close();
  });
  afterEach(() => till?.assertNoProblems());
}
