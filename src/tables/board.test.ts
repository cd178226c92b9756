/*
 * Fills a fresh till with dining tables and open tabs for each test, then reads them back through
 * tableBoard to check which tabs sit at a table and which fall under others. Tabs are saved with
 * writeTab and then given a fixed opening time straight in the database, because order and
 * openedAt are compared exactly. Raw SQL also makes states such as a tab without lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitchenPrinter, kitchenTill, type KitchenTill } from '../../test/support/kitchenTill.js';
import { toDbTime } from '../db/rows/index.js';
import { sendTabKot } from '../kitchen/send.js';
import { writeTab } from '../orders/writeTab.js';
import { updateBusiness } from '../setup/businessRow.js';
import { tableBoard } from './board.js';
import { setBillAsked } from './moves.js';
import { addTable, updateTable } from './tables.js';

let k: KitchenTill;
beforeEach(() => (k = kitchenTill()));
afterEach(() => k.t.close());

/**
 * T1 alone gets a section, so the board is checked with both a section and null.
 */
const table = (name: string) => {
  const r = addTable(k.db, { name, section: name === 'T1' ? 'Hall' : null });
  if (!r.ok) throw new Error(`expected the table added, found ${r.reason}`);
  return r.id;
};

/** Tabs opened a minute apart, in the order made, so "oldest first" is tested on distinct times. */
let minute = 0;
/**
 * The default lines read k.dal on each call, not once at load, so they follow the till made by
 * beforeEach. The stored time is 06:00 UTC plus the counter: the first tab after a reset opens at
 * 06:00, the second at 06:01.
 */
function tab(orderType: 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY', label: string | null, lines = [{ menuItemId: k.dal, quantity: 2 }]) {
  const r = writeTab(k.db, { orderType, tableNumber: label, lines });
  if (!r.ok) throw new Error(`expected the tab saved, found ${r.reason}`);
  k.db.prepare('UPDATE "HeldOrder" SET "createdAt" = ? WHERE "id" = ?').run(toDbTime(new Date(Date.UTC(2026, 2, 5, 6, minute++))), r.id);
  return r.id;
}

describe('the board', () => {
  it('shows each state in table order, and every other open tab under others, oldest first', async () => {
    minute = 0;
    kitchenPrinter(k.db);
    const [t2, t1, , gone] = [table('T2'), table('T1'), table('T3'), table('T4')];
    updateTable(k.db, gone, { active: false });
    // Same sortOrder for two tables: by name.
    k.db.prepare('UPDATE "DiningTable" SET "sortOrder" = 0 WHERE "id" IN (?, ?)').run(t1, t2);
    const delivery = tab('DELIVERY', null);
    const atT2 = tab('DINE_IN', 'T2', [
      { menuItemId: k.dal, quantity: 1 },
      { menuItemId: k.naan, quantity: 3 },
    ]);
    // Lower case here while the table is T3: the two meet through the table's nameKey, not the
    // shown name.
    const atT3 = tab('DINE_IN', 't3');
    const auto = tab('DINE_IN', null);
    // T4 is switched off, so the board does not read it and this tab falls to others under its own
    // label.
    const atInactive = tab('DINE_IN', 'T4');
    const takeaway = tab('TAKEAWAY', null);
    setBillAsked(k.db, atT3, true);
    await sendTabKot(k.db, k.delivery, { tabId: atT2, by: null });
    // Raising dal from 1 to 2 after the first ticket gives the kitchen something new, so the
    // second send makes ticket 2. The save leaves the opening time alone.
    writeTab(k.db, { id: atT2, orderType: 'DINE_IN', tableNumber: 'T2', lines: [{ menuItemId: k.dal, quantity: 2 }, { menuItemId: k.naan, quantity: 3 }] });
    await sendTabKot(k.db, k.delivery, { tabId: atT2, by: null });

    const board = tableBoard(k.db);
    expect(board.tables.map((t) => [t.name, t.section, t.state, t.tab?.id ?? null])).toEqual([
      ['T1', 'Hall', 'FREE', null],
      ['T2', null, 'OCCUPIED', atT2],
      ['T3', null, 'BILL_DUE', atT3],
    ]);
    // 2 dal and 3 naan give itemCount 5. Two dal alone come to 240 in the check on others, so the
    // naan add 90 to reach 330.
    expect(board.tables[1].tab).toEqual({
      id: atT2,
      kots: [1, 2],
      label: 'T2',
      orderType: 'DINE_IN',
      openedAt: '2026-03-05T06:01:00.000Z',
      billDueAt: null,
      itemCount: 5,
      total: 330,
    });
    expect(board.tables[2].tab?.billDueAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/));
    expect(board.others.map((t) => [t.id, t.label, t.orderType])).toEqual([
      [delivery, 'Delivery', 'DELIVERY'],
      [auto, expect.stringMatching(/^Tab \d+$/), 'DINE_IN'],
      [atInactive, 'T4', 'DINE_IN'],
      [takeaway, 'Takeaway', 'TAKEAWAY'],
    ]);
    expect(board.others.every((t) => t.kots.length === 0 && t.total === 240)).toBe(true);
  });

  it('a tab whose item was deleted still shows, with total null; so does a tab that lost every line', () => {
    table('T1');
    const id = tab('DINE_IN', 'T1');
    const empty = tab('TAKEAWAY', 'Counter');
    k.db.prepare('UPDATE "HeldOrder" SET "linesJson" = \'[]\' WHERE "id" = ?').run(empty);
    // The tab's lines still name the item, so the count stays 2 while pricing fails and the total
    // turns null.
    k.db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(k.dal);
    const board = tableBoard(k.db);
    expect(board.tables[0]).toMatchObject({ state: 'OCCUPIED', tab: { id, itemCount: 2, total: null } });
    expect(board.others).toMatchObject([{ id: empty, label: 'Counter', itemCount: 0, total: null }]);
  });

  it('the total is the lines and order type alone: a tab already charged packing still shows it', () => {
    updateBusiness(k.db, { packingChargeAmount: 20, packingChargeApplies: 'TAKEAWAY' });
    const id = tab('TAKEAWAY', null);
    // The total is 240 for two dal plus 20 packing. The stored flag has no effect because the
    // board prices without the tab's id.
    k.db.prepare('UPDATE "HeldOrder" SET "packingCharged" = 1 WHERE "id" = ?').run(id);
    expect(tableBoard(k.db).others).toMatchObject([{ id, total: 260 }]);
  });
});
