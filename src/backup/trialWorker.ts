// Worker entry: one trial upgrade of a chosen backup's copy, off the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { runTrialUpgrade, type TrialJob } from './trialUpgrade.js';

parentPort!.postMessage(runTrialUpgrade(workerData as TrialJob));
