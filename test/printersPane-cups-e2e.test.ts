// The Printers and Printing panes on a real till whose printers are queues of a test CUPS.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Pos } from '../src/bridge/pos.js';
import { deadPort, startListener, startTestCups, type TestCups, type TestListener } from './support/cups.js';
import { openSettingsSection, setUpAndSignIn } from './support/firstRun.js';
import { startTill, type Till } from './support/till.js';

declare const window: { pos: Pos };

let cups: TestCups;
let listener: TestListener;
let till: Till;
const saved = process.env.CUPS_SERVER;

beforeAll(async () => {
  cups = await startTestCups();
  listener = await startListener();
  cups.addQueue('BarQ', listener.port);
  cups.addQueue('Nobody', await deadPort());
  process.env.CUPS_SERVER = cups.server;
  till = await startTill();
  await setUpAndSignIn(till.page);
}, 180_000);

afterAll(async () => {
  await till?.close();
  await listener?.close();
  await cups?.stop();
  if (saved === undefined) delete process.env.CUPS_SERVER;
  else process.env.CUPS_SERVER = saved;
});

afterEach(() => till.assertNoProblems());

const page = () => till.page;

const openSection = (name: string) => openSettingsSection(page(), name);

describe('printers on a test CUPS', () => {
  it('a test page reaches its queue', async () => {
    const id = await page().evaluate(async () => {
      const added = (await window.pos.printers.add({ name: 'Bar' })) as { ok: boolean; id: string };
      await window.pos.printers.update({ id: added.id, patch: { systemName: 'BarQ' } });
      return added.id;
    });
    expect(id).toBeTruthy();
    await openSection('Printers');
    const before = listener.received.length;
    await page().getByRole('region', { name: 'Bar' }).getByRole('button', { name: 'Print test page' }).click();
    await page().getByText('Test page sent to Bar.').waitFor({ timeout: 60_000 });
    await listener.waitFor(before + 1);
    expect(listener.received.length).toBeGreaterThan(before);
  }, 120_000);

  it('a slip that did not print shows in the queue, fails again with its reason, then prints and leaves', async () => {
    const kot = await page().evaluate(async () => {
      const listed = (await window.pos.printers.list()) as { printers: { id: string; name: string }[] };
      for (const p of listed.printers) {
        await window.pos.printers.update({ id: p.id, patch: p.name === 'Bar' ? { systemName: 'Nobody', forKot: true, allKitchens: true } : { active: false } });
      }
      await window.pos.printing.update({ kotMode: 'MANUAL' });
      const item = (await window.pos.menu.addItem({ name: 'Lime soda', category: 'Drinks', price: 60, taxRate: 5, taxKind: 'RATE' })) as { id?: string; item?: { id: string } };
      const menuItemId = item.id ?? item.item?.id ?? '';
      return window.pos.kot.sendTicket({ orderType: 'TAKEAWAY', lines: [{ menuItemId, quantity: 1 }] });
    });
    expect(kot).toMatchObject({ ok: true });
    await openSection('Printing');
    const again = page().getByRole('button', { name: 'Print again' });
    await again.waitFor();
    expect(await again.count()).toBe(1);
    await again.click();
    await page().getByText(/still did not print: .+/).waitFor({ timeout: 60_000 });
    expect(await again.count()).toBe(1);

    await page().evaluate(async () => {
      const listed = (await window.pos.printers.list()) as { printers: { id: string; name: string }[] };
      const bar = listed.printers.find((p) => p.name === 'Bar')!;
      await window.pos.printers.update({ id: bar.id, patch: { systemName: 'BarQ' } });
    });
    const before = listener.received.length;
    await again.click();
    await page().getByText(/^KOT \d+ printed\.$/).waitFor({ timeout: 60_000 });
    await page().getByText('Everything has printed.').waitFor();
    await listener.waitFor(before + 1);
  }, 150_000);
});
