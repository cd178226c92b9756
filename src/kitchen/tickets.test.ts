/*
 * Checks how order tokens and kitchen-ticket numbers are taken, and how withKotRetry repeats work
 * whose number was taken meanwhile. The connection lives in the shared `db`, which `till` sets and
 * `slip` and `counter` use, so a test must call `till` before either of them. Taking a token or
 * number needs an open transaction, which is why those calls are wrapped in db.transaction or run
 * inside withKotRetry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { insertInto, newId } from '../db/rows/index.js';
import { addBill, makeTestDb, seedBusiness } from '../../test/support/db/index.js';
import { localDayString } from './dayKey.js';
import { kotDays, nextNumber, withKotRetry } from './kotNumbers.js';
import { nextToken, tabToken } from './tokens.js';

let db: DbClient;
// The tabToken cases open no database, so `db` may still be unset when they are run alone.
afterEach(() => db?.close());

function till(withBusiness = true): DbClient {
  db = makeTestDb().db;
  if (withBusiness) seedBusiness(db);
  return db;
}

/**
 * The sign of the number picks the type: below zero makes a table-change slip, which the numbering
 * must leave out of its count.
 */
const slip = (dayKey: string, number: number, stationKey = '') =>
  insertInto(db, 'Kot', { id: newId('Kot'), dayKey, number, type: number < 0 ? 'MOVE' : 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey });

const counter = () => db.prepare('SELECT "tokenCounterDay" AS day, "tokenCounter" AS n FROM "Business"').get();

describe('tokens', () => {
  const today = '2026-03-05';

  // The columns are the stored counter day and value, the tokens of today's bills, and the token
  // expected. With counter 7 and bills 9 and 3 the result is max(7, 9) + 1 = 10; with yesterday's
  // 40 the counter counts as 0, so the result is 1.
  it.each([
    ['a new day starts at 1', null, 0, [], 1],
    ['the counter of today', today, 4, [], 5],
    ['yesterday\'s counter counts as 0', '2026-03-04', 40, [], 1],
    // A bill of today carrying a higher token than the counter (made before the counter existed).
    ['counter 7, a bill of today with token 9', today, 7, [9, 3], 10],
    ['a higher counter beats the bills', today, 12, [9], 13],
    ['bills of other days do not count', today, 2, [], 3],
  ])('%s', (_name, counterDay, counterValue, billTokens, token) => {
    till();
    db.prepare('UPDATE "Business" SET "tokenCounterDay" = ?, "tokenCounter" = ?').run(counterDay, counterValue);
    for (const t of billTokens) addBill(db, { tokenDay: today, tokenNumber: t });
    // Present in each case as a trap: if bills were not filtered by day, this 50 would turn the
    // results into 51.
    addBill(db, { tokenDay: '2026-03-04', tokenNumber: 50 });
    expect(db.transaction(() => nextToken(db, today)).immediate()).toBe(token);
    // Day and number are both overwritten, even when the token came from a bill, so the counter
    // catches up with the bills.
    expect(counter()).toEqual({ day: today, n: token });
  });

  it('rolls back with the caller\'s transaction', () => {
    till();
    expect(() =>
      db.transaction(() => {
        nextToken(db, today);
        throw new Error('bill refused');
      }).immediate(),
    ).toThrow('bill refused');
    // These are the values from before the call, so the counter update was undone together with
    // the failed work.
    expect(counter()).toEqual({ day: null, n: 0 });
  });

  it('defaults to today by the local clock, and works without a business row', () => {
    till(false);
    addBill(db, { tokenDay: localDayString(), tokenNumber: 4 });
    const take = db.transaction(() => nextToken(db));
    // Both calls give 4 + 1 = 5: without a business row no counter is stored, and no bill is added
    // between them, so the second sees the same highest token.
    expect([take.immediate(), take.immediate()]).toEqual([5, 5]);
  });

  it('refuses to run outside a transaction, where the counter could not roll back with the bill', () => {
    till();
    expect(() => nextToken(db, today)).toThrow(/inside the caller's transaction/);
    expect(() => nextNumber(db, today)).toThrow(/inside the caller's transaction/);
  });

  it.each([
    ['its token of today', { tokenDay: today, tokenNumber: 6 }, 6],
    ['a token of yesterday gives a new one', { tokenDay: '2026-03-04', tokenNumber: 6 }, null],
    ['no token yet', { tokenDay: null, tokenNumber: null }, null],
    ['a day without a number', { tokenDay: today, tokenNumber: null }, null],
  ])('tabToken: %s', (_name, tab, token) => {
    expect(tabToken(tab, today)).toBe(token);
  });
});

describe('kitchen-ticket numbers', () => {
  it('one more than the day\'s highest positive number, per slip key when one is given', () => {
    till();
    // Leaving out `slipKey` counts across all slips of the day.
    const numberOf = (dayKey: string, slipKey?: string) => db.transaction(() => nextNumber(db, dayKey, slipKey)).immediate();
    expect(numberOf('2026-03-05')).toBe(1);
    slip('2026-03-05', 3, 'p1');
    slip('2026-03-05', 5, 'p2');
    slip('2026-03-05', -1, 'p1');
    slip('2026-03-05', -2, 'p1');
    slip('2026-03-04', 40, 'p1');
    // The day's highest is 5, under p2, so the next is 6. For p1 alone the highest is 3, giving 4;
    // its negative slips and the 40 of the day before don't count.
    expect(numberOf('2026-03-05')).toBe(6);
    expect(numberOf('2026-03-05', 'p1')).toBe(4);
    expect(numberOf('2026-03-05', 'x:')).toBe(1);
    // A day of only table-change slips still starts at 1.
    slip('2026-03-06', -1, 'p1');
    expect(numberOf('2026-03-06', 'p1')).toBe(1);
  });

  it('kotDays on a till with slips on 120 days gives the 90 newest, newest first', () => {
    till();
    const start = new Date(2026, 0, 1);
    // Day numbers past the end of January roll over, so 1 + 31 is 1 February and the 120 days run
    // on without a gap.
    const days = Array.from({ length: 120 }, (_, i) => localDayString(new Date(start.getFullYear(), 0, 1 + i)));
    // Two slips a day, under different keys, so a day listed once per slip would appear twice in
    // the result.
    for (const day of days) {
      slip(day, 1, 'a');
      slip(day, 1, 'b');
    }
    // Copied first because reverse changes the array in place.
    const newest = [...days].reverse();
    expect(kotDays(db)).toEqual(newest.slice(0, 90));
    expect(kotDays(db, 3)).toEqual(newest.slice(0, 3));
  });
});

describe('withKotRetry', () => {
  /** Work that takes the day's next number and meets a real clash the first `clashes` runs. */
  function clashingWork(clashes: number) {
    // Kept outside the database, so the count survives the rollback of a failed run.
    let runs = 0;
    const work = (tx: DbClient) => {
      runs += 1;
      // This is 1 on each run, because a failed run takes back its own slip and also the rival's,
      // which was inserted through the same connection.
      const number = nextNumber(tx, '2026-03-05');
      insertInto(tx, 'Kot', { id: newId('Kot'), dayKey: '2026-03-05', number, type: 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey: 'p' });
      // A rival slip takes the work's second number, so its insert meets the unique key.
      if (runs <= clashes) slip('2026-03-05', number + 1, 'p');
      insertInto(tx, 'Kot', { id: newId('Kot'), dayKey: '2026-03-05', number: number + 1, type: 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey: 'p' });
      return number;
    };
    // Handed out as a function, since a plain value would be copied while still 0.
    return { work, runs: () => runs };
  }

  it.each([
    [0, 1, 1],
    [1, 2, 1],
    [2, 3, 1],
  ])('%i clashes: done on run %i, each run taking its number again', (clashes, runs, number) => {
    till();
    const w = clashingWork(clashes);
    expect(withKotRetry(db, w.work)).toBe(number);
    expect(w.runs()).toBe(runs);
    // With two clashes, runs 1 and 2 are rolled back and run 3 stores 1 and 2. A rival slip left
    // behind would have pushed these numbers up.
    expect(db.prepare('SELECT "number" FROM "Kot" ORDER BY "number"').pluck().all()).toEqual([1, 2]);
  });

  it('a third clash is raised and nothing is stored', () => {
    till();
    const w = clashingWork(3);
    expect(() => withKotRetry(db, w.work)).toThrow(/UNIQUE constraint failed/);
    expect(w.runs()).toBe(3);
    expect(db.prepare('SELECT count(*) FROM "Kot"').pluck().get()).toBe(0);
  });

  it('any other failure is raised at once', () => {
    till();
    let runs = 0;
    expect(() =>
      withKotRetry(db, (tx) => {
        runs += 1;
        tx.prepare('INSERT INTO "Nope" VALUES (1)').run();
      }),
    ).toThrow(/no such table/);
    // Only one run: a missing table is no number clash, and trying again would not help.
    expect(runs).toBe(1);
  });
});
