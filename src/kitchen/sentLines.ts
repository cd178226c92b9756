// What the kitchen has been told of a tab: the one reader and the one writer of its sent lines.
import type { DbClient } from '../db/client.js';
import { claimTab, type HeldOrderRow } from '../orders/tabRows.js';
import { capSent, type KeyedLine, type KotLine } from './kotDelta.js';

/** What the kitchen has of a tab, with each line's kitchen; null when it was never sent. */
export function parseSent(tab: Pick<HeldOrderRow, 'id' | 'sentLinesJson'>): KotLine[] | null {
  if (tab.sentLinesJson === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(tab.sentLinesJson);
  } catch {
    throw new Error(`tab ${tab.id}: expected a JSON list of sent lines in sentLinesJson, found unreadable text`);
  }
  if (!Array.isArray(parsed)) throw new Error(`tab ${tab.id}: expected a list in sentLinesJson, found ${typeof parsed}`);
  return parsed as KotLine[];
}

type Label = Pick<HeldOrderRow, 'id' | 'version' | 'tableNumber' | 'orderType'>;

/**
 * A send: the kitchen now has `lines`, under the tab's label and order type, and the token when a
 * new one was taken. False when the tab changed since it was read.
 */
export function recordSend(tx: DbClient, tab: Label, lines: readonly KotLine[], token?: { day: string; number: number }): boolean {
  return claimTab(tx, tab.id, tab.version, {
    sentLinesJson: JSON.stringify(lines),
    sentTable: tab.tableNumber,
    sentOrderType: tab.orderType,
    ...(token ? { token } : {}),
  });
}

/** A table-change slip: the kitchen keeps its lines and now knows the tab's label and order type. False when the tab changed. */
export function recordMove(tx: DbClient, tab: Label): boolean {
  return claimTab(tx, tab.id, tab.version, { sentTable: tab.tableNumber, sentOrderType: tab.orderType });
}

/**
 * Part of a tab billed, in the bill's own transaction: the kitchen keeps only what it had of the lines
 * that stay, under `under`; with nothing left the tab counts as never sent.
 */
export function keepSentOf(
  tx: DbClient,
  tabId: string,
  sent: readonly KotLine[],
  staying: readonly (KeyedLine & { quantity: number })[],
  under: { table: string | null; orderType: string | null },
): void {
  const kept = capSent(sent, staying);
  const any = kept.length > 0;
  claimTab(tx, tabId, null, {
    sentLinesJson: any ? JSON.stringify(kept) : null,
    sentTable: any ? under.table : null,
    sentOrderType: any ? under.orderType : null,
  });
}
