// Reading tabs back: the open-tabs list, and one tab priced at today's menu.
import { z } from 'zod';
import { resolveLines, type ResolvedLine } from '../billing/resolveLines.js';
import type { DbClient } from '../db/client.js';
import { readTab, readTabs, type HeldOrderRow } from './tabRows.js';
import type { OpenedLine, OpenedTab, TabLine, TabListRow } from './ordersApi.js';

const storedLine = z.object({
  menuItemId: z.string(),
  quantity: z.number().int().positive(),
  optionIds: z.array(z.string()).default([]),
  note: z.string().nullable().default(null),
  label: z.string().default(''),
});
const storedLines = z.array(storedLine);

/** A tab's saved lines; text this module never writes is an error, not an empty tab. */
export function parseTabLines(tab: Pick<HeldOrderRow, 'id' | 'linesJson'>): TabLine[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(tab.linesJson);
  } catch {
    throw new Error(`tab ${tab.id}: expected a JSON list of lines in linesJson, found unreadable text`);
  }
  const lines = storedLines.safeParse(parsed);
  if (!lines.success) {
    const issue = lines.error.issues[0];
    throw new Error(`tab ${tab.id}: expected a list of tab lines in linesJson, found ${issue.path.join('.') || 'value'}: ${issue.message}`);
  }
  return lines.data;
}

/** Oldest first, ties by id. */
export function listHeldOrders(db: DbClient): TabListRow[] {
  return readTabs(db).map((tab) => {
    const lines = parseTabLines(tab);
    return {
      id: tab.id,
      orderType: tab.orderType,
      tableNumber: tab.tableNumber,
      note: tab.note,
      lineCount: lines.length,
      quantity: lines.reduce((sum, l) => sum + l.quantity, 0),
      createdAt: tab.createdAt.toISOString(),
    };
  });
}

const priced = (line: TabLine, r: ResolvedLine): OpenedLine => ({ ...line, label: r.displayName, problem: null, unitPrice: r.unitPrice });

/**
 * Each line at today's prices and name; a line that no longer resolves carries its problem and its
 * saved name, so one unsellable dish does not hide the prices of the others. Writes nothing.
 */
export function openHeldOrder(db: DbClient, id: string): OpenedTab | { ok: false; reason: 'not_found' } {
  const tab = readTab(db, id);
  if (!tab) return { ok: false, reason: 'not_found' };
  const saved = parseTabLines(tab);
  // Usually every line resolves: one pass; only a tab with a problem line is resolved line by line.
  const all = resolveLines(db, saved);
  const lines = all.ok
    ? saved.map((line, i) => priced(line, all.lines[i]))
    : saved.map((line): OpenedLine => {
        const one = resolveLines(db, [line]);
        if (one.ok) return priced(line, one.lines[0]);
        const { ok: _ok, ...problem } = one;
        return { ...line, problem, unitPrice: null };
      });
  return {
    ok: true,
    order: {
      id: tab.id,
      orderType: tab.orderType,
      tableNumber: tab.tableNumber,
      note: tab.note,
      discountDropped: tab.discountDropped,
      packingCharged: tab.packingCharged,
    },
    lines,
  };
}
