// The receipt's print view, hosted here on the till's own origin until the Billing screen hosts it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { BillForPrint } from '../../src/printing/billDocument.js';
import { installPos } from '../../src/renderer/pos.js';
import { dayKey } from '../../src/renderer/shell/format.js';
import { ToastContext, ToastView, useToastState } from '../../src/renderer/shell/toast.js';
import { loadAcknowledged, saveAcknowledged, windowStore } from '../../src/renderer/till/kitchen/index.js';
import { BillPrintView, Row } from '../../src/renderer/till/receipt/index.js';

/**
 * Shows one bill at a time in the receipt's print view and lets a test drive it through functions
 * put on `window.kitPage`. Those functions change the `Shown` state, and the state decides whether
 * the view is mounted, drawn again or mounted anew. The number of closings goes out as JSON in
 * `#state`, where a test can read it.
 */
interface Shown {
  bill: BillForPrint;
  billId: string;
  /** Bumped by a redraw; `mount` by a remount. */
  draw: number;
  mount: number;
}

export function ReceiptView(): ReactElement {
  // The initialiser runs during the first render, so `window.pos` is there before the print view
  // mounts. A `pos` that already exists is kept.
  useState(() => ('pos' in window ? null : installPos()));
  const toast = useToastState();
  const [shown, setShown] = useState<Shown | null>(null);
  const [closed, setClosed] = useState(0);
  // The caller keeps the marks of bills already printed by themselves, as the Billing screen does.
  const marks = useRef(new Set<string>()).current;

  useEffect(() => {
    // Adds to an object that must already be on the window: `Object.assign` throws when its target
    // is undefined.
    Object.assign((window as unknown as { kitPage: object }).kitPage, {
      showBill: (bill: BillForPrint, billId: string) => setShown({ bill, billId, draw: 0, mount: 0 }),
      // Copies the bill so the view gets a new object under the same key: a redraw, not a remount.
      // With nothing shown, null stays null.
      redraw: () => setShown((s) => s && { ...s, bill: { ...s.bill }, draw: s.draw + 1 }),
      // Changes the key, for example from `b1-0` to `b1-1`, so React drops the view and mounts a
      // new one. The print marks live in this component and outlast it.
      remount: () => setShown((s) => s && { ...s, mount: s.mount + 1 }),
      dismiss: (ids: string[]) => {
        const today = dayKey();
        const set = loadAcknowledged(windowStore(), today);
        for (const id of ids) set.add(id);
        saveAcknowledged(windowStore(), today, set);
      },
      dismissed: () => [...loadAcknowledged(windowStore(), dayKey())],
    });
  }, []);

  return (
    <ToastContext.Provider value={toast}>
      <output id="state" className="no-print">
        {JSON.stringify({ closed })}
      </output>
      <div id="jpeg" className="no-print">
        <Row row={{ k: 'image', src: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ', size: 'M' }} />
      </div>
      {shown ? (
        <BillPrintView
          key={`${shown.billId}-${shown.mount}`}
          view={shown.bill}
          billId={shown.billId}
          closeLabel="New bill"
          autoPrint
          autoPrinted={marks}
          onClose={() => setClosed((n) => n + 1)}
        />
      ) : null}
      <ToastView toast={toast.toast} onClose={toast.close} />
    </ToastContext.Provider>
  );
}
