// The Billing page's kitchen controls in jsdom: the slip-queue poll, what a send reports, the sent menu's keys
// and printing failed slips again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos, type Deferred } from '../../../../test/support/standInPos.js';
import type { KotSummary, QueueRow, TabTicketEntry } from '../../../kitchen/kotApi.js';
import { useErrorBanner } from '../../shell/requests/errorBanner.js';
import type { ToastApi, ToastOptions } from '../../shell/toast.js';
import { announce, type SendReply } from './announce.js';
import { SentMenu } from './sentMenu.js';
import { usePrintAgain, type Reprintable } from './usePrintAgain.js';
import { POLL_MS, useSlipQueue } from './useSlipQueue.js';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const TODAY = '2026-12-31';

function slip(over: Partial<QueueRow> = {}): QueueRow {
  return {
    id: 'k1',
    number: 3,
    dayKey: TODAY,
    type: 'FULL',
    printStatus: 'FAILED',
    printError: 'The printer could not be reached.',
    reprints: 0,
    tableLabel: '5',
    createdAt: '2026-12-31T09:30:00.000Z',
    stationName: null,
    heldOrderId: 'tab1',
    tokenNumber: null,
    printerName: null,
    ...over,
  };
}

interface Said {
  toasts: { text: string; options: ToastOptions }[];
  cleared: string[];
  flashes: string[];
  printAgain: string[][];
  notPrinted: KotSummary[];
}

function recorder(): { toast: ToastApi; said: Said } {
  const said: Said = { toasts: [], cleared: [], flashes: [], printAgain: [], notPrinted: [] };
  return { said, toast: { show: (text, options = {}) => said.toasts.push({ text, options }), clear: (key) => said.cleared.push(key) } };
}

describe('announce', () => {
  const sent = (over: Partial<KotSummary> = {}): SendReply => ({ ok: true, kot: slip({ number: 4, printStatus: 'PRINTED', printError: null, ...over }) });
  const failedKot = slip({ number: 4 });
  const queue = [slip({ id: 'a', number: 3 }), slip({ id: 'b', number: 5, printError: 'Paper out.' }), slip({ id: 'c', number: 9, heldOrderId: 'tab2' })];

  it.each<[string, SendReply, QueueRow[], Partial<Said>]>([
    ['a printed send flashes its number', sent(), [], { flashes: ['KOT 4 sent|KOT 4 sent to the kitchen.'], cleared: ['kitchen', 'hold-table', 'hold', 'tab'] }],
    ['a send that did not print says so with Print again', { ok: true, kot: failedKot }, [], { cleared: ['kitchen', 'hold-table', 'hold', 'tab'], notPrinted: [failedKot] }],
    ['nothing new, and no failed slip of the tab', { ok: false, reason: 'nothing_new' }, [slip({ heldOrderId: 'tab2' })], { flashes: ['Kitchen has it all|The kitchen already has everything on this bill.'] }],
    [
      "nothing new, but the tab's slips failed",
      { ok: false, reason: 'nothing_new' },
      queue,
      { toasts: [{ text: 'Nothing new to send, but KOT 3, 5 did not print: The printer could not be reached.', options: { kind: 'error', key: 'kot-retry' } }] },
    ],
    ['another send won the tab', { ok: false, reason: 'try_again' }, [], { toasts: [{ text: 'Another send was just made. Check the bill and try again.', options: { kind: 'error', key: 'kitchen' } }] }],
    ['any other refusal says nothing', { ok: false, reason: 'tab_not_found' }, [], {}],
  ])('%s', async (_, reply, q, expected) => {
    const { toast, said } = recorder();
    const reads = vi.fn(async () => q);
    await announce(reply, 'tab1', {
      toast,
      flash: (text, spoken) => said.flashes.push(`${text}|${spoken}`),
      readQueue: reads,
      printAgain: (ids) => said.printAgain.push(ids),
      notPrinted: (kot) => said.notPrinted.push(kot),
    });
    expect({
      toasts: said.toasts.map((x) => ({ text: x.text, options: { kind: x.options.kind, key: x.options.key } })),
      cleared: said.cleared,
      flashes: said.flashes,
      notPrinted: said.notPrinted,
    }).toEqual({ toasts: expected.toasts ?? [], cleared: expected.cleared ?? [], flashes: expected.flashes ?? [], notPrinted: expected.notPrinted ?? [] });
    // Every reply reads the queue again, so the banner catches up with the send.
    expect(reads).toHaveBeenCalled();
    // The toast's Print again prints exactly the tab's failed slips.
    said.toasts.find((x) => x.options.key === 'kot-retry')?.options.action?.run();
    expect(said.printAgain).toEqual(expected.toasts?.some((x) => x.options.key === 'kot-retry') ? [['a', 'b']] : []);
  });
});

describe('the slip-queue poll', () => {
  function Poller() {
    const q = useSlipQueue();
    return <output>{q.queue.map((s) => s.id).join(',')}</output>;
  }

  it('reads at start and every 20 s, never while a read is pending, and stops when the page goes', async () => {
    vi.useFakeTimers();
    const replies: Deferred<QueueRow[]>[] = [];
    const queue = vi.fn(() => {
      const d = deferred<QueueRow[]>();
      replies.push(d);
      return d.promise;
    });
    installStandInPos({ printing: { queue } });
    const view = render(<Poller />);
    expect(queue).toHaveBeenCalledTimes(1);

    // The first read hangs over two ticks: neither starts another.
    await act(async () => vi.advanceTimersByTimeAsync(2 * POLL_MS));
    expect(queue).toHaveBeenCalledTimes(1);
    await act(async () => replies[0].resolve([slip({ id: 'a' })]));
    expect(screen.getByRole('status').textContent).toBe('a');

    await act(async () => vi.advanceTimersByTimeAsync(POLL_MS - 1));
    expect(queue).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(queue).toHaveBeenCalledTimes(2);
    // A failed read keeps the last queue.
    await act(async () => replies[1].reject(new Error('db_error')));
    expect(screen.getByRole('status').textContent).toBe('a');

    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(5 * POLL_MS));
    expect(queue).toHaveBeenCalledTimes(2);
  });
});

describe('the sent menu', () => {
  const tickets: TabTicketEntry[] = [
    { id: 'k1', number: 3, type: 'FULL', printStatus: 'PRINTED', station: null },
    { id: 'k2', number: 5, type: 'ADD', printStatus: 'PRINTED', station: 'Bar' },
    { id: 'k3', number: 8, type: 'ADD', printStatus: 'FAILED', station: null },
  ];

  function Row({ onReprint }: { onReprint: (k: Reprintable) => void }) {
    return (
      <>
        <SentMenu tickets={tickets} onReprint={onReprint} reprinting={() => false} />
        <button type="button">after</button>
      </>
    );
  }

  const setup = () => {
    vi.useFakeTimers();
    const onReprint = vi.fn();
    render(<Row onReprint={onReprint} />);
    const chip = screen.getByRole('button', { name: /^Sent: KOT 3, 5 Bar, 8/ });
    chip.focus();
    const focused = () => document.activeElement?.textContent ?? '';
    const menuShown = () => screen.queryByRole('menu', { name: 'Sent to the kitchen' }) !== null;
    return { chip, onReprint, focused, menuShown, key: (key: string) => fireEvent.keyDown(document.activeElement!, { key }) };
  };

  it.each<[string, string[], string]>([
    ['ArrowDown opens on the first entry', ['ArrowDown'], 'Reprint KOT 3'],
    ['ArrowUp opens on the last entry', ['ArrowUp'], 'Reprint KOT 8'],
    ['down past the last wraps to the first', ['ArrowUp', 'ArrowDown'], 'Reprint KOT 3'],
    ['up past the first wraps to the last', ['ArrowDown', 'ArrowUp'], 'Reprint KOT 8'],
    ['End, then Home', ['ArrowDown', 'End', 'Home'], 'Reprint KOT 3'],
    ['End goes to the last', ['ArrowDown', 'End'], 'Reprint KOT 8'],
    ['the kitchen is written as in the chip', ['ArrowDown', 'ArrowDown'], 'Reprint KOT 5 Bar'],
  ])('%s', (_, keys, entry) => {
    const { chip, key, focused } = setup();
    expect(chip.getAttribute('aria-expanded')).toBe('false');
    for (const k of keys) key(k);
    expect(chip.getAttribute('aria-expanded')).toBe('true');
    expect(focused()).toBe(entry);
  });

  it('Escape closes with the focus on the chip; Tab closes and lets the focus go on', () => {
    const { chip, key, menuShown } = setup();
    key('ArrowDown');
    key('Escape');
    expect([menuShown(), document.activeElement]).toEqual([false, chip]);
    key('ArrowDown');
    key('Tab');
    act(() => vi.runOnlyPendingTimers());
    expect(menuShown()).toBe(false);
  });

  it('a keyboard click opens on the first entry, a mouse click toggles, a press outside closes', () => {
    const { chip, focused, menuShown } = setup();
    fireEvent.click(chip, { detail: 0 });
    expect(focused()).toBe('Reprint KOT 3');
    fireEvent.click(chip, { detail: 1 });
    expect(menuShown()).toBe(false);
    fireEvent.click(chip, { detail: 1 });
    expect(menuShown()).toBe(true);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'after' }));
    expect(menuShown()).toBe(false);
  });

  it('choosing an entry closes the menu, focuses the chip and reprints that ticket', () => {
    const { chip, key, onReprint, menuShown } = setup();
    key('ArrowDown');
    key('ArrowDown');
    fireEvent.click(document.activeElement!);
    expect([menuShown(), document.activeElement]).toEqual([false, chip]);
    expect(onReprint).toHaveBeenCalledWith({ id: 'k2', label: '5 Bar', number: 5 });
  });
});

describe('printing failed slips again', () => {
  function Harness({ toast, flashes }: { toast: ToastApi; flashes: string[] }) {
    const banner = useErrorBanner();
    const [reads, setReads] = useState(0);
    const again = usePrintAgain({
      banner,
      toast,
      flash: (text) => flashes.push(text),
      readQueue: async () => {
        setReads((n) => n + 1);
        return [];
      },
    });
    return (
      <>
        <button type="button" onClick={() => again.askPrintAgain(['a'])}>
          one
        </button>
        <button type="button" onClick={() => again.askPrintAgain(['a', 'b'])}>
          two
        </button>
        <button type="button" onClick={() => void again.reprint({ id: 'k2', label: '5 Bar', number: 5 })}>
          reprint
        </button>
        <output>{reads}</output>
        {again.dialog}
      </>
    );
  }

  const printed = (id: string) => ({ ok: true, kot: slip({ id, printStatus: 'PRINTED', printError: null }) });

  it.each<[string, unknown[], string]>([
    ['both print', [printed('a'), printed('b')], 'flash Printed'],
    // printed by someone else meanwhile: the kitchen has it
    ['one was printed meanwhile', [printed('a'), { ok: false, reason: 'already_printed' }], 'flash Printed'],
    ['one is gone', [printed('a'), { ok: false, reason: 'not_found' }], 'toast It still did not print. Check the printer and try again.'],
    ['one fails again', [printed('a'), { ok: true, kot: slip({ id: 'b' }) }], 'toast It still did not print. Check the printer and try again.'],
  ])('two slips ask first, then: %s', async (_, replies, outcome) => {
    const answers = [...replies];
    const retry = vi.fn(async () => answers.shift());
    installStandInPos({ printing: { retry } });
    const { toast, said } = recorder();
    const flashes: string[] = [];
    render(<Harness toast={toast} flashes={flashes} />);
    fireEvent.click(screen.getByRole('button', { name: 'two' }));
    const dialog = screen.getByRole('dialog', { name: 'Print 2 tickets again?' });
    expect(document.activeElement?.textContent).toBe('Cancel');
    expect(retry).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Print 2 again' })));
    expect(dialog.isConnected).toBe(false);
    expect(retry.mock.calls).toEqual([['a'], ['b']]);
    expect([...flashes.map((f) => `flash ${f}`), ...said.toasts.map((x) => `toast ${x.text}`)]).toEqual([outcome]);
    expect(screen.getByRole('status').textContent).toBe('1');
  });

  it('one slip prints at once, and a second press while it runs prints nothing more', async () => {
    const reply = deferred<unknown>();
    const retry = vi.fn(() => reply.promise);
    installStandInPos({ printing: { retry } });
    const { toast } = recorder();
    const flashes: string[] = [];
    render(<Harness toast={toast} flashes={flashes} />);
    fireEvent.click(screen.getByRole('button', { name: 'one' }));
    fireEvent.click(screen.getByRole('button', { name: 'one' }));
    await act(async () => reply.resolve(printed('a')));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(flashes).toEqual(['Printed']);
  });

  it('a sent-menu reprint pressed twice while it runs prints once', async () => {
    const reply = deferred<unknown>();
    const reprint = vi.fn(() => reply.promise);
    installStandInPos({ kot: { reprint } });
    const { toast } = recorder();
    const flashes: string[] = [];
    render(<Harness toast={toast} flashes={flashes} />);
    fireEvent.click(screen.getByRole('button', { name: 'reprint' }));
    fireEvent.click(screen.getByRole('button', { name: 'reprint' }));
    await act(async () => reply.resolve({ ok: true, count: 1, printed: true, error: null }));
    expect(reprint.mock.calls).toEqual([['k2']]);
    expect(flashes).toEqual(['KOT 5 Bar reprinted']);
  });
});
