import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/tmp.js';
import { appendAuditLogEntry, auditAfterCommit, auditEntry } from './audit.js';

afterEach(() => vi.restoreAllMocks());

describe('audit log', () => {
  it('appends one line per entry, type then at then the members, absent members left out', () => {
    const dir = tempDir();
    const file = path.join(dir, 'sub', 'audit-log.jsonl');
    const at = new Date(Date.UTC(2026, 2, 1, 10, 0, 0, 5));
    appendAuditLogEntry(file, auditEntry({ type: 'access_changed', by: null, staffId: 'ab', staffName: 'Asha', added: [], removed: [], activeChanged: true }, at));
    appendAuditLogEntry(file, auditEntry({ type: 'access_changed', by: 'Admin', staffId: 'cd', staffName: 'Ravi', added: ['billing'], removed: [] }, at));
    const lines = readFileSync(file, 'utf8').split('\n');
    expect(lines).toEqual([
      '{"type":"access_changed","at":"2026-03-01T10:00:00.005Z","by":null,"staffId":"ab","staffName":"Asha","added":[],"removed":[],"activeChanged":true}',
      '{"type":"access_changed","at":"2026-03-01T10:00:00.005Z","by":"Admin","staffId":"cd","staffName":"Ravi","added":["billing"],"removed":[]}',
      '',
    ]);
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
    mkdirSync(file);
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    const ok = auditAfterCommit(file, auditEntry({ type: 'drawer_opened', by: 'Asha', how: 'manual' }), 'print');
    expect(ok).toBe(false);
    expect(String(errors[0][0])).toBe('[print] audit entry drawer_opened not written:');
  });

  it.skipIf(process.getuid?.() === 0)('a read-only folder: the append fails, nothing written', () => {
    const dir = tempDir();
    chmodSync(dir, 0o500);
    try {
      expect(() => appendAuditLogEntry(path.join(dir, 'audit-log.jsonl'), auditEntry({ type: 'pin_changed', staffId: 'a', staffName: 'b' }))).toThrow();
    } finally {
      chmodSync(dir, 0o700);
    }
  });
});
