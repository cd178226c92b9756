import { appendFileSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { PRIVATE_FILE_MODE } from '../db/privateFiles.js';

export const MAIN_LOG_MAX_BYTES = 1_000_000;
export const MAIN_LOG_NAME = 'main.log';

export type LogLevel = 'LOG' | 'WARN' | 'ERROR';

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  return inspect(value, { depth: 4, breakLength: Infinity });
}

/** One main-log line: ISO time, the level padded to five, the message, a line feed. */
export function logLine(level: LogLevel, values: readonly unknown[], now: Date = new Date()): string {
  return `${now.toISOString()} ${level.padEnd(5)} ${values.map(show).join(' ')}\n`;
}

/** Appends one line, first moving a file over `maxBytes` to ".1". Never raises. */
export function appendLog(file: string, line: string, maxBytes: number = MAIN_LOG_MAX_BYTES): void {
  try {
    let size = -1;
    try {
      size = statSync(file).size;
    } catch {
      // no file yet
    }
    if (size > maxBytes) renameSync(file, file + '.1');
    appendFileSync(file, line, { encoding: 'utf8', mode: PRIVATE_FILE_MODE });
  } catch {
    // The line still reached the console.
  }
}

let mirrored: string | undefined;
let originals: { log: typeof console.log; warn: typeof console.warn; error: typeof console.error } | undefined;

/** From now on console log/warn/error also go to main.log in `dir`; returns its path. */
export function startMainLog(dir: string): string {
  const file = path.join(dir, MAIN_LOG_NAME);
  mirrored = file;
  if (!originals) {
    originals = { log: console.log, warn: console.warn, error: console.error };
    const wrap = (level: LogLevel, original: (...a: unknown[]) => void) =>
      (...values: unknown[]) => {
        original.apply(console, values);
        if (mirrored) appendLog(mirrored, logLine(level, values));
      };
    console.log = wrap('LOG', originals.log);
    console.warn = wrap('WARN', originals.warn);
    console.error = wrap('ERROR', originals.error);
  }
  return file;
}

/** Undoes `startMainLog` (tests). */
export function stopMainLog(): void {
  if (originals) {
    console.log = originals.log;
    console.warn = originals.warn;
    console.error = originals.error;
  }
  originals = undefined;
  mirrored = undefined;
}
