// Bundled by the screens' browser test and run inside the real till's page, beside its own root.
// The page content and the open dialog here stand in for the kit's: they read `--toast-room`
// the way its style sheet does.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { dayKey, fmtDate, fmtDateTime, fmtTime, money, moneyShort, parseDayKey, signedMoney } from '../../src/renderer/shell/format.js';
import { ToastView, useToastState, type ToastOptions } from '../../src/renderer/shell/toast.js';

interface Harness {
  show(text: string, options?: ToastOptions): void;
  close(): void;
}

const control: Partial<Harness> = {};

function Page() {
  const toast = useToastState();
  useEffect(() => {
    control.show = toast.show;
    control.close = toast.close;
  });
  return (
    <>
      <div id="harness-page" style={{ paddingTop: 'var(--toast-room, 0px)' }}>
        <p id="harness-content">Orders</p>
      </div>
      <div role="dialog" aria-label="Stand-in dialog" id="harness-dialog" style={{ position: 'fixed', left: 0, right: 0, top: 'var(--toast-room, 0px)' }}>
        Dialog
      </div>
      <div id="harness-toast" style={{ position: 'fixed', top: 0, left: 0, width: 320, zIndex: 10 }}>
        <ToastView toast={toast.toast} onClose={toast.close} />
      </div>
    </>
  );
}

const host = document.createElement('div');
host.id = 'harness';
document.body.append(host);
createRoot(host).render(<Page />);

Object.assign(globalThis, {
  korvelHarness: {
    format: { dayKey, fmtDate, fmtDateTime, fmtTime, money, moneyShort, parseDayKey, signedMoney },
    toast: control,
  },
});
