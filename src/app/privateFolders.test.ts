/*
 * Runs the start-up tidying of `prepareDataFolders` on real temporary folders: open permissions
 * are narrowed, and leftovers of interrupted copies are removed. The returned lines are what
 * start-up logs, so the tests check both the files and the messages, and an empty list means
 * nothing was changed.
 */
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { copyRecordsDir, rememberCopy } from '../db/copyRecords.js';
import { tempPathBeside } from '../db/privateFiles.js';
import { hostPaths, resolveAppPaths } from './paths.js';
import { prepareDataFolders } from './privateFolders.js';

/**
 * The mask drops the file-type bits, so a regular file of mode 0o100600 reads as `600`.
 */
const modeOf = (p: string) => (statSync(p).mode & 0o777).toString(8);

/** The folders an earlier build made: open to every account, with a killed copy's leftovers. */
function earlierBuild() {
  const home = tempDir('korvel-old-');
  const userAppDir = path.join(home, 'korvel-pos');
  const paths = resolveAppPaths('/unused', path.join(home, 'korvel-pos-data'));
  const host = hostPaths(userAppDir);
  const dataDir = path.dirname(paths.dbPath);
  for (const d of [dataDir, paths.backupDir, userAppDir, host.stagingDir, host.browserProfileDir]) {
    mkdirSync(d, { recursive: true });
    // The mode given to `mkdirSync` is narrowed by the umask, so it is set explicitly afterwards.
    chmodSync(d, 0o755);
  }
  // These seven files and the five folders above make the 12 in the expected message; a new entry
  // here changes that count.
  const files = [paths.dbPath, paths.dbPath + '-wal', paths.auditLogPath, paths.sidecarPath, path.join(dataDir, 'main.log'), path.join(paths.backupDir, 'pre-restore-1-abcdef01.sqlite'), host.portFile];
  for (const f of files) {
    writeFileSync(f, 'x');
    chmodSync(f, 0o644);
  }
  // One in the data folder and one in the backup folder, so both have to be swept.
  const leftovers = [tempPathBeside(paths.dbPath), tempPathBeside(path.join(paths.backupDir, 'pre-restore-2-abcdef02.sqlite'))];
  for (const f of leftovers) writeFileSync(f, Buffer.alloc(4096));
  return { paths, userAppDir, host, dataDir, files, leftovers };
}

// Windows does not keep these permission bits, so the mode checks would mean nothing there.
describe.skipIf(process.platform === 'win32')('data folders made by an earlier build', () => {
  it('are made private and swept of temporary files at start-up, and say so once', () => {
    const old = earlierBuild();
    const hostDirs = [old.host.stagingDir, old.host.browserProfileDir];
    const lines = prepareDataFolders(old.paths, old.userAppDir, hostDirs);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[main\] removed 2 temporary file\(s\) an interrupted copy left: /);
    expect(lines[1]).toMatch(/^\[main\] made 12 folder\(s\) and file\(s\) of an earlier build readable by this account only: .*app\.sqlite/);
    // Comparing pairs puts the path into the failure message, not just a wrong mode.
    for (const d of [old.dataDir, old.paths.backupDir, old.userAppDir, ...hostDirs]) expect([d, modeOf(d)]).toEqual([d, '700']);
    for (const f of old.files) expect([f, modeOf(f)]).toEqual([f, '600']);
    expect(readdirSync(old.dataDir).filter((n) => n.startsWith('.korvel-tmp-'))).toEqual([]);
    expect(readdirSync(old.paths.backupDir)).toEqual(['pre-restore-1-abcdef01.sqlite']);
    // A later start has nothing to say.
    expect(prepareDataFolders(old.paths, old.userAppDir, hostDirs)).toEqual([]);
  });

  it('a first start finds nothing to change', () => {
    const home = tempDir('korvel-new-');
    const paths = resolveAppPaths('/unused', path.join(home, 'korvel-pos-data'));
    // Neither folder exists yet, so missing paths must be passed over without an error or a
    // message.
    expect(prepareDataFolders(paths, path.join(home, 'korvel-pos'), [])).toEqual([]);
  });
});

describe('a backup killed half-way', () => {
  it('leaves nothing in the folder it was going to once the till starts again', () => {
    const home = tempDir('korvel-kill-');
    const paths = resolveAppPaths('/unused', path.join(home, 'korvel-pos-data'));
    const records = copyRecordsDir(path.dirname(paths.dbPath));
    const stick = path.join(home, 'usb');
    mkdirSync(stick);
    // What the copy had written, remembered before it began.
    const half = tempPathBeside(path.join(stick, 'korvel-pos-backup-2026-12-31.sqlite'));
    // The record lies in the data folder, not on the stick, so a later start can find a
    // half-written file outside the till's own folders.
    rememberCopy(records, half);
    writeFileSync(half, Buffer.alloc(64 * 1024));
    writeFileSync(`${half}-journal`, 'its journal');
    // A record naming a file that is not a temporary file of ours removes nothing.
    writeFileSync(path.join(stick, 'notes.txt'), 'keep');
    // Being on record is not enough for removal; the name must also be that of a temporary file.
    rememberCopy(records, path.join(stick, 'notes.txt'));
    // A pen drive that is not plugged in at this start keeps its record for a later one.
    rememberCopy(records, tempPathBeside(path.join(home, 'unplugged', 'b.sqlite')));

    const lines = prepareDataFolders(paths, path.join(home, 'korvel-pos'), []);
    // The two are the half-written copy and its `-journal`.
    expect(lines).toContainEqual(expect.stringMatching(/^\[main\] removed 2 temporary file\(s\) an interrupted backup left: .*usb/));
    expect(readdirSync(stick)).toEqual(['notes.txt']);
    // Of three remembered paths, the one on the unplugged drive stays on record; the finished one
    // and the refused `notes.txt` are dropped.
    expect(readdirSync(records)).toHaveLength(1);
  });
});
