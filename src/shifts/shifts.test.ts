/*
 * Runs the shift functions against a temporary database, mostly through gate.dispatch, so that
 * argument checks, the signed-in member and the handlers are exercised together. Direct calls are
 * used where a case needs nobody signed in, a value the gate would reject or a different audit
 * path. The database and gate are rebuilt before each test, so no shift carries over. Stored rows
 * are read back with plain SQL to compare what was written with what was answered.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { addBill, addShift, seedBusiness } from '../../test/support/db/index.js';
import { registerShiftsIpc } from './ipc.js';
import { closeShift, getOpenShift, listShifts, openShift, setShiftsEnabled, shiftGate } from './shifts.js';
import type { ZReport } from './types.js';
import { makeGate } from '../../test/support/gate.js';
import type { Gate } from '../gate/handle.js';

let gate: Gate;
let t: TempDb;
const ADMIN = ADMIN_VIEW;

beforeEach(() => {
  t = makeTempDb();
  insertAdminRow(t.client);
  seedBusiness(t.client, { shiftsEnabled: true });
    gate = makeGate(t.client);
  // Handlers read the session when an operation runs, so this sign-in is what puts 'Asha' on
  // shifts opened or closed through the gate.
  gate.session.set(ADMIN);
  registerShiftsIpc(gate, t.client, { auditLogPath: t.auditLogPath });
});

afterEach(() => {
  // Spies on prepare and console.error must not reach the next test.
  vi.restoreAllMocks();
  t.close();
});

/**
 * Gives the raw columns, so times are database text here, not dates.
 */
const shiftRow = (id: string) => t.client.prepare(`SELECT * FROM "Shift" WHERE "id" = ?`).get(id) as Record<string, unknown>;
/**
 * Trimming matters for the count: a trailing newline would otherwise show up as an extra empty
 * entry.
 */
const auditLines = () => readFileSync(t.auditLogPath, 'utf8').trim().split('\n');
/**
 * A rate of 0 keeps tax out of the total, so the expected cash rises by exactly the amount given.
 */
const cashBill = (shiftId: string, amount: number) => addBill(t.client, { shiftId, items: [{ unitAmount: amount, rate: 0 }], payments: [{ mode: 'CASH' }] });

describe('opening a shift', () => {
  it('numbers shifts one above the highest ever used and refuses a second open shift', async () => {
    // The float has three decimals on purpose: 1000.005 is stored as 1000.01.
    const first = (await gate.dispatch('shifts.open', { openingFloat: 1000.005 })) as { ok: true; id: string };
    expect(first.ok).toBe(true);
    expect(shiftRow(first.id)).toMatchObject({ number: 1, openingFloat: 1000.01, openedById: 'a1', openedByName: 'Asha', closedAt: null });
    expect(await gate.dispatch('shifts.open', { openingFloat: 0 })).toEqual({ ok: false, reason: 'already_open' });
    expect(await gate.dispatch('shifts.current', undefined)).toEqual({
      enabled: true,
      open: { id: first.id, number: 1, openedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), openedByName: 'Asha', openingFloat: 1000.01 },
    });
    await gate.dispatch('shifts.close', { shiftId: first.id, countedCash: 1000.01 });
    // Leaves a gap after shift 1. The next number is 7 + 1 = 8, whereas counting the rows would
    // give 3.
    addShift(t.client, { number: 7, closedAt: new Date() });
    const next = (await gate.dispatch('shifts.open', { openingFloat: 0 })) as { id: string };
    expect(shiftRow(next.id).number).toBe(8);
  });

  it('refuses a float that is not a finite number of 0 or more, and opens with nobody signed in', () => {
    // These go straight to openShift because the gate already rejects a negative float as invalid
    // arguments, so its own check would not be reached.
    for (const openingFloat of [-0.01, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(openShift(t.client, { openingFloat, staff: null })).toEqual({ ok: false, reason: 'bad_amount' });
    }
    const done = openShift(t.client, { openingFloat: 0, staff: null }) as { id: string };
    expect(shiftRow(done.id)).toMatchObject({ openedById: null, openedByName: null });
    expect(getOpenShift(t.client)).toMatchObject({ id: done.id, openedByName: null });
  });

  it('answers already_open when the database refuses a second open shift', () => {
    // Another writer's open shift appears between the check and the insert.
    const realPrepare = t.client.prepare.bind(t.client);
    // Shift 41 is slipped in when the query for the highest number is prepared, after the check
    // for an open shift has passed. The insert then fails in the database, and that failure must
    // come back as an ordinary already_open answer. Other statements go to the real prepare, bound
    // beforehand because the spy replaces the method.
    vi.spyOn(t.client, 'prepare').mockImplementation(((sql: string) => {
      if (sql.includes('MAX("number")')) addShift(t.client, { number: 41 });
      return realPrepare(sql);
    }) as typeof t.client.prepare);
    expect(openShift(t.client, { openingFloat: 0, staff: null })).toEqual({ ok: false, reason: 'already_open' });
  });
});

describe('closing a shift', () => {
  it('freezes the report with the counted cash, the closing time and the closer, and writes one audit entry', async () => {
    const { id } = (await gate.dispatch('shifts.open', { openingFloat: 500.5 })) as { id: string };
    cashBill(id, 100);
    const live = (await gate.dispatch('shifts.report', { shiftId: id })) as ZReport;
    expect(live.shift).toMatchObject({ closedAt: null, closedByName: null });
    // Expected cash is 500.5 + 100 - 0 = 600.5. Counted and variance stay null until the shift is
    // closed.
    expect(live.cash).toEqual({ openingFloat: 500.5, collected: 100, returned: 0, expected: 600.5, counted: null, variance: null });

    const closed = (await gate.dispatch('shifts.close', { shiftId: id, countedCash: 590, note: '  short by ten  ' })) as { ok: true; report: ZReport };
    expect(closed.ok).toBe(true);
    // Variance is counted minus expected, 590 - 600.5 = -10.5, so a negative figure means cash is
    // short.
    expect(closed.report.cash).toEqual({ openingFloat: 500.5, collected: 100, returned: 0, expected: 600.5, counted: 590, variance: -10.5 });
    expect(closed.report.shift.closedByName).toBe('Asha');
    const row = shiftRow(id);
    expect(row).toMatchObject({ closedById: 'a1', closedByName: 'Asha', countedCash: 590, expectedCash: 600.5, variance: -10.5, note: 'short by ten' });
    // The column holds UTC text with a space and no zone, so it is put into ISO form first. Row
    // and report must carry the same instant.
    expect(new Date(closed.report.shift.closedAt!).getTime()).toBe(new Date(String(row.closedAt).replace(' ', 'T') + 'Z').getTime());
    expect(JSON.parse(String(row.reportJson))).toEqual(closed.report);

    // The frozen report stands even if rows change later.
    cashBill(id, 50);
    // A report worked out again would now expect 650.5, so equality shows that the stored one is
    // served.
    expect(await gate.dispatch('shifts.report', { shiftId: id })).toEqual(closed.report);

    const lines = auditLines();
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0]) as Record<string, unknown>;
    // Object.keys follows the order in the written line, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(entry)).toEqual(['type', 'at', 'shiftNumber', 'expectedCash', 'countedCash', 'variance', 'by']);
    expect(entry).toMatchObject({ type: 'shift_closed', shiftNumber: 1, expectedCash: 600.5, countedCash: 590, variance: -10.5, by: 'Asha' });
  });

  it('rebuilds a closed shift whose stored report is unreadable, with what was counted at close', async () => {
    const { id } = (await gate.dispatch('shifts.open', { openingFloat: 10 })) as { id: string };
    cashBill(id, 5);
    const { report } = (await gate.dispatch('shifts.close', { shiftId: id, countedCash: 14 })) as { report: ZReport };
    // Cut-off JSON cannot be parsed, which forces a rebuild from the rows: expected 10 + 5 = 15,
    // with the counted 14 and variance -1 coming out as they did at close.
    t.client.prepare(`UPDATE "Shift" SET "reportJson" = '{"cut off' WHERE "id" = ?`).run(id);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await gate.dispatch('shifts.report', { shiftId: id })).toEqual(report);
    expect(String(errors.mock.calls[0][0])).toContain('[shifts] stored report of shift 1 unreadable');
  });

  it('closes with a counted cash of 0 at minus the expected cash, and stores no note for an empty one', async () => {
    const { id } = (await gate.dispatch('shifts.open', { openingFloat: 200 })) as { id: string };
    cashBill(id, 35.25);
    const closed = (await gate.dispatch('shifts.close', { shiftId: id, countedCash: 0, note: '   ' })) as { report: ZReport };
    // A count of 0 is a real count, not a missing one: 0 - 235.25 = -235.25.
    expect(closed.report.cash).toMatchObject({ expected: 235.25, counted: 0, variance: -235.25 });
    expect(shiftRow(id).note).toBeNull();
  });

  it.each([
    ['a shift that does not exist', 'missing', 'not_found'],
    ['a closed shift', 'closed', 'already_closed'],
  ])('refuses %s and stores nothing', async (_what, which, reason) => {
    // The closed shift exists in both cases, so the unknown id also shows that no other shift is
    // touched.
    const closedId = addShift(t.client, { number: 1, closedAt: new Date('2026-12-01T10:00:00Z') }).id;
    const shiftId = which === 'closed' ? closedId : 'no-such-shift';
    const before = shiftRow(closedId);
    expect(await gate.dispatch('shifts.close', { shiftId, countedCash: 10 })).toEqual({ ok: false, reason });
    expect(shiftRow(closedId)).toEqual(before);
    // Reading throws because the log file was never created, which proves that a refused close
    // leaves no audit line.
    expect(() => readFileSync(t.auditLogPath)).toThrow();
  });

  it('answers done when the audit line cannot be written after the commit, and logs it', async () => {
    const { id } = (await gate.dispatch('shifts.open', { openingFloat: 0 })) as { id: string };
    // A directory stands at the log path, so writing a line to it fails.
    const blocked = path.join(t.dir, 'blocked');
    mkdirSync(blocked);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = closeShift(t.client, { shiftId: id, countedCash: 0, staff: null, auditLogPath: blocked });
    // The close is already committed when the audit write fails, so answering with a failure would
    // misreport the stored state.
    expect(reply.ok).toBe(true);
    expect(shiftRow(id).closedAt).not.toBeNull();
    expect(String(errors.mock.calls[0][0])).toContain('[shifts]');
  });
});

describe('argument shapes', () => {
  it.each([
    ['shifts.open', { openingFloat: -1 }],
    ['shifts.open', { openingFloat: 10_000_000.01 }],
    ['shifts.open', { openingFloat: '100' }],
    ['shifts.open', undefined],
    ['shifts.close', { shiftId: '', countedCash: 0 }],
    ['shifts.close', { shiftId: 'x', countedCash: -0.01 }],
    ['shifts.close', { shiftId: 'x', countedCash: 100_000_000.01 }],
    ['shifts.close', { shiftId: 'x', countedCash: 0, note: 5 }],
    ['shifts.report', { shiftId: '' }],
  ])('%s with %j fails the call and stores nothing', async (op, args) => {
    // Bad shapes reject the call itself, unlike business refusals, which resolve with ok false and
    // a reason.
    await expect(gate.dispatch(op, args)).rejects.toThrow('invalid_args');
    expect(t.client.prepare(`SELECT COUNT(*) FROM "Shift"`).pluck().get()).toBe(0);
  });

  it('accepts the limits themselves', async () => {
    // Both maximums are inclusive: the same amounts plus 0.01 are rejected above. A null note is
    // accepted too.
    const { id } = (await gate.dispatch('shifts.open', { openingFloat: 10_000_000 })) as { id: string };
    expect(await gate.dispatch('shifts.close', { shiftId: id, countedCash: 100_000_000, note: null })).toMatchObject({ ok: true });
  });
});

describe('listing and the gate record', () => {
  it('lists the newest 60 shifts, highest number first, with their figures', async () => {
    // Date.UTC carries extra days into later months, so day 61 of January 2026 is 2 March and each
    // shift gets its own closing date.
    for (let n = 1; n <= 61; n++) addShift(t.client, { number: n, openingFloat: n, closedAt: new Date(Date.UTC(2026, 0, n)) });
    const list = listShifts(t.client);
    expect(list).toHaveLength(60);
    expect(list[0]).toMatchObject({ number: 61, openingFloat: 61, countedCash: null, expectedCash: null, variance: null, closedByName: null });
    // With 61 shifts and a limit of 60, number 1 drops off and number 2 comes last.
    expect(list[59].number).toBe(2);
    expect(await gate.dispatch('shifts.list', undefined)).toEqual(list);
    // An unknown id answers null here, where closing one answers not_found.
    expect(await gate.dispatch('shifts.report', { shiftId: 'nope' })).toBeNull();
  });

  it('tells bill creation whether shifts are on and which shift is open', () => {
    expect(shiftGate(t.client)).toEqual({ enabled: true, openShiftId: null });
    const { id } = openShift(t.client, { openingFloat: 0, staff: null }) as { id: string };
    expect(shiftGate(t.client)).toEqual({ enabled: true, openShiftId: id });
    // Shifts cannot be switched off while one is open, and the refusal leaves the flag on. The
    // same call succeeds once the shift is closed.
    expect(setShiftsEnabled(t.client, false)).toEqual({ ok: false, reason: 'shift_open' });
    expect(shiftGate(t.client).enabled).toBe(true);
    closeShift(t.client, { shiftId: id, countedCash: 0, staff: null, auditLogPath: t.auditLogPath });
    // The id is that of the business row, where the flag is kept.
    expect(setShiftsEnabled(t.client, false)).toEqual({ ok: true, id: 'singleton' });
    expect(shiftGate(t.client)).toEqual({ enabled: false, openShiftId: null });
  });
});
