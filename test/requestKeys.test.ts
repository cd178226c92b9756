// Keyed writes through the whole service on a real database: the first call does the write, a repeat of its key is answered from it.
import { createHash, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Registration } from '../src/app/register.js';
import type { WindowHostServer } from '../src/app/server.js';
import { REQUEST_KEY_HEADER } from '../src/bridge/wire.js';
import { toDbTime } from '../src/db/rows/convert.js';
import { hashArgs, REQUEST_KEY_KEEP_DAYS, REQUEST_KEY_SECRET_FILE, requestKeyPepper, sweepRequestKeys } from '../src/gate/requestKeys.js';
import { writeTab } from '../src/orders/writeTab.js';
import { addPrinter } from '../src/printing/printers.js';
import { addBill } from './support/db/index.js';
import { appHeaders, send, startAppServer } from './support/http.js';
import { openSignedInService, type SignedInService } from './support/signedInService.js';
import type { TempDb } from './support/staffDb.js';

let t: TempDb;
let r: Registration;
let coffee: string;
let service: SignedInService;

/**
 * Sixteen random bytes print as 32 lowercase hex characters, the form the gate accepts.
 */
const newKey = () => randomBytes(16).toString('hex');
/**
 * The table name is spliced into the text because SQL cannot bind an identifier; pluck answers the
 * number itself instead of a row object.
 */
const count = (table: string) => t.client.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;
/**
 * Without a key the options stay empty, which makes the call an ordinary write that runs each
 * time.
 */
const dispatch = (name: string, args: unknown, requestKey?: string) => r.gate.dispatch(name, args, requestKey === undefined ? {} : { requestKey });

/**
 * A new object is built per call, so two calls can only be matched by their contents. The item id
 * is read at call time because it is set anew before each test.
 */
const billArgs = () => ({ lines: [{ menuItemId: coffee, quantity: 1 }], orderType: 'TAKEAWAY', paymentMode: 'CARD' });

beforeEach(() => {
  service = openSignedInService();
  ({ t, r, coffee } = service);
});

afterEach(() => service.close());

interface Case {
  /** Makes what the write needs and answers its argument record. */
  args: () => unknown;
  /**
   * Matched in part: ids and other members of the reply may differ from run to run and are not
   * listed.
   */
  first: Record<string, unknown>;
  /** The rows that show the write was done. */
  done: () => number;
  /** Between the first call and its repeat: a change that would let the write through now. */
  between?: () => void;
}

function openTab(): string {
  // The tab is written straight to the database, so no request key is spent on preparing the case.
  const tab = writeTab(t.client, { orderType: 'DINE_IN', tableNumber: 'T4', lines: [{ menuItemId: coffee, quantity: 2 }] });
  if (!tab.ok) throw new Error(`expected a tab, found ${tab.reason}`);
  return tab.id;
}

function openShift(): string {
  // Inserting the row directly avoids the shifts.open operation, which is itself one of the cases
  // under test.
  t.client.prepare(`INSERT INTO "Shift" ("id", "number", "openedAt", "openingFloat") VALUES ('s1', 1, ?, 0)`).run(toDbTime());
  return 's1';
}

/**
 * The table is built when the module loads, before a database exists, so whatever touches it is
 * wrapped in a function. The counts in done are shifted where needed so that they read exactly 1
 * after the first call, whatever rows were there to begin with.
 */
const CASES: [string, Case][] = [
  ['billing.createBill', { args: billArgs, first: { ok: true, grandTotal: 40 }, done: () => count('Bill') }],
  [
    'billing.createBill',
    {
      // Refused for want of a shift; once a shift is open the repeat is still the stored refusal.
      args: () => (t.client.prepare('UPDATE "Business" SET "shiftsEnabled" = 1').run(), billArgs()),
      first: { ok: false, reason: 'no_open_shift' },
      // A refusal writes no bill, so the count stays 0 and the added 1 gives the value the shared
      // test expects both before and after.
      done: () => count('Bill') + 1,
      // If the repeat were run afresh it would now find an open shift and make a bill, so an
      // unchanged refusal shows that the stored reply was used.
      between: () => void openShift(),
    },
  ],
  ['orders.hold', { args: () => ({ orderType: 'TAKEAWAY', lines: [{ menuItemId: coffee, quantity: 1 }] }), first: { ok: true }, done: () => count('HeldOrder') }],
  [
    'kot.sendTab',
    {
      // The comma expression adds the printer before the tab id is returned, so a ticket sent from
      // the tab has a printer for its kitchen.
      args: () => (addPrinter(t.client, { name: 'Kitchen', systemName: 'KitchenSys', allKitchens: true }), { tabId: openTab() }),
      first: { ok: true },
      done: () => count('Kot'),
    },
  ],
  [
    'adjustments.refund',
    {
      // The bill is made here, once per case, and its ids go into the arguments; the first call
      // and the repeat must name the same bill line.
      args: () => {
        const bill = addBill(t.client, { items: [{ quantity: 2, unitAmount: 40 }] });
        return { billId: bill.bill.id, items: [{ billItemId: bill.items[0].id, quantity: 1 }], refundMode: 'CARD', reason: 'Cold', approverId: 'a1', pin: '1234' };
      },
      first: { ok: true, total: 42 },
      done: () => count('BillAdjustment'),
    },
  ],
  ['adjustments.void', { args: () => ({ billId: addBill(t.client, { date: new Date() }).bill.id, reason: 'Wrong order', approverId: 'a1', pin: '1234' }), first: { ok: true }, done: () => count('BillAdjustment') }],
  ['shifts.open', { args: () => ({ openingFloat: 500 }), first: { ok: true }, done: () => count('Shift') }],
  [
    'shifts.close',
    {
      // The shift is opened while the arguments are made, before the first count is taken. Nothing
      // was sold and the float is 0, so the counted cash is 0 too.
      args: () => ({ shiftId: openShift(), countedCash: 0 }),
      first: { ok: true },
      // Open shifts are left out, since the row inserted for this case would otherwise count
      // before anything was closed.
      done: () => t.client.prepare('SELECT COUNT(*) FROM "Shift" WHERE "closedAt" IS NOT NULL').pluck().get() as number,
    },
  ],
  ['staff.create', { args: () => ({ name: 'Meena', pin: '2468', permissions: ['billing'] }), first: { ok: true }, done: () => count('Staff') - 1 }],
  ['menu.addItem', { args: () => ({ name: 'Masala Dosa', category: 'Tiffin', price: 90, taxRate: 5 }), first: { ok: true }, done: () => count('MenuItem') - 1 }],
  ['tables.add', { args: () => ({ name: 'T9', section: null }), first: { ok: true }, done: () => count('DiningTable') }],
  [
    'reportMail.sendNow',
    {
      // With no mail service the send fails and logs it; the repeat neither sends nor logs again.
      args: () => {
        t.client
          .prepare(
            `INSERT INTO "ReportSchedule" ("id", "name", "reportsJson", "recipientsJson", "startsAt", "updatedAt") VALUES ('rs1', 'Daily', '["sales"]', '["owner@cafe.test"]', ?, ?)`,
          )
          .run(toDbTime(), toDbTime());
        return { id: 'rs1' };
      },
      first: { ok: false, reason: 'not_configured' },
      // The log row is the trace of the attempt: a failed send still writes one, and a second
      // would show that the repeat had tried again.
      done: () => count('ReportEmailLog'),
    },
  ],
];

describe('a keyed write is done once', () => {
  it.each(CASES)('%s: the repeat answers the first reply and does nothing; with no room for its key it does nothing', async (name, c) => {
    // Arguments come first because making them may insert the very rows that done counts.
    const args = c.args();
    const before = c.done();
    // The trigger makes the insert of a key fail as a full disk would, while other tables stay
    // writable. A write that went ahead without its key would then show in the count.
    t.client.exec(`CREATE TRIGGER "no_room" BEFORE INSERT ON "RequestKey" BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    // How the failure is reported is left to a later test; here the rejection is swallowed and
    // just the row count matters.
    await dispatch(name, args, newKey()).catch(() => undefined);
    expect(c.done()).toBe(before);
    // The trigger has to go before the real run, or the key of the first call could not be stored
    // either.
    t.client.exec('DROP TRIGGER "no_room"');
    const key = newKey();
    const first = await dispatch(name, args, key);
    expect(first).toMatchObject(c.first);
    expect(c.done()).toBe(1);
    c.between?.();
    // The whole reply is compared, including any ids in it, so a second run that happened to
    // succeed in the same way would still differ.
    expect(await dispatch(name, args, key)).toEqual(first);
    expect(c.done()).toBe(1);
    expect(t.client.prepare('SELECT "operation" FROM "RequestKey" WHERE "key" = ?').pluck().get(key)).toBe(name);
  });

  it('a repeat while the first is still running waits for it and gets its reply', async () => {
    const key = newKey();
    // Both calls start before either is awaited, so the second arrives while the first is
    // unfinished and has no stored reply to read yet.
    const replies = await Promise.all([dispatch('billing.createBill', billArgs(), key), dispatch('billing.createBill', billArgs(), key)]);
    expect(replies[0]).toMatchObject({ ok: true });
    expect(replies[1]).toEqual(replies[0]);
    expect(count('Bill')).toBe(1);
  });

  it('a key sent with other arguments or for another operation is refused; no key bills each time', async () => {
    const key = newKey();
    await dispatch('billing.createBill', billArgs(), key);
    // A key stands for one operation with one set of arguments. Here just the payment mode
    // differs, and in the next call the operation does; answering either from the stored bill
    // would report something that was not asked for.
    expect(await dispatch('billing.createBill', { ...billArgs(), paymentMode: 'UPI' }, key)).toEqual({ ok: false, reason: 'key_reused' });
    expect(await dispatch('orders.hold', { orderType: 'TAKEAWAY', lines: billArgs().lines }, key)).toEqual({ ok: false, reason: 'key_reused' });
    expect(count('HeldOrder')).toBe(0);
    await dispatch('billing.createBill', billArgs());
    await dispatch('billing.createBill', billArgs());
    // One bill came from the keyed call and one from each of the two calls without a key; the
    // refused calls added none.
    expect(count('Bill')).toBe(3);
  });

  it('a key whose write committed but whose reply was never recorded (the service stopped) answers already_done', async () => {
    const key = newKey();
    // This plants the row such a stop leaves behind, with no reply. The hash uses the service's
    // own secret file and the same arguments, as a differing hash would be answered key_reused
    // instead.
    t.client
      .prepare(`INSERT INTO "RequestKey" ("key", "operation", "argsHash", "reply", "createdAt") VALUES (?, 'billing.createBill', ?, NULL, ?)`)
      .run(key, hashArgs(requestKeyPepper(path.join(t.dir, REQUEST_KEY_SECRET_FILE)), billArgs()), toDbTime());
    expect(await dispatch('billing.createBill', billArgs(), key)).toEqual({ ok: false, reason: 'already_done' });
    // The planted row has no bill to go with it, so zero shows that the call did not run the write
    // again.
    expect(count('Bill')).toBe(0);
  });

  it('a key not of 32 lowercase hex characters fails as invalid_args and runs nothing', async () => {
    await expect(dispatch('billing.createBill', billArgs(), newKey().toUpperCase())).rejects.toMatchObject({ code: 'invalid_args' });
    expect(count('Bill')).toBe(0);
  });

  it('a key table that cannot be written fails the write as a database failure; without a key the bill is made', async () => {
    t.client.exec(`CREATE TRIGGER "no_room" BEFORE INSERT ON "RequestKey" BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    await expect(dispatch('billing.createBill', billArgs(), newKey())).rejects.toMatchObject({ code: expect.stringMatching(/^db_/) });
    // Dropping a table drops its triggers as well, so from here the failure comes from the missing
    // table.
    t.client.exec('DROP TABLE "RequestKey"');
    await expect(dispatch('billing.createBill', billArgs(), newKey())).rejects.toMatchObject({ code: 'db_error' });
    expect(count('Bill')).toBe(0);
    // A call without a key does not touch the key table, so billing goes on even when that table
    // is gone.
    expect(await dispatch('billing.createBill', billArgs())).toMatchObject({ ok: true, grandTotal: 40 });
  });

  it('no secret is kept: the argument hash is keyed by a private secret beside the database, and a recovery code is never stored', async () => {
    const secretFile = path.join(t.dir, REQUEST_KEY_SECRET_FILE);
    // Two reads must give the same bytes. A secret made anew each time would change the hash of
    // equal arguments, and a true repeat would look like a reused key.
    expect(requestKeyPepper(secretFile)).toEqual(requestKeyPepper(secretFile));
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others. Windows does not keep such modes, so it is skipped.
    if (process.platform !== 'win32') expect(statSync(secretFile).mode & 0o777).toBe(0o600);
    // Members in name order: the text a plain hash of the record would be taken over.
    const args = { name: 'Meena', permissions: ['billing'], pin: '2468' };
    await dispatch('staff.create', args, newKey());
    // There are just 10,000 four-digit PINs, so a hash without a secret could be matched by trying
    // them; the stored one must differ from it.
    const plain = createHash('sha256').update(JSON.stringify(args)).digest('hex');
    expect(t.client.prepare('SELECT "argsHash" FROM "RequestKey"').pluck().all()).not.toContain(plain);
    const key = newKey();
    const first = (await dispatch('staff.newRecoveryCode', undefined, key)) as { code: string };
    // Storing the reply would put the code in the database, so this operation gives up replay: the
    // same key runs again, makes a new code and leaves no row.
    const again = (await dispatch('staff.newRecoveryCode', undefined, key)) as { code: string };
    expect(again.code).not.toBe(first.code);
    expect(t.client.prepare('SELECT COUNT(*) FROM "RequestKey" WHERE "key" = ?').pluck().get(key)).toBe(0);
  });

  it('the start-up sweep drops only keys older than the keeping time', () => {
    // A fixed time is handed to the sweep, so the result does not hang on the real clock.
    const now = new Date('2026-12-31T12:00:00Z');
    const at = (days: number) => toDbTime(new Date(now.getTime() - days * 24 * 60 * 60 * 1000));
    const insert = t.client.prepare(`INSERT INTO "RequestKey" ("key", "operation", "argsHash", "reply", "createdAt") VALUES (?, 'tables.add', 'h', '{}', ?)`);
    // The two rows lie one day on either side of the limit, so the sweep must remove one and keep
    // the other.
    insert.run('old', at(REQUEST_KEY_KEEP_DAYS + 1));
    insert.run('recent', at(REQUEST_KEY_KEEP_DAYS - 1));
    expect(sweepRequestKeys(t.client, now)).toBe(1);
    expect(t.client.prepare('SELECT "key" FROM "RequestKey"').pluck().all()).toEqual(['recent']);
  });
});

describe('a keyed request replayed over HTTP', () => {
  let server: WindowHostServer;
  let secret: Buffer;

  // The outer hook has already opened the service, so the gate and directory are ready. On the way
  // out the server closes before the service under it.
  beforeEach(async () => {
    ({ server, secret } = await startAppServer(t.dir, r.gate));
  });
  afterEach(async () => {
    await server.close();
  });

  it('the same request twice, byte for byte, makes one bill and the same reply', async () => {
    // The headers are built once and sent twice; building them again would draw a new key and turn
    // the repeat into a new request.
    const headers = appHeaders(server, secret, { [REQUEST_KEY_HEADER]: newKey() });
    const body = JSON.stringify(billArgs());
    const first = await send(server.port, 'POST', '/api/billing.createBill', headers, body);
    const again = await send(server.port, 'POST', '/api/billing.createBill', headers, body);
    expect(first.status).toBe(200);
    expect(JSON.parse(first.text)).toMatchObject({ result: { ok: true, grandTotal: 40 } });
    expect(again.text).toBe(first.text);
    expect(count('Bill')).toBe(1);
  });

  it('a malformed key header is answered as invalid_args', async () => {
    const r1 = await send(server.port, 'POST', '/api/billing.createBill', appHeaders(server, secret, { [REQUEST_KEY_HEADER]: 'not-a-key' }), JSON.stringify(billArgs()));
    expect(JSON.parse(r1.text)).toMatchObject({ error: { code: 'invalid_args' } });
    expect(count('Bill')).toBe(0);
  });
});
