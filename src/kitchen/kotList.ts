// The read-only kitchen-ticket questions of the screens: a day's list, the tabs' ticket numbers, and whether a tab was sent.
import type { DbClient } from '../db/client.js';
import type { KotListRow, KotPrintStatus, TabTicketEntry } from './kotApi.js';
import { openTabIds, readTab } from '../orders/tabRows.js';
import { describeItems } from '../printing/billPrint.js';
import { listPrinterRows } from '../printing/printers.js';
import { firstName, type KotDocLine, type KotType } from '../printing/slipLayout.js';
import { kotNumbering } from './kitchenSettings.js';
import { sendSlipsOfTabs, slipsOfDay, type KotRow } from './kotRows.js';
import { parseSent } from './sentLines.js';
import { parseMove } from './slips.js';

export const DEFAULT_KITCHEN_NAME = 'Default kitchen';

function docLines(text: string | null): KotDocLine[] {
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? (parsed as KotDocLine[]) : [];
}

export function kitchensOf(kot: KotRow): string[] {
  const own = kot.stationName ?? DEFAULT_KITCHEN_NAME;
  if (kot.type === 'MOVE') return [own];
  const lines = [...docLines(kot.linesJson), ...docLines(kot.cancelledJson)];
  // Slips made before kitchens existed carry no kitchen on their lines.
  if (!lines.some((l) => 'kitchen' in l)) return [own];
  return [...new Set(lines.map((l) => l.kitchen ?? DEFAULT_KITCHEN_NAME))];
}

export function itemsOf(kot: KotRow): string {
  if (kot.type === 'MOVE') {
    const move = parseMove(kot);
    return `Table change: ${move.from ?? '-'} → ${move.to ?? '-'}`;
  }
  const added = describeItems(docLines(kot.linesJson));
  const cancelled = describeItems(docLines(kot.cancelledJson));
  if (kot.type === 'CANCEL') return kot.reason ? `Cancelled (${kot.reason}): ${cancelled}` : `Cancelled: ${cancelled}`;
  if (added === '' && cancelled !== '') return `Stop: ${cancelled}`;
  if (added !== '' && cancelled !== '') return `${added}. Stop: ${cancelled}`;
  return added;
}

/** `kot.list`: the day is a day key, not read as a date, so a text that is no real date finds nothing. */
export function listKots(db: DbClient, day: string): KotListRow[] {
  const names = new Map(listPrinterRows(db).map((p) => [p.id, p.name]));
  return slipsOfDay(db, day).map((kot) => ({
    id: kot.id,
    number: kot.type === 'MOVE' ? 0 : kot.number,
    token: kot.tokenNumber,
    at: kot.createdAt.toISOString(),
    type: kot.type as KotType,
    orderType: kot.orderType,
    table: kot.tableLabel,
    kitchens: kitchensOf(kot),
    printer: kot.printerId === null ? null : (names.get(kot.printerId) ?? null),
    items: itemsOf(kot),
    status: kot.printStatus as KotPrintStatus,
    error: kot.printError,
    reprints: kot.reprints,
    by: kot.staffName ? firstName(kot.staffName) || null : null,
  }));
}

const RANK: Record<string, number> = { PRINTED: 0, PENDING: 1, FAILED: 2 };

/** `kot.forTabs`: each open tab's sends; under shared numbering one entry per number, its worst status. */
export function kotNumbersByTab(db: DbClient): Record<string, TabTicketEntry[]> {
  const ids = openTabIds(db);
  if (ids.length === 0) return {};
  const shared = kotNumbering(db) === 'SHARED';
  const byTab: Record<string, TabTicketEntry[]> = {};
  for (const kot of sendSlipsOfTabs(db, ids)) {
    const list = (byTab[kot.heldOrderId ?? ''] ??= []);
    const same = shared ? list.find((e) => e.number === kot.number && e.type === kot.type) : undefined;
    if (same) {
      if ((RANK[kot.printStatus] ?? 0) > (RANK[same.printStatus] ?? 0)) same.printStatus = kot.printStatus as KotPrintStatus;
      same.station = null;
      continue;
    }
    list.push({ id: kot.id, number: kot.number, type: kot.type as 'FULL' | 'ADD', printStatus: kot.printStatus as KotPrintStatus, station: kot.stationName });
  }
  return byTab;
}

/** `kot.hasSent`: whether the kitchen has anything of the tab; a missing tab has nothing. */
export function tabHasSentLines(db: DbClient, tabId: string): boolean {
  const tab = readTab(db, tabId);
  if (!tab) return false;
  const sent = parseSent(tab);
  return sent !== null && sent.length > 0;
}
