// The ticket's open-tab flows: hold, send to the kitchen, the table-changed question, open, discard and cancel.
// Each is one write of the ticket (`TicketWrite`), so no two of them, nor a bill, run at once. A hold goes out
// under the ticket's hold key and a send under its pending key, so a second press or Retry after a lost reply
// is answered with the first reply instead of holding or sending again.
import { useMemo, useRef, useState } from 'react';
import type { OpenedTab } from '../../../orders/ordersApi.js';
import { t } from '../../i18n/index.js';
import { alreadyDone, type ErrorBanner, newRequestKey, pendingSlot, posWithKey, sendOnce, type TicketWrite } from '../../shell/requests/index.js';
import type { ToastApi } from '../../shell/toast.js';
import { announce, type KitchenSay } from '../kitchen/announce.js';
import { problemText } from './problems.js';
import { extraLines, tableChange } from './tableRules.js';
import type { MoveQuestion } from './tabDialogs.js';
import { heldLabel, holdInput, type HoldInput } from './tabRules.js';
import { ticketHold } from './ticketState.js';
import type { Ticket } from './useTicket.js';

export interface TicketControl {
  clearBill(): void;
  /** Puts a reopened tab on the (cleared) ticket. */
  loadTab(opened: OpenedTab): void;
  nameOf(menuItemId: string): string;
  focusSearch(): void;
  flash(text: string, spoken: string): void;
  askClear(): void;
  closeTabs(): void;
}

export interface FlowDeps {
  banner: ErrorBanner;
  toast: ToastApi;
  writes: TicketWrite;
  refreshTabs(): Promise<void>;
  say: KitchenSay;
  session: () => Storage;
}

type HoldReply = Awaited<ReturnType<typeof window.pos.orders.hold>>;

export function useTabFlows(ticket: Ticket, control: TicketControl, deps: FlowDeps) {
  const ctl = useRef(control);
  ctl.current = control;
  const { banner, toast, writes, refreshTabs, say, session } = deps;
  const slots = useMemo(() => ({ hold: pendingSlot<HoldInput>('hold', session), send: pendingSlot<{ tabId: string }>('send', session) }), []);
  const [moveAsk, setMoveAsk] = useState<MoveQuestion | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [cancelFor, setCancelFor] = useState<{ tabId: string; mode: 'clear' | 'discard' } | null>(null);

  /** The refusal texts of a hold; a vanished tab is forgotten, its lines kept to hold anew. */
  const holdRefused = (reply: Exclude<HoldReply, { ok: true }>) => {
    const table = ticket.read().table.trim();
    if (reply.reason === 'table_has_open_tab') toast.show(t('billing.tableHasTab', { table }), { kind: 'error', key: 'hold-table' });
    else if (reply.reason === 'table_not_free') toast.show(t('billing.tableTaken', { table }), { kind: 'error', key: 'hold-table' });
    else if (reply.reason === 'not_found') {
      ticket.act({ type: 'forgetTab' });
      toast.show(t('billing.tabMissing'), { kind: 'error', key: 'tab' });
    } else toast.show(problemText(reply, ctl.current.nameOf('menuItemId' in reply ? reply.menuItemId : '')), { kind: 'error', key: 'hold' });
  };

  /** Holds the ticket as it is now; an answer of either kind lets the next hold be a new one. */
  const holdNow = async () => {
    const s = ticket.read();
    const send = (key: string, input: HoldInput) => posWithKey(key).orders.hold(input);
    const first = await sendOnce(slots.hold, ticketHold(s), s.keys.hold, send);
    let reply = first.reply;
    // Held before their reply was lost and changed since, the lines go onto that same tab, not a second one.
    if (first.earlier && reply.ok) reply = (await sendOnce(slots.hold, holdInput(s, reply.id, s.lines), newRequestKey(), send)).reply;
    ticket.act({ type: 'answered', write: 'hold' });
    return reply;
  };

  /** A hold whose reply the service no longer has: the tab stands, the ticket is done with. */
  const heldBefore = () => {
    ctl.current.clearBill();
    toast.show(t('billing.alreadyHeld'), { kind: 'success', key: 'hold' });
    ctl.current.focusSearch();
    void refreshTabs();
  };

  const askTableChange = (action: MoveQuestion['action']): boolean => {
    const v = ticket.read();
    if (!v.openTab) return false;
    const change = tableChange(v.openTab.table, v.table);
    if (!change) return false;
    setMoveAsk({ ...change, action });
    return true;
  };

  /** `asked`: the table-changed question was answered, and the ticket holds what it chose. */
  const hold = async (asked = false) => {
    if (writes.pending() || ticket.read().lines.length === 0) return;
    if (!asked && askTableChange('hold')) return;
    await writes.run('hold', () =>
      banner.run(async () => {
        const reply = await holdNow();
        if (alreadyDone(reply)) return heldBefore();
        if (!reply.ok) return holdRefused(reply);
        const v = ticket.read();
        const label = heldLabel(reply.label, v.table, v.orderType, t);
        ctl.current.clearBill();
        for (const key of ['hold-table', 'hold', 'tab']) toast.clear(key);
        ctl.current.flash(t('billing.flashHeld', { label }), t('billing.heldAs', { label }));
        ctl.current.focusSearch();
        void refreshTabs();
      }, 'hold'),
    );
  };

  const send = async (asked = false) => {
    const v = ticket.read();
    if (writes.pending() || v.lines.length === 0 || v.lines.some((l) => l.problem)) return;
    if (!asked && askTableChange('send')) return;
    await writes.run('send', async () => {
      const tabId = await banner.run(async () => {
        const reply = await holdNow();
        if (alreadyDone(reply)) {
          heldBefore();
          return false;
        }
        if (!reply.ok) {
          holdRefused(reply);
          void refreshTabs();
          return false;
        }
        // The ticket stays on screen as that tab.
        ticket.act({ type: 'heldAs', id: reply.id, label: reply.label });
        return reply.id;
      }, 'hold');
      // A failed call keeps its Retry on screen: nothing after it may clear that.
      if (!tabId) return;
      await banner.run(async () => {
        const { reply } = await sendOnce(slots.send, { tabId }, newRequestKey(), (key, a) => posWithKey(key).kot.sendTab(a.tabId));
        await announce(reply, tabId, say);
        void refreshTabs();
      }, 'send');
    });
  };

  const chooseMove = (choice: 'move' | 'new' | null) => {
    const ask = moveAsk;
    const v = ticket.read();
    if (!ask || !v.openTab) return setMoveAsk(null);
    if (choice === null) return setMoveAsk(null);
    const run = ask.action === 'hold' ? hold : send;
    if (choice === 'move') {
      setMoveAsk(null);
      void run(true);
      return;
    }
    const extra = extraLines(v.openTab.lines, v.lines);
    if (extra.length === 0) return;
    setMoveAsk(null);
    ticket.act({ type: 'keepExtra', lines: extra });
    void run(true);
  };

  const openTab = async (id: string) => {
    await writes.run('open', () =>
      banner.run(async () => {
        const reply = await window.pos.orders.open(id);
        if (!reply.ok) {
          toast.show(t('billing.tabMissing'), { kind: 'error', key: 'tab' });
          void refreshTabs();
          return;
        }
        ctl.current.clearBill();
        for (const key of ['tab', 'discount', 'hold-table', 'hold']) toast.clear(key);
        ctl.current.loadTab(reply);
        if (reply.order.discountDropped) toast.show(t('billing.discountNotCarried'), { kind: 'error', key: 'discount' });
        ctl.current.closeTabs();
        ctl.current.focusSearch();
      }, 'open'),
    );
  };

  const hasSent = async (tabId: string) => {
    const reply = await window.pos.kot.hasSent(tabId).catch(() => null);
    return reply !== null && 'sent' in reply && reply.sent === true;
  };

  const startDiscard = async (id: string) => {
    if (await hasSent(id)) setCancelFor({ tabId: id, mode: 'discard' });
    else setConfirming(id);
  };

  const confirmDiscard = async (id: string) => {
    await writes.run('discard', () =>
      banner.run(async () => {
        const reply = await window.pos.orders.discard(id);
        setConfirming(null);
        if (!reply.ok) {
          toast.show(t(reply.reason === 'reason_required' ? 'kitchen.cancelNeedsReason' : 'billing.tabMissing'), { kind: 'error', key: 'cancel' });
        } else if (ticket.read().openTab?.id === id) {
          ctl.current.clearBill();
          ctl.current.focusSearch();
        }
        void refreshTabs();
      }, 'discard'),
    );
  };

  const startClear = async () => {
    const tab = ticket.read().openTab;
    if (tab && (await hasSent(tab.id))) setCancelFor({ tabId: tab.id, mode: 'clear' });
    else ctl.current.askClear();
  };

  const confirmCancel = async (reason: string) => {
    const target = cancelFor;
    if (!target) return;
    await writes.run('cancel', () =>
      banner.run(async () => {
        const reply = await window.pos.kot.cancelTab(target.tabId, reason);
        setCancelFor(null);
        if (!reply.ok) {
          if (reply.reason === 'tab_not_found') toast.show(t('billing.tabMissing'), { kind: 'error', key: 'tab' });
          void refreshTabs();
          return;
        }
        toast.clear('cancel');
        toast.clear('tab');
        const kot = reply.kot;
        if (kot && kot.printStatus === 'PRINTED') ctl.current.flash(t('kitchen.flashCancelled', { number: kot.number }), t('kitchen.cancelDone', { number: kot.number }));
        else if (kot) toast.show(t('kitchen.cancelDoneNotPrinted', { number: kot.number, why: kot.printError ?? '' }), { kind: 'error', key: `kot-${kot.number}` });
        if (target.mode === 'clear' || ticket.read().openTab?.id === target.tabId) {
          ctl.current.clearBill();
          ctl.current.focusSearch();
        }
        void say.readQueue();
        void refreshTabs();
      }, 'cancel'),
    );
  };

  return {
    hold: () => void hold(),
    send: () => void send(),
    moveAsk,
    chooseMove,
    openTab: (id: string) => void openTab(id),
    confirming,
    startDiscard: (id: string) => void startDiscard(id),
    confirmDiscard: (id: string) => void confirmDiscard(id),
    keepTab: () => setConfirming(null),
    startClear: () => void startClear(),
    cancelFor,
    confirmCancel: (reason: string) => void confirmCancel(reason),
    closeCancel: () => setCancelFor(null),
    /** The ticket was cleared: a hold or send of it left unanswered is not sent again. */
    forgetPending: () => {
      slots.hold.drop();
      slots.send.drop();
    },
  };
}
