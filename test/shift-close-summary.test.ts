// The Shift page's close confirmation reckons the difference the service then records.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeShift } from '../src/shifts/shifts.js';
import { closeSummary } from '../src/renderer/till/shift/cash.js';
import { addShift, makeTestDb, seedBusiness, type TestDb } from './support/db/index.js';

let t: TestDb;

beforeEach(() => {
  t = makeTestDb();
  seedBusiness(t.db, { shiftsEnabled: true });
});

afterEach(() => t.close());

describe('closeSummary against the service close', () => {
  it.each<[number, string]>([
    [999.996, 'cashMatches'],
    [999.995, 'cashMatches'],
    [999.99, 'cashShort'],
    // The raw difference is held as 0.00499…, which rounds to 0; the service keeps the count
    // to the paisa first (1000.01) and records +0.01.
    [1000.005, 'cashOver'],
    [1000.01, 'cashOver'],
  ])('expected 1000, counted %s', (counted, note) => {
    const shift = addShift(t.db, { openingFloat: 1000 });
    const closed = closeShift(t.db, { shiftId: shift.id, countedCash: counted, staff: null, auditLogPath: t.auditLogPath });
    if (!closed.ok) throw new Error(closed.reason);
    const summary = closeSummary(counted, closed.report.cash.expected);
    expect(closed.report.cash.expected).toBe(1000);
    expect(summary.difference).toBe(closed.report.cash.variance);
    expect(summary.counted).toBe(closed.report.cash.counted);
    expect(summary.view.note).toBe(note);
    expect(Object.is(summary.difference, -0)).toBe(false);
  });
});
