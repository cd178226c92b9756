/*
 * Sends tabs on a test till and checks each send from several sides: the reply, the stored slips,
 * the tab's own row and the text that was printed. A test calls till() first, which puts the till
 * in k that the later steps share, then sets up printers, writes a tab and sends it. The second
 * group covers slips that cannot print, including ones made while their printer worked and
 * delivered after it changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { barPrinter, kitchenPrinter, kitchenTill, sentKot, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import type { DbClient } from '../db/client.js';
import { readTab } from '../orders/tabRows.js';
import { deletePrinter, updatePrinter } from '../printing/printers.js';
import { updatePrintSettings } from '../printing/printSettings.js';
import { setKotNumbering } from './kitchenSettings.js';
import { withKotRetry } from './kotNumbers.js';
import { retryKot } from './reprint.js';
import { sendTabKot } from './send.js';
import { makeSlips } from './slips.js';

let k: KitchenTill;
afterEach(() => k?.t.close());
/**
 * Called at the start of each test, so slip numbers and the token counter begin afresh and the
 * expectations can name 1, 2 and 3 outright.
 */
const till = () => (k = kitchenTill());
const slips = storedSlips;

describe('sending a tab', () => {
  it('SHARED on two printers: one number on both slips, each printer its own kitchens; a second send is nothing_new', async () => {
    till();
    const kitchen = kitchenPrinter(k.db);
    const barP = barPrinter(k.db, k.bar);
    const id = k.tab([
      { menuItemId: k.dal, quantity: 2 },
      { menuItemId: k.lassi, quantity: 1 },
    ]);
    const kot = sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: 'Asha Rao' }));
    expect(kot).toMatchObject({ number: 1, type: 'FULL', printStatus: 'PRINTED', printError: null, stationName: null, tokenNumber: 1 });
    // The kitchen printer carries dishes of two kitchens here, so its slip takes the printer's
    // name. The bar slip carries one kitchen and takes that kitchen's name.
    expect(kot.slips?.map((s) => s.stationName)).toEqual(['Kitchen', 'Bar']);
    const rows = slips(k.db);
    expect(rows.map((r) => [r.number, r.printerId])).toEqual(expect.arrayContaining([[1, kitchen], [1, barP]]));
    const [first, second] = k.printed();
    expect(first).toMatch(/^KOT 1\nprinter: KitchenSys/);
    expect(first).toMatch(/2 x Dal|2 × Dal|2\s+Dal/);
    expect(first).toMatch(/Lassi/);
    expect(second).toMatch(/printer: BarSys/);
    expect(second).not.toMatch(/Dal/);
    expect(readTab(k.db, id)).toMatchObject({ sentTable: 'T1', sentOrderType: 'DINE_IN', tokenNumber: 1, version: 1 });
    // The first send stored the tab's lines as sent, so the unchanged tab leaves no difference to
    // print.
    expect(await sendTabKot(k.db, k.delivery, { tabId: id, by: null })).toEqual({ ok: false, reason: 'nothing_new' });
  });

  it('SEPARATE: each printer counts its own numbers for the day', async () => {
    till();
    kitchenPrinter(k.db);
    barPrinter(k.db, k.bar);
    setKotNumbering(k.db, 'SEPARATE');
    // Both printers serve the bar kitchen, so the Lassi makes two slips labelled Bar, each number
    // 1 on its own printer. The Dal is for the default kitchen, labelled null, and becomes the
    // kitchen printer's number 2.
    const a = k.tab([{ menuItemId: k.lassi, quantity: 1 }], 'T1');
    const b = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T2');
    await sendTabKot(k.db, k.delivery, { tabId: a, by: null });
    await sendTabKot(k.db, k.delivery, { tabId: b, by: null });
    // The bar printer carried only the first send; the kitchen printer both.
    expect(slips(k.db).map((r) => [r.heldOrderId === a ? 'a' : 'b', r.stationName, r.number])).toEqual([
      ['a', 'Bar', 1],
      ['a', 'Bar', 1],
      ['b', null, 2],
    ]);
  });

  it('a dish cut from 3 to 1 goes as an ADD slip stopping 2; an emptied sent list goes as FULL again', async () => {
    till();
    kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.dal, quantity: 3 }]);
    await sendTabKot(k.db, k.delivery, { tabId: id, by: null });
    // Passing the id rewrites the same tab. The kitchen was told 3 and the tab now holds 1, so the
    // slip stops 2; it takes a new slip number while the token stays 1.
    k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T1', id);
    const add = sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: null }));
    expect(add).toMatchObject({ type: 'ADD', number: 2, tokenNumber: 1 });
    const text = k.printed()[1];
    expect(text).toContain('** STOP / TAKE OFF **');
    expect(text).toMatch(/- 2/);
    // With an empty sent list the kitchen counts as told nothing, so the whole tab goes again as
    // FULL. The numbering still runs on to 3.
    k.db.prepare('UPDATE "HeldOrder" SET "sentLinesJson" = ?').run('[]');
    expect(sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: null }))).toMatchObject({ type: 'FULL', number: 3 });
  });

  it.each([
    ['kitchen tickets OFF', 'kitchen_off'],
    ['a missing tab', 'tab_not_found'],
  ])('%s is refused', async (what, reason) => {
    till();
    // The tab 'nope' does not exist in this case either, so getting kitchen_off also pins that the
    // mode is checked before the tab is looked up.
    if (what.includes('OFF')) updatePrintSettings(k.db, { kotMode: 'OFF' });
    expect(await sendTabKot(k.db, k.delivery, { tabId: 'nope', by: null })).toEqual({ ok: false, reason });
    expect(slips(k.db)).toEqual([]);
  });

  it('a tab changed during every attempt is try_again; nothing is made, the token taken stays used', async () => {
    till();
    kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    let runs = 0;
    // Runs after a send has read the tab and before it claims it. Raising the version there makes
    // the claim miss, so each of the three attempts fails the same way.
    const bump = (tx: DbClient) => {
      runs += 1;
      tx.prepare('UPDATE "HeldOrder" SET "version" = "version" + 1 WHERE "id" = ?').run(id);
    };
    expect(await sendTabKot(k.db, k.delivery, { tabId: id, by: null }, { afterRead: bump })).toEqual({ ok: false, reason: 'try_again' });
    expect(runs).toBe(3);
    expect(slips(k.db)).toEqual([]);
    expect(readTab(k.db, id)?.sentLinesJson).toBeNull();
    // Each attempt took a token; only a change between read and claim made it miss.
    expect(k.db.prepare('SELECT "tokenCounter" FROM "Business"').pluck().get()).toBe(3);
  });

  it('a dish whose menu item was deleted still goes under its stored name, to the default kitchen', async () => {
    till();
    kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.naan, quantity: 2 }]);
    // With the menu row gone, the dish name on the slip can only come from what the tab stored.
    k.db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(k.naan);
    sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: null }));
    expect(k.printed()[0]).toContain('Naan');
  });
});

describe('where a slip prints, and what it says when it does not', () => {
  it('a kitchen no printer serves fails at once, and a retry prints it once a printer serves it', async () => {
    till();
    const id = k.tab([{ menuItemId: k.lassi, quantity: 1 }]);
    const kot = sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: null }));
    expect(kot).toMatchObject({ printStatus: 'FAILED', printError: 'No printer is set up for Bar.', stationName: 'Bar' });
    const [only] = slips(k.db);
    // A slip without a printer is keyed by "x:" and its kitchen's key.
    expect(only.stationKey).toBe(`x:${k.bar}`);
    barPrinter(k.db, k.bar);
    // The retry looks for a printer again instead of repeating the stored failure, so the printer
    // added since the send is found.
    expect(await retryKot(k.db, k.delivery, only.id)).toMatchObject({ ok: true, kot: { printStatus: 'PRINTED', printError: null } });
    expect(k.printed()).toHaveLength(1);
    expect(await retryKot(k.db, k.delivery, only.id)).toEqual({ ok: false, reason: 'already_printed' });
    expect(await retryKot(k.db, k.delivery, 'nope')).toEqual({ ok: false, reason: 'not_found' });
  });

  it.each([
    ['deleted', (db: DbClient, id: string) => deletePrinter(db, id), 'The printer for this slip was removed.'],
    ['switched off', (db: DbClient, id: string) => updatePrinter(db, id, { active: false }), 'Kitchen is switched off.'],
    ['without a system printer', (db: DbClient, id: string) => updatePrinter(db, id, { systemName: null }), 'No printer is set up.'],
  ])('a slip whose printer was %s', async (_what, change, error) => {
    till();
    const printer = kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    // Made while the printer served it; printed after it changed.
    const made = withKotRetry(k.db, (tx) =>
      makeSlips(tx, { type: 'FULL', heldOrderId: id, orderType: 'DINE_IN', tableLabel: 'T1', staffName: null, note: null, tokenNumber: 1 }, [
        { menuItemId: k.dal, optionIds: [], note: null, label: 'Dal', quantity: 1, stationKey: '' },
      ], []),
    );
    // The slips are already stored but not yet delivered, so the error has to come from the
    // printer's state at delivery, not from when the slips were routed.
    change(k.db, printer);
    const [after] = await k.delivery.deliverAll(k.db, made);
    expect([after.printStatus, after.printError]).toEqual(['FAILED', error]);
    expect(k.printed()).toEqual([]);
  });
});
