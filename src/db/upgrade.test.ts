/*
 * Runs the migrations over databases filled with rows of an older schema and checks what those
 * rows become. `olderDb` gives a database stopped just short of the named migration, the test
 * inserts rows that fit the schema of that point, and `upgrade()` applies the rest and returns the
 * upgraded database. The table rebuild tests call `applyPendingMigrations` themselves, because
 * they need a stop half-way or a failure. Expected values describe the final schema, so they also
 * include what later migrations do to the same rows.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { DbClient } from './client.js';
import { applyPendingMigrations, finishedMigrations } from './migrations.js';
import { insertInto } from './rows/index.js';
import { MIGRATIONS_DIR } from '../../test/support/db/testDb.js';
import { migrationNamed, olderDb } from '../../test/support/db/upgrade.js';

/**
 * `Date.UTC` counts months from zero, so 10 is November. With the rest of the time fixed, the
 * minute alone decides which row is older, and equal minutes make a deliberate tie.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 10, 20, 10, minute));
const rows = (db: DbClient, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Record<string, unknown>[];

/**
 * `extra` is spread last, so it can replace a default or add a column that exists only from some
 * migration on, such as `permissions`. `minute` sets the age that decides which Manager becomes
 * the Admin.
 */
function staff(db: DbClient, id: string, role: string, active: boolean, minute: number, extra: Record<string, unknown> = {}) {
  insertInto(db, 'Staff', {
    id,
    name: id,
    nameKey: id.toLowerCase(),
    role,
    pinHash: 'a'.repeat(64),
    pinSalt: 'b'.repeat(32),
    active,
    createdAt: at(minute),
    updatedAt: at(minute),
    ...extra,
  });
}

/**
 * The ten permissions a Manager is expected to get from the admin step. The tests append
 * ",drawer,reports" to it, because a later migration adds those two during the same upgrade.
 */
const TEN = 'billing,discount,waive_charge,refund_ask,refund_approve,records,menu,shift,settings,backup';

describe('table rebuilds keep every row and reference', () => {
  it('items keep their categories and bill lines their items through the rebuilds', () => {
    const old = olderDb('menu_item_sort_order');
    const { db } = old;
    // 'c2' goes in before 'c1', so the sort orders expected below (c2 first) show that creation
    // order is kept and not the order of the ids.
    for (const [id, name] of [
      ['c2', 'Drinks'],
      ['c1', 'Snacks'],
    ]) {
      insertInto(db, 'Category', { id, name });
    }
    insertInto(db, 'MenuItem', { id: 'm1', name: 'Masala Tea', categoryId: 'c2', price: 20, taxComponentsJson: '[]', updatedAt: at(1) });
    insertInto(db, 'MenuItem', { id: 'm2', name: 'Samosa', categoryId: 'c1', price: 15.5, taxComponentsJson: '[]', updatedAt: at(2) });
    // An item without a category must come through with its null reference intact.
    insertInto(db, 'MenuItem', { id: 'm3', name: 'Water', categoryId: null, price: 10, taxComponentsJson: '[]', updatedAt: at(3) });
    db.prepare(
      `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "grossAmount", "totalTax", "grandTotal", "paymentMode", "amountTendered", "changeDue")
       VALUES ('b1', 'BILL/26-27/0001', '26-27', 1, 35.5, 0, 35.5, 'CASH', 50, 14.5)`,
    ).run();
    // At this point the table has no "menuItemId" column. The line therefore ends with a null
    // reference although its name equals that of 'm1': the upgrade does not link old lines by
    // name.
    db.prepare(
      `INSERT INTO "BillItem" ("id", "billId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal")
       VALUES ('l1', 'b1', 'Masala Tea', 1, 20, '[]', 20, 0, 20)`,
    ).run();
    // A line made after its item gained the reference.
    const upgraded = (() => {
      // The migrations get the path and not this connection, so it is closed first and does not
      // hold the file while tables are rebuilt.
      db.close();
      // The bound includes the named migration: the insert of 'l2' just below already uses the
      // "menuItemId" column that it adds.
      applyPendingMigrations(old.dbPath, MIGRATIONS_DIR, migrationNamed('bill_item_menu_item_id'));
      const mid = new Database(old.dbPath);
      mid.prepare(
        `INSERT INTO "BillItem" ("id", "billId", "menuItemId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal")
         VALUES ('l2', 'b1', 'm2', 'Samosa', 1, 15.5, '[]', 15.5, 0, 15.5)`,
      ).run();
      mid.close();
      // Without a bound the remaining migrations run, and the reference from 'l2' to 'm2' has to
      // come through them.
      applyPendingMigrations(old.dbPath, MIGRATIONS_DIR);
      return new Database(old.dbPath);
    })();
    // "nameLower" was not inserted above; the upgrade fills it from the name, so 'Masala Tea'
    // becomes 'masala tea'. The new item "sortOrder" starts at 0.
    expect(rows(upgraded, 'SELECT "id", "name", "nameLower", "categoryId", "price", "sortOrder" FROM "MenuItem" ORDER BY "id"')).toEqual([
      { id: 'm1', name: 'Masala Tea', nameLower: 'masala tea', categoryId: 'c2', price: 20, sortOrder: 0 },
      { id: 'm2', name: 'Samosa', nameLower: 'samosa', categoryId: 'c1', price: 15.5, sortOrder: 0 },
      { id: 'm3', name: 'Water', nameLower: 'water', categoryId: null, price: 10, sortOrder: 0 },
    ]);
    // Categories keep their creation order.
    expect(rows(upgraded, 'SELECT "id", "sortOrder" FROM "Category" ORDER BY "sortOrder"')).toEqual([
      { id: 'c2', sortOrder: 1 },
      { id: 'c1', sortOrder: 2 },
    ]);
    expect(rows(upgraded, 'SELECT "id", "billId", "menuItemId" FROM "BillItem" ORDER BY "id"')).toEqual([
      { id: 'l1', billId: 'b1', menuItemId: null },
      { id: 'l2', billId: 'b1', menuItemId: 'm2' },
    ]);
    expect(upgraded.pragma('foreign_key_check')).toEqual([]);
    upgraded.close();
  });

  // Each case holds the SQL that plants the duplicates and the column the error must name. 'Tea'
  // and 'TEA' are different names but both lower to 'tea', so they collide on "nameLower".
  it.each([
    ['two categories of the same name', `INSERT INTO "Category" ("id", "name") VALUES ('c1', 'Tea'), ('c2', 'Tea')`, /Category\.name/],
    [
      'two items whose names match ignoring case',
      `INSERT INTO "MenuItem" ("id", "name", "price", "taxComponentsJson", "updatedAt") VALUES
         ('m1', 'Tea', 10, '[]', '2026-11-01 00:00:00'), ('m2', 'TEA', 10, '[]', '2026-11-01 00:00:00')`,
      /MenuItem\.nameLower/,
    ],
  ])('%s make migration 4 fail with nothing changed and no ledger row', (_label, sql, cause) => {
    // The full migration name is needed here, because both the error message and the ledger rows
    // carry it.
    const name = migrationNamed('menu_item_name_lower_category_unique');
    const old = olderDb('menu_item_name_lower_category_unique');
    old.db.exec(sql);
    old.db.close();
    expect(() => applyPendingMigrations(old.dbPath, MIGRATIONS_DIR)).toThrow(new RegExp(`${name} failed: .*UNIQUE`));
    // The second run must fail in the same way, which shows that the first failure did not mark
    // the migration as done. The first check looks for the migration name and UNIQUE, this one for
    // the column at fault.
    expect(() => applyPendingMigrations(old.dbPath, MIGRATIONS_DIR)).toThrow(cause);
    const db = new Database(old.dbPath);
    const done = finishedMigrations(db);
    // The three migrations before the failing one keep their ledger rows; only the fourth is
    // rolled back.
    expect(done.size).toBe(3);
    expect(rows(db, 'SELECT "name" FROM "_korvel_migrations" WHERE "name" = ?', name)).toEqual([]);
    // Looks for leftovers of a half-done rebuild: tables under a temporary "new_" name and the two
    // unique indexes. In LIKE an underscore matches any single character, so the pattern is a
    // little wider than the literal prefix.
    expect(rows(db, "SELECT name FROM sqlite_master WHERE name LIKE 'new_%' OR name IN ('Category_name_key', 'MenuItem_nameLower_key')")).toEqual([]);
    expect((db.pragma('table_info("MenuItem")') as { name: string }[]).map((c) => c.name)).not.toContain('nameLower');
    // The planted rows must still be there. Only the first case's SQL mentions Category, so it
    // expects 2 rows and the item case expects 0.
    expect(db.prepare('SELECT count(*) AS n FROM "Category"').get()).toEqual({ n: sql.includes('Category') ? 2 : 0 });
    db.close();
  });
});

describe('data steps', () => {
  it('tab keys: only the oldest of "T7" and "t7" gets the key, runs of spaces collapse, and sent tabs remember their label', () => {
    const old = olderDb('held_order_table_key');
    const tab = (id: string, label: string | null, minute: number) =>
      insertInto(old.db, 'HeldOrder', { id, orderType: 'DINE_IN', tableNumber: label, linesJson: '[]', createdAt: at(minute), updatedAt: at(minute) });
    // 'h3' is inserted first but created at minute 5, while 'h1' dates from minute 1. The key 't7'
    // must go to 'h1', so age decides and not insertion order; 'h3' keeps its label and gets a
    // null key.
    tab('h3', 't7', 5);
    tab('h1', 'T7', 1);
    // For the key the outer spaces go and the inner run becomes one space, giving 'table 4'. The
    // label itself stays as it was typed.
    tab('h2', '  Table     4  ', 2);
    // Two tabs without a label both end with a null key, so missing labels do not compete with
    // each other.
    tab('h4', null, 3);
    tab('h5', null, 4);
    tab('hb', 'Bar', 6);
    // 'ha' and 'hb' share minute 6 and 'hb' was inserted first, yet 'ha' is expected to get 'bar':
    // on equal age the lesser id wins.
    tab('ha', 'BAR', 6);
    const db = old.upgrade();
    expect(rows(db, 'SELECT "id", "tableNumber", "tableKey" FROM "HeldOrder" ORDER BY "id"')).toEqual([
      { id: 'h1', tableNumber: 'T7', tableKey: 't7' },
      { id: 'h2', tableNumber: '  Table     4  ', tableKey: 'table 4' },
      { id: 'h3', tableNumber: 't7', tableKey: null },
      { id: 'h4', tableNumber: null, tableKey: null },
      { id: 'h5', tableNumber: null, tableKey: null },
      { id: 'ha', tableNumber: 'BAR', tableKey: 'bar' },
      { id: 'hb', tableNumber: 'Bar', tableKey: null },
    ]);
    db.close();
  });

  it('tabs already sent to the kitchen remember the label and order type they were sent with', () => {
    const old = olderDb('tab_version_sent_table');
    const tab = (id: string, sent: string | null) =>
      insertInto(old.db, 'HeldOrder', { id, orderType: 'DINE_IN', tableNumber: id.toUpperCase(), linesJson: '[]', sentLinesJson: sent, updatedAt: at(1) });
    // What marks a tab as sent is a non-null "sentLinesJson", so even an empty list counts. 't1'
    // takes over its current label and order type as the sent ones, while 't2' keeps nulls.
    tab('t1', '[]');
    tab('t2', null);
    const db = old.upgrade();
    expect(rows(db, 'SELECT "id", "sentTable", "sentOrderType", "version" FROM "HeldOrder" ORDER BY "id"')).toEqual([
      { id: 't1', sentTable: 'T1', sentOrderType: 'DINE_IN', version: 0 },
      { id: 't2', sentTable: null, sentOrderType: null, version: 0 },
    ]);
    db.close();
  });

  it('payments: every old bill gets one payment row with its whole settlement', () => {
    const old = olderDb('bill_payments_split');
    const bill = (id: string, seq: number, mode: string, total: number, tendered: number, change: number) =>
      insertInto(old.db, 'Bill', {
        id,
        billNumber: `BILL/26-27/${seq}`,
        financialYear: '26-27',
        sequenceNumber: seq,
        grossAmount: total,
        totalTax: 0,
        grandTotal: total,
        paymentMode: mode,
        amountTendered: tendered,
        changeDue: change,
      });
    // The payment amount is the bill total and not the cash handed over: 500 tendered less 20.5
    // change gives 479.5.
    bill('b1', 1, 'CASH', 479.5, 500, 20.5);
    bill('b2', 2, 'UPI', 120, 120, 0);
    const db = old.upgrade();
    const pays = rows(db, 'SELECT "id", "billId", "mode", "amount", "tendered", "changeDue" FROM "BillPayment" ORDER BY "billId"');
    // The ids are generated during the upgrade and cannot be predicted, so they are left out here
    // and checked below for their form alone.
    expect(pays.map(({ id: _id, ...p }) => p)).toEqual([
      { billId: 'b1', mode: 'CASH', amount: 479.5, tendered: 500, changeDue: 20.5 },
      { billId: 'b2', mode: 'UPI', amount: 120, tendered: 120, changeDue: 0 },
    ]);
    for (const p of pays) expect(p.id).toMatch(/^[0-9a-f]{32}$/);
    db.close();
  });

  it('the oldest active Manager becomes the Admin; other Managers and Cashiers get their permissions', () => {
    const old = olderDb('admin_and_permissions');
    // The oldest Manager, but inactive, so the Admin role must pass to an active one. It still
    // receives the Manager permissions.
    staff(old.db, 'gone', 'MANAGER', false, 1);
    staff(old.db, 'mb', 'MANAGER', true, 2);
    // 'mb' and 'ma' are equally old and 'mb' was inserted first. 'ma' must become the Admin, so
    // the tie falls to the lesser id.
    staff(old.db, 'ma', 'MANAGER', true, 2);
    staff(old.db, 'cash', 'CASHIER', true, 3);
    // A role that is neither Manager nor Cashier is expected to end with no permissions, and the
    // later "drawer" and "reports" step leaves it so.
    staff(old.db, 'odd', 'CUSTOM', true, 4);
    const db = old.upgrade();
    expect(rows(db, 'SELECT "id", "role", "isAdmin", "permissions" FROM "Staff" ORDER BY "id"')).toEqual([
      { id: 'cash', role: 'CASHIER', isAdmin: 0, permissions: 'billing,discount,refund_ask,records,shift' },
      { id: 'gone', role: 'MANAGER', isAdmin: 0, permissions: `${TEN},drawer,reports` },
      { id: 'ma', role: 'ADMIN', isAdmin: 1, permissions: `${TEN},drawer,reports` },
      { id: 'mb', role: 'MANAGER', isAdmin: 0, permissions: `${TEN},drawer,reports` },
      { id: 'odd', role: 'CUSTOM', isAdmin: 0, permissions: '' },
    ]);
    db.close();
  });

  it('a till whose only Manager is inactive gets no Admin', () => {
    const old = olderDb('admin_and_permissions');
    staff(old.db, 'boss', 'MANAGER', false, 1);
    staff(old.db, 'cash', 'CASHIER', true, 2);
    const db = old.upgrade();
    expect(rows(db, 'SELECT "id" FROM "Staff" WHERE "isAdmin" = 1')).toEqual([]);
    // Being inactive rules out the Admin role but not the permissions, so this Manager is ready
    // for use once activated again.
    expect(rows(db, 'SELECT "role", "permissions" FROM "Staff" WHERE "id" = ?', 'boss')).toEqual([
      { role: 'MANAGER', permissions: `${TEN},drawer,reports` },
    ]);
    db.close();
  });

  // Each added permission is checked separately. 'billing,DRAWER' already holds one of them in
  // another letter case, so it gains only "reports" and keeps its own spelling.
  it.each([
    ['already holding "drawer"', 'billing,drawer', 'billing,drawer,reports'],
    ['holding "DRAWER" in other letter case', 'billing,DRAWER', 'billing,DRAWER,reports'],
    ['without it', 'billing', 'billing,drawer,reports'],
    ['with nothing yet', '', ',drawer,reports'],
  ])('the "drawer" and "reports" steps on a Manager %s', (_label, before, after) => {
    const old = olderDb('kot_printing_drawer');
    staff(old.db, 'm', 'MANAGER', true, 1, { permissions: before });
    // The Cashier is the control: the step is for Managers, so 'billing' must stay unchanged.
    staff(old.db, 'c', 'CASHIER', true, 2, { permissions: 'billing' });
    const db = old.upgrade();
    expect(rows(db, 'SELECT "id", "permissions" FROM "Staff" ORDER BY "id"')).toEqual([
      { id: 'c', permissions: 'billing' },
      { id: 'm', permissions: after },
    ]);
    db.close();
  });

  it('restaurant type: components adding up to 18 make HOTEL; anything else stays STANDALONE', () => {
    const old = olderDb('gst_registration_item_rates');
    // The rates of the components are added up: 9 + 9, a lone 18 and 9.1 + 8.9 all reach 18, while
    // 2.5 + 2.5 gives 5. Entries that are not objects are passed over ('igst18' holds a string and
    // a number as well), and rates stored as text do not count. The last three cases have no
    // usable component list, and 'broken' is not even valid JSON; they must fall back to
    // STANDALONE without stopping the migration.
    const cases: [string, string][] = [
      ['cgst9', JSON.stringify({ components: [{ name: 'CGST', rate: 9 }, { name: 'SGST', rate: 9 }] })],
      ['igst18', JSON.stringify({ components: [{ name: 'IGST', rate: 18 }, 'note', 5] })],
      ['thirds', JSON.stringify({ components: [{ rate: 9.1 }, { rate: 8.9 }] })],
      ['cgst25', JSON.stringify({ components: [{ name: 'CGST', rate: 2.5 }, { name: 'SGST', rate: 2.5 }] })],
      ['empty', JSON.stringify({ components: [] })],
      ['textrate', JSON.stringify({ components: [{ rate: '9' }, { rate: '9' }] })],
      ['notarray', JSON.stringify({ components: { rate: 18 } })],
      ['broken', '{components: [{rate: 9}, {rate: 9}]'],
      ['scalar', '18'],
    ];
    for (const [id, taxConfigJson] of cases) insertInto(old.db, 'Business', { id, name: id, taxConfigJson, updatedAt: at(1) });
    const db = old.upgrade();
    const types = Object.fromEntries(rows(db, 'SELECT "id", "restaurantType" FROM "Business"').map((r) => [r.id, r.restaurantType]));
    expect(types).toEqual({
      cgst9: 'HOTEL',
      igst18: 'HOTEL',
      thirds: 'HOTEL',
      cgst25: 'STANDALONE',
      empty: 'STANDALONE',
      textrate: 'STANDALONE',
      notarray: 'STANDALONE',
      broken: 'STANDALONE',
      scalar: 'STANDALONE',
    });
    expect(rows(db, 'SELECT DISTINCT "taxInherit" FROM "MenuItem"')).toEqual([]);
    db.close();
  });
});

/**
 * A "Printer" row as read back, less the id, active flag and time that the helper checks itself.
 * Flags are numbers because SQLite stores booleans as 0 or 1.
 */
interface PrinterOut {
  name: string;
  nameKey: string;
  systemName: string | null;
  paperWidth: number;
  forBill: number;
  forKot: number;
  allKitchens: number;
  /**
   * JSON text, compared as a plain string, so the order of the keys and the spacing matter too.
   */
  kitchenKeys: string;
  sortOrder: number;
}

describe('printers from the old printer names', () => {
  // Upgrades one till and returns its printers. A null `business` leaves the "Business" table
  // without a row, and the position of a kitchen in the list becomes its sort order.
  function upgradeWith(business: { printerName: string | null; paperWidth: number } | null, kitchens: [string, string | null][]) {
    const old = olderDb('printers_tokens');
    if (business) insertInto(old.db, 'Business', { id: 'singleton', name: 'Cafe', taxConfigJson: '{}', updatedAt: at(1), ...business });
    kitchens.forEach(([id, printerName], i) =>
      insertInto(old.db, 'KitchenStation', { id, name: id, nameKey: id, printerName, sortOrder: i, updatedAt: at(1) }),
    );
    const db = old.upgrade();
    // Kitchen printers can share a sort order, so "nameKey" is the second sort term; without it
    // the order of such rows would not be fixed and the comparison could fail at random.
    const printers = rows(
      db,
      `SELECT "id", "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens", "kitchenKeys", "sortOrder", "updatedAt"
       FROM "Printer" ORDER BY "sortOrder", "nameKey"`,
    );
    for (const p of printers) {
      expect(p.id).toMatch(/^[0-9a-f]{24}$/);
      expect(p.active).toBe(1);
      // The pattern has no end anchor, so a fraction of a second after the time is accepted.
      expect(p.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    }
    db.close();
    return printers.map(({ id: _i, active: _a, updatedAt: _u, ...p }) => p as unknown as PrinterOut);
  }

  it('the main printer keeps bills and the kitchens without a printer; each kitchen printer becomes a row, " (kitchen)" marking a clash', () => {
    // Names are compared trimmed and without regard to case, so 'k2' and 'k3' share one row,
    // spelled as 'k2' has it. 'k1' and 'k5' name no printer and stay with the main one. 'MAIN
    // PRINTER' would get the key 'main printer', which the main printer's own row already holds,
    // so its name and key take the " (kitchen)" suffix while "systemName" keeps the real device
    // name.
    const printers = upgradeWith({ printerName: '  Epson TM  ', paperWidth: 58 }, [
      ['k1', null],
      ['k2', 'Bar Printer'],
      ['k3', ' bar printer '],
      ['k4', 'MAIN PRINTER'],
      ['k5', '   '],
    ]);
    // As soon as a kitchen has its own printer, the main one has "allKitchens" 0 and lists its
    // kitchens by key. The kitchen printers take over the width of 58 and do not print bills.
    expect(printers).toEqual([
      {
        name: 'Main printer',
        nameKey: 'main printer',
        systemName: 'Epson TM',
        paperWidth: 58,
        forBill: 1,
        forKot: 1,
        allKitchens: 0,
        kitchenKeys: '["","k1","k5"]',
        sortOrder: 0,
      },
      {
        name: 'Bar Printer',
        nameKey: 'bar printer',
        systemName: 'Bar Printer',
        paperWidth: 58,
        forBill: 0,
        forKot: 1,
        allKitchens: 0,
        kitchenKeys: '["k2","k3"]',
        sortOrder: 1,
      },
      {
        name: 'MAIN PRINTER (kitchen)',
        nameKey: 'main printer (kitchen)',
        systemName: 'MAIN PRINTER',
        paperWidth: 58,
        forBill: 0,
        forKot: 1,
        allKitchens: 0,
        kitchenKeys: '["k4"]',
        sortOrder: 1,
      },
    ]);
  });

  it('without kitchen printers the main printer serves every kitchen; a blank name and another width give none and 80', () => {
    // A blank printer name gives a null "systemName", and the width 76 becomes 80. 'k1' names no
    // printer either, so "allKitchens" is 1, though its key is still listed.
    expect(upgradeWith({ printerName: '  ', paperWidth: 76 }, [['k1', '']])).toEqual([
      {
        name: 'Main printer',
        nameKey: 'main printer',
        systemName: null,
        paperWidth: 80,
        forBill: 1,
        forKot: 1,
        allKitchens: 1,
        kitchenKeys: '["","k1"]',
        sortOrder: 0,
      },
    ]);
  });

  it('without a business row no printer is made', () => {
    // The kitchen does name a printer here, so it is the missing business row alone that prevents
    // one from being made.
    expect(upgradeWith(null, [['k1', 'Bar']])).toEqual([]);
  });
});

describe('the add-ons library from the old option groups', () => {
  // Leaving out `disabled` means the option is on offer.
  type Opt = [id: string, name: string, price: number, disabled?: boolean];
  // Builds items with their old option groups, upgrades, and returns the library tables in a
  // compact form. Groups refer to items by id, so `items` has to contain each id that a group
  // names, and the items are inserted first.
  function upgradeWith(items: string[], groups: [id: string, item: string, name: string, kind: string, required: boolean, sortOrder: number, opts: Opt[]][]) {
    const old = olderDb('addons_library');
    for (const id of items) insertInto(old.db, 'MenuItem', { id, name: id, nameLower: id, price: 100, taxComponentsJson: '[]', updatedAt: at(1) });
    for (const [id, menuItemId, name, kind, required, sortOrder, opts] of groups) {
      insertInto(old.db, 'OptionGroup', { id, menuItemId, name, kind, required, sortOrder });
      // The position of an option in its list becomes its sort order, and `!!` turns an omitted
      // flag into false.
      opts.forEach(([oid, oname, price, disabled], i) =>
        insertInto(old.db, 'Option', { id: oid, groupId: id, name: oname, price, disabled: !!disabled, sortOrder: i }),
      );
    }
    const db = old.upgrade();
    // Name, price and availability belong to the add-on, whereas id and order belong to its
    // membership in a group, so the two are joined. One add-on can thus be shared by several
    // groups.
    const members = rows(
      db,
      `SELECT m."id", m."groupId", a."name", a."price", a."available", m."sortOrder"
       FROM "AddonGroupMember" m JOIN "Addon" a ON a."id" = m."addonId" ORDER BY m."groupId", m."sortOrder"`,
    );
    // Rows are folded into short strings to keep the expectations readable: 'g4:o7=Honey@10 off'
    // is member 'o7' of group 'g4', the add-on Honey at 10, not available; 'coffee:g1#1' is group
    // 'g1' assigned to coffee at order 1.
    const result = {
      groups: rows(db, 'SELECT "id", "name", "kind", "required", "sortOrder" FROM "AddonGroup" ORDER BY "id"'),
      addons: rows(db, 'SELECT "name", "price", "available", "description" FROM "Addon" ORDER BY "name", "price"'),
      members: members.map((m) => `${m.groupId}:${m.id}=${m.name}@${m.price}${m.available ? '' : ' off'}`),
      aliases: rows(db, 'SELECT "oldId", "memberId" FROM "AddonAlias" ORDER BY "oldId"').map((a) => `${a.oldId}->${a.memberId}`),
      assigned: rows(db, 'SELECT "menuItemId", "groupId", "sortOrder" FROM "ItemAddonGroup" ORDER BY "menuItemId", "groupId"').map(
        (r) => `${r.menuItemId}:${r.groupId}#${r.sortOrder}`,
      ),
      oldOptions: rows(db, 'SELECT count(*) AS n FROM "Option"')[0].n,
      addonIds: rows(db, 'SELECT "id" FROM "Addon"').map((r) => r.id as string),
    };
    db.close();
    return result;
  }

  it('two identical "Size" groups fold into one library group assigned to both items, with aliases', () => {
    // 'g2' equals 'g1' once names are trimmed and case is ignored, and its different `required`
    // flag does not keep them apart. 'g3' has the same names but Large costs 45 instead of 30, so
    // it stays a group of its own.
    const r = upgradeWith(
      ['tea', 'coffee', 'juice'],
      [
        ['g1', 'tea', 'Size', 'VARIANT', false, 0, [['o1', 'Small', 20], ['o2', 'Large', 30]]],
        ['g2', 'coffee', ' size ', 'VARIANT', true, 1, [['o3', 'small ', 20], ['o4', 'LARGE', 30]]],
        ['g3', 'juice', 'Size', 'VARIANT', false, 0, [['o5', 'Small', 20], ['o6', 'Large', 45]]],
        ['g4', 'tea', 'Extras', 'ADDON', false, 1, [['o7', 'Honey', 10, true]]],
      ],
    );
    // 'g1' and 'g3' were inserted as not required, and 'g3' has no twin to take the flag from, so
    // VARIANT groups come out required whatever they held. The ADDON group keeps its 0.
    expect(r.groups).toEqual([
      { id: 'g1', name: 'Size', kind: 'VARIANT', required: 1, sortOrder: 0 },
      { id: 'g3', name: 'Size', kind: 'VARIANT', required: 1, sortOrder: 0 },
      { id: 'g4', name: 'Extras', kind: 'ADDON', required: 0, sortOrder: 1 },
    ]);
    // Small at 20 is one add-on used by both 'g1' and 'g3', while the two prices of Large need
    // two.
    expect(r.addons).toEqual([
      { name: 'Honey', price: 10, available: 0, description: '' },
      { name: 'Large', price: 30, available: 1, description: '' },
      { name: 'Large', price: 45, available: 1, description: '' },
      { name: 'Small', price: 20, available: 1, description: '' },
    ]);
    // Members keep the ids of the old options they came from, so aliases are needed only for
    // options that were folded away.
    expect(r.members).toEqual(['g1:o1=Small@20', 'g1:o2=Large@30', 'g3:o5=Small@20', 'g3:o6=Large@45', 'g4:o7=Honey@10 off']);
    expect(r.aliases).toEqual(['o3->o1', 'o4->o2']);
    // Coffee now points to 'g1' but keeps the order 1 that its own group 'g2' had.
    expect(r.assigned).toEqual(['coffee:g1#1', 'juice:g3#0', 'tea:g1#0', 'tea:g4#1']);
    // The old "Option" rows are left in place: 2 + 2 + 2 + 1 = 7.
    expect(r.oldOptions).toBe(7);
    for (const id of r.addonIds) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('repeated options in a group: one member per name, price and flag, the repeats and the twin group aliased to it', () => {
    // An option is a repeat only when name, price and flag all agree. 'a2' repeats 'a1'; 'a3' and
    // 'a4' differ in price, 'a5' and 'a6' in the flag. With its own repeats removed 'g2' has the
    // same five options, so it folds into 'g1' although its list is written differently.
    const r = upgradeWith(
      ['pizza', 'pasta'],
      [
        [
          'g1',
          'pizza',
          'Toppings',
          'ADDON',
          false,
          0,
          [['a1', 'Cheese', 20], ['a2', 'cheese ', 20], ['a3', 'Dip', 10], ['a4', 'dip', 15], ['a5', 'Olives', 25, true], ['a6', 'Olives', 25]],
        ],
        [
          'g2',
          'pasta',
          'toppings',
          'ADDON',
          false,
          0,
          [['b1', 'CHEESE', 20], ['b2', 'Cheese', 20], ['b3', 'Dip', 10], ['b4', 'Dip', 15], ['b5', 'olives', 25, true], ['b6', 'olives', 25]],
        ],
      ],
    );
    expect(r.groups).toEqual([{ id: 'g1', name: 'Toppings', kind: 'ADDON', required: 0, sortOrder: 0 }]);
    expect(r.members).toEqual(['g1:a1=Cheese@20', 'g1:a3=Dip@10', 'g1:a4=dip@15', 'g1:a5=Olives@25 off', 'g1:a6=Olives@25']);
    // Each alias leads straight to a surviving member, as 'b2' does to 'a1', so one lookup is
    // enough. Five members and seven aliases account for the twelve old options.
    expect(r.aliases).toEqual(['a2->a1', 'b1->a1', 'b2->a1', 'b3->a3', 'b4->a4', 'b5->a5', 'b6->a6']);
    expect(r.assigned).toEqual(['pasta:g1#0', 'pizza:g1#0']);
  });

  it('an item with two identical groups gets the library group once, at the lesser order', () => {
    // 'g2' folds into 'g1', and the single assignment takes the lesser of the orders 3 and 2. 'g3'
    // has no options but is still carried over as a group.
    const r = upgradeWith(
      ['tea'],
      [
        ['g1', 'tea', 'Sugar', 'CHOICE', false, 3, [['o1', 'None', 0]]],
        ['g2', 'tea', 'Sugar', 'CHOICE', false, 2, [['o2', 'None', 0]]],
        ['g3', 'tea', 'Empty', 'CHOICE', true, 4, []],
      ],
    );
    expect(r.assigned).toEqual(['tea:g1#2', 'tea:g3#4']);
    expect(r.aliases).toEqual(['o2->o1']);
    // Unlike VARIANT groups, CHOICE groups keep the flag they had: 0 for 'g1' and 1 for 'g3'.
    expect(r.groups.map((g) => `${g.id}:${g.required}`)).toEqual(['g1:0', 'g3:1']);
  });
});
