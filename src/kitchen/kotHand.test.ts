/*
 * Runs reprints, the print queue and the ticket lists on a test till, and reads the outcome back
 * from replies, stored slips and printed texts. Each test puts its own till in `k`; the helpers
 * look at `k` when called, so the till has to exist before `reprint` is used. Some cases start
 * from a normal send and then act on its slips, others write slip rows straight into the database
 * to get past days or older shapes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { barPrinter, kitchenPrinter, kitchenTill, sentKot, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import { insertInto, newId, toDbTime } from '../db/rows/index.js';
import type { PrinterPort, PrintJob } from '../printing/port.js';
import { updatePrinter } from '../printing/printers.js';
import { announceRelabel } from './cancel.js';
import { setKotNumbering } from './kitchenSettings.js';
import { kotNumbersByTab, listKots, tabHasSentLines } from './kotList.js';
import { kotDays } from './kotNumbers.js';
import { printQueue, reprintKot, retryKot } from './reprint.js';
import { sendTabKot, sendTicketKot } from './send.js';

let k: KitchenTill;
// The `?.` covers a first test that fails before it has made a till.
afterEach(() => k?.t.close());

/**
 * One lassi gives two slips here, because both printers take it, and under shared numbering both
 * carry number 1. The helper makes the till itself and returns after both slips have printed, so
 * the first two entries of k.printed() belong to the send.
 */
async function sharedSendOnTwoPrinters() {
  k = kitchenTill();
  const kitchen = kitchenPrinter(k.db);
  const bar = barPrinter(k.db, k.bar);
  const id = k.tab([{ menuItemId: k.lassi, quantity: 1 }]);
  const kot = sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: 'Asha' }));
  return { id, kot, kitchen, bar };
}

/**
 * With `single` left out, the numbering in force decides how far a reprint reaches: the whole send
 * under SHARED, the chosen slip alone under SEPARATE.
 */
const reprint = (kotId: string, single?: boolean) => reprintKot(k.db, k.delivery, k.audit, { kotId, single, by: 'Asha' });

describe('reprints', () => {
  it('SHARED: the whole send with the mark 1, in slip-key order; single only the chosen; the next mark is 2', async () => {
    const { kot } = await sharedSendOnTwoPrinters();
    const [a, b] = kot.slips ?? [];
    expect(await reprint(a.id)).toEqual({ ok: true, count: 1, printed: true, error: null });
    // Skips the two texts of the send itself, leaving what the reprint printed.
    const marks = k.printed().slice(2);
    expect(marks).toHaveLength(2);
    for (const m of marks) expect(m).toContain('REPRINT 1');
    // b was already reprinted once with the whole send, so its own next mark is 2. Printed so far:
    // 2 from the send, 2 from the first reprint and this one, 5 in all.
    expect(await reprint(b.id, true)).toEqual({ ok: true, count: 2, printed: true, error: null });
    expect(k.printed()).toHaveLength(5);
    // Counts differ now (1 and 2): the whole send replies the higher mark.
    expect(await reprint(a.id)).toMatchObject({ count: 3, printed: true });
    // Over the three calls a counts 1, 1, 2 and b counts 1, 2, 3. arrayContaining leaves open
    // which row is stored first.
    expect(storedSlips(k.db).map((s) => [s.reprints, s.printStatus])).toEqual(
      expect.arrayContaining([
        [2, 'PRINTED'],
        [3, 'PRINTED'],
      ]),
    );
    expect(await reprint('nope')).toEqual({ ok: false, reason: 'not_found' });
  });

  it('a reprint names the table the tab is on now, with the slip’s own number and lines', async () => {
    k = kitchenTill();
    kitchenPrinter(k.db);
    const id = k.tab([{ menuItemId: k.dal, quantity: 2 }], 'T1');
    const kot = sentKot(await sendTabKot(k.db, k.delivery, { tabId: id, by: 'Asha' }));
    // Moved after the send, and a dish added that the kitchen has not had.
    k.tab([{ menuItemId: k.dal, quantity: 2 }, { menuItemId: k.naan, quantity: 1 }], 'T7', id);
    expect(await reprint(kot.id)).toMatchObject({ printed: true });
    const [first, again] = [k.printed()[0], k.printed().at(-1)!];
    // The word boundaries keep T1 from matching inside a longer label such as T12.
    expect(first).toMatch(/\bT1\b/);
    expect(again).toMatch(/\bT7\b/);
    expect(again).not.toMatch(/\bT1\b/);
    expect(again).toContain(`KOT ${kot.number}`);
    expect(again).toContain('Dal');
    // The lines come from the stored slip, not from the tab as it is now. A dish added since must
    // not reach the kitchen through a reprint, as it has not been sent.
    expect(again).not.toContain('Naan');
  });

  it('SEPARATE reprints only the chosen slip', async () => {
    const { kot } = await sharedSendOnTwoPrinters();
    // Switched after the send, so this shows that the setting at the time of the reprint counts,
    // not the one the slips were made under. Two texts from the send and one reprint make 3.
    setKotNumbering(k.db, 'SEPARATE');
    await reprint((kot.slips ?? [])[0].id);
    expect(k.printed()).toHaveLength(3);
  });

  it('one that does not print keeps its count and names the kitchen; a FAILED slip reprinted stays FAILED in the queue', async () => {
    const { kot, bar } = await sharedSendOnTwoPrinters();
    updatePrinter(k.db, bar, { active: false });
    const barSlip = storedSlips(k.db).find((s) => s.printerId === bar)!;
    // The reply gives the mark the attempt carried, 1, while the stored count checked next stays
    // 0, so the next attempt that prints is marked 1 again.
    expect(await reprint(barSlip.id, true)).toEqual({ ok: true, count: 1, printed: false, error: 'Bar: Bar printer is switched off.' });
    expect(storedSlips(k.db).find((s) => s.id === barSlip.id)?.reprints).toBe(0);
    // A FAILED slip that now reprints.
    k.db.prepare(`UPDATE "Kot" SET "printStatus" = 'FAILED', "printError" = 'x' WHERE "id" = ?`).run(kot.slips![0].id);
    expect(await reprint(kot.slips![0].id, true)).toMatchObject({ printed: true, count: 1 });
    // A reprint leaves the print status alone, so the slip waits in the queue although paper came
    // out. The retry below is what stores PRINTED and empties the queue.
    expect(printQueue(k.db, k.delivery).map((q) => q.id)).toEqual([kot.slips![0].id]);
    expect(await retryKot(k.db, k.delivery, kot.slips![0].id)).toMatchObject({ ok: true, kot: { printStatus: 'PRINTED' } });
    expect(printQueue(k.db, k.delivery)).toEqual([]);
  });
});

describe('the queue', () => {
  it('lists unprinted slips of any day oldest first, with the current printer name', async () => {
    k = kitchenTill();
    const printer = kitchenPrinter(k.db);
    const old = newId('Kot');
    insertInto(k.db, 'Kot', {
      id: old,
      dayKey: '2026-01-01',
      number: 4,
      type: 'FULL',
      orderType: 'TAKEAWAY',
      linesJson: '[]',
      stationKey: printer,
      printerId: printer,
      printStatus: 'FAILED',
      createdAt: new Date(2026, 0, 1),
    });
    // Without a system name the printer cannot take the next slip, so today's send is stored
    // FAILED and joins the old one in the queue. The expected order relies on today being later
    // than 1 January 2026.
    updatePrinter(k.db, printer, { systemName: null });
    const today = sentKot(await sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [{ menuItemId: k.dal, quantity: 1 }] }, null));
    expect(printQueue(k.db, k.delivery).map((q) => [q.id, q.printerName, q.printStatus])).toEqual([
      [old, 'Kitchen', 'FAILED'],
      [today.id, 'Kitchen', 'FAILED'],
    ]);
  });

  it('leaves out slips still in delivery, and a retry of one waits for its outcome instead of printing it again', async () => {
    const jobs: PrintJob[] = [];
    // The promise runs its callback at once, so `release` is set before it is used. The compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds every print job until `release` is called, which keeps both slips in delivery while
    // the test looks at the queue and starts the retries.
    const slowPort: PrinterPort = {
      listPrinters: async () => ['KitchenSys'],
      print: async (job) => {
        jobs.push(job);
        await gate;
        return { ok: true };
      },
      close: async () => {},
    };
    k = kitchenTill(slowPort);
    kitchenPrinter(k.db);
    barPrinter(k.db, k.bar);
    const id = k.tab([{ menuItemId: k.lassi, quantity: 1 }]);
    // Not awaited, as it cannot finish before the gate opens. The slips are stored before the send
    // first waits, so the next line already finds both.
    const sending = sendTabKot(k.db, k.delivery, { tabId: id, by: null });
    const [first, second] = storedSlips(k.db);
    expect(printQueue(k.db, k.delivery)).toEqual([]);
    const retries = [retryKot(k.db, k.delivery, first.id), retryKot(k.db, k.delivery, second.id)];
    release();
    const answered = await Promise.all(retries);
    await sending;
    expect(answered.map((r) => r.ok && r.kot.printStatus)).toEqual(['PRINTED', 'PRINTED']);
    // Two slips, two jobs. Had the retries printed for themselves, there would be four.
    expect(jobs).toHaveLength(2);
  });
});

describe('the ticket lists', () => {
  it('kot.list: a day key only, newest first, with kitchens, printer and items', async () => {
    const { id, kitchen } = await sharedSendOnTwoPrinters();
    k.tab([{ menuItemId: k.lassi, quantity: 1 }], 'T4', id);
    await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: 'Asha Rao' });
    const day = storedSlips(k.db)[0].dayKey;
    const rows = listKots(k.db, day);
    // Table-change slips are stored with numbers below zero and listed as 0. They were made last,
    // so they come first.
    expect(rows.map((r) => [r.type, r.number, r.items])).toEqual([
      ['MOVE', 0, 'Table change: T1 → T4'],
      ['MOVE', 0, 'Table change: T1 → T4'],
      ['FULL', 1, '1 × Lassi'],
      ['FULL', 1, '1 × Lassi'],
    ]);
    // The kitchen comes from the slip's lines, not from its printer: lassi belongs to Bar even on
    // the slip that went to the printer named Kitchen.
    expect(rows.find((r) => r.type === 'FULL' && r.printer === 'Kitchen')).toMatchObject({ kitchens: ['Bar'], by: 'Asha', status: 'PRINTED' });
    expect(rows[0].by).toBe('Asha');
    expect(kitchen).toBeTruthy();
    expect(listKots(k.db, '2026-02-30')).toEqual([]);
    expect(listKots(k.db, '1999-01-01')).toEqual([]);
  });

  it('kot.list of a slip made before kitchens existed shows its station name, or the default kitchen', async () => {
    k = kitchenTill();
    // These lines have no `kitchen` field, so the list falls back to the slip's station name, and
    // to the default name where that is null.
    for (const [stationName, number] of [['Tandoor', 1], [null, 2]] as const) {
      insertInto(k.db, 'Kot', {
        id: newId('Kot'),
        dayKey: '2026-03-05',
        number,
        type: 'FULL',
        orderType: 'DINE_IN',
        linesJson: JSON.stringify([{ quantity: 1, name: 'Dal', extras: [], note: null }]),
        stationKey: '',
        stationName,
      });
    }
    expect(listKots(k.db, '2026-03-05').map((r) => r.kitchens).sort()).toEqual([['Default kitchen'], ['Tandoor']]);
  });

  it('kot.days gives the 90 newest of 120 days', () => {
    k = kitchenTill();
    const insert = k.db.prepare(`INSERT INTO "Kot" ("id", "dayKey", "number", "type", "orderType", "linesJson", "stationKey", "createdAt") VALUES (?, ?, 1, 'FULL', 'DINE_IN', '[]', '', ?)`);
    const days: string[] = [];
    for (let i = 0; i < 120; i++) {
      const d = new Date(2026, 0, 1 + i);
      // Built from the local date parts, because toISOString would give the day before for local
      // midnight in zones ahead of UTC.
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      days.push(key);
      insert.run(newId('Kot'), key, toDbTime(d));
    }
    // Drops the 30 oldest of the 120 days and turns the other 90 newest first. 90 is the default
    // limit of kotDays.
    expect(kotDays(k.db)).toEqual(days.slice(30).reverse());
  });

  it('kot.forTabs: SHARED merges one number on two printers, FAILED outranking; SEPARATE keeps both', async () => {
    const { id, bar } = await sharedSendOnTwoPrinters();
    const other = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T2');
    k.db.prepare(`UPDATE "Kot" SET "printStatus" = 'FAILED' WHERE "printerId" = ?`).run(bar);
    // FAILED ranks above PRINTED, so the merged entry shows FAILED whichever slip is read first.
    // Its station is null because it now stands for two slips, and the id may be that of either.
    expect(kotNumbersByTab(k.db)).toEqual({ [id]: [{ id: expect.any(String), number: 1, type: 'FULL', printStatus: 'FAILED', station: null }] });
    setKotNumbering(k.db, 'SEPARATE');
    expect(kotNumbersByTab(k.db)[id].map((e) => [e.printStatus, e.station]).sort()).toEqual([
      ['FAILED', 'Bar'],
      ['PRINTED', 'Bar'],
    ]);
    // A tab that is open but was not sent has no entry at all, not an empty list.
    expect(kotNumbersByTab(k.db)[other]).toBeUndefined();
  });

  it.each([
    ['a sent tab', '[{"menuItemId":"m","optionIds":[],"note":null,"label":"Dal","quantity":1}]', true],
    ['a tab whose sent lines were left as an empty list', '[]', false],
    ['a tab never sent', null, false],
  ])('kot.hasSent of %s', (_what, sentLinesJson, sent) => {
    k = kitchenTill();
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    k.db.prepare('UPDATE "HeldOrder" SET "sentLinesJson" = ?').run(sentLinesJson);
    // The empty list is the telling row: it is not null, so a check for null alone would call the
    // tab sent.
    expect(tabHasSentLines(k.db, id)).toBe(sent);
    expect(tabHasSentLines(k.db, 'missing')).toBe(false);
  });
});
