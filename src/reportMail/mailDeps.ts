import { readFileSync } from 'node:fs';
import type { AppPaths } from '../db/dataFolder.js';
import type { DbClient } from '../db/client.js';
import type { SmtpConfig } from '../mailService/mailService.js';
import { makeSecretBox, type SecretBox } from '../mailService/secretBox.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import type { ReportKey } from '../reports/range.js';
import type { ReportWindowResult } from '../reports/reports.js';
import { smtpTransport, type MailTransport } from './smtpTransport.js';

/** The report workbook of a window of time [start, end), as the reports area builds it. */
export type BuildReportWindow = (
  db: DbClient,
  input: { start: Date; end: Date; reports: ReportKey[] },
  now: Date,
) => ReportWindowResult | Promise<ReportWindowResult>;

export interface SentInfo {
  schedule: string;
  recipients: number;
  trigger: 'SCHEDULED' | 'LATE' | 'NOW';
  bills: number;
  from: string;
  to: string;
}

export interface ServiceChange {
  by: string | null;
  provider: string;
  passwordChanged: boolean;
}

/** What the sending side and the operations are given. */
export interface MailDeps {
  db: DbClient;
  box: SecretBox;
  now(): Date;
  transportFor(config: SmtpConfig): MailTransport;
  buildReportWindow: BuildReportWindow;
  /** After each successful report send (never for a test e-mail). */
  onSent(info: SentInfo): void;
  /** After the mail service was saved or cleared. */
  onServiceChanged(change: ServiceChange): void;
}

/** The development stand-ins, handed in by the start-up; a packaged till has neither. */
export interface MailHooks {
  /** Keep the password in memory instead of the keyring (`KORVEL_TEST_MAIL_FAKE_SECRETS`). */
  fakeSecrets?: boolean;
  /** A certificate authority file the mail connection trusts too (`KORVEL_TEST_MAIL_CA`). */
  caFile?: string;
}

/**
 * The real dependencies: the secure storage (or the development substitute), the certificate
 * authority of the development hook read once here, SMTP per send, and audit entries.
 */
export function makeMailDeps(db: DbClient, paths: Pick<AppPaths, 'auditLogPath'>, buildReportWindow: BuildReportWindow, hooks: MailHooks = {}): MailDeps {
  const box = makeSecretBox(hooks.fakeSecrets === true);
  const { caFile } = hooks;
  const ca = caFile === undefined ? undefined : readFileSync(caFile, 'utf8');
  return {
    db,
    box,
    now: () => new Date(),
    transportFor: (config) => smtpTransport(config, { ca }),
    buildReportWindow,
    onSent: (info) => void auditAfterCommit(paths.auditLogPath, auditEntry({ type: 'report_emailed', ...info }), 'reportMail'),
    onServiceChanged: (change) => void auditAfterCommit(paths.auditLogPath, auditEntry({ type: 'email_service_changed', ...change }), 'mailService'),
  };
}
