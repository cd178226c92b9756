// The report builders the operations call: each build runs in a worker thread with its own
// read-only connection, so billing on the service's connection never waits behind it.
import type { Worker } from 'node:worker_threads';
import { firstReply, startSiblingWorker } from '../db/workerThread.js';
import Database from 'better-sqlite3';
import {
  checkReportWindow,
  type ReportFileInput,
  type ReportFileResult,
  type ReportWindowInput,
  type ReportWindowResult,
} from './build.js';
import { checkReportChoice } from './range.js';

export type { ReportFileInput, ReportFileResult, ReportWindowInput, ReportWindowResult };

export type ReportJob =
  | { kind: 'file'; dbPath: string; input: ReportFileInput; now: Date }
  | { kind: 'window'; dbPath: string; input: ReportWindowInput; now: Date };

type WorkerReply = { done: true; result: ReportFileResult | ReportWindowResult } | { done: false; message: string; sqliteCode?: string };

function startWorker(job: ReportJob): Worker {
  return startSiblingWorker(import.meta.url, 'reportWorker', { workerData: job });
}

/** A database failure in the worker comes back as one, so the gate classifies it like any other. */
function failure(message: string, sqliteCode: string | undefined): Error {
  const text = `[reports] build failed: ${message}`;
  return sqliteCode ? new Database.SqliteError(text, sqliteCode) : new Error(text);
}

async function runJob<R>(job: ReportJob): Promise<R> {
  const m = await firstReply<WorkerReply>(startWorker(job), (code) => new Error(`[reports] build worker ended with code ${code} before answering`));
  if (!m.done) throw failure(m.message, m.sqliteCode);
  return m.result as R;
}

/**
 * The workbook of whole local days `from` to `to`. Refusals (bad_date, to_before_from,
 * too_long, no_reports) come back at once without a worker; `checkReportChoice` gives the
 * same refusals with no build, for a caller that must answer before it opens a picker.
 */
export async function buildReportFile(dbPath: string, input: ReportFileInput, now: Date = new Date()): Promise<ReportFileResult> {
  const choice = checkReportChoice(input);
  if (!choice.ok) return choice;
  return runJob<ReportFileResult>({ kind: 'file', dbPath, input: { from: choice.range.from, to: choice.range.to, reports: choice.reports }, now });
}

/** The workbook of exactly [start, end), with the headline figures of a report e-mail. */
export async function buildReportWindow(dbPath: string, input: ReportWindowInput, now: Date = new Date()): Promise<ReportWindowResult> {
  const check = checkReportWindow(input);
  if (!check.ok) return check;
  return runJob<ReportWindowResult>({ kind: 'window', dbPath, input: { start: input.start, end: input.end, reports: check.reports }, now });
}
