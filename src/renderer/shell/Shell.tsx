// The signed-in shell: one page at a time, the floating navigation, the toast bar, the profile dialog,
// the reads that follow the person, the parked menu's import and signing out.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { focusPageStart, Page } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import type { StaffView } from '../../staff/permissions.js';
import type { InputMode } from '../inputMode.js';
import { importParkedMenu, type MenuShelf } from '../backoffice/menuImport/menuSource.js';
import { Menu } from '../backoffice/menu/Menu.js';
import { AuthContext, makeAuth } from './auth.js';
import { FloatingNav } from './FloatingNav.js';
import { listedPages, pickStartScreen, type PageKey, type PageRow } from './pages.js';
import { ProfileModal } from './ProfileModal.js';
import { unlessRefused } from './requests/index.js';
import { ErrorBoundary } from './RootBoundary.js';
import { Staff } from './staff/Staff.js';
import { Shift } from '../till/shift/index.js';
import { Billing } from '../till/billing/Billing.js';
import type { BillingIntent } from '../till/billingIntent.js';
import { Reports } from '../backoffice/reports/Reports.js';
import { DayRecords } from '../till/records/index.js';
import { KotList } from '../till/kots/index.js';
import { Tables } from '../till/tables/index.js';
import { Backup } from '../backoffice/backup/index.js';
import { Settings } from '../backoffice/settings/index.js';
import type { SectionKey } from '../backoffice/settings/sections.js';
import { ToastContext, ToastView, useToastState, type ToastApi } from './toast.js';

/** Takes over a leaving action (true: it asks the person and runs it itself) or lets it run (false). */
export type LeaveGuard = (leave: () => void) => boolean;

/**
 * Shared by the failed import's toast and the `clear` call after a later success, so that success
 * removes exactly that error.
 */
export const MENU_IMPORT_KEY = 'menu-import';

/** What the shell hands the pages; each built page takes its own share. */
export interface PageInputs {
  me: StaffView;
  refreshAuth: () => void;
  /**
   * Stays set until Billing calls `onIntentHandled`, which puts it back to null.
   */
  intent: BillingIntent | null;
  onIntentHandled: () => void;
  onOpen: (intent: BillingIntent) => void;
  onSetup: () => void;
  onSetupEmail: () => void;
  /**
   * A section of Settings asked for by another page, null when none was; `onSectionUsed` resets
   * it.
   */
  section: 'tables' | 'email' | null;
  onSectionUsed: () => void;
  /**
   * The shell holds one guard at a time: a new one replaces the last, and null removes it.
   */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  inputMode: InputMode;
  onInputModeChange: (mode: InputMode) => void;
  lastSection: SectionKey | null;
  onSection: (key: SectionKey) => void;
}

/**
 * Picks the page by key and hands it only the inputs it takes. A key without a branch falls
 * through to the titled page at the end.
 */
function PageFor({ row, inputs }: { row: PageRow; inputs: PageInputs }): ReactElement {
  if (row.key === 'billing') return <Billing intent={inputs.intent} onIntentHandled={inputs.onIntentHandled} />;
  if (row.key === 'staff') return <Staff me={inputs.me} onChanged={inputs.refreshAuth} />;
  if (row.key === 'shift') return <Shift onChanged={inputs.refreshAuth} />;
  if (row.key === 'menu') return <Menu />;
  if (row.key === 'dayRecords') return <DayRecords />;
  if (row.key === 'kots') return <KotList />;
  if (row.key === 'tables') return <Tables onOpen={inputs.onOpen} onSetup={inputs.onSetup} />;
  if (row.key === 'backup') return <Backup />;
  if (row.key === 'reports') return <Reports onSetupEmail={inputs.onSetupEmail} />;
  if (row.key === 'settings')
    return (
      <Settings
        section={inputs.section}
        onSectionUsed={inputs.onSectionUsed}
        lastSection={inputs.lastSection}
        onSection={inputs.onSection}
        registerLeaveGuard={inputs.registerLeaveGuard}
        inputMode={inputs.inputMode}
        onInputModeChange={inputs.onInputModeChange}
        onShiftsChanged={inputs.refreshAuth}
      />
    );
  // Not built yet: a plain page with its name.
  return <Page title={t(row.label)} />;
}

export interface ShellProps {
  me: StaffView;
  businessName: string;
  shiftsOn: boolean;
  shelf: MenuShelf | null;
  /**
   * Returns a promise so that signing out can wait for it; the pages get a version that drops the
   * promise.
   */
  refreshAuth: () => Promise<void>;
  inputMode: InputMode;
  onInputModeChange: (mode: InputMode) => void;
  lastSection: SectionKey | null;
  onSection: (key: SectionKey) => void;
}

/**
 * Holds what must outlive a single page: the chosen screen, the intent or section handed from one
 * page to another, and the table and start settings. From these it derives the page list, then the
 * page shown, then its row.
 */
export function Shell({ me, businessName, shiftsOn, shelf, refreshAuth, inputMode, onInputModeChange, lastSection, onSection }: ShellProps): ReactElement {
  const auth = useMemo(() => makeAuth(me), [me]);
  const toasts = useToastState();
  const { show, clear, afterNavigation } = toasts;
  // Built from the two functions alone, so a toast appearing or closing does not by itself give
  // the pages a new context value.
  const toastApi = useMemo<ToastApi>(() => ({ show, clear }), [show, clear]);
  // Null means the person has not chosen a page yet, and `pickStartScreen` settles which one to
  // show.
  const [screen, setScreen] = useState<PageKey | null>(null);
  const [intent, setIntent] = useState<BillingIntent | null>(null);
  const [section, setSection] = useState<'tables' | 'email' | null>(null);
  const [profileOpen, setProfileOpen] = useState(false);
  // Part of the page's React key: a successful import turns `menu:0` into `menu:1`, which remounts
  // the open page so that it starts afresh.
  const [menuVersion, setMenuVersion] = useState(0);
  const [tablesOn, setTablesOn] = useState(false);
  const [useTables, setUseTables] = useState(true);
  const [startChoice, setStartChoice] = useState<'billing' | 'tables'>('billing');
  // Counts the openings of a page, the one already shown chosen again included.
  const [opened, setOpened] = useState(0);
  const pages = useRef<HTMLElement>(null);
  // A ref, because registering a guard need not redraw anything and `guarded` must see the latest
  // one.
  const guard = useRef<LeaveGuard | null>(null);
  const importing = useRef(false);
  const live = useRef(true);

  // A failed read keeps each value as it was; a refusal reads by the rules.
  const readTables = useCallback(() => {
    // Tables count as present only when the answer is a list with at least one name; any other
    // answer reads as none.
    window.pos.tables.names().then(
      (r) => live.current && setTablesOn(Array.isArray(r) && r.length > 0),
      () => {},
    );
    // Only a literal false switches tables off; every other answer leaves them on.
    window.pos.tables.enabled().then(
      (r) => live.current && setUseTables(r !== false),
      () => {},
    );
  }, []);
  // Reads the switch without the names, for the event that reports a change of the tables setting.
  const readSwitch = useCallback(() => {
    window.pos.tables.enabled().then(
      (r) => live.current && setUseTables(r !== false),
      () => {},
    );
  }, []);
  const readStart = useCallback(() => {
    window.pos.startScreen.get().then(
      (r) => live.current && setStartChoice(unlessRefused(r) === 'tables' ? 'tables' : 'billing'),
      () => {},
    );
  }, []);

  // The inner function has its own name so that the toast's Retry can call it again.
  const importMenu = useCallback(async function importMenu(): Promise<void> {
    // One import at a time: a Retry pressed while another is running returns at once. The flag is
    // a ref, so it changes immediately and not at the next render.
    if (importing.current) return;
    importing.current = true;
    try {
      const outcome = await importParkedMenu(shelf, (input) => window.pos.menu.upload(input));
      // No outcome means there is nothing to report, and after unmounting there is nobody to
      // report it to.
      if (!outcome || !live.current) return;
      if (outcome.ok) {
        setMenuVersion((v) => v + 1);
        clear(MENU_IMPORT_KEY);
        show(t('setup.menuImported', { created: outcome.created, updated: outcome.updated }));
      } else {
        // Sticky, since Retry is offered only on this toast.
        show(t('setup.menuNotImported'), {
          kind: 'error',
          key: MENU_IMPORT_KEY,
          sticky: true,
          action: { label: t('setup.menuRetry'), run: () => void importMenu() },
        });
      }
    } finally {
      // Runs on the early return and on a throw as well; otherwise no later import could start.
      importing.current = false;
    }
  }, [shelf, show, clear]);

  // The shell is drawn afresh for each person signed in.
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs anew when one of
    // its dependencies changes, such as the shelf.
    live.current = true;
    readTables();
    readStart();
    void importMenu();
    const onTables = () => readSwitch();
    const onStart = () => readStart();
    window.addEventListener('pos:tables-setting', onTables);
    window.addEventListener('pos:start-screen', onStart);
    return () => {
      live.current = false;
      window.removeEventListener('pos:tables-setting', onTables);
      window.removeEventListener('pos:start-screen', onStart);
    };
  }, [readTables, readSwitch, readStart, importMenu]);

  // Depends on rights and on settings that arrive later, so the navigation can gain or lose pages
  // while the shell is open.
  const list = useMemo(() => listedPages({ isAdmin: me.isAdmin, can: (need) => auth.can(need) }, { shiftsOn, tablesOn, useTables }), [me, auth, shiftsOn, tablesOn, useTables]);
  const shown = pickStartScreen(screen, list, startChoice);
  const row = list.find((p) => p.key === shown);

  // A guard that returns true has taken the action over and must run it itself. With no guard, or
  // one that returns false, the action runs here at once.
  const guarded = useCallback((action: () => void) => {
    if (guard.current?.(action)) return;
    action();
  }, []);

  // A page that opens takes the focus on its first control once it has loaded, unless someone holds it.
  useEffect(() => (pages.current ? focusPageStart(pages.current) : undefined), [shown, opened]);

  // Does not consult the guard; `onGo` does that first. The counter makes the focus effect run
  // even when the key stays the same, and the tables are read again so the list follows changes
  // made on the page being left.
  const showPage = useCallback(
    (key: PageKey) => {
      setScreen(key);
      setOpened((n) => n + 1);
      afterNavigation();
      readTables();
    },
    [afterNavigation, readTables],
  );

  // Choosing the page already shown leaves nothing, so the guard is not asked and the page is not
  // remounted; only the focus and the toast are handled.
  const onGo = (key: string) => {
    if (key === shown) {
      setOpened((n) => n + 1);
      return afterNavigation();
    }
    guarded(() => showPage(key as PageKey));
  };

  // The order matters: if the logout call fails, its error is shown and the screen stays as it
  // was. Only after it succeeds is the chosen page forgotten and the sign-in state read again.
  const onLogout = () =>
    guarded(() => {
      void (async () => {
        try {
          await window.pos.staff.logout();
        } catch (failure) {
          show(friendlyError(failure), { kind: 'error' });
          return;
        }
        if (screen !== null) afterNavigation();
        setScreen(null);
        await refreshAuth();
      })();
    });

  const inputs: PageInputs = {
    me,
    lastSection,
    onSection,
    refreshAuth: () => void refreshAuth(),
    intent,
    onIntentHandled: () => setIntent(null),
    // The intent and the screen are set in the same turn, so React draws Billing with its intent
    // already in place.
    onOpen: (next) => {
      setIntent(next);
      showPage('billing');
    },
    onSetup: () => {
      setSection('tables');
      showPage('settings');
    },
    onSetupEmail: () => {
      setSection('email');
      showPage('settings');
    },
    section,
    onSectionUsed: () => setSection(null),
    registerLeaveGuard: (g) => {
      guard.current = g;
    },
    inputMode,
    onInputModeChange,
  };

  // Empty entries are filtered out: compact mode with a toast gives `app-root density-compact
  // has-toast`.
  const rootClass = ['app-root', inputMode === 'compact' ? 'density-compact' : '', toasts.toast ? 'has-toast' : ''].filter(Boolean).join(' ');
  return (
    <AuthContext.Provider value={auth}>
      <ToastContext.Provider value={toastApi}>
        <div className={rootClass}>
          <main ref={pages} className="sh-pages">
            {row ? (
              <ErrorBoundary key={`${row.key}:${menuVersion}`} area={`page:${row.key}`}>
                <PageFor row={row} inputs={inputs} />
              </ErrorBoundary>
            ) : (
              <div className="ui-centred sh-loading">
                <p>{t('profile.none')}</p>
              </div>
            )}
          </main>
          <FloatingNav
            me={me}
            businessName={businessName}
            items={list.map((p) => ({ key: p.key, icon: p.icon, label: t(p.label) }))}
            active={shown ?? ''}
            shiftsOn={shiftsOn}
            onGo={onGo}
            onProfile={() => setProfileOpen(true)}
            onLogout={onLogout}
          />
          <ToastView toast={toasts.toast} onClose={toasts.close} />
          {profileOpen ? <ProfileModal me={me} onClose={() => setProfileOpen(false)} /> : null}
        </div>
      </ToastContext.Provider>
    </AuthContext.Provider>
  );
}
