/*
 * Checks how main-log lines are built, when the file rotates, and that console output is copied
 * into it. The formatting and rotation tests call `logLine` and `appendLog` directly; the last one
 * goes through the patched console.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { appendLog, logLine, MAIN_LOG_MAX_BYTES, startMainLog, stopMainLog } from './log.js';

// `startMainLog` replaces methods of the global console, so they are put back before the next
// test.
afterEach(() => stopMainLog());

describe('main log', () => {
  it('formats a line: ISO time, padded level, values joined by spaces', () => {
    // Built in UTC so the expected text is the same in every time zone; month 0 is January.
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(logLine('LOG', ['[main] data dir:', '/x'], at)).toBe('2026-01-02T03:04:05.006Z LOG   [main] data dir: /x\n');
    // `WARN` is padded to five characters and then a separating space follows, hence two spaces.
    expect(logLine('WARN', ['a', 5, { b: 1 }], at)).toBe('2026-01-02T03:04:05.006Z WARN  a 5 { b: 1 }\n');
    const err = new Error('boom');
    const line = logLine('ERROR', ['[main] fatal startup error', err], at);
    expect(line.startsWith('2026-01-02T03:04:05.006Z ERROR [main] fatal startup error Error: boom\n    at ')).toBe(true);
  });

  it('a file of exactly the limit is kept; the next line past it rotates', () => {
    const dir = tempDir();
    const file = path.join(dir, 'main.log');
    writeFileSync(file, 'x'.repeat(MAIN_LOG_MAX_BYTES));
    // The size is compared before writing: 1,000,000 is not over the limit, so the file grows to
    // 1,000,004 and the next call moves it.
    appendLog(file, 'one\n', MAIN_LOG_MAX_BYTES);
    expect(existsSync(file + '.1')).toBe(false);
    expect(readFileSync(file, 'utf8').length).toBe(MAIN_LOG_MAX_BYTES + 4);
    appendLog(file, 'two\n', MAIN_LOG_MAX_BYTES);
    expect(readFileSync(file + '.1', 'utf8').length).toBe(MAIN_LOG_MAX_BYTES + 4);
    expect(readFileSync(file, 'utf8')).toBe('two\n');
  });

  it('an older .1 is replaced on rotation', () => {
    const dir = tempDir();
    const file = path.join(dir, 'main.log');
    writeFileSync(file + '.1', 'old');
    writeFileSync(file, 'abcdef');
    // Six bytes against a limit of 5 forces the move.
    appendLog(file, 'new\n', 5);
    expect(readFileSync(file + '.1', 'utf8')).toBe('abcdef');
    expect(readFileSync(file, 'utf8')).toBe('new\n');
  });

  it('never raises when the file cannot be written', () => {
    const dir = tempDir();
    expect(() => appendLog(path.join(dir, 'missing', 'main.log'), 'x\n')).not.toThrow();
  });

  it('mirrors log, warn and error into main.log, not debug', () => {
    const dir = tempDir();
    const file = startMainLog(dir);
    expect(file).toBe(path.join(dir, 'main.log'));
    console.log('[main] hello', 1);
    console.warn('[main] careful');
    console.error('[main] bad');
    console.debug('[main] not mirrored');
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    // The first 25 characters are the 24-character ISO time and a space; they change with each
    // run.
    expect(lines.map((l) => l.slice(25))).toEqual(['LOG   [main] hello 1', 'WARN  [main] careful', 'ERROR [main] bad']);
  });
});
