// Workbook files: cheap checks on the bytes here, the unpacking and reading
// in a worker with memory and time limits, so a hostile file can only end
// its own worker.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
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

// The ESM entry of tsx's register API, found through its own exports map.
function tsxApiUrl(from: string): string {
  const pkgFile = createRequire(from).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default)).href;
}

function startWorker(bytes: Uint8Array, limits: ReaderLimits): Worker {
  const here = import.meta.url;
  const opts = {
    workerData: bytes,
    // The service's own flags are not the reader's.
    execArgv: [],
    resourceLimits: { maxOldGenerationSizeMb: limits.maxOldGenerationSizeMb, maxYoungGenerationSizeMb: 64 },
  };
  if (here.endsWith('.js')) return new Worker(new URL('./xlsxWorker.js', here), opts);
  // Running from the TypeScript sources (tests, development): load tsx in the worker first.
  const tsx = tsxApiUrl(here);
  const entry = new URL('./xlsxWorker.ts', here).href;
  const boot = `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { ...opts, eval: true });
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
