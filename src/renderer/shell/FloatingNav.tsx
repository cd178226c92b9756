// The floating button in the corner of every page and its menu: who is signed in, the pages, the shift, Profile and Log out.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { Avatar, Badge, BrandMark, dialogsOf, Icon, type IconName } from '../kit/index.js';
import { moveMenuFocus } from '../kit/rovingKeys.js';
import { t } from '../i18n/index.js';
import type { StaffView } from '../../staff/permissions.js';
import { fmtTime } from './format.js';
import { unlessRefused } from './requests/index.js';

/**
 * The key is handed to onGo, compared with active and used as the React key, so it must be unique
 * among the items.
 */
export interface NavItem {
  key: string;
  icon: IconName;
  label: string;
}

export interface FloatingNavProps {
  me: StaffView;
  businessName: string;
  items: readonly NavItem[];
  active: string;
  shiftsOn: boolean;
  onGo: (key: string) => void;
  onProfile: () => void;
  onLogout: () => void;
}

/**
 * undefined: not known yet, or the request failed, and no line is drawn; null: no shift is open;
 * an object: the open shift.
 */
type ShiftLine = undefined | null | { number: number; openedAt: string };

export function FloatingNav({ me, businessName, items, active, shiftsOn, onGo, onProfile, onLogout }: FloatingNavProps): ReactElement {
  const [open, setOpen] = useState(false);
  const [shift, setShift] = useState<ShiftLine>(undefined);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // What held the focus when the menu opened: Ctrl+M closing it gives it back.
  const before = useRef<Element | null>(null);

  // Ctrl+M anywhere, left alone while a dialog is open.
  useEffect(() => {
    // Registered once with no dependencies, so it would see only the first render's open. It
    // therefore reads refs, and takes a filled menu ref to mean that the menu is drawn.
    const onKey = (e: globalThis.KeyboardEvent) => {
      // Exactly Ctrl+M, without Shift or Alt. Lower-casing the key keeps it working with Caps Lock
      // on, when the key arrives as 'M'.
      if (!e.ctrlKey || e.shiftKey || e.altKey || e.key.toLowerCase() !== 'm') return;
      if (dialogsOf(window).openModals > 0) return;
      e.preventDefault();
      if (!menu.current) return setOpen(true);
      const back = before.current;
      // Noted before closing, because the menu takes its focused entry with it when it goes.
      const inMenu = menu.current.contains(document.activeElement);
      setOpen(false);
      // The focus has already moved elsewhere on the page, so it is left there.
      if (!inMenu) return;
      // The earlier element may have left the page meanwhile, and the body is no useful place for
      // the focus. If the focus does not land on it, for example because it is now disabled, the
      // corner button takes it.
      if (back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus();
      if (document.activeElement === back) return;
      button.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    if (!open) return;
    // Must come before the next line, which moves the focus into the menu and would hide where it
    // was.
    before.current = document.activeElement;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // Belongs to this one run of the effect: a reply that arrives after the menu has closed is
    // dropped.
    let live = true;
    if (shiftsOn) {
      window.pos.shifts.current().then(
        (reply) => {
          if (!live) return;
          const r = unlessRefused(reply);
          setShift(r?.open ? { number: r.open.number, openedAt: r.open.openedAt } : null);
        },
        () => live && setShift(undefined),
      );
    }
    const outside = (e: PointerEvent) => {
      const at = e.target as Node;
      // A press on the button does not count as outside. Otherwise pointerdown would close the
      // menu and the click that follows would toggle it open again.
      if (!menu.current?.contains(at) && !button.current?.contains(at)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => {
      live = false;
      document.removeEventListener('pointerdown', outside);
    };
  }, [open, shiftsOn]);

  const closeToButton = () => {
    setOpen(false);
    button.current?.focus();
  };

  // Closes the menu before acting and, unlike closeToButton, leaves the focus alone.
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // The entries are collected afresh on each key, in page order, so Profile and Log out are
    // included. A true result means the key has been dealt with.
    if (moveMenuFocus(e, [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])])) return;
    if (e.key === 'Escape' || e.key === 'Tab') {
      // Keeps the same Escape from also reaching handlers further up. Tab is prevented below as
      // well, or the browser would move the focus on from the button.
      if (e.key === 'Escape') e.stopPropagation();
      e.preventDefault();
      closeToButton();
    }
  };


  // Draws a page, Profile or Log out alike; each goes through choose, so the menu closes whichever
  // is pressed.
  const entry = (key: string, icon: IconName, label: string, action: () => void, current = false) => (
    <button
      key={key}
      type="button"
      role="menuitem"
      className={current ? 'fab-entry fab-entry--current' : 'fab-entry'}
      aria-current={current ? 'page' : undefined}
      onClick={() => choose(action)}
    >
      <Icon name={icon} />
      <span>{label}</span>
    </button>
  );

  return (
    <>
      <button
        ref={button}
        type="button"
        className="fab"
        aria-label={`${t('fab.open')} (${t('fab.hint')})`}
        title={`${me.name} · Ctrl+M`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Avatar name={me.name} />
      </button>
      {open ? (
        <nav className="fab-menu" aria-label={t('fab.open')}>
          <div className="fab-head">
            <Avatar name={me.name} size="lg" />
            <div className="fab-who">
              <b>{me.name}</b>
              <Badge kind={me.isAdmin ? 'info' : undefined}>{t(`access.role${me.role}`)}</Badge>
              <span className="fab-business">{businessName}</span>
            </div>
            <BrandMark size={48} />
          </div>
          <div ref={menu} role="menu" aria-label={t('fab.open')} onKeyDown={onMenuKey}>
            {items.map((item) => entry(item.key, item.icon, item.label, () => onGo(item.key), item.key === active))}
            {shiftsOn && shift !== undefined ? (
              <p className={shift ? 'fab-shift' : 'fab-shift fab-shift--none'}>
                {shift ? t('fab.shiftOpen', { n: shift.number, time: fmtTime(shift.openedAt) }) : t('fab.shiftNone')}
              </p>
            ) : null}
            <div className="fab-foot">
              {entry('profile', 'user', t('fab.profile'), onProfile)}
              {entry('logout', 'lock', t('fab.logOut'), onLogout)}
            </div>
          </div>
        </nav>
      ) : null}
    </>
  );
}
