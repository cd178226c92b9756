// A list box that draws its own list, above dialogs, with the keys of a native one.
import {
  Children,
  Fragment,
  isValidElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type AriaAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icons.js';

export interface SelectOption {
  value: string;
  label: ReactNode;
  disabled: boolean;
}

type OptionProps = { value?: unknown; disabled?: boolean; children?: ReactNode };

/** The option children as a flat list: only elements count; groups are read through. */
export function selectOptions(children: ReactNode): SelectOption[] {
  const out: SelectOption[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<OptionProps>(child)) return;
    if (child.type === Fragment || child.type === 'optgroup') {
      out.push(...selectOptions(child.props.children));
      return;
    }
    out.push({ value: child.props.value == null ? '' : String(child.props.value), label: child.props.children, disabled: !!child.props.disabled });
  });
  return out;
}

export interface SelectChange {
  target: { value: string };
}

export type SelectProps = AriaAttributes & {
  value: string;
  onChange: (e: SelectChange) => void;
  children?: ReactNode;
  width?: 'mid' | 'short';
  disabled?: boolean;
  id?: string;
  className?: string;
};

const GAP = 4;
const EDGE = 8;
const MIN_WIDTH = 220;
const MAX_HEIGHT = 260;
const ROOM_BELOW = 240;

/** Where the list stands, measured from the box and the window when it opens. */
export function placeList(box: { left: number; top: number; bottom: number; width: number }, win: { width: number; height: number }): CSSProperties {
  const width = Math.min(Math.max(box.width, MIN_WIDTH), win.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(box.left, win.width - EDGE - width));
  const below = win.height - box.bottom;
  const above = box.top;
  const up = below < ROOM_BELOW && above > below;
  return up
    ? { left, width, bottom: win.height - box.top + GAP, maxHeight: Math.min(MAX_HEIGHT, above - GAP - EDGE) }
    : { left, width, top: box.bottom + GAP, maxHeight: Math.min(MAX_HEIGHT, Math.max(below - GAP - EDGE, 120)) };
}

function enabledStep(options: SelectOption[], from: number, step: 1 | -1): number {
  const n = options.length;
  for (let i = 1; i <= n; i++) {
    const at = (((from + step * i) % n) + n) % n;
    if (!options[at].disabled) return at;
  }
  return from;
}

/** How long typed letters keep adding to one prefix. */
const TYPEAHEAD_MS = 1000;

/**
 * The option a typed prefix reaches: a first letter looks from the option after the active one
 * (so pressing it again steps through the options that start with it), a longer prefix from the
 * active one itself (so "Ma" on Madhya Pradesh stays, and "Mah" goes on to Maharashtra); both
 * wrap to the top, ignore case, and stay put when no label that is text starts with the prefix.
 */
function typeahead(options: SelectOption[], from: number, prefix: string): number {
  const p = prefix.toLowerCase();
  const starts = (o: SelectOption) => typeof o.label === 'string' && o.label.toLowerCase().startsWith(p);
  const start = p.length === 1 ? from + 1 : Math.max(from, 0);
  for (let i = 0; i < options.length; i++) {
    const at = (start + i) % options.length;
    if (starts(options[at])) return at;
  }
  return from;
}

export function Select({ value, onChange, children, width, disabled, id, className, ...aria }: SelectProps): ReactElement {
  const options = selectOptions(children);
  const chosen = options.findIndex((o) => o.value === value);
  const listId = useId();
  const boxRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const keyClick = useRef(false);
  const typed = useRef({ prefix: '', at: -Infinity });
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [place, setPlace] = useState<CSSProperties>({});

  const show = () => {
    const box = boxRef.current!;
    const r = box.getBoundingClientRect();
    const win = box.ownerDocument.defaultView!;
    setPlace(placeList(r, { width: win.innerWidth, height: win.innerHeight }));
    setActive(chosen >= 0 ? chosen : 0);
    // A list opened anew starts a prefix of its own: letters typed for the last choice are done with.
    typed.current = { prefix: '', at: -Infinity };
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (index: number) => {
    const option = options[index];
    close();
    boxRef.current?.focus();
    if (option && !option.disabled) onChange({ target: { value: option.value } });
  };

  // While open: a press outside the box and the list, or any resize, closes it.
  useEffect(() => {
    if (!open) return;
    const win = boxRef.current!.ownerDocument.defaultView!;
    const outside = (e: Event) => {
      const t = e.target as Node;
      if (!boxRef.current?.contains(t) && !listRef.current?.contains(t)) setOpen(false);
    };
    const resized = () => setOpen(false);
    win.addEventListener('pointerdown', outside, true);
    win.addEventListener('resize', resized);
    return () => {
      win.removeEventListener('pointerdown', outside, true);
      win.removeEventListener('resize', resized);
    };
  }, [open]);

  // The active option in view at the nearest edge; only the list scrolls, never the page or a dialog.
  useLayoutEffect(() => {
    const list = listRef.current;
    const option = list?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    if (!open || !list || !option) return;
    const top = option.offsetTop;
    const bottom = top + option.offsetHeight;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  }, [open, active]);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled || !options.length) return;
    if (!open) {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        keyClick.current = e.key === 'Enter' || e.key === ' ';
        show();
      }
      return;
    }
    switch (e.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        e.preventDefault();
        setActive((a) => enabledStep(options, a, e.key === 'ArrowDown' ? 1 : -1));
        return;
      case 'Home':
      case 'End': {
        e.preventDefault();
        const enabled = options.map((o, i) => (o.disabled ? -1 : i)).filter((i) => i >= 0);
        if (enabled.length) setActive(e.key === 'Home' ? enabled[0] : enabled[enabled.length - 1]);
        return;
      }
      case 'Enter':
      case ' ':
        e.preventDefault();
        keyClick.current = true;
        choose(active);
        return;
      case 'Escape':
        // Only the list closes: a dialog around it stays open.
        e.preventDefault();
        e.stopPropagation();
        close();
        return;
      case 'Tab':
        close();
        return;
    }
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      const now = Date.now();
      const last = typed.current;
      const prefix = now - last.at < TYPEAHEAD_MS ? last.prefix + e.key : e.key;
      typed.current = { prefix, at: now };
      setActive((a) => typeahead(options, a, prefix));
    }
  };

  const onClick = () => {
    // Enter and Space are handled on the key; the click the button makes of them is not a second press.
    if (keyClick.current) {
      keyClick.current = false;
      return;
    }
    if (disabled) return;
    if (open) close();
    else show();
  };

  const optionId = (i: number) => `${listId}-${i}`;
  const boxClass = ['ui-select', width ? `ui-select--${width}` : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <>
      <button
        {...aria}
        ref={boxRef}
        id={id}
        type="button"
        className={boxClass}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? optionId(active) : undefined}
        // Out of the tab order, but a focused box that turns disabled (its change being stored) keeps the focus.
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : undefined}
        onKeyDown={onKeyDown}
        onPointerDown={() => (keyClick.current = false)}
        onClick={onClick}
      >
        <span className="ui-select__value">{chosen >= 0 ? options[chosen].label : ''}</span>
        <Icon name="chevron" />
      </button>
      {open
        ? createPortal(
            <ul ref={listRef} id={listId} className="ui-select__list" role="listbox" style={place} onPointerDown={(e) => e.preventDefault()}>
              {options.map((o, i) => (
                <li
                  key={`${i}:${o.value}`}
                  id={optionId(i)}
                  data-index={i}
                  role="option"
                  aria-selected={i === chosen}
                  aria-disabled={o.disabled || undefined}
                  className={i === active ? 'ui-select__opt is-active' : 'ui-select__opt'}
                  onPointerMove={() => setActive(i)}
                  onClick={() => choose(i)}
                >
                  <span className="ui-select__tick">{i === chosen ? <Icon name="check" size={16} /> : null}</span>
                  {o.label}
                </li>
              ))}
            </ul>,
            boxRef.current!.ownerDocument.body,
          )
        : null}
    </>
  );
}
