// The billing operations through the gate: shapes, access, the kitchen step and the drawer as print jobs on the file driver.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBillingIpc } from '../src/billing/ipc.js';
import type { Gate } from '../src/gate/handle.js';
import { setKotWithBill } from '../src/kitchen/kitchenSettings.js';
import { addPrinter } from '../src/printing/printers.js';
import type { StaffView } from '../src/staff/permissions.js';
import { makeGate } from './support/gate.js';
import { kitchenPrinter, kitchenTill, storedSlips, type KitchenTill } from './support/kitchenTill.js';
import { insertAdminRow } from './support/staffDb.js';

let k: KitchenTill;
/**
 * Replaced by each register call; create reads it at call time and so uses the latest one.
 */
let gate: Gate;
/**
 * Holds billing but not discount; the permission tests depend on that gap.
 */
const CASHIER: StaffView = { id: 'c1', name: 'Ravi Kumar', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true };
/**
 * A function because k, and with it the folder, is new for each test.
 */
const printedDir = () => path.join(k.t.dir, 'printed');
const jobs = (kind: string) => {
  try {
    return readdirSync(printedDir()).filter((f) => f.endsWith(`-${kind}.txt`)).map((f) => readFileSync(path.join(printedDir(), f), 'utf8'));
  } catch {
    // A folder that cannot be read, for instance because it does not exist, counts as no jobs, so
    // a test can expect a length of 0.
    return [];
  }
};
const auditLines = () => {
  try {
    // Splitting an empty text gives one empty string, which the filter drops so that an empty file
    // counts as no lines.
    return readFileSync(k.audit, 'utf8').trim().split('\n').filter((l) => l !== '');
  } catch {
    return [];
  }
};
/**
 * SQL binds values but not column names, so the name is written into the statement. There is no
 * WHERE, so the update covers the whole table.
 */
const settings = (columns: Record<string, unknown>) => {
  for (const [c, v] of Object.entries(columns)) k.db.prepare(`UPDATE "Business" SET "${c}" = ?`).run(v);
};
/**
 * The type is that of registerBillingIpc's sixth parameter. beforeEach leaves it undefined; a test
 * can call this again with a kitchen step of its own, keeping the same database.
 */
function register(kitchen?: Parameters<typeof registerBillingIpc>[5]) {
  gate = makeGate(k.db);
  registerBillingIpc(gate, k.db, { sidecarPath: path.join(k.t.dir, 'mark.json'), auditLogPath: k.audit }, k.delivery.port, k.delivery, kitchen);
  // The session belongs to the gate just made, so the cashier has to be signed in again after each
  // makeGate.
  gate.session.set(CASHIER);
}

beforeEach(() => {
  k = kitchenTill();
  insertAdminRow(k.db);
  // Takes bills but no kitchen slips, so drawer jobs can be told apart by the name CounterSys.
  const r = addPrinter(k.db, { name: 'Counter', systemName: 'CounterSys', forBill: true, forKot: false });
  // Stops the setup here; otherwise a missing printer would only show up later as a wrong job
  // count.
  if (!r.ok) throw new Error(r.reason);
  kitchenPrinter(k.db);
  register();
});
afterEach(() => {
  vi.restoreAllMocks();
  k.t.close();
});

const line = () => ({ menuItemId: k.dal, quantity: 1 });
/**
 * args are spread last, so a test can override any default, and an explicit undefined removes one:
 * paymentMode: undefined leaves the call without a mode.
 */
const create = (args: Record<string, unknown>) => gate.dispatch('billing.createBill', { lines: [line()], orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 500, ...args });

describe('the argument records', () => {
  // Each row holds a title, the arguments that replace the defaults, and the path of the field the
  // error has to name, with list positions counted from 0. 5e12 + 1 is still an exact integer in a
  // double, so the step past the bound is not lost.
  it.each([
    ['no lines', { lines: [] }, 'lines'],
    ['a quantity past the bound', { lines: [{ menuItemId: 'x', quantity: 10_001 }] }, 'lines.0.quantity'],
    ['a fractional quantity', { lines: [{ menuItemId: 'x', quantity: 1.5 }] }, 'lines.0.quantity'],
    ['eleven options on a line', { lines: [{ menuItemId: 'x', quantity: 1, optionIds: Array.from({ length: 11 }, (_, i) => `o${i}`) }] }, 'lines.0.optionIds'],
    ['101 lines', { lines: Array.from({ length: 101 }, () => ({ menuItemId: 'x', quantity: 1 })) }, 'lines'],
    ['neither a mode nor rows', { paymentMode: undefined }, 'paymentMode'],
    ['an empty list of rows and no mode', { paymentMode: undefined, payments: [] }, 'paymentMode'],
    ['a payment past the bound', { paymentMode: undefined, payments: [{ mode: 'CASH', amount: 5e12 + 1 }] }, 'payments.0.amount'],
    ['four payment rows', { payments: ['CASH', 'CARD', 'UPI', 'CASH'].map((mode) => ({ mode, amount: 1 })) }, 'payments'],
    ['a tender past the bound', { amountTendered: 5e12 + 1 }, 'amountTendered'],
    ['a SPLIT mode', { paymentMode: 'SPLIT' }, 'paymentMode'],
    ['no order type', { orderType: undefined }, 'orderType'],
    ['an empty tab id', { heldOrderId: '' }, 'heldOrderId'],
  ])('createBill refuses %s at the gate', async (_name, args, field) => {
    // Malformed arguments reject the promise, whereas refusals such as no_open_shift come back as
    // an ok: false answer.
    await expect(create(args)).rejects.toThrow(`billing.createBill: invalid_args at ${field}`);
  });

  it.each([
    ['a percentage above 100', { type: 'PERCENT', value: 150 }],
    ['a negative amount', { type: 'AMOUNT', value: -5 }],
  ])('a discount of %s fails at the gate', async (_name, discount) => {
    // With the discount permission granted, the refusal can only come from the value itself.
    gate.session.set({ ...CASHIER, permissions: ['billing', 'discount'] });
    await expect(gate.dispatch('billing.previewTotals', { lines: [line()], discount })).rejects.toThrow('invalid_args at discount.value');
  });

  it('staff and prices never come from the page', async () => {
    // The extra fields do not fail the call. The total is still 120 for one dal instead of 1, and
    // the stored staff comes from the session.
    const r = (await create({ staffId: 'x', staffName: 'Someone Else', grandTotal: 1, lines: [{ ...line(), unitPrice: 1 }] })) as { billId: string; grandTotal: number };
    expect(r.grandTotal).toBe(120);
    expect(k.db.prepare('SELECT "staffId", "staffName" FROM "Bill"').get()).toEqual({ staffId: 'c1', staffName: 'Ravi Kumar' });
  });

  it('a discount needs its permission; previews of an empty ticket answer no_lines', async () => {
    expect(await create({ discount: { type: 'AMOUNT', value: 5 } })).toEqual({ ok: false, reason: 'not_permitted:discount' });
    // An empty list passes the gate here and is answered, while createBill rejects it as invalid
    // arguments.
    expect(await gate.dispatch('billing.previewTotals', { lines: [] })).toEqual({ ok: false, reason: 'no_lines' });
  });

  it('loadBillForPrint answers the stored bill, null for an unknown id, and refuses an empty one', async () => {
    const made = (await create({})) as { billId: string; billNumber: string };
    expect(await gate.dispatch('billing.loadBillForPrint', { billId: made.billId })).toMatchObject({ billNumber: made.billNumber, staffName: 'Ravi Kumar' });
    expect(await gate.dispatch('billing.loadBillForPrint', { billId: 'nope' })).toBeNull();
    await expect(gate.dispatch('billing.loadBillForPrint', { billId: '' })).rejects.toThrow('invalid_args at billId');
    // The first bill of a new database ends in 0001, so the next number is the same text ending in
    // 0002.
    expect(await gate.dispatch('billing.peekNextBillNumber', undefined)).toBe(made.billNumber.replace(/0001$/, '0002'));
  });
});

describe('the drawer after a bill', () => {
  // Each row gives the settings to change, the changed arguments and the number of drawer jobs
  // expected. The split pays 100 + 20, the full 120 of one dal.
  it.each([
    ['cash, bills printed by hand', { billPrintMode: 'MANUAL' }, {}, 1],
    ['cash, bill printing off', { billPrintMode: 'OFF' }, {}, 1],
    // The printed bill kicks the drawer itself.
    ['cash, bills printed at once', { billPrintMode: 'AUTO' }, {}, 0],
    ['cash, drawer not on the printer', { drawerViaPrinter: 0 }, {}, 0],
    ['a card bill', {}, { paymentMode: 'CARD' }, 0],
    ['a split with a cash row', {}, { paymentMode: undefined, payments: [{ mode: 'UPI', amount: 100 }, { mode: 'CASH', amount: 20 }] }, 1],
    // The mode says CASH but the one settled row is a card.
    ['CASH with a CARD row', {}, { payments: [{ mode: 'CARD', amount: 120 }] }, 0],
    ['a refused bill', { shiftsEnabled: 1 }, {}, 0],
  ] as [string, Record<string, unknown>, Record<string, unknown>, number][])('%s', async (_name, columns, args, pulses) => {
    // The row's columns come last so they can switch the defaults off, as drawerViaPrinter: 0
    // does.
    settings({ drawerViaPrinter: 1, kotMode: 'OFF', ...columns });
    const r = await create(args);
    // Only the row that sets shiftsEnabled expects a refusal, because no shift has been opened.
    expect(r).toMatchObject({ ok: columns.shiftsEnabled === undefined });
    expect(jobs('drawer')).toHaveLength(pulses);
    if (pulses) expect(jobs('drawer')[0]).toContain('printer: CounterSys');
    expect(auditLines()).toEqual([]);
  });
});

describe('the kitchen step after a bill', () => {
  it.each([
    ['MANUAL, the type goes with its bill: sent as AUTO', 'MANUAL', ['TAKEAWAY'], 1],
    ['OFF, the type listed: nothing', 'OFF', ['TAKEAWAY'], 0],
    ['MANUAL, the type not listed: nothing new is sent', 'MANUAL', [], 0],
    ['AUTO: sent', 'AUTO', [], 1],
  ] as const)('%s', async (_name, kotMode, types, slips) => {
    settings({ kotMode });
    // as const makes the row's list readonly; the spread passes a plain mutable copy.
    setKotWithBill(k.db, [...types]);
    const r = (await create({})) as { ok: true; tokenNumber: number; kot: { tokenNumber: number } | null };
    expect(r.ok).toBe(true);
    // The slip is counted twice over, once as stored in the database and once as a printed job, so
    // neither can go missing unnoticed.
    expect(storedSlips(k.db)).toHaveLength(slips);
    expect(jobs('kot')).toHaveLength(slips);
    if (slips) expect(r.kot).toMatchObject({ tokenNumber: r.tokenNumber, printStatus: 'PRINTED' });
    else expect(r.kot).toBeNull();
  });

  it('MANUAL: a dish sent and then taken off the order gets one stop slip with the bill\'s token, no tab', async () => {
    const id = k.tab([line(), { menuItemId: k.naan, quantity: 2 }]);
    await k.delivery.deliverAll(k.db, []);
    const sent = [
      { menuItemId: k.dal, optionIds: [], note: null, label: 'Dal', quantity: 1, stationKey: '' },
      { menuItemId: k.naan, optionIds: [], note: null, label: 'Naan', quantity: 2, stationKey: '' },
    ];
    // Writes the sent lines straight into the tab, so the order counts as one dal and two naan
    // already sent to the kitchen.
    k.db.prepare('UPDATE "HeldOrder" SET "sentLinesJson" = ? WHERE "id" = ?').run(JSON.stringify(sent), id);
    // create's default line is one dal, so against the sent lines the dal is unchanged and the
    // naan falls from 2 to 0. That leaves a single slip, for the naan alone.
    const r = (await create({ heldOrderId: id, orderType: 'DINE_IN', tableNumber: 'T1' })) as { tokenNumber: number };
    const slips = storedSlips(k.db);
    expect(slips.map((s) => [s.heldOrderId, s.tokenNumber])).toEqual([[null, r.tokenNumber]]);
    expect(jobs('kot')[0]).toContain('Naan');
    expect(jobs('kot')[0]).not.toContain('Dal');
  });

  it('a kitchen step that throws is logged; the bill stands with kot null and the drawer still opens', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Swaps the gate from beforeEach for one whose kitchen step throws; it has to run before
    // create.
    register({
      kitchen: () => {
        throw new Error('kitchen down');
      },
    });
    settings({ drawerViaPrinter: 1, kotMode: 'AUTO' });
    expect(await create({})).toMatchObject({ ok: true, kot: null });
    expect(errors).toHaveBeenCalledWith('[billing] kitchen step after the bill failed', expect.objectContaining({ message: 'kitchen down' }));
    expect(jobs('drawer')).toHaveLength(1);
  });

  it('a mark file that cannot be written: the bill is answered ok, its ticket and the drawer still follow', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A folder under the mark file's name makes writing that file fail. The name has to match the
    // sidecarPath given in register.
    mkdirSync(path.join(k.t.dir, 'mark.json'));
    settings({ drawerViaPrinter: 1, kotMode: 'AUTO' });
    expect(await create({})).toMatchObject({ ok: true, kot: { printStatus: 'PRINTED' } });
    expect(errors).toHaveBeenCalledWith('[createBill] bill-number mark not written:', expect.anything());
    expect([jobs('kot').length, jobs('drawer').length]).toEqual([1, 1]);
  });

  it('a refused bill sends nothing to the kitchen', async () => {
    // AUTO would send a slip for an accepted bill, so an empty slip table shows that the refusal
    // came before the kitchen step.
    settings({ kotMode: 'AUTO', shiftsEnabled: 1 });
    expect(await create({})).toEqual({ ok: false, reason: 'no_open_shift' });
    expect(storedSlips(k.db)).toEqual([]);
  });
});
