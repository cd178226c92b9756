// Report e-mail test kit: a fake clock, a recording transport, and a stand-in for the report
// workbook builder that makes a tiny real XLSX and counts the bills of the window.
import ExcelJS from 'exceljs';
import type { DbClient } from '../../src/db/client.js';
import { toDbTime } from '../../src/db/rows/index.js';
import { fakeSecretBox } from '../../src/mailService/secretBox.js';
import { saveService, type EmailServiceInput, type SmtpConfig } from '../../src/mailService/mailService.js';
import type { BuildReportWindow, MailDeps, SentInfo, ServiceChange } from '../../src/reportMail/mailDeps.js';
import type { MailError } from '../../src/mailService/mailError.js';
import { ymd } from '../../src/reports/range.js';
import type { ReportFigures } from '../../src/reports/types.js';
import type { MailMessage } from '../../src/reportMail/smtpTransport.js';

/** The mail service a test till saves. */
export const testMailService = (password = 'secret'): EmailServiceInput => ({
  provider: 'SMTP',
  host: 'smtp.cafe.test',
  port: 587,
  security: 'STARTTLS',
  username: 'till@cafe.test',
  password,
  fromName: 'Cafe Marigold',
  fromAddress: 'till@cafe.test',
});

export interface Clock {
  now: Date;
  advance(ms: number): void;
}

export function fakeClock(start: Date): Clock {
  return {
    now: start,
    advance(ms) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
}

export const zeroFigures = (bills = 0): ReportFigures => ({
  bills,
  sales: 0,
  tax: 0,
  discounts: 0,
  voids: 0,
  refunds: 0,
  netSales: 0,
  netTax: 0,
  payments: { CASH: { collected: 0, returned: 0 }, CARD: { collected: 0, returned: 0 }, UPI: { collected: 0, returned: 0 } },
  topItems: [],
});

export interface BuildCall {
  start: Date;
  end: Date;
  reports: string[];
}

/** A tiny real workbook; `oversize` stands for one too large to attach. */
export function reportWindowStandIn(options: { oversize?: boolean; businessName?: string } = {}): BuildReportWindow & { calls: BuildCall[] } {
  const calls: BuildCall[] = [];
  const build = async (db: DbClient, input: { start: Date; end: Date; reports: string[] }) => {
    calls.push({ start: input.start, end: input.end, reports: [...input.reports] });
    if (!(input.start.getTime() < input.end.getTime())) return { ok: false as const, reason: 'bad_window' as const };
    if (input.reports.length === 0) return { ok: false as const, reason: 'no_reports' as const };
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM "Bill" WHERE "date" >= ? AND "date" < ?`)
      .get(toDbTime(input.start), toDbTime(input.end)) as { n: number };
    const from = ymd(input.start);
    const to = ymd(new Date(input.end.getTime() - 1));
    const book = new ExcelJS.Workbook();
    book.addWorksheet('About').addRow(['Bills', n]);
    const bytes = options.oversize ? new Uint8Array(15 * 1024 * 1024 + 1) : new Uint8Array(await book.xlsx.writeBuffer());
    return {
      ok: true as const,
      bytes,
      fileName: from === to ? `korvel-reports_${from}.xlsx` : `korvel-reports_${from}_to_${to}.xlsx`,
      from,
      to,
      reports: input.reports as never,
      bills: n,
      adjustments: 0,
      figures: zeroFigures(n),
      businessName: options.businessName ?? 'Cafe Marigold',
    };
  };
  return Object.assign(build, { calls });
}

export interface Sent {
  at: Date;
  config: SmtpConfig;
  message: MailMessage;
}

export interface TestMail {
  deps: MailDeps;
  clock: Clock;
  sent: Sent[];
  sentInfo: SentInfo[];
  changes: ServiceChange[];
  builder: ReturnType<typeof reportWindowStandIn>;
  /** Each send fails with this error while set. */
  failWith: MailError | Error | null;
  /** Runs inside each send, before it completes (time passing, a second copy's tick). */
  during: ((n: number) => Promise<void> | void) | null;
}

/** Deps over `db` on a fake clock with a recording transport; the service saved unless `configured` is false. */
export async function testMail(db: DbClient, start: Date, options: { configured?: boolean; oversize?: boolean } = {}): Promise<TestMail> {
  const box = fakeSecretBox();
  const clock = fakeClock(start);
  const t: TestMail = {
    clock,
    sent: [],
    sentInfo: [],
    changes: [],
    builder: reportWindowStandIn({ oversize: options.oversize }),
    failWith: null,
    during: null,
    deps: undefined as never,
  };
  t.deps = {
    db,
    box,
    now: () => clock.now,
    transportFor: (config) => ({
      async send(message) {
        t.sent.push({ at: clock.now, config, message });
        clock.advance(1_000); // a send takes a moment, so log rows keep their order
        if (t.during) await t.during(t.sent.length);
        if (t.failWith) throw t.failWith;
      },
    }),
    buildReportWindow: t.builder,
    onSent: (info) => void t.sentInfo.push(info),
    onServiceChanged: (c) => void t.changes.push(c),
  };
  if (options.configured !== false) {
    const saved = await saveService(db, box, testMailService());
    if (!saved.ok) throw new Error(`test mail service not saved: ${saved.reason}`);
  }
  return t;
}
