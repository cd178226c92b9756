// @pure The Tables board's own rules: elapsed times, section blocks, free tables and what counts as a board.
import type { BoardTable, TableBoard } from '../../../tables/tablesApi.js';

/** How often the board asks again, in milliseconds. */
export const REFRESH_MS = 30_000;

/**
 * Whole minutes from `openedAt` to `now`: "just now" under one, "42 min" under an hour, else
 * "1 h 05 min". An unreadable time gives "" so a bad stamp never stops the board; a time ahead
 * of now (a clock set back) reads "just now" rather than a negative.
 */
export function elapsedText(openedAt: string | null | undefined, now: number): string {
  const at = openedAt ? Date.parse(openedAt) : NaN;
  if (!Number.isFinite(at) || !Number.isFinite(now)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

export interface SectionGroup {
  /** None for the tables without a section. */
  section: string | null;
  /** A named section always has its heading; the group without one only beside other groups. */
  headed: boolean;
  tables: BoardTable[];
}

const sectionOf = (table: BoardTable): string | null => {
  const name = table.section?.trim();
  return name ? name : null;
};

/** Sections in the order of their first table; the tables without a section come first. */
export function groupBySection(tables: readonly BoardTable[]): SectionGroup[] {
  const bySection = new Map<string | null, BoardTable[]>();
  bySection.set(null, []);
  for (const table of tables) {
    const key = sectionOf(table);
    const group = bySection.get(key);
    if (group) group.push(table);
    else bySection.set(key, [table]);
  }
  const groups = [...bySection].filter(([, list]) => list.length > 0);
  return groups.map(([section, list]) => ({ section, headed: section !== null || groups.length > 1, tables: list }));
}

/** The tables a tab may move to: free ones in board order, never the tab's own. */
export function freeTables(tables: readonly BoardTable[], ownTableId: string): BoardTable[] {
  return tables.filter((table) => table.state === 'FREE' && table.id !== ownTableId);
}

/** A reply whose `tables` is a list is a board; a refusal or anything else is not. */
export function asBoard(reply: unknown): TableBoard | null {
  if (typeof reply !== 'object' || reply === null || !Array.isArray((reply as { tables?: unknown }).tables)) return null;
  const others = (reply as { others?: unknown }).others;
  return { tables: (reply as TableBoard).tables, others: Array.isArray(others) ? (others as TableBoard['others']) : [] };
}
