// Worker entry: reads one workbook's menu sheet and posts the outcome.
import { parentPort, workerData } from 'node:worker_threads';
import { readWorkbookCells, type BookOutcome } from './xlsxBook.js';

const bytes = workerData as Uint8Array;
readWorkbookCells(bytes).then(
  (outcome) => parentPort!.postMessage(outcome),
  (e: unknown) => {
    const code = /password|encrypt/i.test(String((e as Error)?.message ?? e)) ? 'protected' : 'unreadable';
    parentPort!.postMessage({ ok: false, code } satisfies BookOutcome);
  },
);
