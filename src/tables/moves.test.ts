/*
 * Drives table moves and renames through the gate, as a signed-in member, and checks what each
 * leaves behind: the reply, the stored tab, the audit log and the slips sent to the kitchen. The
 * operations are registered with a log that collects messages, so a failed slip step can be seen
 * without changing the reply. Each test calls till() first, since it sets the till, gate and
 * message list that the other helpers share.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeGate } from '../../test/support/gate.js';
import { kitchenPrinter, kitchenTill, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import { insertAdminRow } from '../../test/support/staffDb.js';
import type { Gate } from '../gate/handle.js';
import { sendTabKot } from '../kitchen/send.js';
import { readTab } from '../orders/tabRows.js';
import type { PrinterPort } from '../printing/port.js';
import { updatePrintSettings } from '../printing/printSettings.js';
import type { StaffView } from '../staff/permissions.js';
import { registerTablesIpc, type Log } from './ipc.js';
import { addTable, updateTable } from './tables.js';

/**
 * The tests both move tabs and rename tables, so this member holds billing and settings. The name
 * is what audit entries and MOVE slips must carry.
 */
const CASHIER: StaffView = { id: 'c1', name: 'Ravi Kumar', role: 'CUSTOM', isAdmin: false, permissions: ['billing', 'settings'], active: true };

let k: KitchenTill;
let gate: Gate;
let logged: string[];
// The optional call covers a test that stops before till() has made a till.
afterEach(() => k?.t.close());

/**
 * Called in each test rather than in a beforeEach, so that a test can pass its own printer port.
 * The session is set last, on the gate made just above.
 */
function till(port?: PrinterPort) {
  k = kitchenTill(port);
  insertAdminRow(k.db);
  gate = makeGate(k.db);
  logged = [];
  // Keeps the message and drops the error, so the tests can compare logged with exact text.
  const log: Log = (message) => logged.push(message);
  registerTablesIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery, log);
  gate.session.set(CASHIER);
}

const table = (name: string) => {
  const r = addTable(k.db, { name });
  if (!r.ok) throw new Error(`expected the table added, found ${r.reason}`);
  return r.id;
};
const move = (tabId: string, toTableId: string) => gate.dispatch('tables.move', { tabId, toTableId });
/**
 * A log file that does not exist yet counts as no entries, which is how a refused move is shown to
 * write nothing. Otherwise each line of the file is one JSON entry.
 */
const auditOf = (type: string) =>
  existsSync(k.audit)
    ? readFileSync(k.audit, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((e) => e.type === type)
    : [];

describe('moving a tab', () => {
  // Each call gets past the checks before it and fails on the next. T1 is held by the very tab
  // being moved, so the same-table check has to run before the occupied check, or the fourth call
  // would answer table_not_free.
  it('refuses in order: no tab, no table or a switched-off one, its own table, an occupied one', async () => {
    till();
    const [t1, t2, off] = [table('T1'), table('T2'), table('T3')];
    updateTable(k.db, off, { active: false });
    const atT1 = k.tab([{ menuItemId: k.dal, quantity: 1 }], 't1');
    k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T2');
    expect(await move('gone', 'gone')).toEqual({ ok: false, reason: 'tab_not_found' });
    expect(await move(atT1, 'gone')).toEqual({ ok: false, reason: 'table_not_found' });
    expect(await move(atT1, off)).toEqual({ ok: false, reason: 'table_not_found' });
    expect(await move(atT1, t1)).toEqual({ ok: false, reason: 'same_table' });
    expect(await move(atT1, t2)).toEqual({ ok: false, reason: 'table_not_free' });
    expect(readTab(k.db, atT1)).toMatchObject({ tableNumber: 't1', version: 0 });
    expect(auditOf('tab_moved')).toEqual([]);
  });

  it('a label clash on the write itself is table_not_free, and the tab is left as it was', async () => {
    till();
    const t5 = table('T5');
    // A tab holding the name without its key passes the check; the unique label refuses the write.
    k.db.prepare('UPDATE "HeldOrder" SET "tableKey" = NULL WHERE "id" = ?').run(k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T5'));
    // This tab has no label, so the same-table and occupied checks both let it through and only
    // the write of T5 can clash.
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }], null);
    expect(await move(id, t5)).toEqual({ ok: false, reason: 'table_not_free' });
    expect(readTab(k.db, id)).toMatchObject({ orderType: 'TAKEAWAY', tableNumber: null, version: 0 });
    expect(auditOf('tab_moved')).toEqual([]);
  });

  it('a takeaway tab moved to a free table becomes a dine-in tab under its name; tab_moved has from null', async () => {
    till();
    const t5 = table('T5');
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }], null);
    expect(await move(id, t5)).toEqual({ ok: true });
    // The version goes from 0 to 1 with the move, and the key is the lower case of the table's
    // name.
    expect(readTab(k.db, id)).toMatchObject({ orderType: 'DINE_IN', tableNumber: 'T5', tableKey: 't5', version: 1 });
    expect(auditOf('tab_moved')).toEqual([{ type: 'tab_moved', at: expect.any(String), by: 'Ravi Kumar', tabId: id, from: null, to: 'T5' }]);
    expect(await gate.dispatch('tables.board', undefined)).toMatchObject({ tables: [{ name: 'T5', state: 'OCCUPIED', tab: { id, label: 'T5' } }], others: [] });
  });
});

describe('the table-change slip', () => {
  // Leaves the kitchen holding one full ticket for the tab, so in the tests below printed()[0] is
  // that ticket and table-change slips start at index 1.
  async function sentTab(label: string) {
    kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }], label);
    await sendTabKot(k.db, k.delivery, { tabId: id, by: null });
    return id;
  }

  it('a kitchen that had the lines gets one slip after a move, and one after a rename that carried the tab', async () => {
    till();
    table('T1');
    const t2 = table('T2');
    const id = await sentTab('T1');
    expect(await move(id, t2)).toEqual({ ok: true });
    expect(k.printed()).toHaveLength(2);
    expect(k.printed()[1]).toMatch(/TABLE CHANGE\nDINE-IN T1\nnow at:\nDINE-IN T2\n/);
    // The tab now sits at t2, so renaming that table carries it along, and the slip names T2 as
    // the old place rather than the T1 it started from.
    expect(await gate.dispatch('tables.update', { id: t2, name: 'Patio' })).toMatchObject({ ok: true, renamed: { tab: { id, from: 'T2' } } });
    expect(k.printed()).toHaveLength(3);
    expect(k.printed()[2]).toMatch(/DINE-IN T2\nnow at:\nDINE-IN Patio\n/);
    // The first ticket was sent with by null; both MOVE slips take their name from the session.
    expect(storedSlips(k.db).map((s) => [s.type, s.staffName])).toEqual([
      ['FULL', null],
      ['MOVE', 'Ravi Kumar'],
      ['MOVE', 'Ravi Kumar'],
    ]);
    expect(logged).toEqual([]);
  });

  // The key stays t1, so a comparison of keys would miss this rename; the kitchen still hears of
  // it because the shown text differs.
  it('a change of letter case alone is told to the kitchen', async () => {
    till();
    const t1 = table('t1');
    const id = await sentTab('t1');
    expect(await gate.dispatch('tables.update', { id: t1, name: 'T1' })).toMatchObject({ ok: true, renamed: { tab: { id } } });
    expect(k.printed()).toHaveLength(2);
  });

  it('none with kitchen tickets off, and none for a tab the kitchen never had', async () => {
    till();
    const [t2, t3] = [table('T2'), table('T3')];
    const sent = await sentTab('T1');
    const unsent = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T9');
    // Moved while tickets are still on, so its silence comes from the kitchen having had nothing.
    // The switch to OFF follows, and the sent tab then tests the other reason alone.
    expect(await move(unsent, t3)).toEqual({ ok: true });
    updatePrintSettings(k.db, { kotMode: 'OFF' });
    expect(await move(sent, t2)).toEqual({ ok: true });
    expect(k.printed()).toHaveLength(1);
    expect(storedSlips(k.db).map((s) => s.type)).toEqual(['FULL']);
  });

  it('a slip that does not print leaves the move and its reply', async () => {
    // The printer is listed, yet each print rejects, so the failure comes at printing and not at
    // finding a printer.
    const failing: PrinterPort = {
      listPrinters: async () => ['KitchenSys'],
      print: async () => {
        throw new Error('paper jam');
      },
      close: async () => {},
    };
    till(failing);
    const t2 = table('T2');
    const id = await sentTab('T1');
    expect(await move(id, t2)).toEqual({ ok: true });
    expect(readTab(k.db, id)?.tableNumber).toBe('T2');
    // The first ticket failed as well, yet the tab still counts as sent, so a MOVE slip is stored
    // beside it, also as FAILED.
    expect(storedSlips(k.db).map((s) => [s.type, s.printStatus])).toEqual([
      ['FULL', 'FAILED'],
      ['MOVE', 'FAILED'],
    ]);
  });

  it('a slip step that fails is logged; the rename and its reply stand', async () => {
    till();
    const t1 = table('T1');
    const id = await sentTab('T1');
    // The kitchen tickets' table gone: the slip step itself raises.
    k.db.exec('ALTER TABLE "Kot" RENAME TO "KotAway"');
    expect(await gate.dispatch('tables.update', { id: t1, name: 'T7' })).toMatchObject({ ok: true, renamed: { to: 'T7', tab: { id } } });
    // The version reaches 2 because sending the ticket raised it once and the rename raised it
    // again.
    expect(readTab(k.db, id)).toMatchObject({ tableNumber: 'T7', version: 2 });
    expect(logged).toEqual(['[tables] table-changed slip failed']);
    expect(auditOf('tab_relabelled')).toHaveLength(1);
  });
});
