/*
 * Drives tick, sendNow and the timers against a new database for each test, with a clock, report
 * builder and mail sender controlled through testMail. A typical test saves a schedule, moves the
 * clock past its due time, runs a tick and compares the windows asked of the builder, the messages
 * sent and the rows left behind. The during hook runs in the middle of a send, to change the
 * schedule, start a second tick or hold the send open. Moments carry a fixed +05:30 offset, except
 * in the London group, which switches the time zone of the process.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testMail, type TestMail } from '../../test/support/reportMail.js';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { sendNow } from './deliver.js';
import { MailError } from '../mailService/mailError.js';
import { deleteSchedule, readSchedule, saveSchedule, setScheduleActive, type ScheduleInput } from './schedules.js';
import { listLog } from './sendLog.js';
import { tick } from './tick.js';
import { makeReportMailTimers } from './timers.js';
import { createWriteHold } from '../gate/writeHold.js';

let db: DbClient;
let dbPath: string;
const extra: DbClient[] = [];
beforeEach(() => void ({ db, dbPath } = makeTestDb()));
afterEach(() => {
  // splice(0) also empties the list, so a second client is closed once and not again after the
  // next test.
  for (const d of [db, ...extra.splice(0)]) d.close();
});

const MIN = 60_000;
const HOUR = 60 * MIN;
/** A local time in India. */
const ist = (text: string) => new Date(`${text}+05:30`);

function schedule(t: TestMail, over: Partial<ScheduleInput> = {}): string {
  const r = saveSchedule(
    t.deps.db,
    {
      name: 'Daily',
      reports: ['summary'],
      periodMode: 'RANGE',
      preset: 'today',
      recipients: ['owner@cafe.in'],
      startsAt: ist('2026-04-02T21:00:00').toISOString(), // Thursday 21:00
      everyCount: 1,
      everyUnit: 'DAY',
      ...over,
    },
    t.clock.now,
  );
  if (!r.ok) throw new Error(`schedule not saved: ${r.reason}`);
  return r.id;
}

/**
 * listLog gives the newest row first; reversed, the rows read in the order they were written.
 */
const log = () => listLog(db, 500).reverse();
const at = (t: TestMail, when: Date) => void (t.clock.now = when);

describe('the report-mail tick', () => {
  it('a daily 21:00 today e-mail sends on time, then catches up a closed weekend with one late e-mail per day', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const id = schedule(t);
    at(t, ist('2026-04-02T21:00:10'));
    // Ten seconds past the hour still counts as on time, so this one is logged as SCHEDULED and
    // its subject has no late note.
    expect(await tick(t.deps)).toEqual({ sent: 1, failed: 0 });
    // today at 21:00 covers midnight up to the moment of sending
    expect(t.builder.calls[0]).toMatchObject({ start: ist('2026-04-02T00:00:00'), end: ist('2026-04-02T21:00:10'), reports: ['summary'] });
    expect(t.sent[0].message.subject).toBe('Cafe Marigold: Daily, Today');

    at(t, ist('2026-04-06T09:00:00')); // Monday morning
    // The slots of 3, 4 and 5 April were missed, and that of 6 April at 21:00 is still ahead,
    // which leaves three.
    expect(await tick(t.deps)).toEqual({ sent: 3, failed: 0 });
    // A late report ends at the time it was due, not at Monday 09:00, so its period matches the
    // one it would have had on the day.
    expect(t.builder.calls.slice(1).map((c) => [c.start, c.end])).toEqual(
      ['03', '04', '05'].map((d) => [ist(`2026-04-${d}T00:00:00`), ist(`2026-04-${d}T21:00:00`)]),
    );
    expect(t.sent.slice(1).map((s) => s.message.subject)).toEqual([
      'Cafe Marigold: Daily, 3 Apr 2026 (sent late, was due 3 Apr 2026 9:00 pm)',
      'Cafe Marigold: Daily, 4 Apr 2026 (sent late, was due 4 Apr 2026 9:00 pm)',
      'Cafe Marigold: Daily, 5 Apr 2026 (sent late, was due 5 Apr 2026 9:00 pm)',
    ]);
    expect(t.sent[1].message.text).toMatch(/^This report is being sent late/);
    expect(t.sent[1].message.attachments[0]).toMatchObject({ filename: 'korvel-reports_2026-04-03.xlsx' });
    expect(log().map((r) => [r.trigger, r.status, r.dueAt])).toEqual([
      ['SCHEDULED', 'SENT', ist('2026-04-02T21:00:00').toISOString()],
      ['LATE', 'SENT', ist('2026-04-03T21:00:00').toISOString()],
      ['LATE', 'SENT', ist('2026-04-04T21:00:00').toISOString()],
      ['LATE', 'SENT', ist('2026-04-05T21:00:00').toISOString()],
    ]);
    // lastSentAt is the moment the tick began, the same for all three, although the clock moved on
    // during the sends.
    expect(readSchedule(db, id)).toMatchObject({ nextDueAt: ist('2026-04-06T21:00:00'), retryAt: null, attempts: 0, lastStatus: 'SENT_LATE', lastSentAt: ist('2026-04-06T09:00:00') });
    expect(t.sentInfo.map((i) => i.trigger)).toEqual(['SCHEDULED', 'LATE', 'LATE', 'LATE']);
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 0 });
  });

  it('closed for ten days: one skipped row for the three oldest, then seven late e-mails', async () => {
    const t = await testMail(db, ist('2026-04-02T22:00:00'));
    const id = schedule(t, { startsAt: ist('2026-04-03T21:00:00').toISOString() });
    at(t, ist('2026-04-13T09:00:00'));
    // Ten slots are due, 3 to 12 April. The limit of seven keeps 6 to 12 April and puts the three
    // before them into one skipped row.
    expect(await tick(t.deps)).toEqual({ sent: 7, failed: 0 });
    const rows = log();
    // The skipped row comes first because it is written right after the claim, before a message
    // goes out. Its dueAt is the oldest skipped slot.
    expect(rows[0]).toMatchObject({
      trigger: 'LATE',
      status: 'SKIPPED',
      dueAt: ist('2026-04-03T21:00:00').toISOString(),
      to: [],
      subject: '',
      periodFrom: null,
      bills: 0,
      error: '3 earlier sends skipped, too old (due 3 Apr 2026 9:00 pm to 5 Apr 2026 9:00 pm)',
    });
    expect(rows.slice(1).map((r) => r.periodFrom)).toEqual(['06', '07', '08', '09', '10', '11', '12'].map((d) => `2026-04-${d}`));
    expect(readSchedule(db, id)?.nextDueAt).toEqual(ist('2026-04-13T21:00:00'));
  });

  it('a since-last e-mail closed for ten days sends once, covering everything since the previous one', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const id = schedule(t, { periodMode: 'SINCE_LAST' });
    at(t, ist('2026-04-02T21:00:05'));
    await tick(t.deps);
    // the first one covers the time since the schedule was made
    expect(t.builder.calls[0]).toMatchObject({ start: ist('2026-04-02T20:00:00'), end: ist('2026-04-02T21:00:05') });
    at(t, ist('2026-04-13T09:00:00'));
    expect(await tick(t.deps)).toEqual({ sent: 1, failed: 0 });
    // The window starts where the last one ended, at 21:00:05, and runs to the moment of sending.
    // Starting from the due time of 21:00:00 would count five seconds twice.
    expect(t.builder.calls[1]).toMatchObject({ start: ist('2026-04-02T21:00:05'), end: ist('2026-04-13T09:00:00') });
    // Only the first of the ten missed slots is kept, so the subject names 3 April and nothing is
    // logged for the other nine.
    expect(t.sent[1].message.subject).toMatch(/^Cafe Marigold: Daily, Since the previous email \(sent late, was due 3 Apr 2026 9:00 pm\)$/);
    expect(readSchedule(db, id)).toMatchObject({ coveredUntil: ist('2026-04-13T09:00:00'), nextDueAt: ist('2026-04-13T21:00:00') });
  });

  it('a refused sign-in is tried three times, ten minutes apart, then waits for the next day', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const id = schedule(t);
    t.failWith = new MailError('auth', '535 5.7.8 Bad credentials');
    at(t, ist('2026-04-02T21:00:05'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    // ten minutes after the failed send ended (the fake send takes a second)
    expect(readSchedule(db, id)).toMatchObject({ lastStatus: 'RETRY', attempts: 1, nextDueAt: ist('2026-04-02T21:00:00'), retryAt: ist('2026-04-02T21:10:06') });
    expect(listLog(db, 10)[0].status).toBe('RETRY'); // the screens show it as retrying
    at(t, ist('2026-04-02T21:05:00'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 0 });
    at(t, ist('2026-04-02T21:10:30'));
    // This second try ends at 21:10:31 and sets the next for 21:20:31, which is why the clock goes
    // to 21:20:40 below.
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    at(t, ist('2026-04-02T21:20:40'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    // A retry still belongs to the 21:00 slot, so ten minutes on it is logged as LATE. The third
    // row is FAILED because no more tries are left.
    expect(log().map((r) => [r.trigger, r.status, r.error])).toEqual([
      ['SCHEDULED', 'RETRY', 'auth: 535 5.7.8 Bad credentials'],
      ['LATE', 'RETRY', 'auth: 535 5.7.8 Bad credentials'],
      ['LATE', 'FAILED', 'auth: 535 5.7.8 Bad credentials'],
    ]);
    expect(readSchedule(db, id)).toMatchObject({ lastStatus: 'FAILED', lastError: 'auth: 535 5.7.8 Bad credentials', attempts: 0, retryAt: null, nextDueAt: ist('2026-04-03T21:00:00') });
    at(t, ist('2026-04-02T21:40:00'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 0 });
  });

  it('without a mail service each due occurrence fails once as not set up, never retried, and the schedule moves on', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'), { configured: false });
    const id = schedule(t);
    at(t, ist('2026-04-04T09:00:00')); // two occurrences due
    // A failure ends the work on that schedule for the tick, so two due occurrences need two ticks
    // and the third finds nothing.
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 0 });
    expect(log().map((r) => [r.status, r.error])).toEqual([
      ['FAILED', 'not_configured: The email service is not set up.'],
      ['FAILED', 'not_configured: The email service is not set up.'],
    ]);
    expect(readSchedule(db, id)).toMatchObject({ nextDueAt: ist('2026-04-04T21:00:00'), attempts: 0, retryAt: null });
  });

  it('a workbook over 15 MiB fails as too big with its period, not retried', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'), { oversize: true });
    const id = schedule(t);
    at(t, ist('2026-04-02T21:00:05'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 1 });
    // Nothing reached the mail sender, yet the log row has its period, so the size check comes
    // after the window is worked out.
    expect(t.sent).toHaveLength(0);
    expect(log()[0]).toMatchObject({ status: 'FAILED', periodFrom: '2026-04-02', periodTo: '2026-04-02', error: 'too_big: The report file is too large to email. Choose a shorter period.' });
    expect(readSchedule(db, id)).toMatchObject({ attempts: 0, retryAt: null, nextDueAt: ist('2026-04-03T21:00:00') });
  });

  it('two copies of the till on one database send each occurrence once', async () => {
    const a = await testMail(db, ist('2026-04-02T20:00:00'));
    schedule(a);
    const other = createDatabaseClient(dbPath);
    extra.push(other);
    const b = await testMail(other, ist('2026-04-02T20:00:00'), { configured: false });
    a.clock.now = b.clock.now = ist('2026-04-06T09:00:00');
    // tick runs without a pause up to its first await, in the first delivery, so the first call
    // has already stored its lease when the second looks for due rows. The sum is compared because
    // it does not matter which copy sends.
    const [ra, rb] = await Promise.all([tick(a.deps), tick(b.deps)]);
    expect(ra.sent + rb.sent).toBe(4);
    // Each late subject names its due time, so two equal subjects would mean one occurrence was
    // sent twice; removing duplicates must leave the list unchanged.
    expect([...a.sent, ...b.sent].map((s) => s.message.subject).sort()).toEqual([...new Set([...a.sent, ...b.sent].map((s) => s.message.subject))].sort());
  });

  it('a catch-up that runs past ten minutes keeps its lease: a second copy starting meanwhile sends nothing', async () => {
    const a = await testMail(db, ist('2026-04-02T22:00:00'));
    const id = schedule(a, { startsAt: ist('2026-04-03T21:00:00').toISOString() });
    const other = createDatabaseClient(dbPath);
    extra.push(other);
    const b = await testMail(other, ist('2026-04-02T22:00:00'), { configured: false });
    b.deps.now = () => a.clock.now;
    let second: Promise<unknown> | undefined;
    a.during = async (n) => {
      a.clock.advance(4 * MIN); // a slow server: four minutes a message
      // By the fourth message at least 16 minutes have gone, past the first lease of ten. The
      // lease was renewed after the third, at about 09:12, and so runs to about 09:22.
      if (n === 4) {
        second = tick(b.deps);
        await second;
      }
    };
    at(a, ist('2026-04-10T09:00:00')); // seven days due
    expect(await tick(a.deps)).toEqual({ sent: 7, failed: 0 });
    expect(await second).toEqual({ sent: 0, failed: 0 });
    expect(b.sent).toHaveLength(0);
    expect(readSchedule(db, id)).toMatchObject({ retryAt: null, nextDueAt: ist('2026-04-10T21:00:00') });
  });

  it('a schedule paused during a catch-up stops after the send in flight, and its state is not overwritten', async () => {
    const t = await testMail(db, ist('2026-04-02T22:00:00'));
    const id = schedule(t, { startsAt: ist('2026-04-03T21:00:00').toISOString() });
    t.during = (n) => void (n === 1 && setScheduleActive(db, id, false, t.clock.now));
    at(t, ist('2026-04-06T09:00:00'));
    await tick(t.deps);
    expect(t.sent).toHaveLength(1);
    // The update after the send no longer found its lease, so lastStatus stays null and nextDueAt
    // keeps the 3 April slot.
    expect(readSchedule(db, id)).toMatchObject({ active: false, lastStatus: null, retryAt: null, nextDueAt: ist('2026-04-03T21:00:00') });
  });

  it('a schedule deleted while its send ran leaves an unlinked log row and nothing else', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const id = schedule(t);
    t.during = () => void deleteSchedule(db, id);
    at(t, ist('2026-04-04T09:00:00'));
    // Two slots were due. The send in flight is counted before its update finds no row, and that
    // missing row ends the loop before the second slot.
    expect(await tick(t.deps)).toEqual({ sent: 1, failed: 0 });
    expect(log()).toMatchObject([{ scheduleName: 'Daily', status: 'SENT' }]);
    // Reads the column itself: the log keeps its own copy of the name, while the link to the
    // deleted schedule is null.
    expect(db.prepare(`SELECT "scheduleId" FROM "ReportEmailLog"`).all()).toEqual([{ scheduleId: null }]);
  });

  it('send now works on a paused schedule, logs NOW and counts as its last send, leaving the rest of its state; a failed one changes nothing; a missing one logs nothing', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const id = schedule(t, { active: false });
    const untouched = readSchedule(db, id)!;
    const r = await sendNow(t.deps, id);
    expect(r).toMatchObject({ ok: true, bills: 0 });
    expect(log().map((row) => [row.trigger, row.status])).toEqual([['NOW', 'SENT']]);
    const before = readSchedule(db, id)!;
    expect(before).toEqual({ ...untouched, lastSentAt: expect.any(Date), lastStatus: 'SENT', updatedAt: expect.any(Date) });
    expect(await sendNow(t.deps, 'gone')).toEqual({ ok: false, reason: 'no_reports', message: 'That schedule is gone.' });
    t.failWith = new MailError('auth', '535 no');
    expect(await sendNow(t.deps, id)).toEqual({ ok: false, reason: 'auth', message: '535 no' });
    expect(log().map((row) => [row.trigger, row.status])).toEqual([
      ['NOW', 'SENT'],
      ['NOW', 'FAILED'],
    ]);
    // An error that is not a MailError is reported as other with a fixed sentence, so its own text
    // does not reach the caller.
    t.failWith = new Error('socket hang up');
    expect(await sendNow(t.deps, id)).toEqual({ ok: false, reason: 'other', message: 'The email could not be sent.' });
    expect(readSchedule(db, id)).toEqual(before);
  });

  it('a schedule with an unknown unit, or a paused one, is passed over', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const odd = schedule(t);
    schedule(t, { active: false, name: 'Paused' });
    // Written straight to the table to get a stored unit that isRepeatUnit refuses. The slot of 2
    // April is past by then, so the row is selected and dropped inside tick without being claimed.
    db.prepare(`UPDATE "ReportSchedule" SET "everyUnit" = 'MONTH' WHERE "id" = ?`).run(odd);
    at(t, ist('2026-04-03T09:00:00'));
    expect(await tick(t.deps)).toEqual({ sent: 0, failed: 0 });
    expect(log()).toEqual([]);
  });
});

describe('the tick across a change of clocks (Europe/London)', () => {
  const zone = process.env.TZ;
  // Node applies a new TZ value to later Date calls. The dates in this group are therefore built
  // inside the test, after this hook.
  beforeAll(() => void (process.env.TZ = 'Europe/London'));
  afterAll(() => void (process.env.TZ = zone));

  it('a daily 21:00 e-mail caught up over the spring change covers each local day up to 21:00 local', async () => {
    const t = await testMail(db, new Date(2026, 2, 26, 22, 0));
    const id = schedule(t, { startsAt: new Date(2026, 2, 27, 21, 0).toISOString() });
    at(t, new Date(2026, 2, 30, 9, 0)); // Monday, after the clocks went forward on Sunday
    expect(await tick(t.deps)).toEqual({ sent: 3, failed: 0 });
    // Summer time began on 29 March at 01:00, so midnight that day is still 00:00 UTC but 21:00
    // local is 20:00 UTC. Steps of a fixed 24 hours would give 21:00 UTC, which is 22:00 local.
    expect(t.builder.calls.map((c) => [c.start.toISOString(), c.end.toISOString()])).toEqual([
      ['2026-03-27T00:00:00.000Z', '2026-03-27T21:00:00.000Z'],
      ['2026-03-28T00:00:00.000Z', '2026-03-28T21:00:00.000Z'],
      ['2026-03-29T00:00:00.000Z', '2026-03-29T20:00:00.000Z'], // 21:00 summer time
    ]);
    expect(readSchedule(db, id)?.nextDueAt?.toISOString()).toBe('2026-03-30T20:00:00.000Z');
  });
});

describe('the report-mail timers', () => {
  it('tick on their own until stopped, never two at once, and log what they sent', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    schedule(t, { everyUnit: 'HOUR', startsAt: ist('2026-04-02T19:00:00').toISOString() });
    at(t, ist('2026-04-02T21:00:05'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      let release: () => void = () => {};
      // Holds the first send open until release is called, so that several 25 ms intervals can
      // pass while a tick is running.
      t.during = () => new Promise<void>((r) => (release = r));
      const timers = makeReportMailTimers(t.deps, { firstMs: 10, everyMs: 25 });
      timers.start();
      await vi.waitFor(() => expect(t.sent).toHaveLength(1));
      expect(await timers.runOnce()).toBeNull(); // one is still running
      t.during = null;
      release();
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('[main] report emails: 1 sent, 0 failed'));
      await timers.stop();
      const count = t.sent.length;
      // Two more hours make further slots due, so a timer left running would send within the 80
      // ms, more than three intervals.
      t.clock.advance(2 * HOUR);
      await new Promise((r) => setTimeout(r, 80));
      expect(t.sent.length).toBe(count);
    } finally {
      logged.mockRestore();
    }
  });

  it('a tick that fails as a whole is logged and the next one runs', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // An invalid date makes toDbTime throw in the query for due schedules, before any row is
      // handled, so the whole tick fails.
      const broken = { ...t.deps, now: () => new Date(Number.NaN) };
      const timers = makeReportMailTimers(broken);
      expect(await timers.runOnce()).toBeNull();
      expect(failed).toHaveBeenCalledWith('[main] report email tick failed:', expect.stringContaining('toDbTime'));
      expect(await makeReportMailTimers(t.deps).runOnce()).toEqual({ sent: 0, failed: 0 });
    } finally {
      failed.mockRestore();
    }
  });
  it('send nothing while a restore waits for the restart, and a tick already running is waited for', async () => {
    const t = await testMail(db, ist('2026-04-02T20:00:00'));
    schedule(t, { everyUnit: 'HOUR', startsAt: ist('2026-04-02T19:00:00').toISOString() });
    at(t, ist('2026-04-02T21:00:05'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const writes = createWriteHold();
    let release: () => void = () => {};
    t.during = () => new Promise<void>((r) => (release = r));
    const timers = makeReportMailTimers(t.deps, undefined, writes);
    const first = timers.runOnce();
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    let still = false;
    const held = writes.hold('restore_pending').then(() => (still = true));
    // Gives settled promises a turn to run their callbacks; had hold finished already, still would
    // be true by now.
    await new Promise((r) => setImmediate(r));
    expect(still).toBe(false);
    t.during = null;
    release();
    await first;
    await held;
    t.clock.advance(2 * HOUR);
    // More slots are due by now, so null comes from the hold and not from an empty tick, which
    // would give a count of zero.
    expect(await timers.runOnce()).toBeNull();
    expect(t.sent).toHaveLength(1);
    writes.release();
    expect((await timers.runOnce())?.sent).toBeGreaterThan(0);
    logged.mockRestore();
  });
});
