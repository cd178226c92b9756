// The print view against a real gate and database, printing to a folder of job files.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBill, makeTestDb, seedBusiness, type TestDb } from '../../../../test/support/db/index.js';
import { makeGate } from '../../../../test/support/gate.js';
import { ADMIN_VIEW, insertAdminRow } from '../../../../test/support/staffDb.js';
import { registerBillDesignIpc } from '../../../printing/billDesignIpc.js';
import { createPos } from '../../../bridge/pos.js';
import type { Gate } from '../../../gate/handle.js';
import { KotDelivery } from '../../../kitchen/delivery.js';
import { loadBillForPrint } from '../../../printing/billPrint.js';
import { FAKE_PRINTER_NAME } from '../../../printing/filePrinter.js';
import { registerPrintingIpc } from '../../../printing/ipc.js';
import { makePrinterPort } from '../../../printing/makePrinterPort.js';
import { ToastContext, ToastView, useToastState } from '../../shell/toast.js';
import { BillPrintView, notPrintedWhy, SENT_NOTE_MS, type BillPrintViewProps } from './billPrintView.js';

/**
 * What a test holds once the till is set up. The folder is read again at each `jobs()` call, so a
 * count taken after a press includes that press.
 */
interface Service {
  t: TestDb;
  gate: Gate;
  billId: string;
  printed: string;
  jobs(): string[];
}

/**
 * Databases opened by the running test, kept here so they get closed even when an expectation
 * fails halfway.
 */
let open: TestDb[] = [];

afterEach(() => {
  // Views are unmounted before the clock is restored, so a pending note timer is cleared by the
  // same faked `clearTimeout` that belongs to it, and before the databases close under them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const t of open) t.close();
  open = [];
});

/**
 * Wires the real printing and bill design calls to a fresh database, then points `window.pos` at
 * that gate. With `null` no printer is saved, so the status is not configured and the view falls
 * back to the window's print.
 */
async function service(printer: { mode: 'AUTO' | 'MANUAL' } | null): Promise<Service> {
  const t = makeTestDb();
  open.push(t);
  seedBusiness(t.db, { name: 'Chai Point' });
  insertAdminRow(t.db);
  const gate = makeGate(t.db);
  const dir = path.join(t.dir, 'printed');
  const port = makePrinterPort({ fakePrinterDir: dir });
  registerPrintingIpc(gate, t.db, { auditLogPath: t.auditLogPath }, port, new KotDelivery(port));
  registerBillDesignIpc(gate, t.db);
  // The admin is signed in before the first dispatch below. The gate refusal test later sets this
  // session to null to get its calls refused.
  gate.session.set(ADMIN_VIEW);
  if (printer) expect(await gate.dispatch('printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: printer.mode })).toEqual({ ok: true });
  const pos = createPos((name, args) => gate.dispatch(name, args));
  // Every call of `service` defines `pos` again on the same window; without `configurable` the
  // second definition would throw.
  Object.defineProperty(window, 'pos', { value: pos, configurable: true });
  const billId = addBill(t.db, { items: [{ name: 'Masala Tea', quantity: 2, unitAmount: 20 }] }).bill.id;
  return {
    t,
    gate,
    billId,
    printed: dir,
    // A folder that does not exist yet, or a plain file standing in its place, makes the read
    // throw and counts as no jobs.
    jobs: () => {
      try {
        return readdirSync(dir).filter((f) => f.endsWith('.txt')).map((f) => readFileSync(path.join(dir, f), 'utf8'));
      } catch {
        return [];
      }
    },
  };
}

/**
 * The view reports failures through the toast context, so the host supplies it and draws the
 * toast. That is where the `alert` role and the "Print again" button come from.
 */
function Host(props: BillPrintViewProps): ReactElement {
  const toast = useToastState();
  return (
    <ToastContext.Provider value={toast}>
      <BillPrintView {...props} />
      <ToastView toast={toast.toast} onClose={toast.close} />
    </ToastContext.Provider>
  );
}

/** Lets every pending reply land. */
async function settle(): Promise<void> {
  // One print chains several awaited replies, and each round lets the next one land. Twenty is a
  // fixed bound, not a condition, so a much longer chain would need more rounds. It sets no timer
  // of its own, so it also serves while `setTimeout` is faked.
  for (let i = 0; i < 20; i++) await act(async () => {});
}

/**
 * Overrides are spread last and win. Changing only `billId` therefore still draws the seeded bill
 * while the print asks for another one.
 */
function props(s: Service, over: Partial<BillPrintViewProps> = {}): BillPrintViewProps {
  return { view: loadBillForPrint(s.t.db, s.billId)!, billId: s.billId, onClose: () => {}, closeLabel: 'New bill', autoPrint: true, ...over };
}

/**
 * A string name must match in full, so this does not pick up the toast's "Print again".
 */
const printButton = () => screen.getByRole('button', { name: 'Print' }) as HTMLButtonElement;

describe('the automatic print', () => {
  // StrictMode runs the effect twice, and the id is marked before the first await, so the second
  // run finds it. The remount has a fresh mark set of its own, which is why the same `marks` must
  // come from the caller.
  it('StrictMode, a redraw and a remount with the caller-kept marks send one job', async () => {
    const s = await service({ mode: 'AUTO' });
    const marks = new Set<string>();
    const view = render(
      <StrictMode>
        <Host {...props(s, { autoPrinted: marks })} />
      </StrictMode>,
    );
    await settle();
    expect(s.jobs()).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Sent to the printer.');
    view.rerender(
      <StrictMode>
        <Host {...props(s, { autoPrinted: marks, closeLabel: 'Next' })} />
      </StrictMode>,
    );
    await settle();
    view.unmount();
    render(<Host {...props(s, { autoPrinted: marks })} />);
    await settle();
    expect(s.jobs()).toHaveLength(1);
    expect(s.jobs()[0]).toContain('Masala Tea');
  });

  // Unmounting only stops the late design reply from being stored; the print was already started
  // by the mount effect and runs on to the end.
  it('a receipt closed before its design came still prints the bill', async () => {
    const s = await service({ mode: 'AUTO' });
    const view = render(<Host {...props(s)} />);
    view.unmount();
    await settle();
    expect(s.jobs()).toHaveLength(1);
  });

  // Neither case prints by itself, for different reasons: `null` has no configured printer,
  // `MANUAL` has one but is not `AUTO`. After the press the first gives one window print and no
  // job, the second one job and no window print.
  it.each([
    ['no bill printer', null],
    ['printing by hand', { mode: 'MANUAL' as const }],
  ])('%s: nothing prints by itself; Print opens the window print once there is no printer', async (_, printer) => {
    const s = await service(printer);
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    render(<Host {...props(s)} />);
    await settle();
    expect(s.jobs()).toHaveLength(0);
    expect(print).not.toHaveBeenCalled();
    fireEvent.click(printButton());
    await settle();
    expect(print).toHaveBeenCalledTimes(printer ? 0 : 1);
    expect(s.jobs()).toHaveLength(printer ? 1 : 0);
  });

  // The first checks run before `settle`, while the design reply is still pending, so the
  // placeholder is what is on screen.
  it('the view focuses its close button and draws "…" until the design has come', async () => {
    const s = await service(null);
    render(<Host {...props(s, { autoPrint: false })} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'New bill' }));
    expect(document.querySelector('.ui-receipt')!.textContent).toBe('…');
    await settle();
    expect(document.querySelector('.ui-receipt')!.textContent).toContain('Masala Tea');
  });
});

describe('printing by hand', () => {
  it('a second press while the first runs prints nothing more, and Print shows disabled meanwhile', async () => {
    const s = await service({ mode: 'MANUAL' });
    render(<Host {...props(s)} />);
    await settle();
    fireEvent.click(printButton());
    // Read straight after the click with no settling: the busy state must show before the first
    // reply arrives.
    expect(printButton().disabled).toBe(true);
    fireEvent.click(printButton());
    await settle();
    expect(printButton().disabled).toBe(false);
    expect(s.jobs()).toHaveLength(1);
  });

  it('two successes within 3 s keep the note 3 s after the second', async () => {
    const s = await service({ mode: 'MANUAL' });
    render(<Host {...props(s)} />);
    await settle();
    // Only the two timer functions are faked, so promises and the file work behind a print go on
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(printButton());
    await settle();
    const note = () => screen.queryByText('Sent to the printer.');
    expect(note()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    fireEvent.click(printButton());
    await settle();
    // The first press is at 0 ms and the second at 2000. This step reaches 4900, past the first
    // timer's end at 3000, so the note stays only if the second success cleared that timer. The
    // next 200 ms reach 5100, past the second timer's end at 5000.
    await act(async () => vi.advanceTimersByTime(SENT_NOTE_MS - 100));
    expect(note()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(200));
    expect(note()).toBeNull();
    expect(s.jobs()).toHaveLength(2);
  });

  // The unknown id gets a reply that carries its own text, and `notPrintedWhy` puts that text
  // before any general wording.
  it("a refusal shows the service's text under its own key, with Print again", async () => {
    const s = await service({ mode: 'MANUAL' });
    render(<Host {...props(s, { billId: 'no-such-bill' })} />);
    await settle();
    fireEvent.click(printButton());
    await settle();
    expect(screen.getByRole('alert').querySelector('.toast-text')!.textContent).toBe('The bill did not print: That bill could not be found.');
    expect(screen.getByRole('button', { name: 'Print again' })).toBeTruthy();
  });

  it('a failed print, then Print again once the printer works: the note, no toast', async () => {
    const s = await service({ mode: 'MANUAL' });
    render(<Host {...props(s)} />);
    await settle();
    // A file where the job folder should be: the printer cannot take the job.
    rmSync(s.printed, { recursive: true, force: true });
    writeFileSync(s.printed, '');
    fireEvent.click(printButton());
    await settle();
    expect(screen.getByRole('alert').querySelector('.toast-text')!.textContent).toBe('The bill did not print: The printer did not print it.');
    rmSync(s.printed);
    // With a real folder back in place the retry can write its job. Its success clears the toast
    // by key, and the single job shows that the failed attempt left none behind.
    mkdirSync(s.printed);
    fireEvent.click(screen.getByRole('button', { name: 'Print again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Sent to the printer.')).toBeTruthy();
    expect(s.jobs()).toHaveLength(1);
  });

  it('a gate refusal ends the toast in a plain reason, not in nothing', async () => {
    const s = await service({ mode: 'MANUAL' });
    render(<Host {...props(s)} />);
    await settle();
    // Signed out only after the view has loaded, so the refusal meets the press and not the mount.
    s.gate.session.set(null);
    // with nobody signed in the status is refused too, so the window print is the fallback
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    fireEvent.click(printButton());
    await settle();
    expect(print).toHaveBeenCalledTimes(1);
    // The press ended in the window print, so the wording is checked on the function itself. A
    // reply without text falls to its reason, a thrown failure stands in when there is no reply,
    // and a reply's text wins over both.
    expect(notPrintedWhy({ ok: false, reason: 'not_permitted' })).toBe('You do not have access to this. Ask the Admin.');
    expect(notPrintedWhy(null, new Error('printing.printBill: the service answered 500'))).toMatch(/^Something went wrong/);
    expect(notPrintedWhy({ ok: false, text: 'The printer could not be reached.' }, new Error('x'))).toBe('The printer could not be reached.');
  });
});
