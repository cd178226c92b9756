// A till for the kitchen-ticket tests: a bar kitchen with its drinks, three dishes, a file printer folder.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DbClient } from '../../src/db/client.js';
import { KotDelivery } from '../../src/kitchen/delivery.js';
import { readKot, type KotRow } from '../../src/kitchen/kotRows.js';
import { addStation } from '../../src/kitchen/stations.js';
import type { KotSummary } from '../../src/kitchen/kotApi.js';
import { writeTab } from '../../src/orders/writeTab.js';
import type { PrinterPort } from '../../src/printing/port.js';
import { makePrinterPort } from '../../src/printing/makePrinterPort.js';
import { addPrinter } from '../../src/printing/printers.js';
import { makeTestDb, type TestDb } from './db/index.js';
import { seedBusiness, seedCategory, seedItem } from './fixtures/salesDb.js';

export interface KitchenTill {
  t: TestDb;
  db: DbClient;
  bar: string;
  dal: string;
  naan: string;
  lassi: string;
  delivery: KotDelivery;
  audit: string;
  /** The kitchen-slip text files printed so far, in print order. */
  printed(): string[];
  tab(lines: { menuItemId: string; quantity: number }[], tableNumber?: string | null, id?: string): string;
}

/**
 * Passing a `port` replaces the file printer, and `printed()` then finds only what that port
 * itself writes into the `printed` folder under the test's directory.
 */
export function kitchenTill(port?: PrinterPort): KitchenTill {
  const t = makeTestDb();
  const db = t.db;
  seedBusiness(db);
  const bar = addStation(db, { name: 'Bar' });
  if (!bar.ok) throw new Error(`expected the bar added, found ${bar.reason}`);
  // The category carries the bar's station id, and of the three dishes only the lassi is put in
  // it; dal and naan are seeded without naming a category.
  const drinks = seedCategory(db, 'Drinks', { stationId: bar.id });
  const printedDir = path.join(t.dir, 'printed');
  const delivery = new KotDelivery(port ?? makePrinterPort({ fakePrinterDir: printedDir }));
  return {
    t,
    db,
    bar: bar.id,
    dal: seedItem(db, { name: 'Dal', price: 120 }),
    naan: seedItem(db, { name: 'Naan', price: 30 }),
    lassi: seedItem(db, { name: 'Lassi', price: 60, categoryId: drinks }),
    delivery,
    audit: t.auditLogPath,
    printed() {
      // `readdirSync` throws on a missing folder, so creating it first lets a test ask before
      // anything has printed and get an empty list.
      mkdirSync(printedDir, { recursive: true });
      // Print order here is simply file name order, compared as text; files with another ending,
      // such as `-bill.txt`, are left out.
      return readdirSync(printedDir)
        .filter((f) => f.endsWith('-kot.txt'))
        .sort()
        .map((f) => readFileSync(path.join(printedDir, f), 'utf8'));
    },
    // The default table applies only when the argument is left out: `tab(lines)` is DINE_IN at T1,
    // while `tab(lines, null)` keeps the null and becomes TAKEAWAY.
    tab(lines, tableNumber = 'T1', id) {
      const r = writeTab(db, { id, orderType: tableNumber === null ? 'TAKEAWAY' : 'DINE_IN', tableNumber, lines });
      // A refused tab throws with its reason, so a test stops at its setup and not at a later,
      // unrelated expectation.
      if (!r.ok) throw new Error(`expected the tab saved, found ${r.reason}`);
      return r.id;
    },
  };
}

/**
 * `extra` is spread last, so it can override any default, for example `{ allKitchens: false,
 * kitchenKeys: [id] }`.
 */
export function kitchenPrinter(db: DbClient, extra: Record<string, unknown> = {}): string {
  const r = addPrinter(db, { name: 'Kitchen', systemName: 'KitchenSys', allKitchens: true, ...extra });
  if (!r.ok) throw new Error(`expected the printer added, found ${r.reason}`);
  return r.id;
}

/**
 * `bar` is the station id from `KitchenTill.bar`, not its name; it is the one kitchen key this
 * printer gets.
 */
export function barPrinter(db: DbClient, bar: string): string {
  const r = addPrinter(db, { name: 'Bar printer', systemName: 'BarSys', kitchenKeys: [bar] });
  if (!r.ok) throw new Error(`expected the printer added, found ${r.reason}`);
  return r.id;
}

/** Every stored slip, in the order made. */
export const storedSlips = (db: DbClient): KotRow[] =>
  (db.prepare('SELECT "id" FROM "Kot" ORDER BY "createdAt", "number" DESC, "stationKey"').pluck().all() as string[]).map((id) => readKot(db, id) as KotRow);

export function sentKot(reply: { ok: boolean; kot?: KotSummary | null }): KotSummary {
  // An ok reply whose `kot` is null or absent throws too, with the whole reply in the message.
  if (!reply.ok || !reply.kot) throw new Error(`expected slips, found ${JSON.stringify(reply)}`);
  return reply.kot;
}
