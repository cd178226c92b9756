import type { Worker } from 'node:worker_threads';
import path from 'node:path';
import { copyRecordsDir } from '../db/copyRecords.js';
import { firstReply, startSiblingWorker } from '../db/workerThread.js';
import { writeConsistentCopy } from './consistentCopy.js';
import { removeTrial, type TrialJob, type TrialResult } from './trialUpgrade.js';

function startWorker(job: TrialJob): Worker {
  return startSiblingWorker(import.meta.url, 'trialWorker', { workerData: job });
}

/**
 * Proves a chosen file can be brought to this version: a copy of it (with its companions) is
 * migrated in a worker, so a large old backup never holds up billing. `trialPath` is a fresh
 * path of the service's own staging folder; the copy is gone when this settles.
 */
export async function proveUpgradable(chosenFile: string, trialPath: string, migrationsDir: string, referencePath: string): Promise<TrialResult> {
  try {
    // The reference is the live database: its folder is the data folder.
    await writeConsistentCopy(chosenFile, trialPath, copyRecordsDir(path.dirname(referencePath)));
  } catch (err) {
    removeTrial(trialPath);
    return { ok: false, kind: 'upgrade', reason: err instanceof Error ? err.message : String(err) };
  }
  const worker = startWorker({ trialPath, migrationsDir, referencePath });
  const ended = (code: number) => new Error(`the trial update ended with code ${code} before answering`);
  return firstReply<TrialResult>(worker, ended)
    .catch((e: Error): TrialResult => ({ ok: false, kind: 'upgrade', reason: e.message }))
    .finally(() => removeTrial(trialPath));
}
