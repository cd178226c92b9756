// Bundled by the Settings browser test and run inside the real till's page, beside its own root:
// a stand-in for the signed-in shell that holds what the Settings page asks of it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Settings, type InputMode, type LeaveGuard, type SectionKey } from '../../src/renderer/backoffice/settings/index.js';
import { AuthContext, makeAuth, type Auth } from '../../src/renderer/shell/auth.js';

function Shell() {
  const [auth, setAuth] = useState<Auth | null>(null);
  const [shown, setShown] = useState(true);
  const [lastSection, setLastSection] = useState<SectionKey | null>(null);
  const [mode, setMode] = useState<InputMode>('compact');
  const [left, setLeft] = useState<string[]>([]);
  // Kept in a ref so that registering a guard causes no render, and `guarded` reads whichever
  // guard is current at the moment of the click.
  const guard = useRef<LeaveGuard | null>(null);

  useEffect(() => {
    // Nothing is drawn until this answers. A reply without a `current` field is treated as nobody
    // signed in, so `makeAuth` gets null.
    void window.pos.staff.status().then((s) => setAuth(makeAuth('current' in s ? s.current : null)));
  }, []);

  // A guard that returns a truthy value has taken charge of `go` and may run it later; otherwise
  // `go` runs at once. `left` therefore lists only the leaves that really went through, not those
  // held back.
  const guarded = (what: string, action: () => void) => {
    const go = () => {
      setLeft((l) => [...l, what]);
      action();
    };
    if (!guard.current?.(go)) go();
  };
  const register = useCallback((g: LeaveGuard | null) => (guard.current = g), []);

  if (!auth) return null;
  return (
    <AuthContext.Provider value={auth}>
      <button type="button" id="go-billing" onClick={() => guarded('billing', () => setShown(false))}>
        To billing
      </button>
      <button type="button" id="sign-out" onClick={() => guarded('sign-out', () => void window.pos.staff.logout().then(() => setShown(false)))}>
        Sign out
      </button>
      <button type="button" id="back" onClick={() => setShown(true)}>
        Back to settings
      </button>
      <output id="left">{left.join(',')}</output>
      {shown ? (
        <Settings lastSection={lastSection} onSection={setLastSection} registerLeaveGuard={register} inputMode={mode} onInputModeChange={setMode} onShiftsChanged={() => {}} />
      ) : null}
    </AuthContext.Provider>
  );
}

const host = document.createElement('div');
host.id = 'settings-harness';
// Replaces all that the body held, so the till's own screens are no longer in the document beside
// the harness.
document.body.replaceChildren(host);
createRoot(host).render(<Shell />);
