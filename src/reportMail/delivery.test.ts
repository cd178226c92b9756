import ExcelJS from 'exceljs';
import { simpleParser } from 'mailparser';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localSmtpForFile, TEST_PASSWORD, TEST_USER } from '../../test/support/mailServer.js';
import { reportWindowStandIn } from '../../test/support/reportMail.js';
import { tempDir } from '../../test/support/tmp.js';
import type { DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { makeMailDeps, type MailDeps } from './mailDeps.js';
import {
  mailServiceClear,
  mailServiceGet,
  mailServiceSave,
  mailServiceTest,
  reportMailList,
  reportMailLog,
  reportMailSave,
  reportMailSendNow,
} from './operations.js';

const smtp = localSmtpForFile();

let db: DbClient;
let auditLogPath: string;
let deps: MailDeps;
// The audit file gets its own temporary folder, so entries from one test cannot show up in the
// next.
beforeEach(() => {
  ({ db } = makeTestDb());
  auditLogPath = path.join(tempDir('korvel-audit-'), 'audit-log.jsonl');
  // The development hooks: the substitute secret box, and the test authority in place of the usual ones.
  deps = makeMailDeps(db, { auditLogPath }, reportWindowStandIn(), { fakeSecrets: true, caFile: smtp.ca.caFile });
});
afterEach(() => db.close());

/**
 * One JSON object per line. The trim drops the final line break, which would otherwise leave an
 * empty last piece that JSON.parse rejects.
 */
const audit = () => readFileSync(auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);

/**
 * Goes through the real save operation, so it also writes the first audit entry of a test that
 * calls it.
 */
async function saveTestService(d: MailDeps = deps) {
  const r = await mailServiceSave(
    d,
    { provider: 'SMTP', host: '127.0.0.1', port: smtp.server.port, security: 'STARTTLS', username: TEST_USER, password: TEST_PASSWORD, fromName: 'Cafe ₹ Marigold', fromAddress: 'till@cafe.test' },
    'Asha',
  );
  expect(r).toEqual({ ok: true });
}

describe('report e-mail through a real SMTP server', () => {
  it('send now mails the workbook as an attachment and audits it; the password is never in the audit log', async () => {
    await saveTestService();
    // The start lies 3,600,000 ms, one hour, ahead, so the schedule is not yet due and the only
    // send is the one by hand. Recipients come as one text to exercise the splitting.
    const saved = reportMailSave(deps, {
      name: 'Daily',
      reports: ['summary', 'bills'],
      periodMode: 'RANGE',
      preset: 'today',
      recipients: 'owner@cafe.test, manager@cafe.test',
      startsAt: new Date(Date.now() + 3_600_000).toISOString(),
      everyCount: 1,
      everyUnit: 'DAY',
    });
    // Throwing narrows the type, so saved.id can be used below, and puts the refusal reason in the
    // test output.
    if (!saved.ok) throw new Error(saved.reason);
    const before = smtp.server.received.length;
    // Reads the list afresh on each call, so the checks before and after the send see the stored
    // state.
    const shown = async () => (await reportMailList(deps)).schedules.find((s) => s.id === saved.id)!;
    // Kept from before the send, to prove below that sending by hand does not move the next due
    // time.
    const { nextDueAt } = await shown();
    expect(await shown()).toMatchObject({ lastSentAt: null, lastStatus: null });
    const r = await reportMailSendNow(deps, { id: saved.id });
    expect(r).toMatchObject({ ok: true, bills: 0 });
    // A send by hand counts as the last send (it once stayed "Not sent yet"); the next send stays.
    expect(await shown()).toMatchObject({ lastSentAt: expect.any(String), lastStatus: 'SENT', nextDueAt });

    // The count taken earlier is the index of the first message to arrive after it.
    const got = smtp.server.received[before];
    // These are the addresses given to the server in the SMTP exchange, not the ones read from the
    // message headers.
    expect(got.rcptTo).toEqual(['owner@cafe.test', 'manager@cafe.test']);
    const mail = await simpleParser(got.raw);
    // The business name in the subject comes from the workbook result, while the sender name below
    // comes from the saved service. The rupee sign there is outside ASCII, so it also checks that
    // the header survives encoding.
    expect(mail.subject).toBe('Cafe Marigold: Daily, Today');
    expect(mail.from?.value[0]).toMatchObject({ name: 'Cafe ₹ Marigold', address: 'till@cafe.test' });
    expect(mail.attachments).toHaveLength(1);
    const [file] = mail.attachments;
    expect(file.contentType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(file.filename).toMatch(/^korvel-reports_\d{4}-\d{2}-\d{2}\.xlsx$/);
    // Opening the attachment as a workbook shows that its bytes came through the mail intact.
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.content as unknown as ArrayBuffer);
    expect(book.getWorksheet('About')?.getCell('A1').value).toBe('Bills');

    // Matching against an array also checks its length, so this proves a single log row.
    expect(reportMailLog(deps)).toMatchObject([{ trigger: 'NOW', status: 'SENT', to: ['owner@cafe.test', 'manager@cafe.test'], subject: 'Cafe Marigold: Daily, Today' }]);
    const entries = audit();
    // Order matters: saving the service is audited first, then the send.
    expect(entries.map((e) => e.type)).toEqual(['email_service_changed', 'report_emailed']);
    expect(entries[0]).toMatchObject({ by: 'Asha', provider: 'SMTP', passwordChanged: true });
    expect(entries[1]).toMatchObject({ schedule: 'Daily', recipients: 2, trigger: 'NOW', bills: 0 });
    // Searches the raw file text, so the word would be found in whichever field held it.
    expect(readFileSync(auditLogPath, 'utf8')).not.toContain('battery');
  });

  it('the test e-mail goes to one checked address and is logged; a bad address is refused unlogged', async () => {
    await saveTestService();
    const before = smtp.server.received.length;
    // The spaces and capitals are deliberate: the log row below must hold the trimmed, lower-case
    // address.
    expect(await mailServiceTest(deps, { to: ' Owner@Cafe.Test ' })).toEqual({ ok: true, bills: 0 });
    const mail = await simpleParser(smtp.server.received[before].raw);
    expect(mail.subject).toBe('Korvel POS: test email');
    expect(mail.text).toMatch(/^This is a test from your till, sent \d{1,2} \w{3} \d{4} \d{1,2}:\d{2} [ap]m\. If you can read it/);
    expect(mail.attachments).toHaveLength(0);
    // The domain has no dot. The log check that follows still expects one row, which shows that
    // the refusal added none.
    expect(await mailServiceTest(deps, { to: 'owner@cafe' })).toEqual({ ok: false, reason: 'bad_address', message: '' });
    expect(reportMailLog(deps)).toMatchObject([{ scheduleName: 'Test email', trigger: 'TEST', status: 'SENT', to: ['owner@cafe.test'], periodFrom: null, bills: 0 }]);
  });

  it('without the test authority the server is not trusted; a wrong password is auth', async () => {
    await saveTestService();
    // Uses the same database and so the same saved server; what differs is that no authority file
    // is given.
    const untrusting = makeMailDeps(db, { auditLogPath }, reportWindowStandIn(), { fakeSecrets: true });
    expect(await mailServiceTest(untrusting, { to: 'owner@cafe.test' })).toMatchObject({ ok: false, reason: 'tls' });
    // Saving succeeds with a wrong password; it is the test email that brings the error to light.
    expect(
      await mailServiceSave(deps, { provider: 'SMTP', host: '127.0.0.1', port: smtp.server.port, security: 'STARTTLS', username: TEST_USER, password: 'wrong', fromAddress: 'till@cafe.test' }, null),
    ).toEqual({ ok: true });
    const r = await mailServiceTest(deps, { to: 'owner@cafe.test' });
    expect(r).toMatchObject({ ok: false, reason: 'auth' });
    // Two tests have failed by now, so index 0 shows that the log lists the newest first. 535 is
    // the SMTP reply for failed authentication.
    expect(reportMailLog(deps)[0]).toMatchObject({ trigger: 'TEST', status: 'FAILED', error: expect.stringMatching(/^auth: 535/) });
  });

  it('after clearing the service, the test e-mail fails as not set up and the list shows it', async () => {
    await saveTestService();
    expect(mailServiceClear(deps, 'Asha')).toEqual({ ok: true });
    expect(await mailServiceTest(deps, { to: 'owner@cafe.test' })).toEqual({ ok: false, reason: 'not_configured', message: 'The email service is not set up.' });
    expect(reportMailLog(deps)[0]).toMatchObject({ status: 'FAILED', error: 'not_configured: The email service is not set up.' });
    // The last entry is the one to check, since saving the service wrote an entry before it.
    expect(audit().at(-1)).toMatchObject({ type: 'email_service_changed', provider: 'REMOVED', passwordChanged: false });
    const list = await reportMailList(deps);
    expect(list.service).toMatchObject({ configured: false, hasPassword: false, secureStorage: true });
    expect(list.schedules).toEqual([]);
    expect(Number.isNaN(Date.parse(list.now))).toBe(false);
    // The list and the single read must give the same view of the service.
    expect(await mailServiceGet(deps)).toEqual(list.service);
  });
});
