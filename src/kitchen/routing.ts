// Which kitchen each dish of a send belongs to, and which slips carry which kitchens.
import type { DbClient } from '../db/client.js';
import { lineKey, type KotLine } from './kotDelta.js';
import { serves, type PrinterRow } from '../printing/printers.js';
import { DEFAULT_STATION, type Kitchens } from './stations.js';

export interface StationGroup {
  key: string;
  added: KotLine[];
  removed: KotLine[];
}

export interface SlipPlan {
  /** The printer's id, or "x:" and the kitchen key of a kitchen no printer serves. */
  key: string;
  printer: PrinterRow | null;
  /** The kitchen's name on a one-kitchen slip (null for the default kitchen), the printer's on a slip of several. */
  label: string | null;
  added: KotLine[];
  removed: KotLine[];
}

const UNSERVED_PREFIX = 'x:';

/** Code-unit order, the same on every machine (no locale). */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Each found item's kitchen: its category's when that kitchen is on, else the default. One read for all ids. */
export function itemStations(db: DbClient, ids: readonly string[]): Map<string, string> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT m."id" AS "id", s."id" AS "stationId", s."active" AS "active"
         FROM "MenuItem" m
         LEFT JOIN "Category" c ON c."id" = m."categoryId"
         LEFT JOIN "KitchenStation" s ON s."id" = c."stationId"
        WHERE m."id" IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(distinct)) as { id: string; stationId: string | null; active: number | null }[];
  return new Map(rows.map((r) => [r.id, r.stationId !== null && r.active === 1 ? r.stationId : DEFAULT_STATION]));
}

/**
 * Gives every line a kitchen so that a dish stays with the kitchen it was first sent to, even after
 * its category moves. A tab's sent line without a kitchen went out before kitchens existed: the default.
 */
export function assignStations<L extends KotLine>(
  lines: readonly L[],
  sent: readonly KotLine[] | null,
  stationOf: ReadonlyMap<string, string>,
  sentIsTab = true,
): (L & { stationKey: string })[] {
  const current = (menuItemId: string) => stationOf.get(menuItemId) ?? DEFAULT_STATION;
  const sentStation = new Map<string, string>();
  for (const line of sent ?? []) {
    const key = lineKey(line);
    if (sentStation.has(key)) continue;
    sentStation.set(key, line.stationKey ?? (sentIsTab ? DEFAULT_STATION : current(line.menuItemId)));
  }
  return lines.map((line) => ({
    ...line,
    stationKey: line.stationKey ?? sentStation.get(lineKey(line)) ?? current(line.menuItemId),
  }));
}

/** Groups by kitchen: the default first, then kitchen order, unknown kitchens last, ties by key. */
export function groupByStation(added: readonly KotLine[], removed: readonly KotLine[], kitchens: Kitchens): StationGroup[] {
  const groups = new Map<string, StationGroup>();
  const groupOf = (line: KotLine) => {
    const key = line.stationKey ?? DEFAULT_STATION;
    let group = groups.get(key);
    if (!group) {
      group = { key, added: [], removed: [] };
      groups.set(key, group);
    }
    return group;
  };
  for (const line of added) groupOf(line).added.push(line);
  for (const line of removed) groupOf(line).removed.push(line);
  const place = (key: string): number => {
    if (key === DEFAULT_STATION) return -Infinity;
    return kitchens.get(key)?.sortOrder ?? Infinity;
  };
  return [...groups.values()].sort((a, b) => {
    const pa = place(a.key);
    const pb = place(b.key);
    return pa === pb ? byText(a.key, b.key) : pa < pb ? -1 : 1;
  });
}

const kitchenLabel = (key: string, kitchens: Kitchens): string | null =>
  key === DEFAULT_STATION ? null : (kitchens.get(key)?.name ?? null);

/**
 * One slip per kitchen-ticket printer that serves a kitchen of the send (a kitchen served by two
 * printers goes on both), then one printer-less slip per kitchen no printer served.
 */
export function routeToPrinters(groups: readonly StationGroup[], printers: readonly PrinterRow[], kitchens: Kitchens): SlipPlan[] {
  const ticketPrinters = printers
    .filter((p) => p.active && p.forKot)
    .sort((a, b) => (a.sortOrder !== b.sortOrder ? a.sortOrder - b.sortOrder : byText(a.name, b.name)));
  const served = new Set<string>();
  const plans: SlipPlan[] = [];
  for (const printer of ticketPrinters) {
    const carried = groups.filter((g) => serves(printer, g.key));
    if (carried.length === 0) continue;
    for (const g of carried) served.add(g.key);
    plans.push({
      key: printer.id,
      printer,
      label: carried.length === 1 ? kitchenLabel(carried[0].key, kitchens) : printer.name,
      added: carried.flatMap((g) => g.added),
      removed: carried.flatMap((g) => g.removed),
    });
  }
  for (const g of groups) {
    if (served.has(g.key)) continue;
    plans.push({
      key: UNSERVED_PREFIX + g.key,
      printer: null,
      label: kitchenLabel(g.key, kitchens),
      added: [...g.added],
      removed: [...g.removed],
    });
  }
  return plans;
}
