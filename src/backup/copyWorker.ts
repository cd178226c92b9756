// Worker entry: one consistent copy (VACUUM INTO) on its own connection, off the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { CopyJob, CopyReply } from './consistentCopy.js';

function run(job: CopyJob): CopyReply {
  try {
    const source = new Database(job.sourcePath, { fileMustExist: true, readonly: true });
    try {
      source.pragma('busy_timeout = 5000');
      // The source may be a file the page chose: its schema must not run functions of ours.
      source.pragma('trusted_schema = OFF');
      source.prepare('VACUUM INTO ?').run(job.tmpPath);
    } finally {
      source.close();
    }
    return { ok: true };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e), sqliteCode: e instanceof Database.SqliteError ? e.code : undefined };
  }
}

parentPort!.postMessage(run(workerData as CopyJob));
