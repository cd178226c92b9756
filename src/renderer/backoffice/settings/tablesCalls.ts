// The Tables pane's calls, in one place.
import type { TableRow } from '../../../tables/tablesApi.js';

export type { TableRow };

export function tablesCalls() {
  return window.pos.tables;
}

/** A list reply as rows; anything else (a refusal) reads as no tables. */
export function rowsOf(reply: unknown): TableRow[] {
  return Array.isArray(reply) ? (reply as TableRow[]) : [];
}
