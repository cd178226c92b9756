/*
 * Checks the audit log on real files in temporary folders: one JSON line per entry, members in a
 * fixed order for each type, and what happens when writing fails. Entries are built by auditEntry
 * and then go through one of two writers. appendAuditLogEntry throws when it fails, while
 * auditAfterCommit logs the failure and returns false, because by then the change itself is
 * already committed.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { appendAuditLogEntry, auditAfterCommit, auditEntry, type AuditEvent } from './audit.js';

// Puts the real console.error back, so that the silenced one does not hide errors in later tests.
afterEach(() => vi.restoreAllMocks());

describe('audit log', () => {
  it('appends one line per entry, type then at then the members, absent members left out', () => {
    const dir = tempDir();
    // The folder `sub` does not exist yet; the append has to create it.
    const file = path.join(dir, 'sub', 'audit-log.jsonl');
    // Months count from zero, so 2 is March. The fixed moment makes the whole line comparable,
    // down to the milliseconds.
    const at = new Date(Date.UTC(2026, 2, 1, 10, 0, 0, 5));
    appendAuditLogEntry(file, auditEntry({ type: 'access_changed', by: null, staffId: 'ab', staffName: 'Asha', added: [], removed: [], activeChanged: true }, at));
    appendAuditLogEntry(file, auditEntry({ type: 'access_changed', by: 'Admin', staffId: 'cd', staffName: 'Ravi', added: ['billing'], removed: [] }, at));
    const lines = readFileSync(file, 'utf8').split('\n');
    // The empty last element proves that the second line also ends in a line break, so the next
    // append starts on a line of its own. `by` is written as null, while the absent activeChanged
    // is left out.
    expect(lines).toEqual([
      '{"type":"access_changed","at":"2026-03-01T10:00:00.005Z","by":null,"staffId":"ab","staffName":"Asha","added":[],"removed":[],"activeChanged":true}',
      '{"type":"access_changed","at":"2026-03-01T10:00:00.005Z","by":"Admin","staffId":"cd","staffName":"Ravi","added":["billing"],"removed":[]}',
      '',
    ]);
  });

  // Each entry lists its members in a scrambled order, with the type last, so a writer that merely
  // kept the order of the object would fail.
  it.each([
    [
      { by: 'Asha', how: 'manual', type: 'drawer_opened' },
      '{"type":"drawer_opened","at":"2026-03-01T10:00:00.005Z","by":"Asha","how":"manual"}',
    ],
    [
      { by: null, staffName: 'Ravi', staffId: 'ab', type: 'pin_reset' },
      '{"type":"pin_reset","at":"2026-03-01T10:00:00.005Z","staffId":"ab","staffName":"Ravi","by":null}',
    ],
    [
      { to: 6, reason: 'r', from: 4, financialYear: '2025-26', type: 'sequence_jump' },
      '{"type":"sequence_jump","at":"2026-03-01T10:00:00.005Z","financialYear":"2025-26","from":4,"to":6,"reason":"r"}',
    ],
    [
      { by: null, variance: 0, countedCash: 10, expectedCash: 10, shiftNumber: 3, type: 'shift_closed' },
      '{"type":"shift_closed","at":"2026-03-01T10:00:00.005Z","shiftNumber":3,"expectedCash":10,"countedCash":10,"variance":0,"by":null}',
    ],
  ])('writes each type\'s members in their order, however the entry was built (%j)', (event, line) => {
    const file = path.join(tempDir(), 'audit-log.jsonl');
    appendAuditLogEntry(file, auditEntry(event as AuditEvent, new Date(Date.UTC(2026, 2, 1, 10, 0, 0, 5))));
    expect(readFileSync(file, 'utf8')).toBe(line + '\n');
  });

  it('an unknown type is refused, not written', () => {
    const file = path.join(tempDir(), 'audit-log.jsonl');
    // The cast gets the made-up type past the compiler, leaving the refusal to the check at run
    // time.
    expect(() => appendAuditLogEntry(file, auditEntry({ type: 'made_up' } as unknown as AuditEvent))).toThrow();
    // The refusal must come before the file is created, not after an empty one is left behind.
    expect(existsSync(file)).toBe(false);
  });

  it('a failed append raises to its caller', () => {
    const dir = tempDir();
    const file = path.join(dir, 'audit-log.jsonl');
    mkdirSync(file); // a folder where the file should be
    expect(() => appendAuditLogEntry(file, auditEntry({ type: 'pin_changed', staffId: 'a', staffName: 'b' }))).toThrow();
  });

  it('after a commit, a failed append is logged under its area and the caller goes on', () => {
    const dir = tempDir();
    const file = path.join(dir, 'audit-log.jsonl');
    // The same obstacle as above: a folder in the file's place makes the append fail.
    mkdirSync(file);
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    // Returning at all is part of the test, since a throw here would make a committed change look
    // failed to its caller.
    const ok = auditAfterCommit(file, auditEntry({ type: 'drawer_opened', by: 'Asha', how: 'manual' }), 'print');
    expect(ok).toBe(false);
    expect(String(errors[0][0])).toBe('[print] audit entry drawer_opened not written:');
  });

  // Skipped for root, who can write despite the folder's mode, so the append would succeed.
  it.skipIf(process.getuid?.() === 0)('a read-only folder: the append fails, nothing written', () => {
    const dir = tempDir();
    // Read and enter without write: the file cannot be created in it.
    chmodSync(dir, 0o500);
    try {
      expect(() => appendAuditLogEntry(path.join(dir, 'audit-log.jsonl'), auditEntry({ type: 'pin_changed', staffId: 'a', staffName: 'b' }))).toThrow();
    } finally {
      // Done in `finally`, so the folder becomes writable again even when the expectation fails
      // and can then be removed.
      chmodSync(dir, 0o700);
    }
  });
});
