/*
 * Checks how tabs are labelled, saved, listed and opened, against real test databases. The writes
 * go through `writeTab`, or its wrappers `holdOrder` and `holdTab`, except in the race cases:
 * those call `planTab` and `storeTab` apart, so that something can happen between the checks and
 * the write. Results are then compared both in the reply and in what the database holds
 * afterwards. Connections collect in one shared list that is closed and emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { localDayString } from '../kitchen/dayKey.js';
import { assignToItem, seedAlias, seedBusiness, seedGroup, seedItem, seedTab } from '../../test/support/fixtures/salesDb.js';
import { holdTab } from './hold.js';
import { nextTabLabel } from './tabLabels.js';
import { listHeldOrders, openHeldOrder } from './tabList.js';
import { readTab } from './tabRows.js';
import type { TabWriteReply } from './ordersApi.js';
import { holdOrder, planTab, storeTab, writeTab, type TabWrite } from './writeTab.js';

/**
 * Connections opened by the running case. A case that opens its own must push it here, or it stays
 * open after the case ends.
 */
let open: DbClient[] = [];
afterEach(() => {
  for (const c of open) c.close();
  // Start the next case with an empty list, so that a closed connection is not closed a second
  // time.
  open = [];
});

/**
 * A seeded database with its menu ids. The business row matters: without it `nextTabLabel` has
 * nowhere to keep its number. Large is a variant, so its 150 replaces the pizza's 100, while an
 * addon is added on top: Large with Cheese is 150 + 20 = 170. `dbPath` lets a case open a second
 * connection on the same file.
 */
function till() {
  const made = makeTestDb();
  open.push(made.db);
  const db = made.db;
  seedBusiness(db);
  const dal = seedItem(db, { name: 'Dal', price: 120 });
  const naan = seedItem(db, { name: 'Naan', price: 30 });
  const pizza = seedItem(db, { name: 'Pizza', price: 100 });
  const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Large', price: 150 }] });
  const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [{ name: 'Cheese', price: 20 }, { name: 'Olives', price: 15 }] });
  assignToItem(db, pizza, [size.groupId, extras.groupId]);
  const [large] = size.members;
  const [cheese, olives] = extras.members;
  return { db, dbPath: made.dbPath, dal, naan, pizza, large, cheese, olives };
}

/**
 * Narrows a reply to the saved tab. An unexpected refusal fails here with its reason, rather than
 * later as a missing id.
 */
const ok = (reply: TabWriteReply): { id: string; label: string | null } => {
  if (!reply.ok) throw new Error(`expected the tab saved, found ${reply.reason}`);
  return reply;
};
/**
 * Reads the counter columns straight from the table, so the checks do not lean on the reader that
 * `nextTabLabel` itself uses.
 */
const counter = (db: DbClient) => db.prepare('SELECT "tabCounterDay" AS day, "tabCounter" AS n FROM "Business"').get();
const stored = (db: DbClient, id: string) => readTab(db, id);

describe('automatic labels', () => {
  it('the first dine-in holds of a day get "Tab 1", then "Tab 2"', () => {
    const t = till();
    // Each call creates a new tab, because no id is passed; the array below calls it left to
    // right, which fixes the order of the numbers.
    const hold = () => ok(writeTab(t.db, { orderType: 'DINE_IN', lines: [{ menuItemId: t.dal, quantity: 1 }] })).label;
    expect([hold(), hold()]).toEqual(['Tab 1', 'Tab 2']);
    expect(counter(t.db)).toEqual({ day: localDayString(), n: 2 });
  });

  // Columns: case name, stored day, stored counter, labels held by open tabs, expected label,
  // expected counter afterwards. A stored day other than today restarts from 0, so with "TAB 1"
  // open the search tries 1, then takes 2. In the run of held numbers it starts from 1, passes 2
  // and 3, and stops at 4, because "Table 4" is a different label from "Tab 4".
  it.each([
    // After midnight the run restarts, skipping numbers that tabs from yesterday still hold, in any case.
    ['after midnight with "TAB 1" still open', '2026-03-04', 5, ['TAB 1'], 'Tab 2', 2],
    ['after midnight with nothing open', '2026-03-04', 5, [], 'Tab 1', 1],
    ['today\'s counter goes on', '2026-03-05', 5, [], 'Tab 6', 6],
    ['skips a run of held numbers', '2026-03-05', 1, ['tab 2', 'Tab 3', 'Table 4'], 'Tab 4', 4],
    ['a first day without a counter', null, 0, [], 'Tab 1', 1],
  ])('%s', (_name, day, n, held, label, after) => {
    const t = till();
    t.db.prepare('UPDATE "Business" SET "tabCounterDay" = ?, "tabCounter" = ?').run(day, n);
    for (const l of held) seedTab(t.db, { orderType: 'DINE_IN', tableNumber: l, tableKey: l.toLowerCase() });
    // Months count from 0, so this is 5 March, ten minutes past local midnight. Building it from
    // local parts keeps the expected day the same in any time zone.
    const now = new Date(2026, 2, 5, 0, 10);
    expect(nextTabLabel(t.db, now)).toBe(label);
    expect(counter(t.db)).toEqual({ day: '2026-03-05', n: after });
  });

  it('a refusal leaves the counter advanced outside a bill; a bill that fails takes it back', () => {
    const t = till();
    // The label is taken before the lines are checked, so this refusal has already used number 1
    // although no tab was stored.
    expect(writeTab(t.db, { orderType: 'DINE_IN', lines: [{ menuItemId: 'gone', quantity: 1 }] })).toMatchObject({ reason: 'unknown_menu_item' });
    expect(ok(writeTab(t.db, { orderType: 'DINE_IN', lines: [{ menuItemId: t.dal, quantity: 1 }] })).label).toBe('Tab 2');
    expect(() =>
      t.db.transaction(() => {
        // A takeaway normally takes no number; `requireLabel` makes this one advance the counter
        // to 3 inside the transaction.
        ok(writeTab(t.db, { orderType: 'TAKEAWAY', requireLabel: true, lines: [{ menuItemId: t.dal, quantity: 1 }] }));
        // The throw rolls back both the new tab and the counter, which returns from 3 to 2.
        throw new Error('bill not saved');
      }).immediate(),
    ).toThrow('bill not saved');
    expect(counter(t.db)).toMatchObject({ n: 2 });
    // Only "Tab 2" remains: the refused write stored no tab, and the one in the failed bill was
    // rolled back.
    expect(listHeldOrders(t.db)).toHaveLength(1);
  });

  it('no business row: labels still come, nothing is stored', () => {
    const { db } = makeTestDb();
    // This database does not come from `till`, so it has to be registered for closing here.
    open.push(db);
    // With no row to hold the counter, both calls start from 0. No tab is saved between them, so
    // number 1 is still free the second time.
    expect([nextTabLabel(db), nextTabLabel(db)]).toEqual(['Tab 1', 'Tab 1']);
  });
});

describe('writing tabs', () => {
  // Name, setup, the part of the reply to expect, and the part of the stored row to expect; a null
  // row means the number of open tabs must not change. Setup is a function because menu ids exist
  // only once the case has its database. `before` is the id of a tab that setup itself opened.
  type Case = [string, (t: ReturnType<typeof till>) => { write: TabWrite; before?: string }, Record<string, unknown>, Record<string, unknown> | null];
  const cases: Case[] = [
    ['a hold with no lines', () => ({ write: { orderType: 'DINE_IN', lines: [] } }), { ok: false, reason: 'no_lines' }, null],
    [
      '" T7 " while "t7" is open',
      (t) => {
        const other = ok(writeTab(t.db, { orderType: 'DINE_IN', tableNumber: 't7', lines: [{ menuItemId: t.dal, quantity: 1 }] }));
        // The spaces are trimmed and the key ignores case, so " T7 " meets the open "t7". A write
        // without an id owns no tab, so whoever holds the key blocks it.
        return { write: { orderType: 'DINE_IN', tableNumber: ' T7 ', lines: [{ menuItemId: t.naan, quantity: 1 }] }, before: other.id };
      },
      { ok: false, reason: 'table_has_open_tab', heldOrderId: 'BEFORE' },
      null,
    ],
    [
      'a label of 45 characters is cut to 40',
      (t) => ({ write: { orderType: 'DINE_IN', tableNumber: 'L'.repeat(45), lines: [{ menuItemId: t.dal, quantity: 1 }] } }),
      { ok: true, label: 'L'.repeat(40) },
      { tableNumber: 'L'.repeat(40), tableKey: 'l'.repeat(40), version: 0 },
    ],
    [
      // Line checks come first; only then is the missing tab noticed.
      'a deleted tab with a bad line',
      () => ({ write: { id: 'gone', orderType: 'DINE_IN', lines: [{ menuItemId: 'nope', quantity: 1 }] } }),
      { ok: false, reason: 'unknown_menu_item' },
      null,
    ],
    ['a deleted tab', (t) => ({ write: { id: 'gone', orderType: 'TAKEAWAY', lines: [{ menuItemId: t.dal, quantity: 1 }] } }), { ok: false, reason: 'not_found' }, null],
    [
      'a takeaway without a label has none',
      (t) => ({ write: { orderType: 'TAKEAWAY', tableNumber: '  ', lines: [{ menuItemId: t.dal, quantity: 1 }] } }),
      { ok: true, label: null },
      { tableNumber: null, tableKey: null },
    ],
  ];

  it.each(cases)('%s', (_name, setup, reply, row) => {
    const t = till();
    const { write, before } = setup(t);
    // Counted after setup, which may have opened a tab of its own; that tab must not look like one
    // the refused write created.
    const tabsBefore = listHeldOrders(t.db).length;
    const result = writeTab(t.db, write);
    // The blocking tab's id is known only after setup, so it is put in place of BEFORE here. The
    // match is partial: a refusal may carry more fields, such as the menu item at fault.
    expect(result).toMatchObject(JSON.parse(JSON.stringify(reply).replace('BEFORE', before ?? '')));
    if (row === null) expect(listHeldOrders(t.db)).toHaveLength(tabsBefore);
    else expect(stored(t.db, ok(result).id)).toMatchObject(row);
  });

  it('two takeaway tabs without labels coexist; one re-held without its label loses it', () => {
    const t = till();
    const a = ok(writeTab(t.db, { orderType: 'TAKEAWAY', lines: [{ menuItemId: t.dal, quantity: 1 }] }));
    const b = ok(writeTab(t.db, { orderType: 'DELIVERY', tableNumber: 'Ravi', lines: [{ menuItemId: t.dal, quantity: 1 }] }));
    // A missing label has a null key. `planTab` skips the holder check for it, and a unique index
    // in SQLite lets many nulls stand side by side.
    ok(writeTab(t.db, { orderType: 'TAKEAWAY', lines: [{ menuItemId: t.naan, quantity: 1 }] }));
    expect(a.label).toBeNull();
    // A delivery needs no label, so the absent one is taken as it is and "Ravi" is not carried
    // over. The update clears label and key together.
    expect(ok(writeTab(t.db, { id: b.id, orderType: 'DELIVERY', lines: [{ menuItemId: t.dal, quantity: 2 }] })).label).toBeNull();
    expect(stored(t.db, b.id)).toMatchObject({ tableNumber: null, tableKey: null, version: 1 });
  });

  it('a dine-in tab re-held with an empty label keeps its label and uses no number', () => {
    const t = till();
    const tab = ok(writeTab(t.db, { orderType: 'DINE_IN', lines: [{ menuItemId: t.dal, quantity: 1 }] }));
    // The blank label cleans to null, and a dine-in tab then falls back on its stored label before
    // a new number is asked for. That order is why the counter below is still 1.
    expect(ok(writeTab(t.db, { id: tab.id, orderType: 'DINE_IN', tableNumber: ' ', lines: [{ menuItemId: t.dal, quantity: 2 }] })).label).toBe('Tab 1');
    expect(counter(t.db)).toMatchObject({ n: 1 });
    // The same tab may keep its own label in another case.
    expect(ok(writeTab(t.db, { id: tab.id, orderType: 'DINE_IN', tableNumber: 'TAB 1', lines: [{ menuItemId: t.dal, quantity: 2 }] })).label).toBe('TAB 1');
  });

  it('stores selections only: option ids as sent, repeats dropped, no aliases; cleaned notes; the display name', () => {
    const t = till();
    seedAlias(t.db, 'old-cheese', t.cheese);
    const tab = ok(
      writeTab(t.db, {
        orderType: 'TAKEAWAY',
        note: '  no onions  ',
        lines: [
          { menuItemId: t.pizza, quantity: 2, optionIds: [t.large, 'old-cheese', t.olives, t.large], note: '  extra hot ' },
          { menuItemId: t.dal, quantity: 1, note: '   ' },
        ],
      }),
    );
    const row = stored(t.db, tab.id);
    expect(row?.note).toBe('no onions');
    // Compared as exact text, so the order of the fields counts too. The second Large is dropped
    // and the first keeps its place; the alias stays as sent, although it resolves to Cheese. The
    // saved name shows the variant but not the addons.
    expect(row?.linesJson).toBe(
      JSON.stringify([
        { menuItemId: t.pizza, quantity: 2, optionIds: [t.large, 'old-cheese', t.olives], note: 'extra hot', label: 'Pizza (Large)' },
        { menuItemId: t.dal, quantity: 1, optionIds: [], note: null, label: 'Dal' },
      ]),
    );
  });

  it('the version is 0 at creation and one more at every write; a hold clears discountDropped and keeps packingCharged', () => {
    const t = till();
    const line = [{ menuItemId: t.dal, quantity: 1 }];
    const tab = ok(writeTab(t.db, { orderType: 'TAKEAWAY', lines: line, requireLabel: true, discountDropped: true, packingCharged: true }));
    const seen = [stored(t.db, tab.id)];
    // The comma expression writes first and reads second, so each snapshot shows the row after its
    // own write. A hold sends neither flag: an absent `discountDropped` is stored as false, while
    // an absent `packingCharged` leaves its column out of the update.
    seen.push((ok(holdOrder(t.db, { id: tab.id, orderType: 'TAKEAWAY', tableNumber: 'Rest', lines: line })), stored(t.db, tab.id)));
    // An explicit false is not the same as absent: it puts the column in the update and clears it.
    seen.push((ok(writeTab(t.db, { id: tab.id, orderType: 'TAKEAWAY', lines: line, packingCharged: false })), stored(t.db, tab.id)));
    expect(seen.map((r) => [r?.version, r?.discountDropped, r?.packingCharged])).toEqual([
      [0, true, true],
      [1, false, true],
      [2, false, false],
    ]);
  });
});

describe('two holds of one label at once', () => {
  const want = (t: ReturnType<typeof till>, menuItemId: string): TabWrite => ({ orderType: 'DINE_IN', tableNumber: 'T9', lines: [{ menuItemId, quantity: 1 }] });

  // Both plans are made before either is stored, so neither check sees the other's tab. Only the
  // unique key in the database is left to decide, and the write that comes second loses.
  function race(first: DbClient, second: DbClient, t: ReturnType<typeof till>) {
    const a = planTab(first, want(t, t.dal));
    // Written differently from "T9" but with the same key. The refusal names the loser's own
    // cleaned label, hence "t9" in the expected replies.
    const b = planTab(second, { ...want(t, t.naan), tableNumber: 't9 ' });
    if (!a.ok || !b.ok) throw new Error('expected both checks to pass before either write');
    return [storeTab(first, a.plan), storeTab(second, b.plan)];
  }

  it('interleaved on one connection: the second gets table_not_free', () => {
    const t = till();
    const [a, b] = race(t.db, t.db, t);
    expect(a).toMatchObject({ ok: true, label: 'T9' });
    expect(b).toEqual({ ok: false, reason: 'table_not_free', table: 't9' });
    expect(listHeldOrders(t.db).map((r) => r.tableNumber)).toEqual(['T9']);
  });

  it('from two connections on one file: the second gets table_not_free', () => {
    const t = till();
    // Uniqueness is kept by the database file, so it must hold between connections as well as
    // within one.
    const other = createDatabaseClient(t.dbPath);
    open.push(other);
    const [a, b] = race(t.db, other, t);
    expect(a.ok).toBe(true);
    expect(b).toEqual({ ok: false, reason: 'table_not_free', table: 't9' });
  });

  it('a tab billed between the checks and the write is not_found', () => {
    const t = till();
    const tab = ok(writeTab(t.db, { orderType: 'TAKEAWAY', lines: [{ menuItemId: t.dal, quantity: 1 }] }));
    const planned = planTab(t.db, { id: tab.id, orderType: 'TAKEAWAY', lines: [{ menuItemId: t.dal, quantity: 2 }] });
    // Stands for a bill that closes the tab after its checks have passed.
    t.db.prepare('DELETE FROM "HeldOrder" WHERE "id" = ?').run(tab.id);
    // The update then matches no row, which `storeTab` answers with not_found instead of creating
    // the tab again. Should the plan itself fail, the expression is false and the comparison
    // fails.
    expect(planned.ok && storeTab(t.db, planned.plan)).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('listing and opening tabs', () => {
  it('lists the oldest first, ties by id, with line counts and quantities', () => {
    const t = till();
    // Stored times are text without a zone and are read as UTC, as the ISO strings expected below
    // show.
    const at = '2026-03-05 06:00:00.000';
    const lines = (q: number[]) => JSON.stringify(q.map((quantity) => ({ menuItemId: t.dal, quantity, optionIds: [], note: null, label: 'Dal' })));
    seedTab(t.db, { id: 'bbb', createdAt: at, linesJson: lines([1]) });
    seedTab(t.db, { id: 'aaa', createdAt: at, linesJson: lines([2, 3]), tableNumber: 'T1', note: 'vip' });
    // Seeded last but one millisecond older than the others, so it must come first; "aaa" then
    // precedes "bbb" by id, against the order of insertion. An empty list of lines is valid and
    // counts as 0.
    seedTab(t.db, { id: 'zzz', createdAt: '2026-03-05 05:59:59.999', linesJson: lines([]) });
    expect(listHeldOrders(t.db)).toEqual([
      { id: 'zzz', orderType: 'TAKEAWAY', tableNumber: null, note: null, lineCount: 0, quantity: 0, createdAt: '2026-03-05T05:59:59.999Z' },
      { id: 'aaa', orderType: 'TAKEAWAY', tableNumber: 'T1', note: 'vip', lineCount: 2, quantity: 5, createdAt: '2026-03-05T06:00:00.000Z' },
      { id: 'bbb', orderType: 'TAKEAWAY', tableNumber: null, note: null, lineCount: 1, quantity: 1, createdAt: '2026-03-05T06:00:00.000Z' },
    ]);
  });

  it('opens a tab at today\'s prices and names; a deleted item\'s line carries its problem and its saved name', () => {
    const t = till();
    const tab = ok(
      writeTab(t.db, {
        orderType: 'DINE_IN',
        tableNumber: 'T2',
        lines: [
          { menuItemId: t.dal, quantity: 2 },
          { menuItemId: t.naan, quantity: 1 },
          { menuItemId: t.pizza, quantity: 1, optionIds: [t.large, t.cheese] },
        ],
      }),
    );
    // One missing item makes the pass over all lines fail, so `openHeldOrder` resolves them one at
    // a time and the other two still get prices.
    t.db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(t.naan);
    t.db.prepare('UPDATE "MenuItem" SET "price" = 130, "name" = \'Dal Tadka\' WHERE "id" = ?').run(t.dal);
    // The dal shows its new name and price, the deleted naan falls back on its saved name with no
    // price, and the pizza costs 150 + 20 = 170.
    expect(openHeldOrder(t.db, tab.id)).toEqual({
      ok: true,
      order: { id: tab.id, orderType: 'DINE_IN', tableNumber: 'T2', note: null, discountDropped: false, packingCharged: false },
      lines: [
        { menuItemId: t.dal, quantity: 2, optionIds: [], note: null, label: 'Dal Tadka', problem: null, unitPrice: 130 },
        { menuItemId: t.naan, quantity: 1, optionIds: [], note: null, label: 'Naan', problem: { reason: 'unknown_menu_item', menuItemId: t.naan }, unitPrice: null },
        { menuItemId: t.pizza, quantity: 1, optionIds: [t.large, t.cheese], note: null, label: 'Pizza (Large)', problem: null, unitPrice: 170 },
      ],
    });
    // Opening is a read: a write to the tab would have raised the version above 0.
    expect(stored(t.db, tab.id)?.version).toBe(0);
    expect(openHeldOrder(t.db, 'nope')).toEqual({ ok: false, reason: 'not_found' });
  });

  it('opens saved option ids through their aliases', () => {
    const t = till();
    seedAlias(t.db, 'old-large', t.large);
    const tab = ok(writeTab(t.db, { orderType: 'TAKEAWAY', lines: [{ menuItemId: t.pizza, quantity: 1, optionIds: ['old-large'] }] }));
    // The line keeps the option id as saved, and only the price comes from the option behind the
    // alias.
    expect(openHeldOrder(t.db, tab.id)).toMatchObject({ lines: [{ optionIds: ['old-large'], unitPrice: 150, problem: null }] });
  });

  // The first text is not JSON at all, the second is an object where a list is needed, and the
  // third has a quantity that is not positive. One such tab fails the whole list, and the message
  // names it so that it can be found.
  it.each(['not json', '{"menuItemId":"x"}', '[{"menuItemId":"x","quantity":0}]'])('unreadable lines %j fail the list and the open', (linesJson) => {
    const t = till();
    const id = seedTab(t.db, { linesJson });
    expect(() => listHeldOrders(t.db)).toThrow(new RegExp(`tab ${id}: expected`));
    expect(() => openHeldOrder(t.db, id)).toThrow(/linesJson/);
  });
});

describe('orders.hold', () => {
  it('tells the kitchen about the saved tab by the signed-in name, and never about a refusal', async () => {
    const t = till();
    const told: unknown[] = [];
    const relabel = (args: unknown) => told.push(args);
    const reply = await holdTab(t.db, { orderType: 'DINE_IN', lines: [{ menuItemId: t.dal, quantity: 1 }] }, 'Asha', relabel);
    // Without lines this hold is refused, so `told` must still have a single entry.
    await holdTab(t.db, { orderType: 'DINE_IN', lines: [] }, 'Asha', relabel);
    expect(told).toEqual([{ tabId: ok(reply).id, by: 'Asha' }]);
  });

  it('a failing kitchen step is logged and the hold still answers its tab', async () => {
    const t = till();
    const logged: string[] = [];
    // The tab is already saved when the kitchen step rejects, so the failure goes to the logger
    // passed last and does not change the reply.
    const reply = await holdTab(
      t.db,
      { orderType: 'TAKEAWAY', lines: [{ menuItemId: t.dal, quantity: 1 }] },
      null,
      () => Promise.reject(new Error('printer on fire')),
      (message) => logged.push(message),
    );
    expect(reply).toMatchObject({ ok: true, label: null });
    expect(logged).toEqual(['[orders] table-changed slip failed']);
  });
});
