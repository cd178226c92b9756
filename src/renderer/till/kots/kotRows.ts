// @pure The kitchen-ticket list's rules: how many rows show, and a ticket's order and type wording.
import { orderTypeLabel } from '../../../format/display.js';
import type { KotListRow } from '../../../kitchen/kotApi.js';
import { slipLabel } from '../kitchen/failedSlips.js';
import type { TextKey, Translate } from '../../i18n/index.js';

export const ROWS = 100;

/** All rows when asked or when no more than the limit; else the first `limit`, and how many are hidden. */
export function capRows<T>(rows: readonly T[], all: boolean, limit: number = ROWS): { shown: readonly T[]; hidden: number } {
  if (all || rows.length <= limit) return { shown: rows, hidden: 0 };
  return { shown: rows.slice(0, limit), hidden: rows.length - limit };
}

export const TYPE_KEY: Readonly<Partial<Record<KotListRow['type'], TextKey>>> = {
  ADD: 'kotList.typeAdd',
  CANCEL: 'kotList.typeCancel',
  MOVE: 'kotList.typeMove',
};

/** "Dine-in T4": the order type's label (or the raw type) and the table, leaving out what is missing. */
export function orderText(row: Pick<KotListRow, 'orderType' | 'table'>): string {
  return [orderTypeLabel(row.orderType) ?? row.orderType, row.table].filter((p) => p).join(' ');
}

/** What printing a ticket again says; a slip numbered 0 (a table change) is named by its queue label, not "KOT 0". */
export function reprintText(
  row: Pick<KotListRow, 'number' | 'type' | 'printer' | 'kitchens' | 'at'>,
  printed: boolean,
  why: string | null,
  t: Translate,
  time: (at: string) => string,
): string {
  if (row.number > 0) return printed ? t('kotList.reprintedOk', { number: row.number }) : t('kotList.reprintFailed', { number: row.number, why: why ?? '' });
  const label = slipLabel({ number: row.number, type: row.type, printerName: row.printer, stationName: row.kitchens.join(', '), createdAt: row.at }, time);
  return printed ? t('kotList.reprintedSlip', { label }) : t('kotList.reprintFailedSlip', { label, why: why ?? '' });
}
