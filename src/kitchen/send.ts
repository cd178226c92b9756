// The roads to the kitchen: a tab's send and a ticket for lines on no tab.
import type { OrderLineInput } from '../billing/lineRules.js';
import { resolveLines, type ResolvedLine } from '../billing/resolveLines.js';
import type { DbClient } from '../db/client.js';
import type { KotSummary, SendTabRefusal, SendTicketRefusal } from './kotApi.js';
import type { HeldOrderRow } from '../orders/tabRows.js';
import { readTab } from '../orders/tabRows.js';
import { parseTabLines } from '../orders/tabList.js';
import { computeDelta, mergeLines, type KotLine } from './kotDelta.js';
import { getPrintSettings } from '../printing/printSettings.js';
import { localDayString } from './dayKey.js';
import type { KotDelivery } from './delivery.js';
import { withKotRetry } from './kotNumbers.js';
import type { KotRow } from './kotRows.js';
import { assignStations, itemStations } from './routing.js';
import { parseSent, recordSend } from './sentLines.js';
import { makeSlips, summary, summaryOf, toKotLine } from './slips.js';
import { nextToken, tabToken } from './tokens.js';

const ATTEMPTS = 3;

export const kitchenOff = (db: DbClient): boolean => getPrintSettings(db).kotMode === 'OFF';

/** Resolved order lines as the kitchen's lines: option ids as sent without repeats, today's names, merged. */
export function kotLinesOf(inputs: readonly OrderLineInput[], resolved: readonly ResolvedLine[]): KotLine[] {
  return mergeLines(
    inputs.map((line, i) => ({
      menuItemId: line.menuItemId,
      optionIds: [...new Set(line.optionIds ?? [])],
      note: resolved[i].note,
      label: resolved[i].displayName,
      quantity: line.quantity,
    })),
  );
}

export const trimmedOrNull = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/**
 * After the commit, with no wait before the slips are held: print them one by one and answer the
 * summary as recorded. Nothing here fails the reply: the work is committed.
 */
export async function deliverCommitted(db: DbClient, delivery: KotDelivery, slips: readonly KotRow[]): Promise<KotSummary> {
  const delivered = await delivery.deliverAll(db, slips);
  try {
    return summaryOf(db, delivered);
  } catch (error) {
    console.error('[kot] summary of the delivered slips failed', error);
    return summary(delivered[0]);
  }
}

export interface SendSeams {
  /** Tests only: runs inside an attempt after the tab is read, before its claim. */
  afterRead?: (tx: DbClient, tab: HeldOrderRow) => void;
}

type Attempt = { made: KotRow[] } | { refused: SendTabRefusal['reason'] } | { changed: true };

function attemptTabSend(db: DbClient, tabId: string, by: string | null, seams: SendSeams): Attempt {
  return withKotRetry(db, (tx): Attempt => {
    const tab = readTab(tx, tabId);
    if (!tab) return { refused: 'tab_not_found' };
    seams.afterRead?.(tx, tab);
    // Not checked against the menu: a dish deleted since it was put on the tab still goes under its stored name.
    const current = mergeLines(parseTabLines(tab).map(toKotLine));
    const sent = parseSent(tab);
    const delta = computeDelta(sent, current);
    if (delta.added.length === 0 && delta.removed.length === 0) return { refused: 'nothing_new' };
    const stations = itemStations(tx, [...current, ...(sent ?? [])].map((l) => l.menuItemId));
    const placed = assignStations(current, sent, stations);
    const added = assignStations(delta.added, sent, stations);
    const removed = assignStations(delta.removed, sent, stations);
    const day = localDayString();
    const own = tabToken(tab, day);
    const token = own ?? nextToken(tx, day);
    const claimed = recordSend(tx, tab, placed, own === null ? { day, number: token } : undefined);
    // Changed meanwhile: this attempt commits without slips (a token it took stays used).
    if (!claimed) return { changed: true };
    const made = makeSlips(
      tx,
      {
        type: sent !== null && sent.length > 0 ? 'ADD' : 'FULL',
        heldOrderId: tab.id,
        orderType: tab.orderType,
        tableLabel: tab.tableNumber,
        staffName: by,
        note: tab.note,
        tokenNumber: token,
      },
      added,
      removed,
    );
    return { made };
  });
}

/** `kot.sendTab`: what the kitchen lacks of a tab, claimed by the tab's version, at most three attempts. */
export function sendTabKot(
  db: DbClient,
  delivery: KotDelivery,
  args: { tabId: string; by: string | null },
  seams: SendSeams = {},
): Promise<{ ok: true; kot: KotSummary } | SendTabRefusal> {
  if (kitchenOff(db)) return Promise.resolve({ ok: false, reason: 'kitchen_off' });
  for (let i = 0; i < ATTEMPTS; i++) {
    const attempt = attemptTabSend(db, args.tabId, args.by, seams);
    if ('refused' in attempt) return Promise.resolve({ ok: false, reason: attempt.refused });
    if ('made' in attempt) return deliverCommitted(db, delivery, attempt.made).then((kot) => ({ ok: true as const, kot }));
  }
  return Promise.resolve({ ok: false, reason: 'try_again' });
}

export interface TicketInput {
  orderType: string;
  tableLabel?: string | null;
  note?: string | null;
  lines: readonly OrderLineInput[];
}

/** `kot.sendTicket`: a FULL ticket with a new token for lines on no tab. */
export function sendTicketKot(db: DbClient, delivery: KotDelivery, input: TicketInput, by: string | null): Promise<{ ok: true; kot: KotSummary } | SendTicketRefusal> {
  if (kitchenOff(db)) return Promise.resolve({ ok: false, reason: 'kitchen_off' });
  if (input.lines.length === 0) return Promise.resolve({ ok: false, reason: 'no_lines' });
  const resolved = resolveLines(db, input.lines);
  if (!resolved.ok) return Promise.resolve({ ok: false, reason: 'bad_line' });
  const lines = kotLinesOf(input.lines, resolved.lines);
  const added = assignStations(lines, null, itemStations(db, lines.map((l) => l.menuItemId)), false);
  const made = withKotRetry(db, (tx) =>
    makeSlips(
      tx,
      {
        type: 'FULL',
        heldOrderId: null,
        orderType: input.orderType,
        tableLabel: trimmedOrNull(input.tableLabel),
        staffName: by,
        note: trimmedOrNull(input.note),
        tokenNumber: nextToken(tx),
      },
      added,
      [],
    ),
  );
  return deliverCommitted(db, delivery, made).then((kot) => ({ ok: true as const, kot }));
}
