// The receipt of one bill with its Print and close buttons; prints through the bill printer, else the window's print.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { BillDesignView } from '../../../printing/billDesignApi.js';
import { buildBillDocument, type BillForPrint } from '../../../printing/billDocument.js';
import type { PrintStatus } from '../../../printing/printingApi.js';
import { t } from '../../i18n/index.js';
import { Icon } from '../../kit/index.js';
import { friendlyError } from '../../kit/friendlyError.js';
import { useOnce } from '../../shell/requests/index.js';
import { useToast } from '../../shell/toast.js';
import { billDateOf } from './billDate.js';
import { BillReceipt } from './receipt.js';
import './receipt.css';

/** How long "Sent to the printer." stays; a later success starts it again. */
export const SENT_NOTE_MS = 3000;
export const PRINT_TOAST_KEY = 'bill-print';

/** The bill ids already printed by themselves; the caller keeps it so a remount prints nothing twice. */
export interface AutoPrintMarks {
  has(billId: string): boolean;
  add(billId: string): unknown;
}

export interface BillPrintViewProps {
  /** The bill as `billing.loadBillForPrint` answered it. */
  view: BillForPrint;
  billId?: string;
  onClose: () => void;
  closeLabel: string;
  /** Print at once when the till prints bills by itself. */
  autoPrint?: boolean;
  /** A copy of a bill already handed out. */
  duplicate?: boolean;
  autoPrinted?: AutoPrintMarks;
}

const hasTemplate = (reply: unknown): reply is BillDesignView =>
  typeof reply === 'object' && reply !== null && typeof (reply as { template?: unknown }).template === 'object' && (reply as { template?: unknown }).template !== null;

/** The print status, or none for a failed call or a refusal. */
async function readStatus(): Promise<PrintStatus | null> {
  try {
    const reply = await window.pos.printing.status();
    return 'configured' in reply ? reply : null;
  } catch {
    return null;
  }
}

/** The reason a print did not happen: the service's own text when it sent one, else the call's failure in plain words. */
export function notPrintedWhy(reply: unknown, failure?: unknown): string {
  const r = reply as { text?: unknown; reason?: unknown } | null | undefined;
  if (typeof r?.text === 'string' && r.text.trim() !== '') return r.text;
  return friendlyError(failure ?? r?.reason);
}

export function BillPrintView({ view, billId, onClose, closeLabel, autoPrint = false, duplicate = false, autoPrinted }: BillPrintViewProps): ReactElement {
  const toast = useToast();
  const [design, setDesign] = useState<BillDesignView | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const { busy: printing, once } = useOnce();
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ownMarks = useRef(new Set<string>());
  const marks = autoPrinted ?? ownMarks.current;
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => closeButton.current?.focus(), []);
  useEffect(() => () => clearTimeout(noteTimer.current), []);

  useEffect(() => {
    let live = true;
    window.pos.billDesign.get().then(
      (reply) => {
        if (live && hasTemplate(reply)) setDesign(reply);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [billId]);

  const doc = useMemo(
    () => (design ? buildBillDocument({ ...view, date: billDateOf(view.date) }, { template: design.template, useTables: design.useTables, images: design.images, duplicate }) : null),
    [design, view, duplicate],
  );

  const showSent = useCallback(() => {
    clearTimeout(noteTimer.current);
    setNote(t('kitchen.billSent'));
    noteTimer.current = setTimeout(() => setNote(null), SENT_NOTE_MS);
  }, []);

  // Print, "Print again" and the automatic print share one pending mark: one job per press.
  const runPrint = useCallback(
    async (known?: PrintStatus) => {
      const status = known ?? (await readStatus());
      if (!status?.configured) {
        window.print();
        return;
      }
      let reply: unknown = null;
      let failure: unknown;
      if (billId) {
        try {
          reply = await window.pos.printing.printBill(billId, duplicate || undefined);
        } catch (err) {
          failure = err;
        }
      }
      if ((reply as { ok?: unknown } | null)?.ok === true) {
        toast.clear(PRINT_TOAST_KEY);
        showSent();
        return;
      }
      toast.show(t('kitchen.billNotSent', { why: notPrintedWhy(reply, failure) }), {
        kind: 'error',
        key: PRINT_TOAST_KEY,
        action: { label: t('kitchen.tryAgain'), run: () => void guarded() },
      });
    },
    [billId, duplicate, showSent, toast],
  );

  const guarded = useCallback((task: () => Promise<void> = () => runPrint()) => once(task), [once, runPrint]);

  // The service prints from the stored bill, so this does not wait for the design on screen: a
  // receipt closed before it came still prints.
  useEffect(() => {
    if (!autoPrint || !billId || marks.has(billId)) return;
    // Marked before anything is awaited: a second effect run, a redraw or a remount sends nothing.
    marks.add(billId);
    void guarded(async () => {
      const status = await readStatus();
      if (status?.configured && status.billPrintMode === 'AUTO') await runPrint(status);
    });
  }, [autoPrint, billId, marks, guarded, runPrint]);

  return (
    <div className="till-print">
      {doc && design ? <BillReceipt doc={doc} paper={design.paperWidth} /> : <div className="ui-receipt till-print__wait">…</div>}
      <div className="till-print__actions no-print">
        {note ? (
          <span className="till-print__sent" role="status">
            <Icon name="check" />
            {note}
          </span>
        ) : null}
        <button type="button" className="ui-btn ui-btn--secondary" disabled={printing} onClick={() => void guarded()}>
          {t('billing.printBill')}
        </button>
        <button ref={closeButton} type="button" className="ui-btn ui-btn--primary" onClick={onClose}>
          {closeLabel}
        </button>
      </div>
    </div>
  );
}
