// The mailService.* and reportMail.* operations through the gate, as the till registers them:
// access, argument shapes, each operation's refusals storing nothing, the signed-in name in the
// audit entries, and a send of a real worker-built workbook through a real SMTP server.
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { simpleParser } from 'mailparser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Gate } from '../src/gate/handle.js';
import { registerReportMailIpc } from '../src/reportMail/ipc.js';
import type { ReportMailTimers } from '../src/reportMail/timers.js';
import { addBill, makeTestDb, seedBusiness, type TestDb } from './support/db/index.js';
import { makeGate } from './support/gate.js';
import { localSmtpForFile, TEST_PASSWORD, TEST_USER } from './support/mailServer.js';
import { ADMIN_VIEW, insertAdminRow } from './support/staffDb.js';

/**
 * Each test gets its own database, gate and admin session, with the operations registered on that
 * gate, and calls them by name as a client would. A refusal comes back as an answer with ok false
 * and a reason, while arguments of the wrong shape reject the call. After a refusal the tests read
 * the settings, schedules or log back, to see what was stored. The mail server is shared by the
 * whole file and keeps its messages, so tests note the count before a send and read the message at
 * that position.
 */
const smtp = localSmtpForFile();

let t: TestDb;
let gate: Gate;
let timers: ReportMailTimers;
beforeEach(() => {
  t = makeTestDb();
  seedBusiness(t.db, { name: 'Cafe Marigold' });
  insertAdminRow(t.db);
  gate = makeGate(t.db);
  gate.session.set(ADMIN_VIEW);
  // The operations are added to the gate made above. caFile gives the mail client the test
  // server's certificate authority, so the encrypted connection to it can be verified.
  timers = registerReportMailIpc(gate, t.db, { dbPath: t.dbPath, auditLogPath: t.auditLogPath }, { fakeSecrets: true, caFile: smtp.ca.caFile });
});
afterEach(async () => {
  // The timers are stopped and waited for first, since a run still under way could use the
  // database after it closes.
  await timers.stop();
  t.close();
});

/**
 * The log holds one JSON object per line. Without trim, a newline at the end would leave an empty
 * last piece, which JSON.parse rejects.
 */
const audit = () => readFileSync(t.auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
const call = (name: string, args?: unknown) => gate.dispatch(name, args);

/**
 * Port 0 is never sent: each use puts in the test server's port or another value.
 */
const service = { provider: 'SMTP', host: '127.0.0.1', port: 0, security: 'STARTTLS', username: TEST_USER, password: TEST_PASSWORD, fromName: 'Cafe Marigold', fromAddress: 'till@cafe.test' };
/**
 * The expectation sits inside the helper, so a test whose setup fails stops here and not at a
 * later, less clear check.
 */
const saveService = async () => expect(await call('mailService.save', { ...service, port: smtp.server.port })).toEqual({ ok: true });

/**
 * A complete schedule covering a single day. Each refusal case changes one part of it, so the
 * reason returned belongs to that change.
 */
const schedule = {
  name: 'Daily',
  reports: ['summary', 'bills'],
  periodMode: 'RANGE',
  preset: 'custom',
  customFrom: '2026-06-01',
  customTo: '2026-06-01',
  recipients: 'owner@cafe.test',
  startsAt: '2026-06-01T15:30:00.000Z',
  everyCount: 1,
  everyUnit: 'DAY',
};

describe('access', () => {
  it.each([
    ['mailService.get', undefined, 'settings'],
    ['mailService.test', { to: 'a@b.in' }, 'settings'],
    ['reportMail.list', undefined, 'reports'],
    ['reportMail.sendNow', { id: 'x' }, 'reports'],
  ])('%s needs the %s permission, and a signed-in member', async (name, args, permission) => {
    // The cashier may only bill, so the answer names the permission that is lacking. With nobody
    // signed in, the same call is refused for the login instead.
    gate.session.set({ ...ADMIN_VIEW, isAdmin: false, role: 'CASHIER', permissions: ['billing'] });
    expect(await call(name, args)).toEqual({ ok: false, reason: `not_permitted:${permission}` });
    gate.session.set(null);
    expect(await call(name, args)).toEqual({ ok: false, reason: 'login_required' });
  });

  it('a save of the wrong shape fails the call, naming the field and never the password', async () => {
    // The port is text here, not a number. Turning a success into undefined makes the message
    // check below fail if the call is accepted.
    const failure = await call('mailService.save', { ...service, port: '587' }).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(failure?.message).toMatch(/port/);
    expect(failure?.message).not.toContain('battery');
    expect(await call('mailService.get')).toMatchObject({ host: '', configured: false });
  });
});

describe('mailService', () => {
  it.each([
    ['bad_provider', { provider: 'PIGEON' }],
    ['bad_security', { security: 'NONE' }],
    ['bad_host', { host: 'smtp..cafe.test' }],
    ['bad_port', { port: 70000 }],
    ['bad_user', { username: ' \r\n ' }],
    ['bad_from', { fromAddress: 'till@cafe' }],
    ['password_too_long', { password: 'x'.repeat(501) }],
  ])('save refuses %s and stores nothing', async (reason, change) => {
    // The change is spread last so that it wins: in the bad_port case 70000, above the highest
    // port 65535, replaces 587.
    expect(await call('mailService.save', { ...service, port: 587, ...change })).toEqual({ ok: false, reason });
    expect(await call('mailService.get')).toMatchObject({ host: '', hasPassword: false });
  });

  it('a stored password is kept only for its server and user: another host needs it again', async () => {
    await saveService();
    const { password: _, ...noPassword } = service;
    // Same host and user, so the save goes through without a password and the stored one stays.
    expect(await call('mailService.save', { ...noPassword, port: smtp.server.port, fromName: 'Marigold' })).toEqual({ ok: true });
    // Keeping the old password here would send it to a server it was not entered for. The check
    // below shows that the earlier settings, with the new sender name, are still in place.
    expect(await call('mailService.save', { ...noPassword, host: 'smtp.other.test', port: 587 })).toEqual({ ok: false, reason: 'password_required' });
    expect(await call('mailService.get')).toMatchObject({ host: '127.0.0.1', fromName: 'Marigold', hasPassword: true, configured: true });
  });

  it('save and clear are audited under the signed-in name, without the password', async () => {
    await saveService();
    expect(await call('mailService.clear')).toEqual({ ok: true });
    // The array has to match in length and order: one entry for the save, then one for the clear,
    // recorded with REMOVED as its provider.
    expect(audit()).toMatchObject([
      { type: 'email_service_changed', by: 'Asha', provider: 'SMTP', passwordChanged: true },
      { type: 'email_service_changed', by: 'Asha', provider: 'REMOVED', passwordChanged: false },
    ]);
    expect(readFileSync(t.auditLogPath, 'utf8')).not.toContain('battery');
    expect(await call('mailService.get')).toMatchObject({ configured: false, hasPassword: false });
  });

  it('test: a bad address, a service not set up, then a real send', async () => {
    // The address is checked before the service, which is not set up yet either.
    expect(await call('mailService.test', { to: 'owner@cafe' })).toEqual({ ok: false, reason: 'bad_address', message: '' });
    expect(await call('mailService.test', { to: 'owner@cafe.test' })).toEqual({ ok: false, reason: 'not_configured', message: 'The email service is not set up.' });
    await saveService();
    const before = smtp.server.received.length;
    expect(await call('mailService.test', { to: 'owner@cafe.test' })).toEqual({ ok: true, bills: 0 });
    expect((await simpleParser(smtp.server.received[before].raw)).subject).toBe('Korvel POS: test email');
    // Newest first. The bad address left no row, while the attempt without a service was logged as
    // failed.
    expect(await call('reportMail.log')).toMatchObject([
      { trigger: 'TEST', status: 'SENT' },
      { trigger: 'TEST', status: 'FAILED', error: 'not_configured: The email service is not set up.' },
    ]);
  });
});

describe('reportMail', () => {
  const eleven = Array.from({ length: 11 }, (_, i) => `p${i}@cafe.test`);
  it.each([
    ['empty_name', { name: ' \n ' }],
    ['no_reports', { reports: ['nonsense'] }],
    ['bad_period', { periodMode: 'WEEKLY' }],
    ['bad_period', { preset: 'someday' }],
    ['bad_dates', { customFrom: '2024-01-01', customTo: '2026-03-10' }],
    ['no_recipients', { recipients: ' ;, ' }],
    ['too_many_recipients', { recipients: eleven }],
    // The screens send ISO date-times; a bare year is no start.
    ['bad_start', { startsAt: '2025' }],
    ['bad_repeat', { everyCount: 1.5 }],
    ['bad_repeat', { everyUnit: 'MONTH' }],
    ['not_found', { id: 'gone' }],
  ])('save refuses %s and stores nothing', async (reason, change) => {
    expect(await call('reportMail.save', { ...schedule, ...change })).toEqual({ ok: false, reason });
    expect(await call('reportMail.list')).toMatchObject({ schedules: [] });
  });

  it('save names the bad address; a 21st schedule is refused', async () => {
    // Recipients may be a list as well as a single text. The detail names only the address that
    // was refused.
    expect(await call('reportMail.save', { ...schedule, recipients: ['ok@cafe.test', 'bad.@cafe.test'] })).toEqual({ ok: false, reason: 'bad_address', detail: 'bad.@cafe.test' });
    // All twenty are accepted, so the next refusal is due to the number of schedules and not to
    // their content.
    for (let i = 0; i < 20; i++) expect(await call('reportMail.save', { ...schedule, name: `S${i}` })).toMatchObject({ ok: true });
    expect(await call('reportMail.save', schedule)).toEqual({ ok: false, reason: 'too_many_schedules' });
  });

  it('setActive, delete and sendNow of a schedule that does not exist', async () => {
    expect(await call('reportMail.setActive', { id: 'gone', active: false })).toEqual({ ok: false });
    expect(await call('reportMail.delete', { id: 'gone' })).toEqual({ ok: false });
    expect(await call('reportMail.sendNow', { id: 'gone' })).toEqual({ ok: false, reason: 'no_reports', message: 'That schedule is gone.' });
    // A send for an unknown schedule leaves no log row.
    expect(await call('reportMail.log')).toEqual([]);
  });

  it('sendNow on a paused schedule mails the period built in the worker, audits it, and counts as its last send, the rest of the schedule as it was', async () => {
    // Months count from 0, so 5 is June. Both bills are at 01:30 local time, and only the first
    // falls on the scheduled day. Where the clock is 5:30 ahead of UTC, that moment is 20:00 of
    // the previous day in UTC, so grouping by UTC would pick the wrong bill.
    addBill(t.db, { date: new Date(2026, 5, 1, 1, 30) });
    addBill(t.db, { date: new Date(2026, 5, 2, 1, 30) });
    await saveService();
    const saved = (await call('reportMail.save', { ...schedule, active: false })) as { ok: true; id: string };
    // Kept to compare the whole schedule after the send: only the last-sent time and status may
    // differ.
    const [before] = ((await call('reportMail.list')) as { schedules: Record<string, unknown>[] }).schedules;
    const got = smtp.server.received.length;

    // The window ends at local midnight starting 2 June, which leaves out the second bill. The log
    // below gives the last day included, 2026-06-01.
    expect(await call('reportMail.sendNow', { id: saved.id })).toEqual({ ok: true, bills: 1, windowEnd: new Date(2026, 5, 2) });
    const mail = await simpleParser(smtp.server.received[got].raw);
    expect(mail.subject).toBe('Cafe Marigold: Daily, 1 Jun 2026');
    const [file] = mail.attachments;
    expect(file.filename).toBe('korvel-reports_2026-06-01.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.content as unknown as ArrayBuffer);
    // An About sheet, then one sheet for each report chosen in the schedule.
    expect(book.worksheets.map((w) => w.name)).toEqual(['About', 'Summary', 'Bills']);

    const [after] = ((await call('reportMail.list')) as { schedules: Record<string, unknown>[] }).schedules;
    expect(after).toEqual({ ...before, lastSentAt: expect.any(String), lastStatus: 'SENT' });
    expect(await call('reportMail.log')).toMatchObject([{ trigger: 'NOW', status: 'SENT', periodFrom: '2026-06-01', periodTo: '2026-06-01', bills: 1 }]);
    // The audit entry holds the number of recipients, here 1.
    expect(audit().at(-1)).toMatchObject({ type: 'report_emailed', schedule: 'Daily', recipients: 1, trigger: 'NOW', bills: 1, from: '2026-06-01', to: '2026-06-01' });

    expect(await call('reportMail.setActive', { id: saved.id, active: true })).toEqual({ ok: true });
    expect(await call('reportMail.delete', { id: saved.id })).toEqual({ ok: true });
    // Its log row stays, with its name.
    expect(await call('reportMail.log')).toMatchObject([{ scheduleName: 'Daily' }]);
  });
});
