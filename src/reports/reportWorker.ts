// Worker entry: builds one report on its own read-only connection and posts the result.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { openReadOnly } from '../db/client.js';
import { makeReportFile, makeReportWindow, type ReportFileResult, type ReportWindowResult } from './build.js';
import type { ReportJob } from './reports.js';

async function run(job: ReportJob): Promise<ReportFileResult | ReportWindowResult> {
  const db = openReadOnly(job.dbPath);
  try {
    return job.kind === 'file' ? await makeReportFile(db, job.input, job.now) : await makeReportWindow(db, job.input, job.now);
  } finally {
    db.close();
  }
}

run(workerData as ReportJob).then(
  (result) => {
    if (!result.ok) return parentPort!.postMessage({ done: true, result });
    // Handed over without a copy; a small file may sit in a shared pool, so that one is copied first.
    const own = result.bytes.byteOffset === 0 && result.bytes.byteLength === result.bytes.buffer.byteLength ? result.bytes : result.bytes.slice();
    const sent = { ...result, bytes: own };
    parentPort!.postMessage({ done: true, result: sent }, [own.buffer as ArrayBuffer]);
  },
  (e: unknown) =>
    parentPort!.postMessage({
      done: false,
      message: e instanceof Error ? e.message : String(e),
      sqliteCode: e instanceof Database.SqliteError ? e.code : undefined,
    }),
);
