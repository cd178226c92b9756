/*
 * Checks bill numbering from the pure rules up to whole bills in a test database. The first suites
 * cover the financial year of a date, the text of the next number and the mark file alone. The
 * last suite joins them: a number is issued and its bill stored in one transaction, and the mark
 * is raised only after the commit. Each database test builds its own setup, then prepares stored
 * bills and the mark file separately to make them agree or differ. Results are checked both in the
 * returned values and in the files left on disk.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/testDb.js';
import { getBusiness } from '../setup/business.js';
import { computeNextBillNumber, financialYearOf } from './billNumber.js';
import { readHighWaterMark, recordIssuedSequence } from './highWaterMark.js';
import {
  issueBillNumber,
  numberingSettingsOf,
  recordIssuedBillNumber,
  SEQUENCE_JUMP_REASON,
  type IssuedBillNumber,
} from './numbering.js';

/**
 * A new folder on each call, so no test meets a mark file written by another.
 */
function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'korvel-num-'));
}

/**
 * Stores a bill without going through issueBillNumber, so the mark file does not move. Tests use
 * this to put the database ahead of the mark or behind it.
 */
function insertBill(db: DbClient, financialYear: string, sequenceNumber: number, billNumber = `B/${financialYear}/${sequenceNumber}`): void {
  db.prepare(
    `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "grossAmount", "totalTax",
      "grandTotal", "paymentMode", "amountTendered", "changeDue") VALUES (?, ?, ?, ?, 100, 0, 100, 'CASH', 100, 0)`,
  ).run(randomBytes(12).toString('hex'), billNumber, financialYear, sequenceNumber);
}

interface Setup {
  db: DbClient;
  sidecarPath: string;
  auditLogPath: string;
}

/**
 * Only names the two paths and writes neither file; a test that needs an existing mark writes it
 * first.
 */
function setup(): Setup {
  const { db, dir } = makeTestDb();
  return {
    db,
    sidecarPath: path.join(dir, 'sequence-high-water-mark.json'),
    auditLogPath: path.join(dir, 'audit-log.jsonl'),
  };
}

/** A stand-in for the bill transaction: number the bill, store it, commit, then record the number. */
function makeBill(s: Setup, at: Date, settings = numberingSettingsOf(null)): IssuedBillNumber {
  const issued = s.db
    .transaction(() => {
      // Issuing and inserting share one immediate transaction, which takes SQLite's write lock
      // before the maximum is read. No other connection can then store a bill between the read and
      // the insert.
      const n = issueBillNumber(s.db, s.sidecarPath, settings, at);
      insertBill(s.db, n.financialYear, n.sequenceNumber, n.billNumber);
      return n;
    })
    .immediate();
  // Reached only once the transaction has committed. If it throws, the mark stays where it was.
  recordIssuedBillNumber(s, issued, at);
  return issued;
}

/**
 * A missing file counts as no entries, and the filter drops the empty string that splitting an
 * empty file yields.
 */
const auditLines = (file: string) =>
  existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l)) : [];

// Puts console.error back even when the test that replaced it fails.
afterEach(() => vi.restoreAllMocks());

describe('financialYearOf', () => {
  // Months in Date count from 0, so 11 is December. The rows sit on both sides of the year
  // boundary; the '04-15' row shows that only the start month counts, as 1 April already belongs
  // to the new year.
  it.each([
    [new Date(2026, 11, 24, 12, 0), '04-01', '26-27'],
    [new Date(2027, 2, 31, 23, 59, 59, 999), '04-01', '26-27'],
    [new Date(2027, 3, 1, 0, 0, 0, 0), '04-01', '27-28'],
    [new Date(2026, 3, 1, 0, 0), '04-15', '26-27'],
    [new Date(2026, 11, 31, 23, 59), '01-01', '26-27'],
    [new Date(2027, 0, 1, 0, 0), '01-01', '27-28'],
    [new Date(2000, 1, 1), '04-01', '99-00'],
  ])('%s with start %s is %s', (date, start, fy) => {
    expect(financialYearOf(date, start)).toBe(fy);
  });

  it('uses local time: 1 April 00:30 in India is still 31 March in UTC', () => {
    const at = new Date(2027, 3, 1, 0, 30);
    // Guards the premise: the test needs a local zone more than 30 minutes ahead of UTC, otherwise
    // both dates fall on the same day. In India this moment is 19:00 UTC on 31 March.
    expect(at.getUTCDate()).toBe(31);
    expect(financialYearOf(at)).toBe('27-28');
  });
});

describe('computeNextBillNumber', () => {
  // The next number is one more than the larger of database maximum and mark, whichever side
  // leads. Padding is a minimum width: 12345 padded to 4 keeps all five digits.
  it.each([
    [0, 0, 'BILL', 4, '26-27', 1, 'BILL/26-27/0001'],
    [120, 150, 'BILL', 4, '26-27', 151, 'BILL/26-27/0151'],
    [150, 120, 'BILL', 4, '26-27', 151, 'BILL/26-27/0151'],
    [6, 0, 'BILL', 4, '26-27', 7, 'BILL/26-27/0007'],
    [12344, 0, 'BILL', 4, '26-27', 12345, 'BILL/26-27/12345'],
    [0, 8, 'INV', 1, '25-26', 9, 'INV/25-26/9'],
    [99, 0, 'A', 10, '25-26', 100, 'A/25-26/0000000100'],
  ])('db %i, mark %i, %s padded %i in %s: %i %s', (dbMax, sidecarMark, prefix, padding, financialYear, seq, text) => {
    expect(computeNextBillNumber({ dbMax, sidecarMark, prefix, padding, financialYear })).toEqual({
      sequenceNumber: seq,
      billNumber: text,
    });
  });
});

describe('high-water-mark file', () => {
  it('reads 0 for a missing file, a missing year, a corrupt file and a non-numeric value', () => {
    const dir = tempDir();
    const file = path.join(dir, 'm.json');
    expect(readHighWaterMark(file, '26-27')).toBe(0);
    writeFileSync(file, '{"25-26":1234}');
    expect(readHighWaterMark(file, '26-27')).toBe(0);
    expect(readHighWaterMark(file, '25-26')).toBe(1234);
    writeFileSync(file, '{"26-27":12');
    expect(readHighWaterMark(file, '26-27')).toBe(0);
    writeFileSync(file, '{"26-27":"lots"}');
    expect(readHighWaterMark(file, '26-27')).toBe(0);
    // Valid JSON but not an object keyed by year, so it must also read as 0.
    writeFileSync(file, '[5]');
    expect(readHighWaterMark(file, '26-27')).toBe(0);
  });

  it('makes the folder, writes compactly, keeps other years, never lowers, and leaves no temporary file', () => {
    const dir = path.join(tempDir(), 'nested', 'data');
    const file = path.join(dir, 'sequence-high-water-mark.json');
    recordIssuedSequence(file, '25-26', 1234);
    recordIssuedSequence(file, '26-27', 56);
    // A lower number after 56 must leave the mark at 56, or numbers already issued could come
    // round again.
    recordIssuedSequence(file, '26-27', 40);
    // Comparing the raw text, not the parsed value, pins the compact form and the order of the
    // years.
    expect(readFileSync(file, 'utf8')).toBe('{"25-26":1234,"26-27":56}');
    recordIssuedSequence(file, '26-27', 57);
    expect(readFileSync(file, 'utf8')).toBe('{"25-26":1234,"26-27":57}');
    // Any leftover temporary file would show up in this listing.
    expect(readdirSync(dir)).toEqual(['sequence-high-water-mark.json']);
  });

  it('replaces a corrupt file with one holding only the year written', () => {
    const file = path.join(tempDir(), 'm.json');
    writeFileSync(file, 'not json at all');
    recordIssuedSequence(file, '26-27', 3);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ '26-27': 3 });
  });
});

describe('issuing bill numbers in the bill transaction', () => {
  const inFy2627 = new Date(2026, 11, 24, 13, 0);

  it('numbers the first bill 1 and continues from the database, raising the mark after each commit', () => {
    const s = setup();
    const first = makeBill(s, inFy2627);
    expect(first).toEqual({ financialYear: '26-27', sequenceNumber: 1, billNumber: 'BILL/26-27/0001', jump: null });
    expect(readHighWaterMark(s.sidecarPath, '26-27')).toBe(1);
    expect(makeBill(s, inFy2627).billNumber).toBe('BILL/26-27/0002');
    expect(readHighWaterMark(s.sidecarPath, '26-27')).toBe(2);
    // Ordinary numbering writes no audit entry.
    expect(auditLines(s.auditLogPath)).toEqual([]);
  });

  it('continues after a mark ahead of the database and audits the jump', () => {
    const s = setup();
    // The database ends at 120 while the mark says 150, as after restoring an older database. The
    // bill must get 151; the jump starts at 121, the number the database alone would have given.
    for (let i = 1; i <= 120; i++) insertBill(s.db, '26-27', i);
    writeFileSync(s.sidecarPath, '{"25-26":9,"26-27":150}');
    const issued = makeBill(s, inFy2627);
    expect(issued.sequenceNumber).toBe(151);
    expect(issued.jump).toEqual({ from: 121, to: 151 });
    expect(JSON.parse(readFileSync(s.sidecarPath, 'utf8'))).toEqual({ '25-26': 9, '26-27': 151 });
    // toEqual ignores key order, so the order in which the entry is written is checked separately.
    expect(Object.keys(auditLines(s.auditLogPath)[0])).toEqual(['type', 'at', 'financialYear', 'from', 'to', 'reason']);
    expect(auditLines(s.auditLogPath)).toEqual([
      {
        type: 'sequence_jump',
        at: inFy2627.toISOString(),
        financialYear: '26-27',
        from: 121,
        to: 151,
        reason: SEQUENCE_JUMP_REASON,
      },
    ]);
    // The database has caught up: the next bill is no jump.
    expect(makeBill(s, inFy2627)).toMatchObject({ sequenceNumber: 152, jump: null });
    expect(auditLines(s.auditLogPath)).toHaveLength(1);
  });

  it('ignores a mark below the database maximum and then raises it to the bill just made', () => {
    const s = setup();
    for (let i = 1; i <= 10; i++) insertBill(s.db, '26-27', i);
    writeFileSync(s.sidecarPath, '{"26-27":4}');
    // The database maximum of 10 beats the mark of 4, giving 11. Only a mark ahead of the database
    // counts as a jump.
    expect(makeBill(s, inFy2627)).toMatchObject({ sequenceNumber: 11, jump: null });
    expect(readHighWaterMark(s.sidecarPath, '26-27')).toBe(11);
  });

  it('reads a corrupt mark as 0 and replaces it with a valid file', () => {
    const s = setup();
    writeFileSync(s.sidecarPath, '{{{');
    expect(makeBill(s, inFy2627)).toMatchObject({ sequenceNumber: 1, jump: null });
    expect(JSON.parse(readFileSync(s.sidecarPath, 'utf8'))).toEqual({ '26-27': 1 });
  });

  it('starts a new sequence at 1 April 00:00 local time', () => {
    const s = setup();
    // Brings the old year to 41, so the bill a minute before midnight is 42 and the next one
    // restarts at 1. The mark file then holds both years.
    for (let i = 1; i <= 41; i++) insertBill(s.db, '26-27', i);
    const last = makeBill(s, new Date(2027, 2, 31, 23, 59));
    const first = makeBill(s, new Date(2027, 3, 1, 0, 0));
    expect(last.billNumber).toBe('BILL/26-27/0042');
    expect(first.billNumber).toBe('BILL/27-28/0001');
    expect(JSON.parse(readFileSync(s.sidecarPath, 'utf8'))).toEqual({ '26-27': 42, '27-28': 1 });
  });

  it('uses the business prefix, padding and start month', () => {
    const s = setup();
    const settings = numberingSettingsOf({ invoicePrefix: 'KV', invoicePadding: 6, financialYearStartDay: '01-01' });
    // With a January start, 5 January 2027 is already in 27-28; the default April start would put
    // it in 26-27.
    expect(makeBill(s, new Date(2027, 0, 5), settings).billNumber).toBe('KV/27-28/000001');
    expect(numberingSettingsOf({ invoicePrefix: null, invoicePadding: null, financialYearStartDay: null })).toEqual({
      prefix: 'BILL',
      padding: 4,
      fyStart: '04-01',
    });
  });

  it('reads the settings from the stored business row and its defaults', () => {
    const s = setup();
    // Leaves out the numbering columns, so the expected settings come from defaults and not from
    // stored choices.
    s.db.prepare(`INSERT INTO "Business" ("id", "name", "taxConfigJson", "updatedAt") VALUES ('singleton', 'Cafe', '{}', '2026-12-24 07:30:00.000')`).run();
    expect(numberingSettingsOf(getBusiness(s.db))).toEqual({ prefix: 'BILL', padding: 4, fyStart: '04-01' });
    s.db.prepare(`UPDATE "Business" SET "invoicePrefix" = 'CP', "invoicePadding" = 3`).run();
    expect(makeBill(s, inFy2627, numberingSettingsOf(getBusiness(s.db))).billNumber).toBe('CP/26-27/001');
  });

  it('a mark that cannot be written is logged, the bill stands and the jump is still audited', () => {
    const s = setup();
    insertBill(s.db, '26-27', 1);
    writeFileSync(s.sidecarPath, '{"26-27":5}');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A path beneath a regular file can never be created, which forces the write to fail. Only
    // recording uses it; issuing still reads the real mark of 5, so the number is 6 and the jump
    // runs from 2 to 6.
    const blocked = { ...s, sidecarPath: path.join(s.sidecarPath, 'under-a-file.json') };
    const issued = s.db.transaction(() => issueBillNumber(s.db, s.sidecarPath, numberingSettingsOf(null), inFy2627)).immediate();
    expect(() => recordIssuedBillNumber(blocked, issued, inFy2627)).not.toThrow();
    // The failure must be reported, not swallowed.
    expect(error.mock.calls[0][0]).toMatch(/^\[createBill\] /);
    expect(auditLines(s.auditLogPath)).toMatchObject([{ type: 'sequence_jump', from: 2, to: 6 }]);
  });

  it('two bills that take the same number meet the unique key', () => {
    const s = setup();
    const settings = numberingSettingsOf(null);
    // Issues a number without storing a bill or raising the mark, so a second call sees the same
    // state and returns the same number.
    const issue = () => s.db.transaction(() => issueBillNumber(s.db, s.sidecarPath, settings, inFy2627)).immediate();
    const a = issue();
    const b = issue();
    insertBill(s.db, a.financialYear, a.sequenceNumber);
    // Issuing reserves nothing; the database constraint is what stops the second bill.
    expect(() => insertBill(s.db, b.financialYear, b.sequenceNumber)).toThrow(/UNIQUE/);
  });

  it('refuses to number a bill outside a transaction', () => {
    const s = setup();
    // Called directly on the connection with no transaction open, so it must throw instead of
    // returning a number.
    expect(() => issueBillNumber(s.db, s.sidecarPath, numberingSettingsOf(null), inFy2627)).toThrow(/inside the bill transaction/);
  });
});
