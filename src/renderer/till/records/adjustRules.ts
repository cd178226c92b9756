// @pure The void and refund dialog's rules: preset reasons, refusal texts, what is missing, the foot hint and the lock's tick.
import type { TextKey } from '../../i18n/index.js';
import type { ReasonOf } from '../../shell/requests/index.js';

const PIN_MIN = 4;

export const PRESETS: readonly string[] = ['Wrong item', 'Customer changed mind', 'Quality complaint', 'Billed twice', 'Cashier error'];

export const REASON_MIN = 3;
export const LOCK_DEFAULT = 30;

// window_closed is told apart by the shifts switch, and locked counts down in the dialog.
type Explained = Exclude<ReasonOf<'adjustments.void' | 'adjustments.refund'>, 'window_closed' | 'locked'>;

/** Every other refusal of a void or refund: its text, or null for the general text with the reason code. */
const REASON_KEYS: { readonly [R in Explained]: TextKey | null } = {
  reason_required: 'adjust.errReason',
  approval_required: 'adjust.errPinRequired',
  bad_pin: 'adjust.errBadPin',
  no_open_shift: 'adjust.errNoShift',
  voided: 'adjust.errVoided',
  already_voided: 'adjust.errVoided',
  has_refunds: 'adjust.errHasRefunds',
  quantity_exceeds: 'adjust.errQuantity',
  nothing_selected: 'adjust.errNothing',
  exceeds_bill: 'adjust.errExceeds',
  not_found: null,
  unknown_line: null,
};

/** The key of a refusal's text, or null for the general text with the reason code. */
export function refusalKey(reason: string, shiftsOn: boolean): TextKey | null {
  if (reason === 'window_closed') return shiftsOn ? 'adjust.errWindowShift' : 'adjust.errWindow';
  return Object.hasOwn(REASON_KEYS, reason) ? REASON_KEYS[reason as Explained] : null;
}

export type Missing = 'reason' | 'items' | 'approver' | 'pin';

export const MISSING_KEY: Readonly<Record<Missing, TextKey>> = {
  reason: 'adjust.errReason',
  items: 'adjust.errNothing',
  approver: 'adjust.errNoApprover',
  pin: 'adjust.errPinRequired',
};

export interface ConfirmInputs {
  refund: boolean;
  reason: string;
  itemCount: number;
  approval: boolean;
  approverId: string | null;
  pin: string;
}

/** The first thing that keeps the confirm button from working, in the order the staff are told. */
export function firstMissing(s: ConfirmInputs): Missing | null {
  if (s.reason.trim().length < REASON_MIN) return 'reason';
  if (s.refund && s.itemCount === 0) return 'items';
  if (s.approval && !s.approverId) return 'approver';
  if (s.approval && s.pin.length < PIN_MIN) return 'pin';
  return null;
}

/** Nothing while locked; nothing for a missing PIN when a message already says why; else the missing thing. */
export function footHint(missing: Missing | null, locked: boolean, hasMessage: boolean): Missing | null {
  if (locked) return null;
  if (hasMessage && missing === 'pin') return null;
  return missing;
}

/** One second of the lock: from 1 the lock ends (null). */
export function tickLock(seconds: number | null): number | null {
  if (seconds === null || seconds <= 1) return null;
  return seconds - 1;
}

/** The countdown a "locked" refusal starts with. */
export function lockStart(seconds: number | undefined): number {
  if (seconds === undefined || !Number.isFinite(seconds)) return LOCK_DEFAULT;
  return Math.max(1, Math.ceil(seconds));
}

/** Chosen quantities held to what each line has left; lines gone or at 0 drop out. */
export function holdToRemaining(qty: Readonly<Record<string, number>>, order: readonly string[], lines: readonly { id: string; remaining: number }[]) {
  const left = new Map(lines.map((l) => [l.id, l.remaining]));
  const nextQty: Record<string, number> = {};
  for (const id of order) {
    const n = Math.min(qty[id] ?? 0, left.get(id) ?? 0);
    if (n > 0) nextQty[id] = n;
  }
  return { qty: nextQty, order: order.filter((id) => nextQty[id] !== undefined) };
}
