/*
 * Takes orders to the kitchen by the less common roads: cancelling a tab, changing its table, a
 * ticket without a tab, a printer that throws, and the step after a bill. Each test makes its till
 * in `k`, adds printers, acts, and then checks the reply, the stored slips, the printed texts and,
 * where it matters, the audit log. `sentTab` and `audited` read `k`, so the till and its printers
 * must be set up first. Printed texts pile up in order, so later slips are found by counting past
 * those of the first send.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barPrinter, kitchenPrinter, kitchenTill, sentKot, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import { readTab } from '../orders/tabRows.js';
import type { PrinterPort } from '../printing/port.js';
import { updatePrintSettings } from '../printing/printSettings.js';
import { kitchenAfterBill, type AfterBillInput } from './afterBill.js';
import { announceRelabel, discardTab } from './cancel.js';
import { sendTabKot, sendTicketKot } from './send.js';
import { parseSent } from './sentLines.js';

let k: KitchenTill;
afterEach(() => k?.t.close());
/**
 * The log holds one JSON object per line. Without the trim, the newline at its end would leave an
 * empty last piece that JSON.parse rejects. A log that does not exist yet throws, so call this
 * after something has been written.
 */
const audited = () => readFileSync(k.audit, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);

/**
 * A line without an item id gets the till's dal, so the default is a tab with one dal. The send is
 * awaited: when the id comes back its slips are done and stand first in k.printed().
 */
async function sentTab(lines = [{ menuItemId: '', quantity: 1 }]) {
  const id = k.tab(lines.map((l) => ({ ...l, menuItemId: l.menuItemId || k.dal })));
  sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: 'Asha' }));
  return id;
}

describe('cancelling a tab', () => {
  it('a tab the kitchen never had is deleted without a reason, no slip, no audit entry', async () => {
    k = kitchenTill();
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    expect(await discardTab(k.db, k.delivery, k.audit, { tabId: id, reason: null, by: 'Asha' })).toEqual({ ok: true, kot: null });
    expect(readTab(k.db, id)).toBeNull();
    expect(storedSlips(k.db)).toEqual([]);
    // The tab went with the first call, so the same id is now unknown, and giving a reason makes
    // no difference.
    expect(await discardTab(k.db, k.delivery, k.audit, { tabId: id, reason: 'gone', by: null })).toEqual({ ok: false, reason: 'tab_not_found' });
  });

  it.each([
    ['two letters', 'no', false],
    // Long as typed, one letter once the spaces collapse.
    ['a letter among many spaces', '   x          ', false],
    ['three after collapsing', 'a  b c', true],
  ])('a sent tab with a reason of %s', async (_what, reason, cancels) => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const id = await sentTab();
    const reply = await discardTab(k.db, k.delivery, k.audit, { tabId: id, reason, by: 'Asha' });
    if (!cancels) {
      // A refusal changes nothing: the tab is still there and can be cancelled again with a better
      // reason.
      expect(reply).toEqual({ ok: false, reason: 'reason_required' });
      expect(readTab(k.db, id)).not.toBeNull();
      return;
    }
    // The first send took number 1, and a cancel slip draws the next from the same count.
    expect(reply).toMatchObject({ ok: true, kot: { type: 'CANCEL', number: 2, printStatus: 'PRINTED' } });
    expect(readTab(k.db, id)).toBeNull();
    // The log keeps the reason with its spaces collapsed, "a b c", not as it was typed.
    expect(audited()).toEqual([
      { type: 'kot_cancelled', at: expect.any(String), by: 'Asha', dayKey: expect.any(String), kotNumber: 2, tab: 'T1', reason: 'a b c' },
    ]);
  });

  it('prints its slips with kitchen tickets OFF, to each kitchen that had part of the order', async () => {
    k = kitchenTill();
    // Here the kitchen printer does not take every kitchen, so the two printers get separate
    // shares: the dal goes to one and the lassi to the other.
    kitchenPrinter(k.db, { allKitchens: false, kitchenKeys: [''] });
    barPrinter(k.db, k.bar);
    const id = await sentTab([
      { menuItemId: '', quantity: 1 },
      { menuItemId: k.lassi, quantity: 2 },
    ]);
    // Turned off after the send. The cooks already have the order, so a cancel has to reach them
    // whatever the mode says now.
    updatePrintSettings(k.db, { kotMode: 'OFF' });
    const kot = sentKot(await discardTab(k.db, k.delivery, k.audit, { tabId: id, reason: 'guest left', by: null }));
    expect(kot.slips?.map((s) => [s.type, s.printStatus])).toEqual([
      ['CANCEL', 'PRINTED'],
      ['CANCEL', 'PRINTED'],
    ]);
    // The two skipped texts are the tickets of the first send.
    const [, , kitchenCancel, barCancel] = k.printed();
    expect(kitchenCancel).toContain('Dal');
    expect(kitchenCancel).not.toContain('Lassi');
    expect(barCancel).toContain('Lassi');
  });

  it('with an unwritable audit log the cancel still answers ok and its slips print', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const id = await sentTab();
    // A directory at the log's path makes the write fail. By then the tab's cancel must stand, so
    // the failure may not reach the caller or hold back the slip.
    const notAFile = path.join(k.t.dir, 'audit-dir');
    mkdirSync(notAFile);
    const reply = await discardTab(k.db, k.delivery, notAFile, { tabId: id, reason: 'wrong table', by: null });
    expect(reply).toMatchObject({ ok: true, kot: { type: 'CANCEL', printStatus: 'PRINTED' } });
    expect(k.printed()).toHaveLength(2);
  });
});

describe('a table change', () => {
  it('of a tab sent to two printers: two MOVE slips numbered -1 and -2, shown as 0, and the earlier numbers audited', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    barPrinter(k.db, k.bar);
    const id = await sentTab([{ menuItemId: k.lassi, quantity: 1 }]);
    // The tab is still on the table the kitchen was told, so there is nothing to announce.
    expect(await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: 'Asha' })).toBeNull();
    // Passing an existing id rewrites that tab, here with the same dish under a new table.
    k.tab([{ menuItemId: k.lassi, quantity: 1 }], 'T9', id);
    const kot = await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: 'Asha' });
    expect(kot).toMatchObject({ type: 'MOVE', number: 0, printStatus: 'PRINTED' });
    expect(kot?.slips?.map((s) => s.number)).toEqual([0, 0]);
    // The stored numbers run downwards from -1, so a table change uses up no ticket number, as
    // nextNumber looks at positive ones. The comparator is needed because a plain sort compares as
    // text and would put -1 before -2.
    expect(storedSlips(k.db).filter((s) => s.type === 'MOVE').map((s) => s.number).sort((a, b) => a - b)).toEqual([-2, -1]);
    // The table last told to the kitchen moves on to T9. That is what keeps the second call below
    // silent.
    expect(readTab(k.db, id)).toMatchObject({ sentTable: 'T9' });
    // reKots has one entry per earlier slip, and both carry the shared number 1, hence [1, 1].
    expect(audited()).toEqual([
      { type: 'kot_table_changed', at: expect.any(String), by: 'Asha', dayKey: expect.any(String), reKots: [1, 1], tab: 'T9', from: 'T1', to: 'T9' },
    ]);
    // Index 2 is the first table-change slip, after the two tickets of the send. It has to name
    // the old table, or the kitchen could not tell which order moved.
    expect(k.printed()[2]).toMatch(/T1/);
    // Told once: a second call has nothing to say.
    expect(await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: 'Asha' })).toBeNull();
  });

  it('says nothing with kitchen tickets OFF, or for a tab never sent', async () => {
    k = kitchenTill();
    const unsent = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T2');
    k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T3', unsent);
    expect(await announceRelabel(k.db, k.delivery, k.audit, { tabId: unsent, by: null })).toBeNull();
    const id = await sentTab();
    k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T5', id);
    // Unlike a cancel, which prints even when tickets are OFF, a table change is dropped.
    updatePrintSettings(k.db, { kotMode: 'OFF' });
    expect(await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: null })).toBeNull();
    expect(storedSlips(k.db).map((s) => s.type)).toEqual(['FULL']);
  });
});

describe('after the commit', () => {
  it('a print that throws is logged, the slip stored FAILED, and the send still answers ok', async () => {
    // Rejects instead of resolving with a failed result, so the test reaches the path where the
    // port itself throws.
    const thrower: PrinterPort = {
      listPrinters: async () => [],
      print: () => Promise.reject(new Error('driver crashed')),
      close: async () => {},
    };
    k = kitchenTill(thrower);
    kitchenPrinter(k.db);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [{ menuItemId: k.dal, quantity: 1 }] }, null);
    // The slip gets a plain sentence for the staff; the text of the thrown error is not stored on
    // it. The order was committed before printing began, so the reply stays ok.
    expect(reply).toMatchObject({ ok: true, kot: { printStatus: 'FAILED', printError: 'The printer did not print it.' } });
    expect(logged.mock.calls.map((c) => c[0])).toContain('[kot] print failed');
    logged.mockRestore();
  });
});

describe('a ticket for lines on no tab', () => {
  it('is FULL with a new token each time; a disabled dish is bad_line, no lines no_lines, OFF kitchen_off', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const line = { menuItemId: k.dal, quantity: 2, optionIds: [], note: '  less oil ' };
    const first = sentKot(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', tableLabel: '  ', note: ' quick ', lines: [line] }, 'Ravi'));
    const second = sentKot(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [line] }, 'Ravi'));
    // The same line sent twice is two full tickets. Without a tab there are no earlier sent lines
    // to compare with, so number and token both go from 1 to 2. The blank table label is stored as
    // null.
    expect([first, second].map((s) => [s.type, s.number, s.tokenNumber, s.tableLabel, s.heldOrderId])).toEqual([
      ['FULL', 1, 1, null, null],
      ['FULL', 2, 2, null, null],
    ]);
    expect(storedSlips(k.db)[0]).toMatchObject({ note: 'quick', staffName: 'Ravi' });
    expect(k.printed()[0]).toContain('less oil');
    // Disabled straight in the table, so the dish still exists and the refusal comes from the
    // flag, not from an unknown id.
    k.db.prepare('UPDATE "MenuItem" SET "disabled" = 1 WHERE "id" = ?').run(k.naan);
    expect(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [{ menuItemId: k.naan, quantity: 1 }] }, null)).toEqual({
      ok: false,
      reason: 'bad_line',
    });
    expect(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [] }, null)).toEqual({ ok: false, reason: 'no_lines' });
    updatePrintSettings(k.db, { kotMode: 'OFF' });
    expect(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [line] }, null)).toEqual({ ok: false, reason: 'kitchen_off' });
  });
});

describe('the kitchen step after a bill', () => {
  // The starting point is an AUTO bill with token 7, nothing sent before, nothing billed and no
  // tab left behind. Each test overrides what it is about; `remaining` is set by the split case
  // alone.
  const base = (over: Partial<AfterBillInput>): AfterBillInput => ({
    sent: null,
    mode: 'AUTO',
    token: 7,
    orderType: 'DINE_IN',
    tableLabel: 'T1',
    note: null,
    by: 'Asha',
    billed: [],
    leftTabId: null,
    ...over,
  });

  it('stores its slips before it first waits, so bill creation can call it straight after its own work', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    // Not awaited on purpose: an async function runs up to its first await before it returns. If
    // an await came ahead of the storing, the check on the next line would find no slips.
    const pending = kitchenAfterBill(k.db, k.delivery, base({ billed: [{ menuItemId: k.dal, quantity: 1 }] }));
    expect(storedSlips(k.db).map((s) => [s.type, s.tokenNumber])).toEqual([['FULL', 7]]);
    expect(await pending).toMatchObject({ printStatus: 'PRINTED' });
  });

  it('OFF sends nothing; MANUAL without sent lines sends nothing', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const billed = [{ menuItemId: k.dal, quantity: 1 }];
    expect(await kitchenAfterBill(k.db, k.delivery, base({ mode: 'OFF', billed }))).toBeNull();
    // Same bill as the line above, only the mode differs. With MANUAL the staff send by hand, so a
    // bill whose order was not sent does not start a ticket.
    expect(await kitchenAfterBill(k.db, k.delivery, base({ mode: 'MANUAL', billed }))).toBeNull();
    expect(storedSlips(k.db)).toEqual([]);
  });

  it('AUTO for an order on no tab: FULL slips per printer with every billed dish and the bill token', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db, { allKitchens: false, kitchenKeys: [''] });
    barPrinter(k.db, k.bar);
    const billed = [
      { menuItemId: k.dal, quantity: 1 },
      { menuItemId: k.lassi, quantity: 2 },
    ];
    const kot = await kitchenAfterBill(k.db, k.delivery, base({ billed }));
    // Both slips carry token 7 from the bill; no new token is drawn for the kitchen.
    expect(kot?.slips?.map((s) => [s.type, s.tokenNumber, s.heldOrderId])).toEqual([
      ['FULL', 7, null],
      ['FULL', 7, null],
    ]);
  });

  it('MANUAL from a tab with a dish sent then taken off: one stop slip with the bill token, nothing else', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const id = await sentTab([
      { menuItemId: '', quantity: 1 },
      { menuItemId: k.naan, quantity: 2 },
    ]);
    const sent = parseSent(readTab(k.db, id)!);
    // Sent were 1 dal and 2 naan, billed is 1 dal. The dal matches and drops out, which leaves 2
    // naan to stop. The slip is of type ADD although it only takes off, and it has the bill's
    // token but no tab.
    const kot = await kitchenAfterBill(k.db, k.delivery, base({ mode: 'MANUAL', sent, billed: [{ menuItemId: k.dal, quantity: 1 }] }));
    expect(kot).toMatchObject({ type: 'ADD', tokenNumber: 7, heldOrderId: null });
    // Index 0 is the ticket of the first send, so this is the stop slip.
    const stop = k.printed()[1];
    expect(stop).toContain('STOP');
    expect(stop).toContain('Naan');
    expect(stop).not.toContain('Dal');
  });

  it('a split that leaves one of three sent dishes on the tab: its sent lines become that dish', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const id = await sentTab([
      { menuItemId: '', quantity: 1 },
      { menuItemId: k.naan, quantity: 1 },
      { menuItemId: k.lassi, quantity: 1 },
    ]);
    // Read before the tab is edited, because the version check at the end counts from here.
    const before = readTab(k.db, id)!;
    k.tab([{ menuItemId: k.lassi, quantity: 1 }], 'T1', id);
    // Billed and remaining together are exactly the three dishes sent, so the kitchen has nothing
    // to add or stop and the answer is null. Without `remaining`, the lassi would look like a dish
    // taken off.
    const kot = await kitchenAfterBill(
      k.db,
      k.delivery,
      base({
        mode: 'MANUAL',
        sent: parseSent(before),
        billed: [
          { menuItemId: k.dal, quantity: 1 },
          { menuItemId: k.naan, quantity: 1 },
        ],
        remaining: [{ menuItemId: k.lassi, quantity: 1 }],
        leftTabId: id,
      }),
    );
    expect(kot).toBeNull();
    const after = readTab(k.db, id)!;
    // The dal and naan leave the tab's sent lines with the bill. The lassi stays as it was sent,
    // kitchen included, so a later send does not order it again.
    expect(parseSent(after)).toEqual([expect.objectContaining({ menuItemId: k.lassi, quantity: 1, stationKey: k.bar })]);
    // The version has moved twice since `before`: once for the edit of the tab and once for the
    // rewriting of its sent lines.
    expect(after).toMatchObject({ sentTable: 'T1', sentOrderType: 'DINE_IN', version: before.version + 2 });
  });
});
