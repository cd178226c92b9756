// The root of the screens: loading, first-run setup, the Admin's creation, sign-in, or the signed-in shell.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { SectionKey } from '../backoffice/settings/sections.js';
import { ErrorBanner, Loading } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import type { StatusReply } from '../../staff/staffApi.js';
import type { MenuShelf } from '../backoffice/menuImport/menuSource.js';
import { readInputMode, writeInputMode, type InputMode } from '../inputMode.js';
import { CreateAdmin } from './CreateAdmin.js';
import { Login } from './Login.js';
import { Setup } from './Setup.js';
import { Shell } from './Shell.js';
import { unlessRefused } from './requests/index.js';
import { RestoreNotice, RestorePendingContext, useRestorePending } from './restoreNotice.js';

/**
 * Taken from readInputMode's own first parameter, so this type follows that function's signature
 * by itself.
 */
type ModeStore = Parameters<typeof readInputMode>[0];

export interface AppProps {
  shelf: MenuShelf | null;
  /** The window's local storage, where the input mode is kept. */
  modeStore: ModeStore;
}

/** Every screen of the till, under the standing notice of a restore that waits for the restart. */
export function App(props: AppProps): ReactElement {
  const restorePending = useRestorePending();
  return (
    <RestorePendingContext.Provider value={restorePending}>
      {restorePending ? <RestoreNotice /> : null}
      <Screens {...props} />
    </RestorePendingContext.Provider>
  );
}

/**
 * Asks for the business and the staff status, then picks one screen. The checks run in a fixed
 * order: loading until both have answered, Setup without a business, CreateAdmin without an Admin,
 * Login with nobody signed in, otherwise Shell. Child screens change nothing here directly; they
 * report back and the state is read again.
 */
function Screens({ shelf, modeStore }: AppProps): ReactElement {
  // undefined: not answered yet; null: no business.
  const [business, setBusiness] = useState<string | null | undefined>(undefined);
  const [status, setStatus] = useState<StatusReply | undefined>(undefined);
  const [shiftsOn, setShiftsOn] = useState(false);
  // Drawn only in the loading branch, so it matters until both first answers are in.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  const [inputMode, setInputMode] = useState<InputMode>(() => readInputMode(modeStore));
  // Settings' last section lives as long as the window: past a sign-out, not past a restart.
  const [lastSection, setLastSection] = useState<SectionKey | null>(null);
  // False once unmounted, so a late reply sets no state.
  const live = useRef(true);

  const changeInputMode = useCallback(
    (mode: InputMode) => {
      writeInputMode(modeStore, mode);
      setInputMode(mode);
    },
    [modeStore],
  );
  const rootClass = inputMode === 'compact' ? 'app-root density-compact' : 'app-root';

  const readBusiness = useCallback(async () => {
    try {
      const reply = await window.pos.setup.getBusiness();
      const b = unlessRefused(reply);
      // Only an empty reply means no business. A business without a name becomes '', which still
      // gets past the null check that leads to Setup.
      if (live.current) setBusiness(b ? String(b.name ?? '') : null);
    } catch (failure) {
      if (live.current) setFirstFailure(friendlyError(failure));
    }
  }, []);

  // The promise settles with the staff status alone. The shift question runs beside it, and its
  // failure just leaves shiftsOn as it was.
  const refreshAuth = useCallback(async () => {
    void window.pos.shifts.current().then(
      (reply) => {
        const r = unlessRefused(reply);
        if (live.current && typeof r?.enabled === 'boolean') setShiftsOn(r.enabled);
      },
      () => {},
    );
    try {
      const s = unlessRefused(await window.pos.staff.status());
      if (live.current && s) setStatus(s);
    } catch (failure) {
      if (live.current) setFirstFailure(friendlyError(failure));
    }
  }, []);

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup: when React runs the effect a
    // second time, it would otherwise stay false and drop every reply.
    live.current = true;
    void readBusiness();
    void refreshAuth();
    return () => {
      live.current = false;
    };
  }, [readBusiness, refreshAuth]);

  const retryFirst = () => {
    // Clearing the failure first brings the loading label back while both questions are asked
    // again.
    setFirstFailure(null);
    void readBusiness();
    void refreshAuth();
  };

  // Compared with undefined rather than tested for falsiness, since null and '' are real answers
  // for the business.
  if (business === undefined || status === undefined) {
    return (
      <div className={rootClass}>
        <main className="ui-centred sh-loading">
          {firstFailure ? <ErrorBanner error={firstFailure} onRetry={retryFirst} /> : <Loading label={t('common.loading')} />}
        </main>
      </div>
    );
  }
  if (business === null) {
    return (
      <Setup
        shelf={shelf}
        onDone={() => {
          void readBusiness();
          void refreshAuth();
        }}
      />
    );
  }
  if (!status.hasAdmin) {
    return (
      <div className={rootClass}>
        <CreateAdmin businessName={business} onDone={() => void refreshAuth()} />
      </div>
    );
  }
  if (!status.current) {
    return (
      <div className={rootClass}>
        <Login onDone={() => void refreshAuth()} />
      </div>
    );
  }
  // Keyed by the person's id, so a different person gets a freshly mounted Shell with none of the
  // previous one's state. What must outlast that, such as lastSection and inputMode, is held here
  // and passed down.
  return (
    <Shell
      key={status.current.id}
      me={status.current}
      businessName={business}
      shiftsOn={shiftsOn}
      shelf={shelf}
      refreshAuth={refreshAuth}
      inputMode={inputMode}
      onInputModeChange={changeInputMode}
      lastSection={lastSection}
      onSection={setLastSection}
    />
  );
}
