// Printing kitchen slips again: one slip of a send, the failed slips of the banner, a sent ticket
// from the sent menu. Each does nothing while its own request runs, so a double press prints once.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import type { KotSummary, QueueRow, RetryReply } from '../../../kitchen/kotApi.js';
import { t } from '../../i18n/index.js';
import { Button, Modal } from '../../kit/index.js';
import type { ErrorBanner } from '../../shell/requests/index.js';
import type { ToastApi } from '../../shell/toast.js';
import { failedSlipIds } from './announce.js';
import { needsConfirm } from './failedSlips.js';

export interface PrintAgainDeps {
  banner: ErrorBanner;
  toast: ToastApi;
  flash(text: string, spoken: string): void;
  readQueue(): Promise<QueueRow[]>;
}

export interface Reprintable {
  id: string;
  /** The number as the sent chip writes it ("12" or "12 Bar"). */
  label: string;
  /**
   * The bare number makes the toast key: "12" and "12 Bar" both use kot-12, so a reprint clears
   * the message its send left.
   */
  number: number;
}

/** A slip printed meanwhile counts as printed: its kitchen has it. */
export function printedNow(reply: RetryReply | { ok: false; reason: string } | null): boolean {
  // Null stands for a call that failed and counts as not printed. An ok reply alone is not enough:
  // { ok: true } with printStatus 'FAILED' gives false, while { ok: false } with 'already_printed'
  // gives true.
  if (!reply) return false;
  return reply.ok ? reply.kot.printStatus === 'PRINTED' : reply.reason === 'already_printed';
}

export function usePrintAgain({ banner, toast, flash, readQueue }: PrintAgainDeps) {
  // The ref changes at once, so a second press before the next render is already refused. `busy`
  // is its copy in state, which makes the buttons render again.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [asking, setAsking] = useState<string[] | null>(null);

  /** Runs `work` under `key` unless that key is already running. */
  const once = useCallback(async (key: string, work: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    // A new Set each time, since React skips an update that hands it the same object.
    setBusy(new Set(running.current));
    try {
      await work();
    } finally {
      // The key is freed even when `work` throws; the error still goes on to the caller.
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }, []);

  // `retryKot` is declared further down, which works because the toast calls it on a press, long
  // after the hook's body has run.
  const notPrinted = useCallback((kot: KotSummary) => {
    const ids = failedSlipIds(kot);
    toast.show(t('kitchen.sentNotPrinted', { number: kot.number, why: kot.printError ?? '' }), {
      kind: 'error',
      key: `kot-${kot.number}`,
      action: { label: t('kitchen.tryAgain'), run: () => void retryKot(ids, kot.number) },
    });
  }, []);

  /** Retries the slips of one send through the banner; a Retry of a failed call runs the whole again. */
  const retryKot = useCallback(
    (ids: readonly string[], number: number) =>
      once(`kot-${number}`, async () => {
        // A Retry on the banner starts again from the first id. Slips that printed on the earlier
        // pass then answer 'already_printed' and are passed over.
        await banner.run(async () => {
          const still: KotSummary[] = [];
          for (const id of ids) {
            const reply = await window.pos.printing.retry(id);
            // Any refusal but 'already_printed' ends the run: the ids after it are not tried, and
            // the toast and the queue stay as they were.
            if (!reply.ok && reply.reason !== 'already_printed') return;
            if (reply.ok && reply.kot.printStatus !== 'PRINTED') still.push(reply.kot);
          }
          // Not awaited, so the result shows without waiting for the queue.
          void readQueue();
          if (still.length === 0) {
            toast.clear(`kot-${number}`);
            flash(t('kitchen.flashPrinted', { number }), t('kitchen.printedAgain', { number }));
          } else {
            // The first reason that has text speaks for them all: null then 'paper out' gives
            // 'paper out', and no reasons at all give ''.
            const why = still.map((k) => k.printError ?? '').find((w) => w !== '') ?? '';
            const first = still[0];
            // The slips left over are folded into one summary. It takes the number passed in, so
            // the new message keeps the key kot-<number>, and it lists `slips` only when two or
            // more are left.
            notPrinted({ ...first, number, printError: why, slips: still.length > 1 ? still : undefined });
          }
        });
      }),
    [once, readQueue, flash],
  );

  const printFailedAgain = useCallback(
    (ids: readonly string[]) =>
      once('failed', async () => {
        let printed = 0;
        const numbers = new Set<number>();
        for (const id of ids) {
          // A rejected call becomes null, so one failure does not keep the later slips from being
          // tried.
          const reply = await window.pos.printing.retry(id).catch(() => null);
          if (printedNow(reply)) printed += 1;
          // Only an ok reply carries a `kot`, so a slip that was already printed adds no number
          // here.
          if (reply?.ok) numbers.add(reply.kot.number);
        }
        // Awaited, so the 'failed' key stays busy until the queue has been read, and the message
        // comes after it.
        await readQueue();
        // All or nothing: of three ids, two printed and one already printed make 3 and count as
        // done; one null makes 2 and shows the error.
        if (printed === ids.length) {
          // A send's own "did not print" would otherwise stay up after its slip printed.
          for (const key of ['kot-retry', ...[...numbers].map((n) => `kot-${n}`)]) toast.clear(key);
          flash(t('kitchen.flashPrintedAgain'), t('kitchen.flashPrintedAgain'));
        } else toast.show(t('kitchen.stillNotPrinted'), { kind: 'error', key: 'kot-retry' });
      }),
    [once, readQueue, flash],
  );

  const askPrintAgain = useCallback(
    (ids: string[]) => {
      // Checked here as well as in `once`, so that no dialog opens while a run is going on.
      if (running.current.has('failed') || ids.length === 0) return;
      if (needsConfirm(ids)) setAsking(ids);
      else void printFailedAgain(ids);
    },
    [printFailedAgain],
  );

  const reprint = useCallback(
    (ticket: Reprintable) =>
      once(`reprint-${ticket.id}`, async () => {
        await banner.run(async () => {
          const reply = await window.pos.kot.reprint(ticket.id);
          // A refused request leaves the toasts as they are.
          if (!reply.ok) return;
          const key = `kot-${ticket.number}`;
          if (reply.printed) {
            toast.clear(key);
            flash(t('kitchen.flashReprinted', { number: ticket.label }), t('kitchen.reprinted', { number: ticket.label }));
          } else toast.show(t('kitchen.reprintFailed', { number: ticket.label, why: reply.error ?? '' }), { kind: 'error', key });
        });
      }),
    [once, flash],
  );

  const dialog: ReactElement | null = asking ? (
    <Modal
      title={t('kitchen.reprintManyTitle', { count: asking.length })}
      onClose={() => setAsking(null)}
      foot={
        <>
          <button type="button" className="ui-btn ui-btn--secondary" data-autofocus onClick={() => setAsking(null)}>
            {t('common.cancel')}
          </button>
          <Button
            className="ui-btn ui-btn--primary"
            busy={busy.has('failed')}
            onClick={() => {
              const ids = asking;
              setAsking(null);
              void printFailedAgain(ids);
            }}
          >
            {t('kitchen.reprintManyConfirm', { count: asking.length })}
          </Button>
        </>
      }
    >
      <p>{t('kitchen.reprintManyBody')}</p>
    </Modal>
  ) : null;

  return {
    notPrinted,
    retryKot,
    askPrintAgain,
    reprint,
    dialog,
    /** The banner's Print again is pending. */
    failedBusy: busy.has('failed'),
    // Answers from `busy`, not from the ref, so what is drawn matches the state that caused the
    // render.
    reprinting: (id: string) => busy.has(`reprint-${id}`),
  };
}
