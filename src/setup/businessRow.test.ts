/*
 * Checks the reader and writer of the Business row against a fresh test database for each case: no
 * row yet, typed slices after a write, and a refused column name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDb, type TestDb } from '../../test/support/db/testDb.js';
import { insertBusiness, readBusiness, readBusinessSlice, updateBusiness } from './businessRow.js';

let t: TestDb;
beforeEach(() => {
  t = makeTestDb();
});
afterEach(() => t.close());

describe('the Business row', () => {
  it('without a row: slices are null and a write answers false', () => {
    expect(readBusiness(t.db)).toBeNull();
    expect(readBusinessSlice(t.db, 'shifts')).toBeNull();
    expect(updateBusiness(t.db, { shiftsEnabled: true })).toBe(false);
  });

  it('a slice holds its columns only, typed as the descriptor says', () => {
    insertBusiness(t.db, { name: 'Chai Point', taxConfigJson: '{}' });
    // The update time is set back to a fixed past moment, so the later comparison does not depend
    // on two writes falling in different milliseconds.
    t.db.prepare(`UPDATE "Business" SET "updatedAt" = '2026-01-01 00:00:00.000'`).run();
    expect(updateBusiness(t.db, { shiftsEnabled: true, serviceChargePercent: 7.5, startScreen: 'tables' })).toBe(true);
    expect(readBusinessSlice(t.db, 'shifts')).toEqual({ shiftsEnabled: true });
    expect(readBusinessSlice(t.db, 'startScreen')).toEqual({ startScreen: 'tables' });
    expect(readBusinessSlice(t.db, 'charges')).toMatchObject({ serviceChargePercent: 7.5 });
    // Every write stamps the row.
    expect(readBusiness(t.db)?.updatedAt.getTime()).toBeGreaterThan(Date.parse('2026-01-01T00:00:00Z'));
  });

  it('a column the row does not have is refused, not written', () => {
    insertBusiness(t.db, { name: 'Chai Point', taxConfigJson: '{}' });
    // Column names become part of the SQL text instead of bound values, so an unknown key has to
    // be refused. The cast gets it past the compiler.
    expect(() => updateBusiness(t.db, { ['name" = \'x\' --']: 'y' } as never)).toThrow('unknown column');
    expect(readBusiness(t.db)?.name).toBe('Chai Point');
  });
});
