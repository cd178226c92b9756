// @pure request contract of tables: the dining tables, their board, moves and the tables switch
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';

/** One element of `tables.list`. */
export interface TableRow {
  id: string;
  name: string;
  section: string | null;
  sortOrder: number;
  active: boolean;
}

export type TableName = Pick<TableRow, 'id' | 'name' | 'section'>;

export type TableState = 'FREE' | 'OCCUPIED' | 'BILL_DUE';

/** One open tab on the board. */
export interface TabSummary {
  id: string;
  /** The numbers of its first sends and additions, oldest first. */
  kots: number[];
  label: string;
  orderType: string;
  /** ISO time, UTC. */
  openedAt: string;
  billDueAt: string | null;
  itemCount: number;
  /** The live grand total of its lines and order type alone; null when they cannot be priced. */
  total: number | null;
}

export interface BoardTable {
  id: string;
  name: string;
  section: string | null;
  state: TableState;
  tab: TabSummary | null;
}

export interface TableBoard {
  tables: BoardTable[];
  others: TabSummary[];
}

/** A table cannot go while an open tab sits at it; `tab` is that tab's label. */
export type HasOpenTab = { ok: false; reason: 'has_open_tab'; tab: string };

export type AddTableReply = { ok: true; id: string } | Refusal<'empty_name' | 'duplicate_name'>;
export type AddTablesReply = { ok: true; created: number; skipped: number } | Refusal<'bad_count' | 'empty_prefix'>;

export interface Renamed {
  from: string;
  to: string;
  /** The open tab that followed the table to its new name. */
  tab: { id: string; from: string } | null;
}

export type UpdateTableReply =
  | { ok: true; id: string; renamed?: Renamed }
  | Refusal<'not_found' | 'empty_name' | 'duplicate_name' | 'tab_uses_name'>
  | HasOpenTab;

export type DeleteTableReply = { ok: true; id: string } | Refusal<'not_found'> | HasOpenTab;

export type MoveTabReply = { ok: true } | Refusal<'tab_not_found' | 'table_not_found' | 'same_table' | 'table_not_free'>;

/** `ok` false, with no reason, when there is no such tab. */
export type BillAskedReply = { ok: boolean };

const id = z.string().min(1);
// Long enough for any name a person types; the label rule cuts the rest.
const text = z.string().max(1000);
const section = text.nullable().optional();

// Fields not named in a shape are dropped.
export const tablesApi = {
  list: op<TableRow[]>()({ params: [] }),
  add: op<AddTableReply>()({ params: ['input'], shape: z.object({ name: text, section }) }),
  addMany: op<AddTablesReply>()({ params: ['input'], shape: z.object({ count: z.number(), prefix: text, section }) }),
  update: op<UpdateTableReply>()({
    params: ['input'],
    shape: z.object({ id, name: text.optional(), section, active: z.boolean().optional() }),
  }),
  delete: op<DeleteTableReply>()({ params: ['id'], shape: z.object({ id }) }),
  reorder: op<{ ok: true }>()({ params: ['orderedIds'], shape: z.object({ orderedIds: z.array(id).max(10_000) }) }),
  names: op<TableName[]>()({ params: [] }),
  enabled: op<boolean>()({ params: [] }),
  setEnabled: op<{ ok: true } | Refusal<'no_business'>>()({ params: ['on'], shape: z.object({ on: z.boolean() }) }),
  board: op<TableBoard>()({ params: [] }),
  billAsked: op<BillAskedReply>()({ params: ['id', 'asked'], shape: z.object({ id, asked: z.boolean() }) }),
  move: op<MoveTabReply>()({ params: ['tabId', 'toTableId'], shape: z.object({ tabId: id, toTableId: id }) }),
};
