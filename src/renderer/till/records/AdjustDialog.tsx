// The void and refund dialog: a refund of chosen quantities or a void of the whole bill, with a reason and an approver's PIN.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { AdjustmentPlan, AdjustmentView } from '../../../adjustments/adjustmentsApi.js';
import { t } from '../../i18n/index.js';
import { friendlyError } from '../../kit/friendlyError.js';
import { Button, Field, Modal, Notice, Segmented, Select, Stepper } from '../../kit/index.js';
import { useAuth } from '../../shell/auth.js';
import { money } from '../../shell/format.js';
import { PinBox } from '../../shell/pinBox.js';
import { alreadyDone, isRefusal, newRequestKey, pendingSlot, posWithKey, sendOnce, unlessRefused } from '../../shell/requests/index.js';
import { firstMissing, footHint, holdToRemaining, lockStart, MISSING_KEY, PRESETS, refusalKey, tickLock } from './adjustRules.js';
import './records.css';

export interface AdjustDialogProps {
  billId: string;
  /** What the page knows; the dialog asks again and hides approval only when told there is no Admin. */
  hasAdmin: boolean;
  /**
   * Runs from the close buttons and the modal's own closing, and records nothing.
   */
  onClose: () => void;
  /**
   * Runs once the change is recorded, or was found to be recorded already. The dialog does not
   * close itself afterwards; that is left to the caller.
   */
  onDone: () => void;
}

type Mode = 'REFUND' | 'VOID';
type RefundArgs = Parameters<Window['pos']['adjustments']['refund']>[0];
/**
 * Taken from the bridge's own signatures, so a change to either call's reply shows up here as a
 * type error.
 */
type AdjustReply = Awaited<ReturnType<Window['pos']['adjustments']['refund']>> | Awaited<ReturnType<Window['pos']['adjustments']['void']>>;
/**
 * Exactly one of the two keys is present, and that key decides which service call is made when the
 * request is sent.
 */
type AdjustRequest = { refund: RefundArgs } | { void: { billId: string; reason: string; who?: string; code?: string } };
type PayBack = 'CASH' | 'CARD' | 'UPI';

/**
 * Applied by the input's `maxLength` and again by the slice in its change handler. Preset reasons
 * are set directly and do not pass through either.
 */
const REASON_MAX = 200;
/**
 * One second, because `lock` holds whole seconds and is shown as such in the notice.
 */
const TICK_MS = 1000;

/** The money text without its rupee sign, for texts that carry their own. */
function amt(n: number): string {
  // A string pattern replaces only the first match and leaves a sign in front alone: "-₹42.00"
  // becomes "-42.00".
  return money(n).replace('₹', '');
}

/**
 * Loads the bill's state, collects the choice and sends one refund or void. Quantities feed a
 * preview that is for display only; the confirm sends the chosen items and lets the reply decide.
 * A refusal keeps the dialog open with the PIN emptied, a failed call reloads what is left to
 * refund, and success goes to `onDone`.
 */
export function AdjustDialog({ billId, hasAdmin, onClose, onDone }: AdjustDialogProps): ReactElement | null {
  const auth = useAuth();
  // Null until the state reply lands, and nothing is drawn before that. A refused or failed read
  // leaves it null.
  const [view, setView] = useState<AdjustmentView | null>(null);
  const [mode, setMode] = useState<Mode>('REFUND');
  // Chosen quantity by line id; a line that was never touched has no entry and counts as 0.
  const [qty, setQty] = useState<Record<string, number>>({});
  // Line ids in the order they were first chosen. An id stays here when its quantity returns to 0,
  // so raising it again restores its old place.
  const [order, setOrder] = useState<string[]>([]);
  const [payBack, setPayBack] = useState<PayBack>('CASH');
  const [reason, setReason] = useState('');
  const [pin, setPin] = useState('');
  const [approvers, setApprovers] = useState<{ id: string; name: string }[]>([]);
  const [approverId, setApproverId] = useState<string | null>(null);
  // Approval shows unless the service said there is no Admin.
  const [noAdmin, setNoAdmin] = useState(false);
  // The service's preview of the refund, null while there is none. It supplies the amount in the
  // foot and the note on other charges.
  const [plan, setPlan] = useState<AdjustmentPlan | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Seconds left before another try is allowed, or null when not locked.
  const [lock, setLock] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the confirm guard: state changes only with the next render, so two quick
  // presses could both read false from it, while a ref changes at once.
  const busyRef = useRef(false);
  const pinBox = useRef<HTMLInputElement>(null);
  // Number of the latest preview request; a reply carrying an older number is ignored.
  const previewSeq = useRef(0);
  // One confirm at a time, sent again under its key until answered: a lost reply never records it twice.
  const adjustSlot = useMemo(() => pendingSlot<AdjustRequest>(`adjust:${billId}`), [billId]);

  // Three independent reads, each allowed to fail quietly with its default left in place. `live`
  // keeps a reply for an earlier bill or a closed dialog from being stored.
  useEffect(() => {
    let live = true;
    window.pos.adjustments.approvers().then(
      (list) => {
        // A refusal is not an array, so it leaves the approver list empty.
        if (!live || !Array.isArray(list)) return;
        setApprovers(list);
        const me = auth.me?.id;
        // Preselects the signed-in person when they may approve, else the first in the list, else
        // nobody. With approvers A and B and B signed in, B is chosen; with C signed in, A is.
        setApproverId(list.find((a) => a.id === me)?.id ?? list[0]?.id ?? null);
      },
      () => undefined,
    );
    window.pos.staff.status().then(
      (s) => {
        if (live && !isRefusal(s)) setNoAdmin(!s.hasAdmin);
      },
      () => undefined,
    );
    window.pos.adjustments.state(billId).then(
      (reply) => {
        // `unlessRefused` filters out a refusal, so the dialog stays undrawn rather than reading
        // fields a refusal lacks.
        const s = unlessRefused(reply);
        if (live && s) setView(s);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [billId]);

  // Hidden only when the page said there is no Admin and the status reply agreed. While that reply
  // is pending, or if it fails, approval is asked for.
  const approval = hasAdmin || !noAdmin;
  // Lines set back to 0 are dropped here. With `order` [b, a] and quantities a 1 and b 0, the
  // result is a alone with quantity 1.
  const items = order.filter((id) => (qty[id] ?? 0) > 0).map((id) => ({ billItemId: id, quantity: qty[id] }));
  // `items` is a new array at each render, so the preview effect depends on this text instead;
  // with the array it would ask the service again after every render.
  const itemsKey = JSON.stringify(items);
  const refund = mode === 'REFUND';

  useEffect(() => {
    // Counted up before the early return as well, so clearing the last line or switching to a void
    // also makes a pending reply stale. The old plan is removed at once, so its amount is not
    // shown beside new quantities.
    const seq = ++previewSeq.current;
    setPlan(null);
    if (!refund || items.length === 0) return;
    window.pos.adjustments.previewRefund(billId, items).then(
      (reply) => {
        // A reply for items or a mode no longer chosen is dropped.
        if (seq === previewSeq.current) setPlan(reply.ok ? reply : null);
      },
      () => undefined,
    );
  }, [billId, refund, itemsKey]);

  // Each change of `lock` sets one timeout for the next second, and a null lock sets none. The
  // cleanup clears the pending one, so two countdowns cannot run together.
  useEffect(() => {
    if (lock === null) return;
    const timer = setTimeout(() => setLock(tickLock), TICK_MS);
    return () => clearTimeout(timer);
  }, [lock]);

  // This must stay below the hooks above: React needs the same hooks at every render, so a return
  // before one of them would break the render in which the state arrives.
  if (!view) return null;

  // The id joins `order` only the first time its quantity rises above 0, which keeps a line from
  // being sent twice.
  const setLineQty = (id: string, n: number) => {
    setQty((q) => ({ ...q, [id]: n }));
    if (n > 0 && !order.includes(id)) setOrder((o) => [...o, id]);
  };

  const chooseMode = (next: Mode) => {
    // Backs up the disabled option, so the mode cannot become a void the service has ruled out.
    if (next === 'VOID' && !view.canVoid) return;
    setMode(next);
  };

  // The first thing still lacking, or null when the form is complete. It drives both the button's
  // state and its tooltip, whereas the hint in the foot also takes the lock and a shown message
  // into account.
  const missing = firstMissing({ refund, reason, itemCount: items.length, approval, approverId, pin });
  const hint = footHint(missing, lock !== null, message !== null);
  const enabled = lock === null && missing === null;

  // Used after a failed call, when the bill may have changed. The chosen quantities are fitted to
  // the fresh lines, and a void that is no longer possible turns back into a refund. A refused
  // read changes nothing.
  const reloadState = async () => {
    try {
      const fresh = unlessRefused(await window.pos.adjustments.state(billId));
      if (!fresh) return;
      setView(fresh);
      const held = holdToRemaining(qty, order, fresh.lines);
      setQty(held.qty);
      setOrder(held.order);
      if (fresh.voided || !fresh.canVoid) setMode('REFUND');
    } catch {
      // The message already says the call failed.
    }
  };

  const confirm = async () => {
    // `enabled` covers the form and the lock, the ref covers a request already on its way. Both
    // must be checked before anything is set.
    if (!enabled || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    // Approver and PIN are left out when approval is hidden, even if values remain in state.
    const who = approval && approverId ? approverId : undefined;
    const code = approval && pin ? pin : undefined;
    try {
      const request: AdjustRequest = refund ? { refund: { billId, items, refundMode: payBack, reason, approverId: who, pin: code } } : { void: { billId, reason, who, code } };
      // The call is built from the key and request handed to the callback, not from the form's
      // current values. The key and the request it was issued for must stay together for a resend
      // to count as the same change.
      const { reply } = await sendOnce(adjustSlot, request, newRequestKey(), (key, r): Promise<AdjustReply> => {
        const pos = posWithKey(key);
        return 'refund' in r ? pos.adjustments.refund(r.refund) : pos.adjustments.void(r.void.billId, r.void.reason, r.void.who, r.void.code);
      });
      // A change recorded by an earlier press counts as success too, so the dialog finishes
      // instead of showing an error.
      if (reply.ok || alreadyDone(reply)) {
        onDone();
        return;
      }
      // The emptied PIN box is the field to correct; the focus there also keeps Escape working.
      setPin('');
      // The PIN box is absent when approval is hidden, hence the optional call.
      pinBox.current?.focus();
      if (reply.reason === 'locked') setLock(lockStart('seconds' in reply ? reply.seconds : undefined));
      else {
        // Known reasons get their own text, partly worded by whether shifts are in use. An unknown
        // one is shown as the raw reason in a general message. A lock sets no message, since its
        // countdown notice is shown instead.
        const key = refusalKey(reply.reason, view.shiftsEnabled);
        setMessage(key ? t(key) : t('adjust.errGeneric', { reason: reply.reason }));
      }
    } catch (failure) {
      // The change may have been recorded with its answer lost: show what is left before another press.
      setMessage(friendlyError(failure));
      // Awaited so that `finally` runs afterwards: the button stays busy until the fresh state is
      // in, and no press can go out on the old quantities meanwhile.
      await reloadState();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Only these two reasons have a text; for another reason the void option is disabled without an
  // explanation.
  const blockedHint =
    view.voidBlockedReason === 'window_closed'
      ? t(view.shiftsEnabled ? 'adjust.voidWindowClosedShift' : 'adjust.voidWindowClosed')
      : view.voidBlockedReason === 'has_refunds'
        ? t('adjust.voidHasRefunds')
        : null;

  const closeButton = (
    <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
      {t('common.close')}
    </button>
  );

  // A voided bill leaves nothing to choose, so only the totals and a close button are drawn. This
  // also takes over when a reload finds that the void had gone through.
  if (view.voided) {
    return (
      <Modal title={t('adjust.heading', { number: view.billNumber })} onClose={onClose} foot={closeButton} wide>
        <p className="ui-card__hint">{t('adjust.billTotal', { total: amt(view.grandTotal), done: amt(view.adjustedTotal) })}</p>
        <Notice kind="warning">{t('adjust.alreadyVoided')}</Notice>
      </Modal>
    );
  }

  // The amount reads 0 until a preview arrives, because `plan` is null before then. The tooltip
  // names the missing input only; a lock disables the button too but is explained by its own
  // notice.
  const foot = (
    <div className="adj-foot">
      <span className="adj-foot__hint" data-testid="adjust-hint">
        {hint ? t(MISSING_KEY[hint]) : null}
      </span>
      {refund ? (
        <span className="adj-foot__total">
          {t('adjust.refundAmount')} <strong>{money(plan?.total ?? 0)}</strong>
        </span>
      ) : null}
      {closeButton}
      <Button
        className={refund ? 'ui-btn ui-btn--primary' : 'ui-btn ui-btn--danger-solid'}
        disabled={!enabled}
        busy={busy}
        title={missing ? t(MISSING_KEY[missing]) : undefined}
        onClick={() => void confirm()}
      >
        {refund ? t('adjust.confirmRefund') : t('adjust.confirmVoid')}
      </Button>
    </div>
  );

  // A click on the backdrop does not close this form, so typed entries are not lost to a stray
  // click. Each stepper stops at the line's remaining quantity, and the note on other charges
  // needs a plan that completes the bill with an amount above 0.
  return (
    <Modal title={t('adjust.heading', { number: view.billNumber })} onClose={onClose} foot={foot} wide backdropCloses={false}>
      <p className="ui-card__hint">{t('adjust.billTotal', { total: amt(view.grandTotal), done: amt(view.adjustedTotal) })}</p>
      <Segmented<Mode>
        value={mode}
        onChange={chooseMode}
        label={t('adjust.mode')}
        options={[
          { value: 'REFUND', label: t('adjust.refund') },
          { value: 'VOID', label: t('adjust.void'), disabled: !view.canVoid },
        ]}
      />
      {!view.canVoid && blockedHint ? <p className="ui-card__hint">{blockedHint}</p> : null}
      {refund ? (
        <>
          <div className="adj-lines">
            {view.lines.map((line) => (
              <div className="adj-line" key={line.id}>
                <span>
                  <strong>{line.name}</strong> <span className="ui-card__hint">{t('adjust.remaining', { n: line.remaining, of: line.quantity })}</span>
                </span>
                <Stepper
                  value={qty[line.id] ?? 0}
                  onChange={(n) => setLineQty(line.id, n)}
                  min={0}
                  max={line.remaining}
                  readOnly
                  label={`${line.name}: ${t('adjust.qtyToRefund')}`}
                  decLabel={t('billing.decreaseQty')}
                  incLabel={t('billing.increaseQty')}
                />
              </div>
            ))}
          </div>
          {plan && plan.completesBill && plan.otherAmount > 0 ? <p className="ui-card__hint">{t('adjust.includesOther', { amount: amt(plan.otherAmount) })}</p> : null}
          <Field label={t('adjust.payBackVia')}>
            <Segmented<PayBack>
              value={payBack}
              onChange={setPayBack}
              label={t('adjust.payBackVia')}
              options={[
                { value: 'CASH', label: t('billing.paymentCash') },
                { value: 'CARD', label: t('billing.paymentCard') },
                { value: 'UPI', label: t('billing.paymentUpi') },
              ]}
            />
          </Field>
        </>
      ) : (
        <Notice kind="warning">{t('adjust.voidExplain', { total: amt(view.grandTotal) })}</Notice>
      )}
      <div className="ui-fields">
        <Field label={t('adjust.reason')}>
          <input
            className="ui-input"
            type="text"
            maxLength={REASON_MAX}
            placeholder={t('adjust.reasonPlaceholder')}
            value={reason}
            onChange={(e) => setReason(e.target.value.slice(0, REASON_MAX))}
          />
        </Field>
      </div>
      <div className="ui-chips" role="group" aria-label={t('adjust.reasonChips')}>
        {PRESETS.map((p) => (
          <button key={p} type="button" className="ui-chip" aria-pressed={reason === p} onClick={() => setReason(p)}>
            {p}
          </button>
        ))}
      </div>
      {approval ? (
        <div className="ui-fields">
          <Field label={t('adjust.approvedBy')}>
            <Select value={approverId ?? ''} onChange={(e) => setApproverId(e.target.value || null)} aria-label={t('adjust.approvedBy')}>
              {approvers.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t('adjust.managerPin')}>
            <PinBox ref={pinBox} value={pin} onChange={setPin} aria-label={t('adjust.managerPin')} />
          </Field>
        </div>
      ) : (
        <p className="ui-card__hint">{t('adjust.noStaffNote')}</p>
      )}
      {lock !== null ? <Notice kind="error">{t('adjust.locked', { seconds: lock })}</Notice> : null}
      {message ? <Notice kind="error">{message}</Notice> : null}
    </Modal>
  );
}
