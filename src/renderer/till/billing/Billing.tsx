// The Billing page: one ticket built by touch or keyboard, live totals from the service, payment and Create bill.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { CreateBillArgs, TotalsPreview } from '../../../billing/billingApi.js';
import type { OpenedTab } from '../../../orders/ordersApi.js';
import type { BillForPrint } from '../../../printing/billDocument.js';
import { plural, t } from '../../i18n/index.js';
import { Button, ChipRow, Empty, Key, Loading, Modal, Notice, Segmented, Stepper } from '../../kit/index.js';
import { useAuth } from '../../shell/auth.js';
import { alreadyDone, forReason, pendingSlot, posWithKey, sendOnce, unlessRefused, useErrorBanner, useTicketWrite } from '../../shell/requests/index.js';
import { dayKey, money } from '../../shell/format.js';
import type { BillingIntent } from '../billingIntent.js';
import { RestorePendingContext } from '../../shell/restoreNotice.js';
import { useToast } from '../../shell/toast.js';
import { CancelOrderModal, failedBanner } from '../kitchen/index.js';
import { FailedBanner } from '../kitchen/failedBanner.js';
import { KitchenRow } from '../kitchen/kitchenRow.js';
import { usePrintAgain } from '../kitchen/usePrintAgain.js';
import { useSlipQueue } from '../kitchen/useSlipQueue.js';
import { BillPrintView } from '../receipt/index.js';
import { OpenShiftCard } from '../shift/index.js';
import { cardTexts } from './cards.js';
import { ItemChooser } from './itemChooser.js';
import { ItemGrid } from './itemGrid.js';
import { PayPanel } from './payPanel.js';
import {
  billingCategories,
  favouriteItems,
  isSellable,
  itemHasOptions,
  matchesQuery,
  sellableCounts,
  suggestionsFor,
  type Insights,
  type PickCategory,
  type PickItem,
} from './picking.js';
import { problemText } from './problems.js';
import { SplitDialog } from './splitDialog.js';
import { extraLines, offeredTables } from './tableRules.js';
import { MoveDialog, TabsDialog } from './tabDialogs.js';
import { useTabFlows } from './tabFlows.js';
import { kitchenOn, tabName } from './tabRules.js';
import { TableField } from './tableField.js';
import { ticketInputs } from './ticketState.js';
import { useTicket } from './useTicket.js';
import { useTabs } from './useTabs.js';
import {
  billGate,
  type Gate,
  billRefusalText,
  createBillArgs,
  nextOrderType,
  previewKey,
  previewRequest,
  readOrderType,
  restLabel,
  TABLE_REFUSALS,
  writeOrderType,
  type OrderType,
  type Payment,
  type SplitPlan,
} from './ticket.js';
import './billing.css';

/**
 * How long a confirmation stands in the ticket's heading in place of the bill number.
 */
export const FLASH_MS = 3000;
/**
 * These two chip ids share one state value with the category ids from the menu, so they must
 * differ from those.
 */
const FAV = '__fav';
const ALL = '__all';
/**
 * Amount without the rupee sign, for the refusal texts built by billRefusalText.
 */
const plain = (n: number) => money(n).replace('₹', '');
/**
 * Handed over as functions, so storage is looked up when a helper calls them and not while the
 * module loads. The order type goes to local storage and outlives the window; a bill not yet
 * answered goes to session storage, which survives a reload.
 */
const store = () => window.localStorage;
const session = () => window.sessionStorage;

/** Where a bill's rest waits and its table, for the texts of the answer. */
interface BillContext {
  /**
   * Null when nothing was split off, and also for a bill sent again after a reload.
   */
  plan: SplitPlan | null;
  label: string;
  /**
   * Kept apart from the label: with a tab open the label is the tab's name, while a table refusal
   * must name the table asked for the rest.
   */
  restTable: string;
}

export interface BillingProps {
  /**
   * Acted on once the menu has loaded; onIntentHandled is called straight after, so that the
   * intent can be taken away and not be acted on again at the next mount.
   */
  intent?: BillingIntent | null;
  onIntentHandled?: () => void;
}

/**
 * The labels are looked up once, when the module loads.
 */
const ORDER_OPTIONS: readonly { value: OrderType; label: string }[] = [
  { value: 'DINE_IN', label: t('billing.orderDineIn') },
  { value: 'TAKEAWAY', label: t('billing.orderTakeaway') },
  { value: 'DELIVERY', label: t('billing.orderDelivery') },
];

/**
 * Renders the page from one ticket state held by useTicket. The ticket gives the inputs, the
 * inputs a preview request, and the request a key; the totals asked under that key open or close
 * the gate that createBill checks before sendBill posts. Tab work lives in flows, which is handed
 * this component's callbacks. Messages go out as a flash in the heading, which passes by itself,
 * or as a keyed toast, where the newest replaces the one before. The hooks stand above the early
 * returns for the receipt and the shift card, because React needs the same hooks in the same order
 * at each render.
 */
export function Billing({ intent, onIntentHandled }: BillingProps): ReactElement {
  const auth = useAuth();
  const toast = useToast();
  const banner = useErrorBanner();
  const searchRef = useRef<HTMLInputElement>(null);

  const [items, setItems] = useState<PickItem[]>([]);
  const [categories, setCategories] = useState<PickCategory[]>([]);
  const [menuLoaded, setMenuLoaded] = useState(false);
  const [insights, setInsights] = useState<Insights>({ favourites: [], together: {} });
  const [nextNumber, setNextNumber] = useState<string | null>(null);
  const [taxed, setTaxed] = useState(true);
  const [noGstin, setNoGstin] = useState(false);
  // Null until the first answer. Null does not block the page, so the shift card does not flicker
  // up while the state is being read.
  const [shiftGate, setShiftGate] = useState<{ enabled: boolean; open: boolean } | null>(null);
  const tabState = useTabs(banner);
  const { printStatus, tableNames, tablesOn, refresh: refreshTabs } = tabState;
  const openTabs = tabState.tabs.length;
  const slips = useSlipQueue();
  // Shared by Create bill, its replay, Retry and the tab flows, so that one of them can see that
  // another is under way.
  const writes = useTicketWrite();

  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL);
  const ticket = useTicket(() => readOrderType(store));
  const { lines, openTab, orderType, table, note, noteOpen, discountType, discountValue, waived, payment, split, lastAdded } = ticket.state;
  // Holds the arguments of a bill that was sent until clearBill drops them; replayBill reads them
  // back after a reload. Made once, as a slot has to stay the same through the redraws.
  const billSlot = useMemo(() => pendingSlot<CreateBillArgs>('bill', session), []);
  const [tabsOpen, setTabsOpen] = useState(false);
  // The totals travel with the key they were asked under, which is how the page tells whether they
  // still fit the ticket.
  const [preview, setPreview] = useState<{ key: string; value: TotalsPreview } | null>(null);
  const [receipt, setReceipt] = useState<{ view: BillForPrint; billId: string } | null>(null);
  const [chooser, setChooser] = useState<PickItem | null>(null);
  const [splitOpen, setSplitOpen] = useState(false);
  const [clearAsk, setClearAsk] = useState(false);
  // Key of the line whose note field is open; one line at a time.
  const [noteFor, setNoteFor] = useState<string | null>(null);
  const [flash, setFlash] = useState<{ text: string; spoken: string } | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A flash raised while the receipt stands in for the ticket waits for the ticket to show.
  const afterReceipt = useRef<[string, string] | null>(null);

  const flashOk = useCallback((text: string, spoken: string) => {
    // Without this the timer of an earlier flash would cut the new one short: flashes at 0 and
    // 2000 ms would both go at 3000, leaving the second a single second.
    clearTimeout(flashTimer.current);
    setFlash({ text, spoken });
    flashTimer.current = setTimeout(() => setFlash(null), FLASH_MS);
  }, []);
  useEffect(() => () => clearTimeout(flashTimer.current), []);

  // A failed call stands as the "load" toast with Retry; a retry is a write of the ticket like the call it repeats.
  const showLoadError = (text: string) =>
    toast.show(text, {
      kind: 'error',
      key: 'load',
      action: { label: t('billing.retry'), run: () => (writes.pending() ? showLoadError(text) : void writes.run('retry', banner.retry)) },
    });
  // Mirrors the banner's error into the toast and takes down just that toast when the error goes.
  // Its Retry shows the toast again if another write is pending, because the bar closes a toast
  // before it runs the action, and the way to retry would be lost.
  useEffect(() => {
    if (banner.error) showLoadError(banner.error);
    else toast.clear('load');
  }, [banner.error]);

  const readShift = useCallback(() => {
    // A refusal and a failed call both end as shifts not enabled, so a state that cannot be read
    // does not lock the cashier out. If the service does want a shift, it answers the bill with
    // no_open_shift and sendBill calls this again.
    window.pos.shifts.current().then(
      (reply) => {
        const r = unlessRefused(reply);
        setShiftGate({ enabled: Boolean(r?.enabled), open: Boolean(r?.open) });
      },
      () => setShiftGate({ enabled: false, open: false }),
    );
  }, []);

  const readInsights = useCallback(() => void banner.run(async () => {
      const reply = unlessRefused(await window.pos.billing.insights());
      // A refused reply keeps the favourites and pairs already on the page.
      if (reply) setInsights(reply);
    }), []);
  const readNumber = useCallback(() => void banner.run(async () => {
      const reply = unlessRefused(await window.pos.billing.peekNextBillNumber());
      // The number is for the heading alone and is not among the ticket's inputs; the number a
      // bill really got comes back in its reply.
      if (reply !== null) setNextNumber(reply);
    }), []);

  // First load, run once. It can call replayBill and others declared further down, because an
  // effect runs after the whole body has been gone through.
  useEffect(() => {
    window.pos.billDesign.get().then(
      (reply) => {
        const d = unlessRefused(reply);
        if (!d) return setNoGstin(false);
        // A design without a tax scheme counts as REGULAR. So no scheme and no GSTIN gives taxed
        // and the warning, while another scheme turns both off whatever hasGstin says.
        setTaxed((d.taxScheme ?? 'REGULAR') === 'REGULAR');
        setNoGstin((d.taxScheme ?? 'REGULAR') === 'REGULAR' && !d.hasGstin);
      },
      () => setNoGstin(false),
    );
    readShift();
    void banner.run(async () => {
      // Both lists are awaited together, so the grid does not appear with items whose categories
      // are still on the way. If either call fails, menuLoaded stays false.
      const [list, cats] = await Promise.all([window.pos.menu.list(), window.pos.menu.listCategories()]);
      if (Array.isArray(list)) setItems(list as unknown as PickItem[]);
      if (Array.isArray(cats)) setCategories(cats);
      setMenuLoaded(true);
    });
    readInsights();
    void refreshTabs();
    readNumber();
    replayBill();
    searchRef.current?.focus();
  }, []);

  // An intent waits for the menu.
  useEffect(() => {
    // Opening a tab needs the menu, since loadTab passes the items along with the tab. The effect
    // runs again when menuLoaded turns true and picks up an intent that came earlier.
    if (!intent || !menuLoaded) return;
    if (intent.kind === 'table') {
      // Goes through changeOrderType, so dine-in is also remembered as the order type for the next
      // start. The table field is drawn for that type alone.
      changeOrderType('DINE_IN');
      ticket.act({ type: 'table', table: intent.name });
    } else flows.openTab(intent.id);
    onIntentHandled?.();
  }, [intent, menuLoaded]);

  const inputs = ticketInputs(ticket.state);
  const request = previewRequest(inputs);
  const askKey = previewKey(request);
  const askedKey = useRef(askKey);
  // Set during each render, so a reply that lands later can be held against the key of the ticket
  // as it is now and not as it was when asked.
  askedKey.current = askKey;

  useEffect(() => {
    // No request means there is nothing to price, so old totals and an old complaint about them
    // both go.
    if (!request) {
      setPreview(null);
      toast.clear('preview');
      return;
    }
    const key = askKey;
    void banner.run(async () => {
      const reply = await window.pos.billing.previewTotals(request);
      // Replies may land out of order. If the ticket moves from key A to key B and the answer for
      // A comes last, askedKey holds B and the answer for A is dropped; otherwise totals of the
      // old ticket would stand under the new one.
      if (askedKey.current !== key) return;
      if (reply.ok) {
        setPreview({ key, value: reply });
        toast.clear('preview');
      } else if (reply.reason !== 'no_lines') {
        // The last good totals stay in the state after a refusal, but their key no longer matches,
        // so fresh is false. A refusal for having no lines passes without a toast.
        toast.show(problemText(reply, nameOf('menuItemId' in reply ? reply.menuItemId : '')), { kind: 'error', key: 'preview' });
      }
    });
  }, [askKey]);

  // The last totals stay on show while new ones are being asked, so the panel does not go blank at
  // each tap; fresh tells the gate and the line prices whether they belong to this ticket.
  const shownPreview = preview?.value ?? null;
  const fresh = preview !== null && preview.key === askKey;
  // While a restore waits for the restart the service takes no bill, tab or ticket.
  const restorePending = useContext(RestorePendingContext);
  // A waiting restore is looked at first and closes the gate whatever the ticket holds.
  const gate: Gate = restorePending ? { ok: false, reason: 'reasonRestore' } : billGate(inputs, shownPreview, fresh);

  function nameOf(menuItemId: string): string {
    // Looks at the lines billed now and then at the split-off rest, since a refusal can name an
    // item from either. An id found in neither gives an empty name.
    return [...lines, ...(split?.rest ?? [])].find((l) => l.menuItemId === menuItemId)?.name ?? '';
  }

  /** A change to what the bill sends: a refusal's text about the old one goes. */
  const change = (action: Parameters<typeof ticket.act>[0]) => {
    ticket.act(action);
    toast.clear('bill');
  };
  const setPayment = (p: Payment) => change({ type: 'payment', payment: p });
  const changeOrderType = (type: OrderType) => {
    // Calls ticket.act itself and not change, so a bill refusal stays up; the toast that goes is
    // the one under hold-table. The type is also stored, and readOrderType starts the next mount
    // from it.
    ticket.act({ type: 'orderType', orderType: type });
    writeOrderType(store, type);
    toast.clear('hold-table');
  };

  const add = (item: PickItem, optionIds: string[]) => change({ type: 'add', item, optionIds });
  // An item with options waits in the chooser, whose onAdd calls add with the chosen ids; the
  // others go on the ticket at once with an empty list.
  const pick = (item: PickItem) => (itemHasOptions(item) ? setChooser(item) : add(item, []));
  // The grid keeps one pick callback, so the cards are not drawn again when the ticket changes.
  const latestPick = useRef(pick);
  latestPick.current = pick;
  // Reads the ref at the press, so the callback made at the first render still reaches the pick of
  // the latest one.
  const pickCard = useCallback((item: PickItem) => latestPick.current(item), []);

  // A ticket cleared, billed or held leaves no write of it to send again after a reload.
  const clearBill = () => {
    ticket.act({ type: 'clear' });
    // Dropped along with the lines, or replayBill would find the old arguments at the next load
    // and send them.
    billSlot.drop();
    flows.forgetPending();
    flows.chooseMove(null);
    // The open note field belongs to a line that has just gone.
    setNoteFor(null);
  };

  const printAgain = usePrintAgain({ banner, toast, flash: flashOk, readQueue: slips.read });
  // What the tab flows need to tell the cashier how a kitchen slip went, bundled so that they
  // share this page's flash and toast.
  const say = { flash: flashOk, toast, readQueue: slips.read, printAgain: printAgain.askPrintAgain, notPrinted: printAgain.notPrinted };
  // Waits until the current event is over, so the focus is set after React has redrawn the page
  // and not on a field about to change.
  const focusSearch = () => setTimeout(() => searchRef.current?.focus(), 0);

  // A tab's order type is not remembered as the cashier's choice.
  const loadTab = (opened: OpenedTab) => {
    ticket.act({ type: 'loadTab', opened, items });
    setTabsOpen(false);
  };

  // clearBill calls flows and flows is given clearBill. That works because clearBill runs after
  // this line has been passed, in answer to a press or a reply, and not while the component is
  // being set up.
  const flows = useTabFlows(
    ticket,
    {
      clearBill,
      loadTab,
      nameOf,
      focusSearch,
      flash: flashOk,
      askClear: () => setClearAsk(true),
      closeTabs: () => setTabsOpen(false),
    },
    { banner, toast, writes, refreshTabs, say, session },
  );

  // The text under this key spoke of the ticket as it was before, so it goes when another tab is
  // opened or the tab is let go.
  useEffect(() => toast.clear('hold-table'), [openTab?.id]);

  // The ticket's lines scroll inside it: a line just added shows at its foot.
  const bodyRef = useRef<HTMLDivElement>(null);
  const shownLines = useRef(0);
  useEffect(() => {
    const body = bodyRef.current;
    // Scrolls on growth alone: going from 3 lines to 4 jumps to the foot, while going from 4 to 3
    // leaves the cashier's place.
    if (body && lines.length > shownLines.current) body.scrollTop = body.scrollHeight;
    // Recorded after the comparison, and on removal too, so that 4, 3 and then 4 lines counts as
    // an addition again.
    shownLines.current = lines.length;
  }, [lines.length]);

  // With a tab open the service keeps the rest on that tab, under its own name.
  const restName = openTab ? tabName(orderType, openTab.table, t) : restLabel(inputs);

  /** Sends a bill and does what its answer asks, the same when the answer is the stored reply of a bill sent before. */
  const sendBill = async (args: CreateBillArgs, fresh: string, { plan, label, restTable }: BillContext) => {
    // The key goes with the request through posWithKey. A true earlier says that the reply belongs
    // to a bill sent before and not to these arguments.
    const { reply, earlier } = await sendOnce(billSlot, args, fresh, (key, a) => posWithKey(key).billing.createBill(a));
    if (alreadyDone(reply)) {
      // Ends like a sale, with the ticket cleared and number and tabs read again, but without a
      // receipt. It returns here because the code below expects a reply with ok.
      clearBill();
      toast.show(t('billing.alreadyBilledFind'), { kind: 'success', key: 'bill' });
      readNumber();
      void refreshTabs();
      return;
    }
    if (!reply.ok) {
      // Told to the ticket before the reasons are told apart, so a refusal of whatever kind
      // reaches it.
      ticket.act({ type: 'answered', write: 'bill' });
      // Reading the shift again swaps the page for the open-shift card if the shift was closed
      // meanwhile.
      if (reply.reason === 'no_open_shift') readShift();
      if (reply.reason === 'held_order_missing') {
        ticket.act({ type: 'forgetTab' });
        toast.show(t('billing.tabMissing'), { kind: 'error', key: 'tab' });
        // Leaves before the general refusal toast. There is one toast in the window, so a second
        // show would replace the text about the missing tab.
        return;
      }
      let text: string;
      if (reply.reason === 'tab_failed') {
        // The real reason sits one level down, in reply.tab. A reason listed in TABLE_REFUSALS
        // gets its text with the table of the rest; another goes through problemText, with the
        // item's name if the reply carries an item id.
        const key = forReason(TABLE_REFUSALS, reply.tab.reason, undefined);
        text = key ? t(key, { table: restTable }) : problemText(reply.tab as { reason: string }, nameOf(String((reply.tab as { menuItemId?: string }).menuItemId ?? '')));
      } else text = billRefusalText(reply, t, plain, nameOf, problemText);
      toast.show(text, { kind: 'error', key: 'bill' });
      return;
    }
    // Refusals about this ticket are settled now. This has to come before the next show, which
    // uses the bill key too and would otherwise be wiped at once. Toasts under other keys, such as
    // load, stay.
    for (const key of ['bill', 'tab', 'hold-table', 'hold', 'discount']) toast.clear(key);
    // The ticket changed after a bill whose reply was lost: that bill stands, and the screen says so.
    if (earlier) toast.show(t('billing.alreadyBilled', { number: reply.billNumber }), { kind: 'success', key: 'bill' });
    // Loading the receipt is a step of its own, after the bill is made. If it yields no view the
    // bill still stands: the ticket is cleared all the same and the page stays on billing.
    const view = await banner.run(async () => unlessRefused(await window.pos.billing.loadBillForPrint(reply.billId)));
    if (view) setReceipt({ view, billId: reply.billId });
    clearBill();
    readInsights();
    void refreshTabs();
    readNumber();
    void slips.read();
    // The bill went through though its kitchen slip did not print, so this is reported next to the
    // sale and does not undo it.
    if (reply.kot && reply.kot.printStatus === 'FAILED') printAgain.notPrinted(reply.kot);
    if (plan) {
      // A dropped discount goes out as an error toast, which stays until it is closed, replaced or
      // left behind by a page change. Otherwise a flash is enough, but the receipt hides the
      // heading, and three seconds would be over before it is closed; with a view the flash
      // therefore waits in afterReceipt.
      if (plan.discountDropped) toast.show(`${t('billing.splitRestOnTab', { label })} ${t('billing.discountNotCarried')}.`, { kind: 'error', key: 'discount' });
      else if (view) afterReceipt.current = [t('billing.flashRest', { label }), t('billing.splitRestOnTab', { label })];
      else flashOk(t('billing.flashRest', { label }), t('billing.splitRestOnTab', { label }));
    }
  };

  const latestGate = useRef(gate);
  // The banner can repeat a failed run long after the press, and the gate that createBill closed
  // over would by then be out of date.
  latestGate.current = gate;
  const createBill = async () => {
    // The order counts: a closed gate returns before begin is called, so no write is left open
    // without its end.
    if (!gate.ok || !writes.begin('bill')) return;
    try {
      // A Retry bills the ticket as it stands then: unchanged, under the same key, so the service bills it once.
      await banner.run(async () => {
        if (!latestGate.current.ok) return;
        // Reads the ticket now instead of using the lines of the render in which the button was
        // pressed, so a Retry sends what stands on the screen.
        const s = ticket.read();
        const now = ticketInputs(s);
        const args = createBillArgs(now);
        const label = s.openTab ? tabName(s.orderType, s.openTab.table, t) : restLabel(now);
        // The split is taken from the state before sending, because sendBill clears the ticket
        // before it speaks of the rest.
        await sendBill(args, s.keys.bill, { plan: s.split, label, restTable: restLabel(now) });
      }, 'create');
    } finally {
      // Runs on failure as well; without it the ticket's buttons would stay busy.
      writes.end();
    }
  };

  // A bill pressed before a reload and never answered is sent again under its key: billed once, its receipt shown.
  const replayBill = () => {
    // The last arguments sent are the ones that count. An empty slot or an empty list gives
    // undefined, and nothing is sent.
    const args = billSlot.read()?.sent.at(-1);
    if (!args) return;
    const restTable = args.leaveOnTab?.tableNumber ?? '';
    // The split plan is not kept in the slot, so plan is null and the message about the rest is
    // left out. The call goes through writes, as a pressed Create bill does, so the buttons show
    // busy meanwhile.
    void writes.run('bill', () => banner.run(() => sendBill(args, ticket.read().keys.bill, { plan: null, label: restTable, restTable }), 'create'));
  };

  const openDrawer = () =>
    void banner.run(async () => {
      // Runs under the name drawer, which the pay panel asks for to show its button busy. It does
      // not go through writes, so an open drawer call does not hold up a bill.
      const reply = await window.pos.printing.openDrawer();
      if (reply.ok) {
        toast.clear('drawer');
        flashOk(t('kitchen.flashDrawer'), t('kitchen.drawerOpened'));
      } else toast.show(t('kitchen.drawerFailed', { why: 'text' in reply ? reply.text : reply.reason }), { kind: 'error', key: 'drawer' });
    }, 'drawer');

  const sellable = useMemo(() => items.filter(isSellable), [items]);
  const favourites = useMemo(() => favouriteItems(insights.favourites, items), [insights, items]);
  const cats = useMemo(() => billingCategories(categories, items), [categories, items]);
  const counts = useMemo(() => sellableCounts(items), [items]);
  // With no favourites there is no chip for them, so the choice falls back to the whole menu. The
  // state itself is left alone, and the choice holds again once favourites come in.
  const chosen = category === FAV && favourites.length === 0 ? ALL : category;
  const shown = useMemo(() => {
    const base = chosen === FAV ? favourites : chosen === ALL ? sellable : sellable.filter((i) => i.category?.id === chosen);
    // The search works inside the chosen chip, so a match from another category does not show
    // until the chip is changed.
    return base.filter((i) => matchesQuery(i, search));
  }, [chosen, favourites, sellable, search]);
  const prices = useMemo(() => cardTexts(shown), [shown]);
  const onTicket = useMemo(() => {
    const m = new Map<string, number>();
    // One item can stand on several lines, for instance with different options, so quantities are
    // added up: lines of 2 and 1 make 3 on its card.
    for (const l of lines) m.set(l.menuItemId, (m.get(l.menuItemId) ?? 0) + l.quantity);
    return m;
  }, [lines]);
  const suggestions = useMemo(
    () => (lines.length > 0 ? suggestionsFor(lastAdded, insights.together, items, onTicket.keys()) : []),
    [lines.length, lastAdded, insights, items, onTicket],
  );
  // Undefined once the item last added is off the ticket. The row of suggestions then hides,
  // because its label needs that item's name.
  const lastLine = lines.find((l) => l.menuItemId === lastAdded);
  // Counts units and not lines: one line of 2 can be split, a single unit cannot. A line with a
  // problem or a split already made rules it out.
  const canSplit = !split && !lines.some((l) => l.problem) && lines.reduce((s, l) => s + l.quantity, 0) >= 2;
  // A new dialog on this page must be added here, or the shortcut keys would act on the ticket
  // beneath it.
  const dialogOpen = chooser !== null || splitOpen || clearAsk || tabsOpen || flows.moveAsk !== null || flows.cancelFor !== null || printAgain.dialog !== null;
  const failed = failedBanner(slips.queue, slips.dismissed, dayKey());
  // True while the receipt or the open-shift card takes the page's place. A shift state not yet
  // read does not count.
  const cardStands = receipt !== null || (shiftGate?.enabled === true && !shiftGate.open);

  const keys = useRef<(e: globalThis.KeyboardEvent) => void>(() => {});
  // Replaced at each render, while the listener on the window is attached once. The keys thus see
  // the current ticket without the listener being taken off and put back.
  keys.current = (e) => {
    // Returns before preventDefault, so a dialog or the receipt gets its keys untouched.
    if (dialogOpen || receipt) return;
    if (e.key === 'F2') {
      e.preventDefault();
      // Asks nothing about the shift card, since with that card up the field is not on the page
      // and the optional calls do nothing.
      searchRef.current?.focus();
      searchRef.current?.select();
    } else if (e.key === 'F4') {
      e.preventDefault();
      // The browser's own use of the key is stopped even when a card stands; just the change of
      // order type is held back.
      if (!cardStands) changeOrderType(nextOrderType(orderType));
    } else if (e.key === 'F8') {
      e.preventDefault();
      if (canSplit && !cardStands) setSplitOpen(true);
    } else if (e.key === 'F9' || (e.key === 'Enter' && e.ctrlKey)) {
      e.preventDefault();
      // Plain Enter is left to whatever has the focus. F9 passes the same gate as the button, as
      // createBill checks it itself.
      if (!cardStands) void createBill();
    }
  };
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => keys.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Looked at before the shift, so a receipt stays up even if the shift turns out closed in the
  // meantime.
  if (receipt) {
    return (
      <BillPrintView
        view={receipt.view}
        billId={receipt.billId}
        closeLabel={t('billing.newBill')}
        autoPrint
        onClose={() => {
          setReceipt(null);
          // The waiting flash starts its three seconds here, when the heading comes back into
          // view. The ref is emptied next, or closing a later receipt would repeat it.
          if (afterReceipt.current) flashOk(...afterReceipt.current);
          afterReceipt.current = null;
          setTimeout(() => searchRef.current?.focus(), 0);
        }}
      />
    );
  }
  if (shiftGate?.enabled && !shiftGate.open) return <OpenShiftCard lead={t('shift.billingBlocked')} onOpened={readShift} />;

  return (
    <div className="till-billing">
      <h1 className="ui-sr-only">{t('nav.billing')}</h1>
      <section className="till-pick">
        <div className="till-search">
          <input
            ref={searchRef}
            className="ui-input ui-input--till"
            value={search}
            placeholder={t('billing.searchPlaceholder')}
            aria-label={t('billing.searchPlaceholder')}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              // Enter picks when exactly one item is left; with two matches it does nothing, so no
              // wrong item is added by guess. Ctrl+Enter is passed over because the window
              // listener takes it for Create bill.
              if (e.key === 'Enter' && !e.ctrlKey && shown.length === 1) {
                e.preventDefault();
                pick(shown[0]);
                setSearch('');
              }
            }}
          />
          <Key>F2</Key>
        </div>
        <ChipRow
          label={t('billing.categories')}
          value={chosen}
          onChange={setCategory}
          items={[
            ...(favourites.length > 0 ? [{ id: FAV, label: `★ ${t('billing.chipFavourites')} ${favourites.length}` }] : []),
            { id: ALL, label: `${t('billing.chipAll')} ${counts.all}` },
            ...cats.map((c) => ({ id: c.id, label: `${c.name} ${counts.byCategory.get(c.id) ?? 0}` })),
          ]}
        />
        {!menuLoaded ? (
          <Loading label={t('billing.loadingMenu')} />
        ) : sellable.length === 0 ? (
          <Empty title={t('billing.noMenuTitle')} hint={t('billing.noMenuHint')} />
        ) : shown.length === 0 ? (
          <Empty title={t('billing.noMatchTitle')} hint={t('billing.noMatchHint')} />
        ) : (
          <ItemGrid shown={shown} prices={prices} onTicket={onTicket} onPick={pickCard} />
        )}
        {suggestions.length > 0 && lastLine ? (
          <div className="ui-chips till-suggest" aria-label={t('billing.suggestOftenWith', { name: lastLine.name })}>
            <span>{t('billing.suggestOftenWith', { name: lastLine.name })}</span>
            {suggestions.map((s) => (
              <button key={s.id} type="button" className="ui-chip" onClick={() => pick(s)}>
                + {s.name} {money(s.price)}
              </button>
            ))}
          </div>
        ) : null}
      </section>

      <section className="till-ticket" aria-label={t('billing.billHeading', { number: nextNumber ?? '' })}>
        <header className="till-ticket__head">
          <h2>
            {flash ? `✓ ${flash.text}` : t('billing.billHeading', { number: nextNumber ?? '' })}
            {openTab ? <span className="till-ticket__tab">{t('billing.openTabHeading', { name: tabName(orderType, openTab.table, t) })}</span> : null}
          </h2>
          <span className="ui-sr-only" aria-live="polite">
            {flash?.spoken ?? ''}
          </span>
          <span className="till-ticket__actions">
            <button
              type="button"
              className="ui-btn ui-btn--ghost"
              title={t('billing.tabsAria')}
              onClick={() => {
                void refreshTabs();
                // Withdraws a discard question that may still be open, so the list opens without a
                // tab half way to being discarded.
                flows.keepTab();
                setTabsOpen(true);
              }}
            >
              {t('billing.tabsShort')}
              {openTabs > 0 ? <span className="ui-pill">{openTabs}</span> : null}
            </button>
            <Button
              className="ui-btn ui-btn--ghost"
              disabled={lines.length === 0 || restorePending}
              busy={writes.busy !== null}
              title={restorePending ? t('billing.reasonRestore') : lines.length === 0 ? t('billing.reasonAddItems') : t('billing.holdAria')}
              aria-label={t('billing.holdAria')}
              onClick={flows.hold}
            >
              {t('billing.holdShort')}
            </Button>
            <button type="button" className="ui-btn ui-btn--ghost" disabled={lines.length === 0} title={lines.length === 0 ? t('billing.reasonAddItems') : t('billing.clearAria')} onClick={flows.startClear}>
              {t('billing.clearShort')}
            </button>
          </span>
        </header>
        <div className="till-ticket__body" ref={bodyRef}>
          <KitchenRow
            tickets={openTab ? (tabState.tickets[openTab.id] ?? []) : []}
            kitchenOn={kitchenOn(printStatus, auth.can('billing'))}
            sendBlocked={
              restorePending ? t('billing.reasonRestore') : lines.length === 0 ? t('billing.reasonAddItems') : writes.busy !== null || lines.some((l) => l.problem) ? '' : null
            }
            onSend={flows.send}
            onReprint={(k) => void printAgain.reprint(k)}
            reprinting={printAgain.reprinting}
          />
          <Segmented value={orderType} onChange={changeOrderType} options={ORDER_OPTIONS} label={t('billing.orderTypeLabel')} />
          {orderType === 'DINE_IN' && tablesOn ? (
            <TableField
              value={table}
              onChange={(v) => {
                // Like the order type, the table goes straight to ticket.act and takes down the
                // toast under hold-table, not the one under bill.
                ticket.act({ type: 'table', table: v });
                toast.clear('hold-table');
              }}
              tables={offeredTables(tableNames, tabState.tabs, [table, openTab?.table])}
            />
          ) : null}
          {noGstin ? <Notice kind="warning">{t('billing.noGstin')}</Notice> : null}
          <FailedBanner failed={failed} busy={printAgain.failedBusy} onPrintAgain={printAgain.askPrintAgain} onClose={slips.dismiss} />
          {lines.length === 0 ? (
            <Empty title={t('billing.emptyTicketTitle')} hint={t('billing.emptyTicketHint')} />
          ) : (
            <ul className="till-lines">
              {lines.map((l, i) => {
                // The preview has no entry for a line with a problem, so positions are counted
                // without those. With lines good, bad, good, the third has index 2 here but entry
                // 1 in the preview.
                const goodIndex = lines.slice(0, i).filter((x) => !x.problem).length;
                // The preview's price is used while it is fresh; with totals of an older ticket
                // the positions might belong to other items, so the line's own price stands in.
                const unit = !l.problem && fresh && shownPreview?.lines[goodIndex] ? shownPreview.lines[goodIndex].unitPrice : l.unitPrice;
                return (
                  <li key={l.key} className="till-line">
                    <span className="till-line__name" title={l.name}>
                      {l.name}
                    </span>
                    {l.problem ? (
                      <span role="alert">
                        {problemText(l.problem, l.name)} {t('billing.removeToContinue')}
                      </span>
                    ) : (
                      <>
                        <span className="till-line__each">{t('billing.eachSuffix', { price: money(unit) })}</span>
                        <span className="till-line__amount">{money(unit * l.quantity)}</span>
                        <Stepper
                          value={l.quantity}
                          min={1}
                          label={`${l.name}: ${t('billing.quantity')}`}
                          decLabel={t('billing.decreaseQty')}
                          incLabel={t('billing.increaseQty')}
                          onChange={(q) => change({ type: 'quantity', line: l.key, quantity: q })}
                        />
                        <button type="button" className="ui-btn ui-btn--ghost" aria-label={t('billing.noteAria', { name: l.name })} onClick={() => setNoteFor(noteFor === l.key ? null : l.key)}>
                          ✎
                        </button>
                      </>
                    )}
                    <button type="button" className="ui-btn ui-btn--ghost" aria-label={t('billing.removeAria', { name: l.name })} onClick={() => change({ type: 'remove', line: l.key })}>
                      ×
                    </button>
                    {!l.problem && (l.sub || l.note) ? <span className="till-line__sub">{[l.sub, l.note ? `“${l.note}”` : ''].filter(Boolean).join(' · ')}</span> : null}
                    {noteFor === l.key ? (
                      <input
                        className="ui-input"
                        autoFocus
                        maxLength={200}
                        value={l.note ?? ''}
                        placeholder={t('billing.lineNotePlaceholder')}
                        aria-label={t('billing.lineNotePlaceholder')}
                        onChange={(e) => change({ type: 'lineNote', line: l.key, note: e.target.value })}
                        onKeyDown={(e) => {
                          // Both keys just close the field. The note is stored at each keystroke,
                          // so Escape does not bring back the old text.
                          if (e.key === 'Enter' || e.key === 'Escape') {
                            e.preventDefault();
                            setNoteFor(null);
                          }
                        }}
                        onBlur={() => setNoteFor(null)}
                      />
                    ) : null}
                  </li>
                );
              })}
            </ul>
          )}
          {lines.length > 0 ? (
            <div className="ui-chips">
              {!discountType && auth.can('discount') ? (
                <button type="button" className="ui-chip" onClick={() => ticket.act({ type: 'discount', discountType: 'PERCENT', value: discountValue })}>
                  {t('billing.addDiscount')}
                </button>
              ) : null}
              {!noteOpen && note === '' ? (
                <button type="button" className="ui-chip" onClick={() => ticket.act({ type: 'openNote' })}>
                  {t('billing.addNote')}
                </button>
              ) : null}
              {canSplit ? (
                <button type="button" className="ui-chip" onClick={() => setSplitOpen(true)}>
                  {t('billing.splitByItems')} <Key>F8</Key>
                </button>
              ) : null}
            </div>
          ) : null}
          {split ? (
            <Notice kind="warning">
              {t('billing.splitBanner', { items: plural(split.rest.reduce((s, l) => s + l.quantity, 0), 'item'), label: restName })}
              {split.discountDropped ? ` ${t('billing.discountNotCarried')}.` : ''}{' '}
              <button
                type="button"
                className="ui-btn ui-btn--ghost"
                onClick={() => change({ type: 'unsplit' })}
              >
                {t('billing.splitUndo')}
              </button>
            </Notice>
          ) : null}
          {noteOpen || note !== '' ? (
            <input
              className="ui-input"
              autoFocus={note === ''}
              maxLength={200}
              value={note}
              placeholder={t('billing.billNotePlaceholder')}
              aria-label={t('billing.billNotePlaceholder')}
              onChange={(e) => ticket.act({ type: 'note', note: e.target.value })}
            />
          ) : null}
        </div>
        <PayPanel
          preview={shownPreview}
          hasLines={lines.length > 0}
          taxed={taxed}
          discount={{ type: discountType, value: discountValue }}
          onDiscount={(type, value) => {
            // Goes through change because a refusal on show may have been about the discount.
            change({ type: 'discount', discountType: type, value });
          }}
          waived={waived}
          canWaive={auth.can('waive_charge')}
          onWaive={(w) => ticket.act({ type: 'waive', waived: w })}
          payment={payment}
          onPayment={setPayment}
          drawer={auth.can('drawer') && printStatus?.drawerReady === true}
          drawerBusy={banner.pending('drawer')}
          onDrawer={openDrawer}
          gate={gate}
          creating={writes.busy !== null}
          onCreate={() => void createBill()}
        />
      </section>

      {chooser ? (
        <ItemChooser
          item={chooser}
          onAdd={(ids) => {
            // The chooser's item is still the one of this render, so adding it and closing the
            // dialog happen in one step.
            add(chooser, ids);
            setChooser(null);
          }}
          onClose={() => setChooser(null)}
        />
      ) : null}
      {splitOpen ? (
        <SplitDialog
          lines={lines.filter((l) => !l.problem).map((l) => ({ key: l.key, name: l.name, sub: l.sub, quantity: l.quantity, unitPrice: l.unitPrice }))}
          needsLabel={false}
          defaultLabel={t('billing.takeawayDefaultLabel', { n: openTabs + 1 })}
          discountSet={discountType !== null}
          onConfirm={(now, label) => {
            // Splitting changes what the bill sends, so an old refusal goes with it, as it does
            // when the split is undone.
            change({ type: 'split', now, label });
            setSplitOpen(false);
          }}
          onClose={() => setSplitOpen(false)}
        />
      ) : null}
      {clearAsk ? (
        <Modal
          title={t('billing.clearTitle')}
          onClose={() => setClearAsk(false)}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setClearAsk(false)}>
                {t('common.cancel')}
              </button>
              <button
                type="button"
                className="ui-btn ui-btn--danger"
                autoFocus
                onClick={() => {
                  // The ticket is emptied here, after the question is answered, and not when Clear
                  // is pressed. This also drops the stored bill and the flows' pending writes.
                  clearBill();
                  setClearAsk(false);
                  // The search field gets the focus once the dialog is gone, ready for the next
                  // ticket.
                  setTimeout(() => searchRef.current?.focus(), 0);
                }}
              >
                {t('billing.clearYes')}
              </button>
            </>
          }
        >
          <p>{t('billing.clearText')}</p>
        </Modal>
      ) : null}
      {tabsOpen ? (
        <TabsDialog
          tabs={tabState.tabs}
          tickets={tabState.tickets}
          ticketHasLines={lines.length > 0}
          openTabId={openTab?.id ?? null}
          busy={writes.busy !== null}
          confirming={flows.confirming}
          onOpen={flows.openTab}
          onDiscard={flows.startDiscard}
          onConfirmDiscard={flows.confirmDiscard}
          onKeep={flows.keepTab}
          onClose={() => {
            // Closing the list answers an open discard question with keep, so it is not still
            // waiting when the list is opened again.
            flows.keepTab();
            setTabsOpen(false);
          }}
        />
      ) : null}
      {flows.moveAsk && openTab ? (
        <MoveDialog ask={flows.moveAsk} hasExtra={extraLines(openTab.lines, lines).length > 0} onMove={() => flows.chooseMove('move')} onNew={() => flows.chooseMove('new')} onClose={() => flows.chooseMove(null)} />
      ) : null}
      {flows.cancelFor ? <CancelOrderModal busy={writes.busy !== null} onConfirm={flows.confirmCancel} onClose={flows.closeCancel} /> : null}
      {printAgain.dialog}
    </div>
  );
}
