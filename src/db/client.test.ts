/*
 * Opens a database file and reads the settings back on the same connection, because all of them
 * except the journal mode belong to the connection and not to the file.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { createDatabaseClient } from './client.js';

describe('database client', () => {
  it('opens with WAL, full sync, foreign keys on and a busy timeout', () => {
    // WAL needs a file: an in-memory database would report `memory`.
    const db = createDatabaseClient(path.join(tempDir(), 'app.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: a printed bill survives a power cut.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    } finally {
      db.close();
    }
  });
});
