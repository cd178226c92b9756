import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { hostPaths, resolveAppPaths } from './paths.js';
import { prepareDataFolders } from './privateFolders.js';

const modeOf = (p: string) => (statSync(p).mode & 0o777).toString(8);

/** The folders an earlier build made: open to every account. */
function earlierBuild() {
  const home = tempDir('korvel-old-');
  const userAppDir = path.join(home, 'korvel-pos');
  const paths = resolveAppPaths('/unused', path.join(home, 'korvel-pos-data'));
  const host = hostPaths(userAppDir);
  const dataDir = path.dirname(paths.dbPath);
  for (const d of [dataDir, paths.backupDir, userAppDir, host.stagingDir, host.browserProfileDir]) {
    mkdirSync(d, { recursive: true });
    chmodSync(d, 0o755);
  }
  const files = [paths.dbPath, paths.dbPath + '-wal', paths.auditLogPath, paths.sidecarPath, path.join(dataDir, 'main.log'), path.join(paths.backupDir, 'pre-restore-1-abcdef01.sqlite'), host.portFile];
  for (const f of files) {
    writeFileSync(f, 'x');
    chmodSync(f, 0o644);
  }
  return { paths, userAppDir, host, dataDir, files };
}

describe.skipIf(process.platform === 'win32')('data folders made by an earlier build', () => {
  it('are made private at start-up, and say so once', () => {
    const old = earlierBuild();
    const hostDirs = [old.host.stagingDir, old.host.browserProfileDir];
    const lines = prepareDataFolders(old.paths, old.userAppDir, hostDirs);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[main\] made 12 folder\(s\) and file\(s\) of an earlier build readable by this account only: .*app\.sqlite/);
    for (const d of [old.dataDir, old.paths.backupDir, old.userAppDir, ...hostDirs]) expect([d, modeOf(d)]).toEqual([d, '700']);
    for (const f of old.files) expect([f, modeOf(f)]).toEqual([f, '600']);
    // A later start has nothing to say.
    expect(prepareDataFolders(old.paths, old.userAppDir, hostDirs)).toEqual([]);
  });

  it('a first start finds nothing to change', () => {
    const home = tempDir('korvel-new-');
    const paths = resolveAppPaths('/unused', path.join(home, 'korvel-pos-data'));
    expect(prepareDataFolders(paths, path.join(home, 'korvel-pos'), [])).toEqual([]);
  });
});
