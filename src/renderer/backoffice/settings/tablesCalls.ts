// The Tables pane's calls, in one place: the tables contract is still loose, so the replies are
// typed here as the service answers them.
import type { GateRefusal } from '../../../gate/contract.js';

export interface TableRow {
  id: string;
  name: string;
  section: string | null;
  sortOrder: number;
  active: boolean;
}

type Refused<R extends string> = { ok: false; reason: R; tab?: string };
export type AddTablesReply = { ok: true; created: number; skipped: number } | Refused<'bad_count' | 'empty_prefix'> | GateRefusal;
export type TableChangeReply = { ok: true; id: string } | Refused<'not_found' | 'empty_name' | 'duplicate_name' | 'tab_uses_name' | 'has_open_tab'> | GateRefusal;
export type SwitchReply = { ok: true } | Refused<'no_business'> | GateRefusal;

interface TablesCalls {
  enabled(): Promise<unknown>;
  setEnabled(on: boolean): Promise<SwitchReply>;
  list(): Promise<unknown>;
  addMany(input: { count: number; prefix: string; section: string | null }): Promise<AddTablesReply>;
  update(input: { id: string; active?: boolean; name?: string; section?: string | null }): Promise<TableChangeReply>;
  delete(id: string): Promise<TableChangeReply>;
  reorder(orderedIds: string[]): Promise<unknown>;
}

export function tablesCalls(): TablesCalls {
  return window.pos.tables as unknown as TablesCalls;
}

/** A list reply as rows; anything else reads as no tables. */
export function rowsOf(reply: unknown): TableRow[] {
  return Array.isArray(reply) ? (reply as TableRow[]) : [];
}
