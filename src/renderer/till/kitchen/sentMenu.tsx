// The open tab's sent tickets as a chip whose menu reprints one of them.
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import type { TabTicketEntry } from '../../../kitchen/kotApi.js';
import { t } from '../../i18n/index.js';
import { Icon } from '../../kit/index.js';
import { moveMenuFocus } from '../../kit/rovingKeys.js';
import { ticketNumber } from '../billing/tabRules.js';
import type { Reprintable } from './usePrintAgain.js';
import './kitchen.css';

export interface SentMenuProps {
  tickets: readonly TabTicketEntry[];
  onReprint(ticket: Reprintable): void;
  /** A reprint of this ticket is pending. */
  reprinting(id: string): boolean;
}

/**
 * Where focus goes when the menu opens: its first entry, its last, or nowhere for null, as when a
 * pointer opens it.
 */
type Opening = 'first' | 'last' | null;

export function SentMenu({ tickets, onReprint, reprinting }: SentMenuProps): ReactElement {
  const [open, setOpen] = useState(false);
  const [focusOn, setFocusOn] = useState<Opening>(null);
  const chip = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const numbers = tickets.map(ticketNumber).join(', ');
  const label = t('kitchen.sentShort', { numbers });

  // Read from the page at each call, in the order shown. The menu is mounted only while open, so a
  // closed menu gives an empty array.
  const entries = () => [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];

  useEffect(() => {
    if (!open) return;
    // An effect runs after the menu has rendered, so its entries can be found here. With no
    // entries, 'last' asks for index -1, finds undefined and focuses nothing.
    if (focusOn) {
      const list = entries();
      list[focusOn === 'first' ? 0 : list.length - 1]?.focus();
    }
    // A press on the chip is left out: closing here would let the click that follows see a closed
    // menu and open it again.
    const outside = (e: PointerEvent) => {
      const at = e.target as Node;
      if (!menu.current?.contains(at) && !chip.current?.contains(at)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open, focusOn]);

  // The focus target is set at each opening because the one from the last opening stays in state
  // after a close.
  const openAt = (at: Opening) => {
    setFocusOn(at);
    setOpen(true);
  };
  // The focused entry goes away with the menu, so the focus is handed to the chip rather than
  // lost.
  const closeToChip = () => {
    setOpen(false);
    chip.current?.focus();
  };

  const onChipClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (open) setOpen(false);
    // A click from the keyboard (Enter or Space) has no pointer detail.
    else openAt(e.detail === 0 ? 'first' : null);
  };
  const onChipKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      openAt(e.key === 'ArrowDown' ? 'first' : 'last');
    } else if (e.key === 'Escape' && open) {
      // Escape stops here while the menu is open, so handlers further up do not act on the same
      // press.
      e.preventDefault();
      e.stopPropagation();
      closeToChip();
    }
  };
  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // A truthy answer ends the handling; Escape and Tab are looked at only after a falsy one.
    if (moveMenuFocus(e, entries())) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeToChip();
    } else if (e.key === 'Tab') {
      // The focus moves on first; then the menu goes.
      setTimeout(() => setOpen(false), 0);
    }
  };


  return (
    <div className="till-sent">
      <button
        ref={chip}
        type="button"
        className="ui-chip"
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={onChipClick}
        onKeyDown={onChipKey}
      >
        {label} <Icon name="chevron" size={14} />
      </button>
      {open ? (
        <div ref={menu} className="till-sent__menu" role="menu" aria-label={t('kitchen.sentLine')} onKeyDown={onMenuKey}>
          {tickets.map((k) => {
            const number = ticketNumber(k);
            return (
              <button
                key={k.id}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="ui-btn ui-btn--ghost till-sent__entry"
                aria-disabled={reprinting(k.id) || undefined}
                onClick={() => {
                  // aria-disabled does not block clicks, so a pending entry still gets here: the
                  // menu closes and no second request goes out.
                  closeToChip();
                  if (!reprinting(k.id)) onReprint({ id: k.id, label: number, number: k.number });
                }}
              >
                <Icon name="printer" size={16} />
                {t('kitchen.reprintAria', { number })}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
