// What the till says after a send to the kitchen, from the reply of `kot.sendTab`.
import type { KotSummary, QueueRow } from '../../../kitchen/kotApi.js';
import { t } from '../../i18n/index.js';
import type { ToastApi } from '../../shell/toast.js';
import { failedForTab } from './failedSlips.js';

export type SendReply = { ok: true; kot: KotSummary } | { ok: false; reason: string };

export interface KitchenSay {
  flash(text: string, spoken: string): void;
  toast: ToastApi;
  /** Reads the slip queue again and answers it. */
  readQueue(): Promise<QueueRow[]>;
  /** Prints the given failed slips again, asking first for several. */
  printAgain(ids: string[]): void;
  /** Shows that a send's slips did not print, with "Print again". */
  notPrinted(kot: KotSummary): void;
}

/** The slips a "Print again" of one send retries: its failed ones when it made several. */
export function failedSlipIds(kot: KotSummary): string[] {
  if (!kot.slips || kot.slips.length === 0) return [kot.id];
  const failed = kot.slips.filter((s) => s.printStatus !== 'PRINTED').map((s) => s.id);
  return failed.length > 0 ? failed : [kot.id];
}

export async function announce(reply: SendReply, openTabId: string | null, say: KitchenSay): Promise<void> {
  if (!reply.ok && reply.reason === 'nothing_new') {
    const failed = failedForTab(await say.readQueue(), openTabId);
    if (failed.length > 0) {
      const ids = failed.map((s) => s.id);
      const text = t('kitchen.nothingNewButFailed', { numbers: failed.map((s) => s.number).join(', '), why: failed[0].printError ?? '' });
      say.toast.show(text, { kind: 'error', key: 'kot-retry', action: { label: t('kitchen.tryAgain'), run: () => say.printAgain(ids) } });
    } else say.flash(t('kitchen.flashNothing'), t('kitchen.nothingNew'));
    return;
  }
  void say.readQueue();
  if (!reply.ok) {
    if (reply.reason === 'try_again') say.toast.show(t('kitchen.tryAgainSoon'), { kind: 'error', key: 'kitchen' });
    return;
  }
  for (const key of ['kitchen', 'hold-table', 'hold', 'tab']) say.toast.clear(key);
  const { kot } = reply;
  if (kot.printStatus === 'PRINTED') say.flash(t('kitchen.flashSent', { number: kot.number }), t('kitchen.sentOk', { number: kot.number }));
  else say.notPrinted(kot);
}
