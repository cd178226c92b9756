// The high-water-mark file: the highest bill sequence ever issued per financial year, so a
// database put back from an older backup never reissues a printed number.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fsyncFolder } from '../db/fsync.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE, tempPathBeside } from '../db/privateFiles.js';

export type HighWaterMarks = Record<string, number>;

/** The file's object; an absent, unreadable or malformed file is an empty one. */
function readMarks(file: string): HighWaterMarks {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return parsed as HighWaterMarks;
}

function wholeMark(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The year's mark, 0 when there is none or the file cannot be read. Synchronous: it runs inside the bill transaction. */
export function readHighWaterMark(file: string, financialYear: string): number {
  return wholeMark(readMarks(file)[financialYear]);
}

/** Raises the year's mark to at least the sequence (never lowers it); written whole through a flushed temporary file. */
export function recordIssuedSequence(file: string, financialYear: string, sequenceNumber: number): void {
  const folder = path.dirname(file);
  mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  const marks = readMarks(file);
  marks[financialYear] = Math.max(wholeMark(marks[financialYear]), sequenceNumber);
  const tmp = tempPathBeside(file);
  writeFileSync(tmp, JSON.stringify(marks), { flush: true, mode: PRIVATE_FILE_MODE });
  renameSync(tmp, file);
  fsyncFolder(folder);
}
