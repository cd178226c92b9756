import type { AppPaths } from '../db/dataFolder.js';
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { WriteHold } from '../gate/writeHold.js';
import { buildReportWindow } from '../reports/reports.js';
import { makeMailDeps, type MailDeps, type MailHooks } from './mailDeps.js';
import {
  mailServiceClear,
  mailServiceGet,
  mailServiceSave,
  mailServiceTest,
  reportMailDelete,
  reportMailList,
  reportMailLog,
  reportMailSave,
  reportMailSendNow,
  reportMailSetActive,
} from './operations.js';
import { makeReportMailTimers, type ReportMailTimers } from './timers.js';

/** Every `mailService` and `reportMail` operation over the given mail dependencies. */
export function serveReportMail(gate: Gate, deps: MailDeps): void {
  // Audit entries name the signed-in member, read when the operation runs, never what the page sends.
  const by = () => gate.session.get()?.name ?? null;
  gate.serve('mailService', {
    get: () => mailServiceGet(deps),
    save: (input) => mailServiceSave(deps, input, by()),
    clear: () => mailServiceClear(deps, by()),
    test: (args) => mailServiceTest(deps, args),
  });
  gate.serve('reportMail', {
    list: () => reportMailList(deps),
    save: (input) => reportMailSave(deps, input),
    setActive: (args) => reportMailSetActive(deps, args),
    delete: (args) => reportMailDelete(deps, args),
    sendNow: (args) => reportMailSendNow(deps, args),
    log: () => reportMailLog(deps),
  });
}

/**
 * The report-mail operations and their timers: a tick 20 s from now and every 30 s, which keep
 * nothing alive; the caller stops them when the service ends. Workbooks build in a worker of
 * their own over the data file.
 */
export function registerReportMailIpc(
  gate: Gate,
  client: DbClient,
  paths: Pick<AppPaths, 'dbPath' | 'auditLogPath'>,
  hooks: MailHooks = {},
  writes?: WriteHold,
): ReportMailTimers {
  const deps = makeMailDeps(client, paths, (_db, input, now) => buildReportWindow(paths.dbPath, input, now), hooks);
  serveReportMail(gate, deps);
  const timers = makeReportMailTimers(deps, undefined, writes);
  timers.start();
  return timers;
}
