// A copy in progress is remembered in the data folder, so a copy killed half-way (often onto a
// pen drive, with every sale and PIN hash in it) is found and removed at the next start.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fsyncFolder } from './fsync.js';
import { isTempName, makePrivateDir, PRIVATE_FILE_MODE } from './privateFiles.js';

/** The folder of the data folder holding one record per copy in progress. */
export const COPY_RECORDS_DIR = 'copies-in-progress';
const RECORD_NAME = /^[0-9a-f]{16}\.json$/;

export const copyRecordsDir = (dataDir: string) => path.join(dataDir, COPY_RECORDS_DIR);

/** Remembers the temporary file of a copy about to start; answers the record's path, to forget it by. */
export function rememberCopy(recordsDir: string, tmpPath: string): string {
  makePrivateDir(recordsDir);
  const record = path.join(recordsDir, `${randomBytes(8).toString('hex')}.json`);
  writeFileSync(record, JSON.stringify({ tmpPath: path.resolve(tmpPath) }), { flush: true, mode: PRIVATE_FILE_MODE });
  fsyncFolder(recordsDir);
  return record;
}

export function forgetCopy(record: string): void {
  rmSync(record, { force: true });
}

function recordedTemp(record: string): string | undefined {
  try {
    const tmpPath = (JSON.parse(readFileSync(record, 'utf8')) as { tmpPath?: unknown }).tmpPath;
    // Only a temporary file of ours is ever removed, whatever the record says.
    return typeof tmpPath === 'string' && path.isAbsolute(tmpPath) && isTempName(path.basename(tmpPath)) ? tmpPath : undefined;
  } catch {
    return undefined;
  }
}

function records(recordsDir: string): string[] {
  try {
    return readdirSync(recordsDir)
      .filter((n) => RECORD_NAME.test(n))
      .map((n) => path.join(recordsDir, n));
  } catch {
    return [];
  }
}

/** The temporary files of the copies running now (or, before the start's sweep, of killed ones). */
export function copiesInProgress(recordsDir: string): Set<string> {
  const out = new Set<string>();
  for (const r of records(recordsDir)) {
    const tmp = recordedTemp(r);
    if (tmp) out.add(tmp);
  }
  return out;
}

/** At start-up: removes what each remembered copy left, wherever it was going; answers the files removed. */
export function sweepInterruptedCopies(recordsDir: string): string[] {
  const removed: string[] = [];
  for (const record of records(recordsDir)) {
    const tmp = recordedTemp(record);
    // A pen drive that is not plugged in now: its record stays for a later start.
    if (tmp && !existsSync(path.dirname(tmp))) continue;
    for (const f of tmp ? [tmp, `${tmp}-journal`] : []) {
      if (!existsSync(f)) continue;
      try {
        rmSync(f, { force: true });
        removed.push(f);
      } catch {
        // Left for the folder's own sweep at its next copy.
      }
    }
    forgetCopy(record);
  }
  return removed;
}
