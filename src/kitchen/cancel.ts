// Telling the kitchen a tab is cancelled, or that it sits somewhere else now.
import type { DbClient } from '../db/client.js';
import type { CancelReply, KotSummary } from './kotApi.js';
import { deleteTab, readTab } from '../orders/tabRows.js';
import type { KotMove } from '../printing/slipLayout.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { cleanName } from '../format/text.js';
import { localDayString } from './dayKey.js';
import type { KotDelivery } from './delivery.js';
import { withKotRetry } from './kotNumbers.js';
import { sendSlipsOfTabs, type KotRow } from './kotRows.js';
import { deliverCommitted, kitchenOff } from './send.js';
import { parseSent, recordMove } from './sentLines.js';
import { makeSlips } from './slips.js';
import { DEFAULT_STATION } from './stations.js';
import { tabToken } from './tokens.js';

const REASON_MAX = 200;
const REASON_MIN = 3;
const ATTEMPTS = 3;

type Cancelled = { refused: 'tab_not_found' | 'reason_required' } | { deleted: true } | { made: KotRow[]; label: string | null };

/**
 * `kot.cancelTab` and `orders.discard`. A tab the kitchen never had is simply deleted; otherwise every
 * kitchen that had part of it gets a CANCEL slip, whatever the kitchen-ticket mode (it has the order).
 */
export function discardTab(
  db: DbClient,
  delivery: KotDelivery,
  auditPath: string,
  args: { tabId: string; reason: string | null; by: string | null },
): Promise<CancelReply> {
  // A null reason becomes empty text here and is refused only further down, once the tab is known
  // to have sent lines.
  const reason = cleanName(args.reason ?? '', REASON_MAX);
  const outcome = withKotRetry(db, (tx): Cancelled => {
    const tab = readTab(tx, args.tabId);
    if (!tab) return { refused: 'tab_not_found' };
    // No stored lines and an empty list are treated alike: the tab goes without a reason, a slip
    // or an audit line.
    const sent = parseSent(tab) ?? [];
    if (sent.length === 0) {
      deleteTab(tx, tab.id);
      return { deleted: true };
    }
    // Comes before the first write, so a refusal leaves the tab and its sent lines as they were.
    // The cleaned text is what counts: "ok" has two characters and is refused.
    if (reason.length < REASON_MIN) return { refused: 'reason_required' };
    // The sent lines go in as the removed list, with nothing added. A line stored without a
    // station key falls to DEFAULT_STATION, so it still has a kitchen to be cancelled at.
    const made = makeSlips(
      tx,
      {
        type: 'CANCEL',
        heldOrderId: tab.id,
        orderType: tab.orderType,
        tableLabel: tab.tableNumber,
        staffName: args.by,
        note: null,
        reason,
        tokenNumber: tabToken(tab),
        linesJson: '[]',
      },
      [],
      sent.map((l) => ({ ...l, stationKey: l.stationKey ?? DEFAULT_STATION })),
    );
    // In the same transaction as the slips, so the tab is not gone without its CANCEL slips being
    // stored.
    deleteTab(tx, tab.id);
    return { made, label: tab.tableNumber };
  });
  if ('refused' in outcome) return Promise.resolve({ ok: false, reason: outcome.refused });
  if ('deleted' in outcome) return Promise.resolve({ ok: true, kot: null });
  // One audit line stands for the whole cancel, with the first slip's day and number.
  const first = outcome.made[0];
  // A lost audit line is logged; the slips still print.
  auditAfterCommit(
    auditPath,
    auditEntry({ type: 'kot_cancelled', by: args.by, dayKey: first.dayKey, kotNumber: first.number, tab: outcome.label, reason }),
    'kot',
  );
  // The cancel is stored by now, so a slip that fails to print does not turn the reply into a
  // refusal.
  return deliverCommitted(db, delivery, outcome.made).then((kot) => ({ ok: true as const, kot }));
}

/**
 * The outcome "nothing" ends the announcement, "changed" asks for a fresh read, and "made" carries
 * what the audit line and the delivery need.
 */
type Relabelled = { nothing: true } | { changed: true } | { made: KotRow[]; move: KotMove; label: string | null };

/** A table-change slip to every kitchen that has the tab, when its label or order type moved on since. Null when nothing was made. */
export function announceRelabel(
  db: DbClient,
  delivery: KotDelivery,
  auditPath: string,
  args: { tabId: string; by: string | null },
): Promise<KotSummary | null> {
  if (kitchenOff(db)) return Promise.resolve(null);
  for (let i = 0; i < ATTEMPTS; i++) {
    const outcome = withKotRetry(db, (tx): Relabelled => {
      const tab = readTab(tx, args.tabId);
      const sent = tab ? parseSent(tab) : null;
      if (!tab || sent === null || sent.length === 0) return { nothing: true };
      // A tab with no stored sent type counts as unchanged in type, so only its table can trigger
      // a slip: sent at T1 and now at T2 does, still at T1 does not.
      const sentType = tab.sentOrderType ?? tab.orderType;
      if (tab.sentTable === tab.tableNumber && sentType === tab.orderType) return { nothing: true };
      const move: KotMove = {
        from: tab.sentTable,
        to: tab.tableNumber,
        fromType: tab.sentOrderType,
        toType: tab.orderType,
        kots: sendSlipsOfTabs(tx, [tab.id]).map((s) => s.number),
      };
      // Runs before any slip is made: on false this round makes none, and the loop reads the tab
      // afresh.
      if (!recordMove(tx, tab)) return { changed: true };
      // No dishes are added or removed; the move itself travels in linesJson, and the station keys
      // of the sent lines pick the kitchens.
      const made = makeSlips(
        tx,
        {
          type: 'MOVE',
          heldOrderId: tab.id,
          orderType: tab.orderType,
          tableLabel: tab.tableNumber,
          staffName: args.by,
          note: null,
          tokenNumber: null,
          linesJson: JSON.stringify(move),
        },
        [],
        [],
        { stationKeys: sent.map((l) => l.stationKey ?? DEFAULT_STATION) },
      );
      return { made, move, label: tab.tableNumber };
    });
    if ('nothing' in outcome) return Promise.resolve(null);
    if ('changed' in outcome) continue;
    auditAfterCommit(
      auditPath,
      auditEntry({
        type: 'kot_table_changed',
        by: args.by,
        dayKey: outcome.made[0]?.dayKey ?? localDayString(),
        reKots: outcome.move.kots,
        tab: outcome.label ?? '',
        from: outcome.move.from,
        to: outcome.label ?? '',
      }),
      'kot',
    );
    return deliverCommitted(db, delivery, outcome.made);
  }
  // Reached when all three rounds ended in "changed": no slip was made and no audit line written.
  return Promise.resolve(null);
}
