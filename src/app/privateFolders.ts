import { chmodSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE, sweepTempFiles } from '../db/privateFiles.js';
import { copyRecordsDir, sweepInterruptedCopies } from '../db/copyRecords.js';
import type { AppPaths } from '../db/dataFolder.js';

/** Folders and files that an earlier build made readable by other accounts, put right; answers what changed and what could not be. */
export function tightenFolders(folders: readonly string[], filesIn: readonly string[]): { changed: string[]; failed: string[] } {
  const changed: string[] = [];
  const failed: string[] = [];
  if (process.platform === 'win32') return { changed, failed };
  const tighten = (p: string, mode: number) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if ((st.mode & 0o077) === 0) return;
    try {
      chmodSync(p, mode);
      changed.push(p);
    } catch {
      // Another account's file: the start goes on, and the log says which.
      failed.push(p);
    }
  };
  for (const dir of folders) tighten(dir, PRIVATE_DIR_MODE);
  for (const dir of filesIn) {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const e of entries) if (e.isFile()) tighten(path.join(dir, e.name), PRIVATE_FILE_MODE);
  }
  return { changed, failed };
}

/**
 * At start-up, before anything writes: removes what killed copies left, and makes the data folder,
 * `backups`, the per-user application folder and what they hold private. Answers the log lines to write.
 */
export function prepareDataFolders(paths: AppPaths, userAppDir: string, hostDirs: readonly string[]): string[] {
  const dataDir = path.dirname(paths.dbPath);
  const lines: string[] = [];
  const swept = [dataDir, paths.backupDir].flatMap((dir) => sweepTempFiles(dir).map((name) => path.join(dir, name)));
  if (swept.length > 0) lines.push(`[main] removed ${swept.length} temporary file(s) an interrupted copy left: ${shortList(swept, dataDir)}`);
  // A backup killed half-way left its copy beside the destination it was going to, wherever that was.
  const elsewhere = sweepInterruptedCopies(copyRecordsDir(dataDir));
  if (elsewhere.length > 0) lines.push(`[main] removed ${elsewhere.length} temporary file(s) an interrupted backup left: ${shortList(elsewhere, dataDir)}`);
  const { changed, failed } = tightenFolders([dataDir, paths.backupDir, userAppDir, ...hostDirs], [dataDir, paths.backupDir, userAppDir]);
  if (changed.length > 0) {
    lines.push(`[main] made ${changed.length} folder(s) and file(s) of an earlier build readable by this account only: ${shortList(changed, path.dirname(dataDir))}`);
  }
  if (failed.length > 0) {
    lines.push(`[main] could not make ${failed.length} folder(s) and file(s) readable by this account only: ${shortList(failed, path.dirname(dataDir))}`);
  }
  return lines;
}

function shortList(files: readonly string[], base: string): string {
  const names = files.map((f) => path.relative(base, f) || '.');
  return names.length > 20 ? `${names.slice(0, 20).join(', ')} and ${names.length - 20} more` : names.join(', ');
}
