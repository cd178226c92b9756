// Making kitchen slips inside a send's transaction, and reading them back as documents and summaries.
import type { DbClient } from '../db/client.js';
import { newId } from '../db/rows/index.js';
import type { KotPrintStatus, KotSummary } from './kotApi.js';
import { selectionLabels } from '../menu/addonRead.js';
import type { KotLine } from './kotDelta.js';
import { listPrinterRows, type PrinterRow } from '../printing/printers.js';
import type { KotDocLine, KotDocument, KotMove, KotType } from '../printing/slipLayout.js';
import type { TabLine } from '../orders/ordersApi.js';
import { localDayString } from './dayKey.js';
import { kotNumbering } from './kitchenSettings.js';
import { nextNumber } from './kotNumbers.js';
import { lowestNumber, insertKot, type KotRow } from './kotRows.js';
import { groupByStation, routeToPrinters, type StationGroup } from './routing.js';
import { DEFAULT_STATION, stationsByKey, type Kitchens } from './stations.js';

/**
 * Missing options become an empty list and a missing note becomes null, so lines have one form
 * when merged and compared. The option list is copied, and no kitchen is set: assignStations does
 * that later.
 */
export const toKotLine = (line: TabLine): KotLine => ({
  menuItemId: line.menuItemId,
  optionIds: [...(line.optionIds ?? [])],
  note: line.note ?? null,
  label: line.label,
  quantity: line.quantity,
});

/** Dish lines as the slip prints them: add-on names read once for all lines; sizes are in the label already. */
export function toDocLines(tx: DbClient, lines: readonly KotLine[], kitchens: Kitchens): KotDocLine[] {
  const labels = selectionLabels(tx, [...new Set(lines.flatMap((l) => l.optionIds))]);
  return lines.map((line) => {
    const extras: string[] = [];
    for (const id of line.optionIds) {
      const label = labels.get(id);
      // An option with no label found is skipped, so the dish still prints without it.
      if (!label || label.kind === 'VARIANT') continue;
      // A choice needs its group to be understood, as in "Spice: Hot"; other add-ons print their
      // name alone.
      extras.push(label.kind === 'CHOICE' ? `${label.group}: ${label.name}` : label.name);
    }
    // A line without a kitchen counts as the default's. The kitchen name is null for the default
    // and also for a key that is not among the kitchens.
    const key = line.stationKey ?? DEFAULT_STATION;
    return {
      quantity: line.quantity,
      name: line.label,
      extras,
      note: line.note,
      kitchen: key === DEFAULT_STATION ? null : (kitchens.get(key)?.name ?? null),
    };
  });
}

/** What every slip of one send shares. */
export interface SlipData {
  type: KotType;
  /**
   * Null for a ticket whose lines are on no tab.
   */
  heldOrderId: string | null;
  orderType: string;
  tableLabel: string | null;
  staffName: string | null;
  note: string | null;
  reason?: string | null;
  tokenNumber: number | null;
  /** Given text replaces the lines made from the plan (a cancel's "[]", a move record). */
  linesJson?: string;
  /**
   * Left out and null differ: left out, the text is made from the plan's removed lines; null is
   * stored as it is, even when the plan has removed lines.
   */
  cancelledJson?: string | null;
}

export interface SlipOptions {
  /** MOVE: one empty group per kitchen these keys name, instead of the lines' groups. */
  stationKeys?: readonly string[];
}

/**
 * Makes the slips of one send inside the caller's transaction: kitchens and printers read now, the
 * number taken here (shared, per slip key, or below zero for table changes). Gives them in plan order.
 */
export function makeSlips(tx: DbClient, data: SlipData, added: readonly KotLine[], removed: readonly KotLine[], options: SlipOptions = {}): KotRow[] {
  // Several reads, number takings and inserts follow; the caller's transaction lets them commit or
  // roll back together, so a failure halfway leaves no part of a send behind.
  if (!tx.inTransaction) throw new Error('makeSlips: expected to run inside the caller\'s transaction, found none');
  const dayKey = localDayString();
  const kitchens = stationsByKey(tx);
  const printers = listPrinterRows(tx);
  // A key no longer among the kitchens falls back to the default. It is applied before grouping,
  // so such lines join the default kitchen's own group and do not form a second one.
  const known = (key: string | undefined) => (key !== undefined && kitchens.has(key) ? key : DEFAULT_STATION);
  const place = (l: KotLine): KotLine => ({ ...l, stationKey: known(l.stationKey) });
  let groups: StationGroup[];
  if (options.stationKeys !== undefined) {
    // Duplicates are removed after the fallback, because two different unknown keys both become
    // the default and must give one group.
    const keys = [...new Set(options.stationKeys.map((k) => known(k)))];
    // An empty key list still yields the default kitchen, so a table change makes at least one
    // slip. The groups hold no lines because routing needs only their keys.
    groups = (keys.length > 0 ? keys : [DEFAULT_STATION]).map((key) => ({ key, added: [], removed: [] }));
  } else {
    groups = groupByStation(added.map(place), removed.map(place), kitchens);
  }
  const plans = routeToPrinters(groups, printers, kitchens);
  // Table changes never draw from the counters, whatever the numbering setting.
  const separate = data.type !== 'MOVE' && kotNumbering(tx) === 'SEPARATE';
  // Filled when the first plan needs it and reused after that, so all slips of a send carry one
  // number and the counter moves once.
  let shared: number | null = null;
  const made: KotRow[] = [];
  for (const plan of plans) {
    let number: number;
    // Always below zero: with no number yet, or a lowest of 5, the result is -1; with a lowest of
    // -1 it is -2. This keeps table changes clear of the ordinary ticket numbers.
    if (data.type === 'MOVE') number = Math.min(0, lowestNumber(tx, dayKey) ?? 0) - 1;
    else if (separate) number = nextNumber(tx, dayKey, plan.key);
    else number = shared ??= nextNumber(tx, dayKey);
    // stationKey here stores the plan's key, which is a printer's id or the prefixed key of an
    // unserved kitchen, unlike the plain kitchen key a line carries under the same name.
    const row: KotRow = {
      id: newId('Kot'),
      dayKey,
      number,
      type: data.type,
      heldOrderId: data.heldOrderId,
      orderType: data.orderType,
      tableLabel: data.tableLabel,
      staffName: data.staffName,
      note: data.note,
      linesJson: data.linesJson ?? JSON.stringify(toDocLines(tx, plan.added, kitchens)),
      cancelledJson:
        data.cancelledJson !== undefined ? data.cancelledJson : plan.removed.length > 0 ? JSON.stringify(toDocLines(tx, plan.removed, kitchens)) : null,
      reason: data.reason ?? null,
      reprints: 0,
      printStatus: 'PENDING',
      printError: null,
      createdAt: new Date(),
      printedAt: null,
      stationId: null,
      stationName: plan.label,
      stationKey: plan.key,
      tokenNumber: data.tokenNumber,
      printerId: plan.printer?.id ?? null,
    };
    // Insert before the next round: a further table-change slip finds its number from the lowest
    // one stored, and would repeat this one if the row were not there yet.
    insertKot(tx, row);
    made.push(row);
  }
  return made;
}

/**
 * Null, empty text and JSON that is not a list all give no lines; text that is not JSON throws.
 */
function parseDocLines(text: string | null): KotDocLine[] {
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? (parsed as KotDocLine[]) : [];
}

/**
 * For MOVE slips only, whose linesJson holds a move record where other types hold a list of dish
 * lines.
 */
export function parseMove(kot: Pick<KotRow, 'linesJson'>): KotMove {
  return JSON.parse(kot.linesJson) as KotMove;
}

/** The printable document of a stored slip; a reprint count adds the reprint mark. */
export function docOf(kot: KotRow, reprintCount: number | null): KotDocument {
  // A table change shows number 0 in place of its stored negative one, and its linesJson is read
  // as the move, not as added lines.
  const move = kot.type === 'MOVE';
  return {
    number: move ? 0 : kot.number,
    token: kot.tokenNumber,
    station: kot.stationName,
    type: kot.type as KotType,
    reprint: reprintCount === null ? null : { count: reprintCount },
    orderType: kot.orderType,
    table: kot.tableLabel,
    staff: kot.staffName,
    at: kot.createdAt.toISOString(),
    added: move ? [] : parseDocLines(kot.linesJson),
    cancelled: parseDocLines(kot.cancelledJson),
    reason: kot.reason,
    note: kot.note,
    moved: move ? parseMove(kot) : null,
  };
}

/**
 * Reads only the row, no database, so deliverCommitted can fall back on it when the merged summary
 * fails.
 */
export function summary(kot: KotRow): KotSummary {
  return {
    id: kot.id,
    number: kot.type === 'MOVE' ? 0 : kot.number,
    dayKey: kot.dayKey,
    type: kot.type as KotSummary['type'],
    printStatus: kot.printStatus as KotPrintStatus,
    printError: kot.printError,
    reprints: kot.reprints,
    tableLabel: kot.tableLabel,
    createdAt: kot.createdAt.toISOString(),
    stationName: kot.stationName,
    heldOrderId: kot.heldOrderId,
    tokenNumber: kot.tokenNumber,
  };
}

/** A print error as a short clause for a merged summary. */
export function shortReason(error: string | null): string {
  // The clause follows a name and a colon, so "The printer Bar is off." becomes "Bar is off." and
  // "Out of paper" becomes "out of paper". Null or blank gives an empty string.
  const text = (error ?? '').trim();
  if (text === '') return '';
  if (text === 'No printer is set up.') return 'no printer on this computer chosen.';
  if (text.startsWith('The printer ')) return text.slice('The printer '.length);
  return text[0].toLowerCase() + text.slice(1);
}

/**
 * One failure outweighs everything else, and PRINTED needs every slip printed: one printed and one
 * pending give PENDING. An empty list would count as printed, but summaryOf refuses it first.
 */
const mergedStatus = (slips: readonly KotRow[]): KotPrintStatus =>
  slips.every((s) => s.printStatus === 'PRINTED') ? 'PRINTED' : slips.some((s) => s.printStatus === 'FAILED') ? 'FAILED' : 'PENDING';

/** One summary for a send: a slip's own when it stands alone, else merged with each failure named. */
export function summaryOf(db: DbClient, slips: readonly KotRow[]): KotSummary {
  if (slips.length === 0) throw new Error('summaryOf: expected at least one slip, found none');
  const printers: PrinterRow[] = listPrinterRows(db);
  // A lone failed slip takes the merged path when there are several printers, so that its error
  // names the one concerned; with one printer or none the error stays as recorded.
  if (slips.length === 1 && (slips[0].printStatus !== 'FAILED' || printers.length <= 1)) return summary(slips[0]);
  const byId = new Map(printers.map((p) => [p.id, p.name]));
  const failed = slips.filter((s) => s.printStatus === 'FAILED');
  // Id, number, time and the other shared fields come from the first slip; the kitchen name is
  // dropped when several slips are merged.
  const merged: KotSummary = {
    ...summary(slips[0]),
    stationName: slips.length === 1 ? slips[0].stationName : null,
    printStatus: mergedStatus(slips),
    printError:
      failed.length === 0
        ? null
        : failed
            .map((s) => {
              // Falls from the printer's present name to the slip's label, then to a fixed word,
              // which covers slips without a printer and printers no longer listed. A result might
              // read "BarP: out of paper."
              const who = (s.printerId !== null ? byId.get(s.printerId) : undefined) ?? s.stationName ?? 'Kitchen';
              return `${who}: ${shortReason(s.printError)}`.trim();
            })
            .join(' '),
  };
  // The single summaries are attached only when there are at least two, so a lone failed slip has
  // no slips field.
  if (slips.length >= 2) merged.slips = slips.map(summary);
  return merged;
}
