/*
 * Checks on real files that temporary copies are cleaned up and that what the till writes can be
 * read by its own account only. The first group plants leftovers as a killed copy would and runs
 * the sweep, directly and then through a consistent copy. The second makes files in three ways and
 * compares their permission bits.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { writeConsistentCopy } from '../backup/consistentCopy.js';
import { copyRecordsDir } from './copyRecords.js';
import { applyPendingMigrations } from './migrations.js';
import { copySqliteFile } from './sqliteCopy.js';
import { isTempName, sweepTempFiles, tempPathBeside } from './privateFiles.js';
import { MIGRATIONS_DIR } from '../../test/support/db/testDb.js';

/**
 * The mask drops the file-type bits that stat puts in the same number, leaving the permissions.
 */
const modeOf = (p: string) => statSync(p).mode & 0o777;
/**
 * The copy records go under the folder of the source database, not that of the destination.
 */
const records = (file: string) => copyRecordsDir(path.dirname(file));

describe('temporary files', () => {
  it('a sweep removes only what a killed copy of ours left', () => {
    const dir = tempDir();
    const leftover = tempPathBeside(path.join(dir, 'backup.sqlite'));
    writeFileSync(leftover, 'half a copy');
    // The name pattern is not tied to the end of the name, so a journal is recognised by the same
    // prefix.
    writeFileSync(leftover + '-journal', 'its journal');
    // Near misses that must stay: ".korvel-tmp-notours" has the prefix but not the 16 hex digits
    // and dash after it, and ".backup.sqlite.tmp" lacks the prefix.
    const mine = ['backup.sqlite', '.backup.sqlite.tmp', '.korvel-tmp-notours', 'notes.txt'];
    for (const f of mine) writeFileSync(path.join(dir, f), 'keep');
    expect(isTempName(path.basename(leftover))).toBe(true);
    expect(sweepTempFiles(dir).sort()).toEqual([path.basename(leftover), path.basename(leftover) + '-journal'].sort());
    expect(readdirSync(dir).sort()).toEqual(mine.sort());
    // A folder that cannot be read counts as having nothing to remove, and does not throw.
    expect(sweepTempFiles(path.join(dir, 'missing'))).toEqual([]);
  });

  it('a copy into a folder first removes a leftover there, and leaves only its own file', async () => {
    const dir = tempDir();
    const src = path.join(dir, 'app.sqlite');
    new Database(src).exec('CREATE TABLE t (x)').close();
    const dest = path.join(dir, 'out', 'b.sqlite');
    mkdirSync(path.dirname(dest));
    // No copy record names this file, so it is removed as a leftover and not spared as a running
    // copy.
    const leftover = tempPathBeside(dest);
    writeFileSync(leftover, Buffer.alloc(10_000));
    await writeConsistentCopy(src, dest, records(src));
    expect(existsSync(leftover)).toBe(false);
    expect(readdirSync(path.dirname(dest))).toEqual(['b.sqlite']);
  });
});

// Skipped on Windows, where these permission bits do not apply and makePrivateFile does nothing.
describe.skipIf(process.platform === 'win32')('private modes', () => {
  it.each([
    ['a new database and its journals', (dir: string) => {
      const db = path.join(dir, 'app.sqlite');
      applyPendingMigrations(db, MIGRATIONS_DIR);
      const open = new Database(db);
      open.pragma('journal_mode = WAL');
      open.exec('CREATE TABLE extra (x)');
      const files = [db, db + '-wal', db + '-shm'];
      // Read while the connection is open, because SQLite normally deletes the -wal and -shm files
      // when the last one closes.
      const modes = files.map(modeOf);
      open.close();
      return modes;
    }],
    ['a consistent copy into a new folder', async (dir: string) => {
      const src = path.join(dir, 'src.sqlite');
      new Database(src).exec('CREATE TABLE t (x)').close();
      const dest = path.join(dir, 'copies', 'c.sqlite');
      await writeConsistentCopy(src, dest, records(src));
      // A folder needs 700, not 600. The right mode is mapped to 600 to fit the shared
      // expectation, and a wrong one passes through and shows in the failure.
      return [modeOf(dest), modeOf(path.dirname(dest)) === 0o700 ? 0o600 : modeOf(path.dirname(dest))];
    }],
    ['a file copy of an open-for-all database', (dir: string) => {
      const src = path.join(dir, 'src.sqlite');
      const db = new Database(src);
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE t (x)');
      const dest = path.join(dir, 'backups', 'pre.sqlite');
      // Copied before db.close(), while the source still has a -wal file for the copy to take
      // along.
      copySqliteFile(src, dest);
      db.close();
      return [modeOf(dest), modeOf(dest + '-wal')];
    }],
  ])('%s: this account only', async (_label, make) => {
    const modes = await make(tempDir());
    // Builds one '600' per mode returned, so a case may check as many files as it likes.
    expect(modes.map((m) => m.toString(8))).toEqual(modes.map(() => '600'));
  });
});
