// @pure The Printing pane's queue: which rows show, the line of each slip and the "Copies" field's rule.
import type { QueueRow } from '../../../../kitchen/kotApi.js';
import { slipLabel } from '../../../till/kitchen/failedSlips.js';
import type { TextKey, Translate } from '../../../i18n/index.js';

export const QUEUE_ROWS = 8;
export const COPIES_MIN = 1;
export const COPIES_MAX = 5;

// The queue shows its rows as the kitchen-ticket list does.
export { capRows } from '../../../till/kots/kotRows.js';

export type QueueSlip = Pick<QueueRow, 'number' | 'type' | 'printError' | 'createdAt' | 'stationName' | 'printerName'>;

const TYPE_KEY: Partial<Record<QueueSlip['type'], TextKey>> = { FULL: 'printing.typeFull', ADD: 'printing.typeAdd', CANCEL: 'printing.typeCancel' };

export function queueLine(slip: QueueSlip, t: Translate, time: (at: string) => string): string {
  const label = slipLabel(slip, time);
  const why = slip.printError ?? '';
  if (slip.type === 'MOVE') return t('printing.queueSlip', { label, why });
  return t('printing.queueLine', { label, type: t(TYPE_KEY[slip.type] ?? 'printing.typeFull'), why });
}

/** What "Print again" says; a slip numbered 0 (a table change) is named by its label, not "KOT 0". */
export function retryText(slip: QueueSlip, printed: boolean, why: string | null, t: Translate, time: (at: string) => string): string {
  if (slip.number > 0) {
    return printed ? t('printing.retried', { number: slip.number }) : t('printing.retriedFailed', { number: slip.number, why: why ?? '' });
  }
  const label = slipLabel(slip, time);
  return printed ? t('printing.retriedSlip', { label }) : t('printing.retriedSlipFailed', { label, why: why ?? '' });
}

/** The copies to send when the field is left, or null to put the stored number back and send nothing. */
export function copiesToSend(text: string): number | null {
  if (!/^\d$/.test(text)) return null;
  const n = Number(text);
  return n >= COPIES_MIN && n <= COPIES_MAX ? n : null;
}
