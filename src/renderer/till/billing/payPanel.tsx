// The ticket's sums and payment panel: every amount from the preview, the gate from the service's settlement.
import type { ReactElement } from 'react';
import type { TotalsPreview } from '../../../billing/billingApi.js';
import { settlePayments } from '../../../billing/payments.js';
import { t } from '../../i18n/index.js';
import { Button, decimalOnly, Key, Segmented } from '../../kit/index.js';
import { money, moneyShort } from '../../shell/format.js';
import { sumRows } from './sumRows.js';
import { paymentRequest, quickCashAmounts, restFor, splitRemaining, type ChargeKind, type Gate, type Payment, type PayChoice } from './ticket.js';

/**
 * The figure without its rupee sign, for the sentences that take an amount as a parameter: 50 goes
 * in as "50.00", not "₹50.00".
 */
const plain = (n: number) => money(n).replace('₹', '');
/**
 * The labels are read once, when the module loads. The split rows look up their names here too, so
 * CASH, CARD and UPI must each keep an entry.
 */
const MODES: readonly { value: PayChoice; label: string }[] = [
  { value: 'CASH', label: t('billing.paymentCash') },
  { value: 'CARD', label: t('billing.paymentCard') },
  { value: 'UPI', label: t('billing.paymentUpi') },
  { value: 'SPLIT', label: t('billing.paymentSplit') },
];
/**
 * Turns the reason of a closed gate into the sentence above the Create button. Exclude drops the
 * open gate, which carries no reason, so the caller has to check `ok` first. A reason added to
 * Gate needs an entry here too.
 */
function reasonText(reason: Exclude<Gate, { ok: true }>['reason']): string {
  const texts = {
    reasonAddItems: t('billing.reasonAddItems'),
    reasonProblem: t('billing.reasonProblem'),
    reasonTotal: t('billing.reasonTotal'),
    reasonSplit: t('billing.reasonSplit'),
    reasonCashShare: t('billing.reasonCashShare'),
    reasonCash: t('billing.reasonCash'),
    reasonRestore: t('billing.reasonRestore'),
  };
  return texts[reason];
}
/**
 * The put-back chip has only the kinds in `waived`, not a row with a name, so it takes its words
 * from here. The Record type makes the compiler ask for a name when a ChargeKind is added.
 */
const CHARGE_NAME: Record<ChargeKind, string> = { SERVICE: 'Service charge', PACKING: 'Packing charge' };

export interface PayPanelProps {
  /**
   * Null counts as a total of 0, which disables Exact and the split's Rest buttons.
   */
  preview: TotalsPreview | null;
  /**
   * Only decides whether the change or shortage line may show once cash is typed.
   */
  hasLines: boolean;
  taxed: boolean;
  /**
   * A null type hides the discount row. The value stays text as typed, so a half-written number
   * such as "12." is not rewritten under the cashier's fingers.
   */
  discount: { type: 'PERCENT' | 'AMOUNT' | null; value: string };
  /**
   * Gets type and value together: switching between percent and amount keeps the typed value,
   * while removing sends null and an empty text.
   */
  onDiscount: (type: 'PERCENT' | 'AMOUNT' | null, value: string) => void;
  waived: readonly ChargeKind[];
  /**
   * Shows the × on charge rows; the put-back chip depends on `waived` alone.
   */
  canWaive: boolean;
  /**
   * Gets the whole new list, not the change: × on packing with service already off sends SERVICE
   * and PACKING, and the chip sends an empty list.
   */
  onWaive: (kinds: ChargeKind[]) => void;
  payment: Payment;
  /**
   * Gets a complete Payment that replaces the old one.
   */
  onPayment: (p: Payment) => void;
  /**
   * Shows the drawer button, which takes the place of one quick amount.
   */
  drawer: boolean;
  drawerBusy: boolean;
  onDrawer: () => void;
  /**
   * Decides the Create button and the reason above it; the change and split texts in the panel do
   * not open or close it.
   */
  gate: Gate;
  creating: boolean;
  /**
   * F9 on the button is a label; this panel binds no key itself.
   */
  onCreate: () => void;
}

/**
 * Holds no state: each edit goes out through a callback and comes back as new props. The sums are
 * drawn from the rows in fixed places: subtotal, the discount editor, charges, the put-back chip,
 * tax and round-off, then the total. Below them the fields follow `payment.mode`, and texts typed
 * in one mode stay in the payment while another is shown.
 */
export function PayPanel(p: PayPanelProps): ReactElement {
  const total = p.preview?.grandTotal ?? 0;
  const pay = p.payment;
  // Merges over the payment of this render, so two calls in one event would both start from the
  // same `pay` and the second would undo the first. Change several fields in one call.
  const set = (over: Partial<Payment>) => p.onPayment({ ...pay, ...over });
  // `set` merges only the top level, so the split is spread here as well; without that, typing one
  // share would drop the other two.
  const setSplit = (mode: 'CASH' | 'CARD' | 'UPI', value: string) => set({ split: { ...pay.split, [mode]: value } });
  // Keeps the chip row at four buttons at most: Exact with three amounts, or Exact with two
  // amounts and the drawer.
  const quick = quickCashAmounts(total).slice(0, p.drawer ? 2 : 3);
  // The mode is forced to CASH because this result feeds only the cash block's status line. A
  // failure other than insufficient tender carries no shortage, so that line then shows 0.
  const cash = settlePayments(total, paymentRequest({ ...pay, mode: 'CASH' }));
  // Above zero is still to be shared out, below zero is too much, and exactly 0 is full. The
  // status compares with 0 directly, so a leftover fraction from float sums would read as
  // unfinished.
  const remaining = splitRemaining(total, pay);
  // An empty field, or text that is no number, counts as 0, which also hides the "customer gave"
  // field.
  const cashShare = Number(pay.split.CASH) || 0;
  // Blank means the exact share was handed over, while a typed 0 is really 0. With a share of 150,
  // blank reads as exact, 200 gives 50 change and 100 is short by 50.
  const givenShare = pay.customerGave.trim() === '' ? cashShare : Number(pay.customerGave) || 0;
  // Null while the gate is open. The paragraph and the button's aria-describedby both hang on it,
  // so the button never points at an id that is not on the page.
  const reason = !p.gate.ok ? reasonText(p.gate.reason) : null;
  // `rows[0]` is drawn as the subtotal without a check, so sumRows must put that row first and
  // return it even for a null preview.
  const rows = sumRows(p.preview, p.taxed);
  // The discount has no row of its own in the lists below; its amount stands beside the editor,
  // and 0 leaves that place empty.
  const discounted = rows.find((r) => r.kind === 'discount')?.amount ?? 0;
  return (
    <div className="till-pay">
      <dl className="till-sums">
        <Row label={t('billing.subtotalLabel')} value={money(rows[0].amount)} />
        {p.discount.type ? (
          <div className="till-sums__row">
            <dt>
              {t('billing.discountLabel')}{' '}
              <Segmented
                value={p.discount.type}
                onChange={(type) => p.onDiscount(type, p.discount.value)}
                label={t('billing.discountLabel')}
                options={[
                  { value: 'PERCENT', label: t('billing.discountPercentSymbol') },
                  { value: 'AMOUNT', label: t('billing.discountAmountSymbol') },
                ]}
              />
              <input
                className="ui-input ui-input--short"
                autoFocus
                inputMode="decimal"
                value={p.discount.value}
                placeholder={t(p.discount.type === 'PERCENT' ? 'billing.discountValuePercent' : 'billing.discountValueAmount')}
                aria-label={t(p.discount.type === 'PERCENT' ? 'billing.discountValuePercent' : 'billing.discountValueAmount')}
                onChange={(e) => p.onDiscount(p.discount.type, decimalOnly(e.target.value))}
              />
              <button type="button" className="ui-btn ui-btn--ghost" onClick={() => p.onDiscount(null, '')}>
                {t('billing.removeDiscount')}
              </button>
            </dt>
            <dd>{discounted > 0 ? t('billing.discountOff', { amount: plain(discounted) }) : null}</dd>
          </div>
        ) : null}
        {rows.map((r) =>
          r.kind === 'charge' ? (
            <div className="till-sums__row" key={r.charge}>
              <dt>
                {r.percent ? `${r.name} ${r.percent}%` : r.name}
                {p.canWaive ? (
                  <button type="button" className="ui-btn ui-btn--ghost" aria-label={t('billing.chargeRemove')} title={t('billing.chargeRemove')} onClick={() => p.onWaive([...p.waived, r.charge])}>
                    ×
                  </button>
                ) : null}
              </dt>
              <dd>{money(r.amount)}</dd>
            </div>
          ) : null,
        )}
        {p.waived.length > 0 ? (
          <button type="button" className="ui-chip" onClick={() => p.onWaive([])}>
            {p.waived.map((k) => CHARGE_NAME[k]).join(', ')} removed · put back
          </button>
        ) : null}
        {rows.map((r) =>
          r.kind === 'tax' ? (
            <Row key="tax" label={t(r.included ? 'billing.taxIncluded' : 'billing.taxAdded')} value={money(r.amount)} shownOnly={r.sign === 0} />
          ) : r.kind === 'roundOff' ? (
            <Row key="roundOff" label={t('billing.roundOffRow')} value={`${r.amount > 0 ? '+' : '−'}${money(Math.abs(r.amount))}`} />
          ) : null,
        )}
        <Row label={t('billing.totalLabel')} value={money(total)} strong />
      </dl>

      <Segmented value={pay.mode} onChange={(mode) => set({ mode })} options={MODES} label={t('billing.paidBy')} block />

      {pay.mode === 'CASH' ? (
        <div className="till-pay__cash">
          <div className="ui-input-group">
            <span className="ui-affix">₹</span>
            <input
              className="ui-input ui-input--mid"
              inputMode="decimal"
              placeholder={t('billing.tenderedPlaceholder')}
              aria-label={t('billing.tenderedField')}
              value={pay.cashGiven}
              onChange={(e) => set({ cashGiven: decimalOnly(e.target.value) })}
            />
          </div>
          <div className="ui-chips">
            <button type="button" className="ui-chip" disabled={!(total > 0)} title={total > 0 ? undefined : t('billing.reasonAddItems')} onClick={() => set({ cashGiven: String(total) })}>
              {t('billing.quickExact')}
            </button>
            {quick.map((amount) => (
              <button key={amount} type="button" className="ui-chip till-pay__quick" aria-label={moneyShort(amount)} onClick={() => set({ cashGiven: String(amount) })}>
                {moneyShort(amount).replace('₹', '')}
              </button>
            ))}
            {p.drawer ? (
              <Button className="ui-chip" busy={p.drawerBusy} onClick={p.onDrawer}>
                {t('kitchen.drawer')}
              </Button>
            ) : null}
          </div>
          {p.hasLines && pay.cashGiven !== '' ? (
            <p className="till-pay__status" role="status">
              {cash.ok ? `${t('billing.changeDueLabel')} ${money(cash.changeDue)}` : `${t('billing.shortByLabel')} ${money(cash.reason === 'insufficient_tender' ? cash.shortBy : 0)}`}
            </p>
          ) : null}
        </div>
      ) : null}

      {pay.mode === 'SPLIT' ? (
        <div className="till-pay__split">
          {(['CASH', 'CARD', 'UPI'] as const).map((mode) => {
            // The assertion holds because MODES lists each of the three modes walked here.
            const name = MODES.find((m) => m.value === mode)!.label;
            // The share's own text is left out, so Rest overwrites an old value instead of
            // counting it, and a second press gives the same figure.
            const others = (['CASH', 'CARD', 'UPI'] as const).filter((m) => m !== mode).map((m) => pay.split[m]);
            // The "customer gave" field belongs to the cash row and shows only for a cash share
            // above 0. Hiding it does not clear `customerGave`; the text is back when the share
            // is.
            return (
              <div key={mode} className="till-pay__row">
                <span>{name}</span>
                <div className="ui-input-group">
                  <span className="ui-affix">₹</span>
                  <input className="ui-input ui-input--mid" inputMode="decimal" aria-label={`${name} amount`} value={pay.split[mode]} onChange={(e) => setSplit(mode, decimalOnly(e.target.value))} />
                </div>
                <button type="button" className="ui-chip" disabled={!(total > 0)} title={total > 0 ? undefined : t('billing.reasonAddItems')} onClick={() => setSplit(mode, String(restFor(total, others)))}>
                  {t('billing.splitRest')}
                </button>
                {mode === 'CASH' && cashShare > 0 ? (
                  <label className="till-pay__gave">
                    {t('billing.splitCustomerGave')}
                    <input className="ui-input ui-input--short" inputMode="decimal" aria-label={t('billing.splitCustomerGave')} placeholder={t('billing.splitGivenExact')} value={pay.customerGave} onChange={(e) => set({ customerGave: decimalOnly(e.target.value) })} />
                    <span role="status">
                      {givenShare < cashShare
                        ? t('billing.splitGivenShort', { amount: plain(cashShare - givenShare) })
                        : givenShare > cashShare
                          ? `${t('billing.changeDueLabel')} ${money(givenShare - cashShare)}`
                          : t('billing.splitGivenExactNote')}
                    </span>
                  </label>
                ) : null}
              </div>
            );
          })}
          <p className={remaining !== 0 ? 'till-pay__status till-pay__status--short' : 'till-pay__status'} role="status">
            {remaining > 0 ? t('billing.splitRemaining', { amount: plain(remaining) }) : remaining < 0 ? t('billing.splitOver', { amount: plain(-remaining) }) : t('billing.splitFull')}
          </p>
        </div>
      ) : null}

      {reason ? (
        <p className="till-foot-reason" id="till-create-why">
          {reason}
        </p>
      ) : null}
      <Button
        className="ui-btn ui-btn--primary ui-btn--lg ui-btn--block"
        disabled={!p.gate.ok}
        busy={p.creating}
        title={p.gate.ok ? t('billing.createBillShortcut') : (reason ?? undefined)}
        aria-describedby={reason ? 'till-create-why' : undefined}
        onClick={p.onCreate}
      >
        {t('billing.createBill')} <Key>F9</Key> {money(total)}
      </Button>
    </div>
  );
}

/** `shownOnly`: a figure already inside the others (the tax in tax-inclusive prices), not added. */
function Row({ label, value, strong, shownOnly }: { label: string; value: string; strong?: boolean; shownOnly?: boolean }): ReactElement {
  // The filter drops the empty strings, so a plain row carries the base class alone, with no stray
  // spaces.
  const className = ['till-sums__row', strong ? 'till-sums__row--total' : '', shownOnly ? 'till-sums__row--inside' : ''].filter(Boolean).join(' ');
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
