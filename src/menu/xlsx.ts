// Workbook files: cheap checks on the bytes here, the unpacking and reading
// in a worker with memory and time limits, so a hostile file can only end
// its own worker.
import type { Worker } from 'node:worker_threads';
import { startSiblingWorker } from '../db/workerThread.js';
import { LIMITS } from './menuRows.js';
import { fail, type MenuFileResult } from './menuFile.js';
import type { BookOutcome } from './xlsxBook.js';
import { isOle, isZip, looksPasswordProtected, zipUnpackedSize } from './zip.js';

const MAX_ENTRIES = 1000;

export interface ReaderLimits {
  timeoutMs: number;
  maxOldGenerationSizeMb: number;
}

export const READER_LIMITS: ReaderLimits = { timeoutMs: 30_000, maxOldGenerationSizeMb: 512 };

function startWorker(bytes: Uint8Array, limits: ReaderLimits): Worker {
  return startSiblingWorker(import.meta.url, 'xlsxWorker', {
    workerData: bytes,
    resourceLimits: { maxOldGenerationSizeMb: limits.maxOldGenerationSizeMb, maxYoungGenerationSizeMb: 64 },
  });
}

function runReader(bytes: Uint8Array, limits: ReaderLimits): Promise<BookOutcome> {
  return new Promise((resolve) => {
    let done = false;
    let worker: Worker;
    try {
      worker = startWorker(bytes, limits);
    } catch {
      resolve({ ok: false, code: 'unreadable' });
      return;
    }
    const finish = (outcome: BookOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
      void worker.terminate();
    };
    const timer = setTimeout(() => finish({ ok: false, code: 'unreadable' }), limits.timeoutMs);
    worker.on('message', (m: BookOutcome) => finish(m));
    worker.on('error', () => finish({ ok: false, code: 'unreadable' }));
    worker.on('exit', () => finish({ ok: false, code: 'unreadable' }));
  });
}

let lastRead: Promise<unknown> = Promise.resolve();

/** Readers run one at a time, so together they never use more than one reader's memory limit. */
export function oneReaderAtATime<T>(read: () => Promise<T>): Promise<T> {
  const next = lastRead.then(read);
  lastRead = next.catch(() => undefined);
  return next;
}

export async function readXlsx(
  bytes: Uint8Array,
  fileName: string,
  limits: ReaderLimits = READER_LIMITS,
): Promise<MenuFileResult> {
  if (isOle(bytes)) return fail(fileName, looksPasswordProtected(bytes) ? 'protected' : 'old_excel');
  if (!isZip(bytes)) return fail(fileName, 'unreadable');
  const size = zipUnpackedSize(bytes);
  // A ZIP64 marker is refused as too big before the entry count is judged: its count may be the marker itself.
  if (size?.total === Infinity) return fail(fileName, 'unpacked_too_big');
  if (!size || size.entries === 0 || size.entries > MAX_ENTRIES) return fail(fileName, 'unreadable');
  if (size.total > LIMITS.maxUnpackedBytes) return fail(fileName, 'unpacked_too_big');
  const outcome = await oneReaderAtATime(() => runReader(bytes, limits));
  if (!outcome.ok) return fail(fileName, outcome.code, outcome.detail);
  return { ok: true, fileName, kind: 'xlsx', rows: outcome.rows, cellIssues: outcome.cellIssues, notes: outcome.notes };
}
