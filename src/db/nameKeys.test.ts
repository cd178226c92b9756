/*
 * Takes an older database through the upgrade in stages, adding rows between the stages, and then
 * checks how the name keys are rebuilt in full lower case. The shared builder leaves keys that
 * SQLite's lower() folded only for A to Z, with one clashing pair among the menu items and one
 * among the printers. The tests look at the stored keys and clashes, at finding duplicates through
 * the menu service, and at what is logged at the start.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MIGRATIONS_DIR } from '../../test/support/db/testDb.js';
import { migrationNamed, olderDb } from '../../test/support/db/upgrade.js';
import { addItem } from '../menu/items.js';
import { indiaPreset } from '../setup/gst.js';
import { createDatabaseClient, type DbClient } from './client.js';
import { applyPendingMigrations } from './migrations.js';
import { rebuildNameKeys, rebuildNameKeysAtStart } from './nameKeys.js';

// Puts the console methods back, so a spy from one test does not silence the next.
afterEach(() => vi.restoreAllMocks());

const split = (rate: number) => indiaPreset(rate).components;
const NOW = '2026-11-20 10:00:00';

/** A till whose items, tabs and kitchen printers were all made before the upgrade filled their keys. */
function migratedTill(): DbClient {
  const old = olderDb('menu_item_name_lower_category_unique');
  // Opens and closes a connection for each statement, so none is held while an upgrade step works
  // on the same file.
  const run = (sql: string, ...params: unknown[]) => {
    const db = new Database(old.dbPath);
    db.prepare(sql).run(...params);
    db.close();
  };
  old.db.close();
  run(`INSERT INTO "Category" ("id", "name") VALUES ('c1', 'Desserts')`);
  for (const [id, name] of [
    ['m1', 'CRÈME BRÛLÉE'],
    ['m2', 'ÉCLAIR'],
    // A pair that lower() keeps apart and the full lower case would make one: the older one is the holder.
    ['m3', 'Crème Caramel'],
    ['m4', 'CRÈME CARAMEL'],
    ['m5', 'Masala Tea'],
  ]) {
    // nameLower is not supplied here; the key that the tests read later comes from the upgrade.
    run(`INSERT INTO "MenuItem" ("id", "name", "categoryId", "price", "taxComponentsJson", "updatedAt") VALUES (?, ?, 'c1', 10, '[]', ?)`, id, name, NOW);
  }
  // Stops at the named step, so the held orders below go in without a tableKey and a later step
  // has to fill it.
  applyPendingMigrations(old.dbPath, MIGRATIONS_DIR, migrationNamed('batch_a_options_notes_order_type_held_orders'));
  for (const [id, label] of [
    ['h1', 'TERRASSE  É1'],
    ['h2', 'T7'],
  ]) {
    run(`INSERT INTO "HeldOrder" ("id", "orderType", "tableNumber", "linesJson", "updatedAt") VALUES (?, 'DINE_IN', ?, '[]', ?)`, id, label, NOW);
  }
  applyPendingMigrations(old.dbPath, MIGRATIONS_DIR, migrationNamed('gst_registration_item_rates'));
  run(`INSERT INTO "Business" ("id", "name", "taxConfigJson", "updatedAt") VALUES ('singleton', 'Café', '{}', ?)`, NOW);
  for (const [id, printer] of [
    ['k1', 'CAFÉ PRINTER'],
    ['k2', 'Café Printer'],
  ]) {
    // The id doubles as name and nameKey, so the stations themselves never clash; the printerName
    // values are what reappear as Printer rows after the last step.
    run(`INSERT INTO "KitchenStation" ("id", "name", "nameKey", "printerName", "updatedAt") VALUES (?, ?, ?, ?, ?)`, id, id, id, printer, NOW);
  }
  applyPendingMigrations(old.dbPath, MIGRATIONS_DIR);
  return createDatabaseClient(old.dbPath);
}

/**
 * raw() gives each row as an array, so a two-column query turns into a map from first column to
 * second. The first column has to be unique, or a later row would overwrite an earlier one.
 */
const keys = (db: DbClient, sql: string) => Object.fromEntries((db.prepare(sql).raw().all() as [string, string][]).map(([a, b]) => [a, b]));

describe('name keys after an upgrade', () => {
  it('rebuilds every key lower() filled, leaves a clashing row as it was, and a second run changes nothing', () => {
    const db = migratedTill();
    // The state before the rebuild: È, Û and É are still capitals, while m3 had no accented
    // capital and is already right.
    expect(keys(db, 'SELECT "id", "nameLower" FROM "MenuItem"')).toMatchObject({ m1: 'crÈme brÛlÉe', m3: 'crème caramel', m4: 'crÈme caramel' });

    const { changed, clashes } = rebuildNameKeys(db);
    // m4 would become "crème caramel", which m3 holds, so it keeps its half-folded key.
    expect(keys(db, 'SELECT "id", "nameLower" FROM "MenuItem"')).toEqual({
      m1: 'crème brûlée',
      m2: 'éclair',
      m3: 'crème caramel',
      m4: 'crÈme caramel',
      m5: 'masala tea',
    });
    // The label has two spaces and the key one. The rebuild only changes case, so the spacing was
    // settled before it ran.
    expect(keys(db, 'SELECT "id", "tableKey" FROM "HeldOrder"')).toEqual({ h1: 'terrasse é1', h2: 't7' });
    // The two kitchen printers lower() kept apart: the one made first clashes and keeps its key.
    expect(keys(db, 'SELECT "name", "nameKey" FROM "Printer"')).toEqual({
      'Main printer': 'main printer',
      'CAFÉ PRINTER': 'cafÉ printer',
      'Café Printer': 'café printer',
    });
    // The three are m1, m2 and h1. Keys such as m5, h2 and "café printer" were already in full
    // lower case and are skipped, and clashes are not counted.
    expect(changed).toBe(3);
    expect(clashes.map((c) => [c.table, c.key])).toEqual([
      ['MenuItem', 'crÈme caramel'],
      ['Printer', 'cafÉ printer'],
    ]);
    // Nothing merged or dropped.
    expect(db.prepare('SELECT count(*) FROM "MenuItem"').pluck().get()).toBe(5);
    // A clashing row is never written, so it is reported again on every run, with the same holder.
    expect(rebuildNameKeys(db)).toEqual({ changed: 0, clashes });
  });

  it('then finds the migrated item by its name in any case', () => {
    const db = migratedTill();
    // Accepted although m1 has the same name: its stored key "crÈme brÛlÉe" does not match "crème
    // brûlée" yet.
    expect(addItem(db, { name: 'Crème Brûlée', category: 'Desserts', price: 90, taxRate: 5 }, split)).toEqual({ ok: true, id: expect.any(String) });
    // The row just added holds the key m1 needs. Left in place, it would make m1 a clash and would
    // itself cause the duplicate refused below. The match is on exact case, so m1 stays.
    db.prepare(`DELETE FROM "MenuItem" WHERE "name" = 'Crème Brûlée'`).run();
    rebuildNameKeysAtStart(db);
    expect(addItem(db, { name: 'Crème Brûlée', category: 'Desserts', price: 90, taxRate: 5 }, split)).toEqual({ ok: false, reason: 'duplicate_name' });
  });

  it('logs each clash at error level at the start and goes on', () => {
    const db = migratedTill();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rebuildNameKeysAtStart(db);
    // Looks for one line among several, since the printer clash is logged as well.
    expect(errors.mock.calls.map((c) => String(c[0]))).toContain(
      '[main] name key clash: MenuItem m4 keeps the key "crÈme caramel", since m3 already holds "crème caramel"',
    );
  });
});
