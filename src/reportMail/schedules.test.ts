/*
 * Runs the schedule store and the send log against a database made anew for each test. Helpers
 * build a valid input or log entry, a test overrides the part it cares about, and results are read
 * back through the modules' own readers. Raw SQL steps in where those functions offer no way to
 * set or see a state, such as a retry in progress, a broken address list or the link from a log
 * row. Times are passed in explicitly, so no result depends on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { toDbTime } from '../db/rows/index.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { deleteSchedule, listSchedules, readSchedule, saveSchedule, setScheduleActive, type ScheduleInput } from './schedules.js';
import { listLog, writeLog, type LogEntry } from './sendLog.js';

let db: DbClient;
// `void` drops the value of the assignment, so the hook returns nothing; Vitest gives its own
// meaning to a function returned from `beforeEach`.
beforeEach(() => void ({ db } = makeTestDb()));
afterEach(() => db.close());

/**
 * This is 06:30 UTC on 8 April, before the default start, so a plain `save()` has its first send
 * still ahead.
 */
const now = new Date('2026-04-08T12:00:00+05:30');
/**
 * The defaults are valid but untidy on purpose: a repeated report, an unknown one, and one address
 * in two spellings. Saving them also exercises the tidying.
 */
const input = (over: Partial<ScheduleInput> = {}): ScheduleInput => ({
  name: 'Daily sales',
  reports: ['staff', 'summary', 'summary', 'nonsense'],
  periodMode: 'RANGE',
  preset: 'today',
  recipients: 'Owner@Cafe.in; owner@cafe.in',
  startsAt: '2026-04-09T15:30:00.000Z', // tomorrow 21:00 in India
  everyCount: 1,
  everyUnit: 'DAY',
  ...over,
});

/**
 * `at` stands for the moment of saving. It sets both the creation stamp and the point after which
 * the next send is sought.
 */
const save = (over: Partial<ScheduleInput> = {}, at = now) => saveSchedule(db, input(over), at);
/**
 * Counts table rows directly, so a refusal is checked against what was really stored.
 */
const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM "ReportSchedule"`).get() as { n: number }).n;

describe('saveSchedule', () => {
  it('stores a clean schedule whose first send is its start', () => {
    const r = save();
    expect(r.ok).toBe(true);
    const [view] = listSchedules(db);
    // The unknown and repeated reports are gone and `summary` now precedes `staff`, so the stored
    // order is not the order of input. The two spellings of the address have become one.
    expect(view).toMatchObject({
      name: 'Daily sales',
      active: true,
      reports: ['summary', 'staff'],
      periodMode: 'RANGE',
      preset: 'today',
      recipients: ['owner@cafe.in'],
      startsAt: '2026-04-09T15:30:00.000Z',
      nextDueAt: '2026-04-09T15:30:00.000Z',
      retrying: false,
    });
  });

  it('a start last week sends next at the next 21:00 after now', () => {
    // The start is 1 April 15:30 UTC and `now` is 8 April 06:30 UTC. The occurrence on 7 April is
    // already past, so the one on 8 April is the first after `now`.
    save({ startsAt: '2026-04-01T15:30:00.000Z' });
    expect(listSchedules(db)[0].nextDueAt).toBe('2026-04-08T15:30:00.000Z');
  });

  // Each row spoils one aspect of an otherwise valid input, so the reason can only come from the
  // check under test. The 800 days count both end dates: 366 for 2024, 365 for 2025 and 69 in
  // 2026.
  it.each([
    ['a blank name', { name: ' \r\n ' }, 'empty_name'],
    ['no known report', { reports: ['nonsense'] }, 'no_reports'],
    ['reports that are no list', { reports: 'summary' }, 'no_reports'],
    ['an unknown period mode', { periodMode: 'WEEKLY' }, 'bad_period'],
    ['an unknown preset', { preset: 'lastYear' }, 'bad_period'],
    ['a custom range of 800 days', { preset: 'custom', customFrom: '2024-01-01', customTo: '2026-03-10' }, 'bad_dates'],
    ['a custom range without dates', { preset: 'custom' }, 'bad_dates'],
    ['no recipient', { recipients: ' ;, ' }, 'no_recipients'],
    ['eleven recipients', { recipients: Array.from({ length: 11 }, (_, i) => `p${i}@cafe.in`) }, 'too_many_recipients'],
    ['a start of "2025"', { startsAt: '2025' }, 'bad_start'],
    ['a start that is no date', { startsAt: 'tomorrow' }, 'bad_start'],
    ['every 0', { everyCount: 0 }, 'bad_repeat'],
    ['every 100', { everyCount: 100 }, 'bad_repeat'],
    ['every 1.5', { everyCount: 1.5 }, 'bad_repeat'],
    ['an unknown unit', { everyUnit: 'MONTH' }, 'bad_repeat'],
  ] as const)('refuses %s, storing nothing', (_, over, reason) => {
    // The cast lets rows carry values of the wrong type, such as a string for `reports`, which
    // must be refused at run time.
    expect(save(over as Partial<ScheduleInput>)).toEqual({ ok: false, reason });
    expect(count()).toBe(0);
  });

  it('names the bad address, before counting eleven', () => {
    // Eleven entries, one of them malformed, break two rules at once. The expected reason shows
    // that the address check wins over the limit of ten.
    const list = [...Array.from({ length: 10 }, (_, i) => `p${i}@cafe.in`), 'bad.@cafe.in'];
    expect(save({ recipients: list })).toEqual({ ok: false, reason: 'bad_address', detail: 'bad.@cafe.in' });
  });

  it('SINCE_LAST ignores any preset or dates; custom stores its checked dates', () => {
    // These dates would be refused under RANGE. Here they are not even read, and the defaults are
    // stored in their place.
    save({ periodMode: 'SINCE_LAST', preset: 'custom', customFrom: 'junk', customTo: 'junk' });
    // Saving one millisecond later gives the second row a later creation stamp, which fixes the
    // order of the list below.
    save({ preset: 'custom', customFrom: '2026-03-01', customTo: '2026-03-31' }, new Date(now.getTime() + 1));
    expect(listSchedules(db).map((s) => [s.periodMode, s.preset, s.customFrom, s.customTo])).toEqual([
      ['SINCE_LAST', 'today', null, null],
      ['RANGE', 'custom', '2026-03-01', '2026-03-31'],
    ]);
  });

  it('editing keeps the send history and clears a retry; a 21st is refused, editing one of 20 works', () => {
    const first = save();
    // Narrows the result type so that `first.id` can be used; it also stops the test at the real
    // cause if the save was refused.
    if (!first.ok) throw new Error('not saved');
    // The retry state is written directly because saving can only clear it. There is a single row
    // at this point, so no WHERE is needed.
    db.prepare(`UPDATE "ReportSchedule" SET "lastStatus" = 'RETRY', "lastError" = 'auth: 535', "attempts" = 2, "retryAt" = ?, "coveredUntil" = ?`).run(
      toDbTime(now),
      toDbTime(now),
    );
    // Nineteen more saves bring the table to exactly 20, the last count that is accepted.
    for (let i = 1; i < 20; i += 1) expect(save({ name: `S${i}` }).ok).toBe(true);
    expect(save({ name: 'S21' })).toEqual({ ok: false, reason: 'too_many_schedules' });
    // An edit adds no row, so the limit does not apply to it even when the table is full.
    expect(save({ id: first.id, name: 'Renamed' })).toEqual({ ok: true, id: first.id });
    const row = readSchedule(db, first.id);
    // `lastStatus` still says RETRY because it is history. What ends the retry is `attempts` at 0
    // and `retryAt` at null.
    expect(row).toMatchObject({ name: 'Renamed', lastStatus: 'RETRY', lastError: 'auth: 535', attempts: 0, retryAt: null, coveredUntil: now });
    // An unknown id is refused and not treated as a new schedule.
    expect(save({ id: 'gone' })).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('setScheduleActive and deleteSchedule', () => {
  it('resuming after a week of pause sends nothing for that week', () => {
    const r = save({ startsAt: '2026-04-01T15:30:00.000Z' });
    if (!r.ok) throw new Error('not saved');
    expect(setScheduleActive(db, r.id, false, now)).toEqual({ ok: true });
    // Pausing leaves the due time as it was; only resuming computes a new one.
    expect(readSchedule(db, r.id)?.nextDueAt?.toISOString()).toBe('2026-04-08T15:30:00.000Z');
    // 22:00 in India is an hour after that day's 21:00 send, so the next one falls on 16 April and
    // not on the 15th.
    const weekLater = new Date('2026-04-15T22:00:00+05:30');
    expect(setScheduleActive(db, r.id, true, weekLater)).toEqual({ ok: true });
    expect(readSchedule(db, r.id)?.nextDueAt?.toISOString()).toBe('2026-04-16T15:30:00.000Z');
  });

  it('setting an active schedule active again keeps its due send and any retry in flight', () => {
    const r = save({ startsAt: '2026-04-01T15:30:00.000Z' });
    if (!r.ok) throw new Error('not saved');
    const lease = toDbTime(new Date(now.getTime() + 600_000));
    // The due time is put before `now`. Had the call recomputed it, it would have moved to 8
    // April, and the lease and attempt count would have been cleared.
    db.prepare(`UPDATE "ReportSchedule" SET "nextDueAt" = ?, "retryAt" = ?, "attempts" = 1`).run('2026-04-07 15:30:00.000', lease);
    expect(setScheduleActive(db, r.id, true, now)).toEqual({ ok: true });
    expect(readSchedule(db, r.id)).toMatchObject({ nextDueAt: new Date('2026-04-07T15:30:00.000Z'), attempts: 1, active: true });
    // Both sides are compared in the stored text form, so the lease must match to the millisecond.
    expect(toDbTime(readSchedule(db, r.id)?.retryAt as Date)).toBe(lease);
  });

  it('an id that does not exist is ok false with no reason; a deleted schedule keeps its log rows, unlinked', () => {
    expect(setScheduleActive(db, 'nope', true, now)).toEqual({ ok: false });
    const r = save();
    if (!r.ok) throw new Error('not saved');
    // The log row must be written while the schedule exists, because `writeLog` links only to a
    // schedule it can find.
    writeLog(db, entry({ scheduleId: r.id }), now);
    expect(deleteSchedule(db, r.id)).toBe(true);
    expect(deleteSchedule(db, r.id)).toBe(false);
    expect(listLog(db, 100)).toMatchObject([{ scheduleName: 'Daily sales' }]);
    // Read with SQL because the rows from `listLog` carry no schedule id.
    expect(db.prepare(`SELECT "scheduleId" FROM "ReportEmailLog"`).get()).toEqual({ scheduleId: null });
  });
});

/**
 * Defined below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const entry = (over: Partial<LogEntry> = {}): LogEntry => ({
  scheduleId: null,
  scheduleName: 'Daily sales',
  trigger: 'SCHEDULED',
  status: 'SENT',
  dueAt: null,
  to: ['owner@cafe.in'],
  subject: 'Daily',
  periodFrom: '2026-04-08',
  periodTo: '2026-04-08',
  bills: 3,
  error: null,
  ...over,
});

describe('the send log', () => {
  it('keeps the newest 500 rows, lists newest first within the limit, and cuts errors to 300', () => {
    // One outer transaction holds the 505 writes, so they commit together; the transaction inside
    // `writeLog` nests within it.
    const insertMany = db.transaction(() => {
      // Stamps one second apart make the order certain, with n0 the oldest and n504 the newest.
      for (let i = 0; i < 505; i += 1) writeLog(db, entry({ subject: `n${i}` }), new Date(now.getTime() + i * 1000));
    });
    insertMany();
    expect((db.prepare(`SELECT COUNT(*) AS n FROM "ReportEmailLog"`).get() as { n: number }).n).toBe(500);
    const newest = listLog(db, 100);
    expect(newest).toHaveLength(100);
    expect(newest[0].subject).toBe('n504');
    // The limit of 10,000 is cut to 500. With n0 to n4 removed by the trimming, the oldest row
    // left is n5.
    expect(listLog(db, 10_000).at(-1)?.subject).toBe('n5');
    // A limit of 0 is raised to 1, so one row comes back and not an empty list.
    expect(listLog(db, 0)).toHaveLength(1);
    // Ten million milliseconds is well past the 504 seconds used above, which makes this row the
    // newest.
    writeLog(db, entry({ error: 'e'.repeat(400), status: 'FAILED' }), new Date(now.getTime() + 10_000_000));
    expect(listLog(db, 1)[0].error).toHaveLength(300);
  });

  it('an unreadable address list reads as none', () => {
    writeLog(db, entry(), now);
    // `writeLog` always stores valid JSON, so the damage has to be done by hand.
    db.prepare(`UPDATE "ReportEmailLog" SET "toJson" = '{oops'`).run();
    expect(listLog(db, 1)[0].to).toEqual([]);
  });
});
