// A sideways-scrolling row of chip tabs, with edge buttons where more lies out of view.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { Icon } from './icons.js';

/**
 * Pixels of hidden content ignored at either end, so a rounding remainder doesn't bring up an edge
 * button.
 */
const SLACK = 4;

export interface ChipRowItem {
  id: string;
  label: ReactNode;
}

/** How far an edge button scrolls: 60 % of the visible width, at least 160 (240 when unmeasured). */
export function edgeStep(visibleWidth: number): number {
  // A row 500 wide steps 300; one 200 wide would step 120 and is raised to 160.
  return visibleWidth > 0 ? Math.max(visibleWidth * 0.6, 160) : 240;
}

export function ChipRow({ items, value, onChange, label }: { items: readonly ChipRowItem[]; value: string; onChange: (id: string) => void; label: string }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // Mounted chips by item id, so scrolling and focusing can reach a chip without searching the
  // DOM.
  const chips = useRef(new Map<string, HTMLElement>());
  const [edges, setEdges] = useState({ start: false, end: false });

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const start = el.scrollLeft > SLACK;
    // With 900 of content, 400 visible and scrolled to 497, 3 remain: within the slack, so no end
    // button.
    const end = el.scrollWidth - el.clientWidth - el.scrollLeft > SLACK;
    // Runs on every scroll event; handing back the same object when neither edge changed lets
    // React skip the render.
    setEdges((e) => (e.start === start && e.end === end ? e : { start, end }));
  }, []);

  // Measured when shown, when the number of items changes, and when the row changes size.
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el) return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    // Without the disconnect, each change of item count would leave another observer running.
    return () => watcher.disconnect();
  }, [items.length, measure]);

  // Brings the selected chip into view however it was chosen, by key, by click or by the parent.
  useEffect(() => {
    chips.current.get(value)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [value]);

  const ids = items.map((i) => i.id);
  // When `value` matches no item the first chip takes the tab stop; otherwise the Tab key could
  // not enter the row.
  const stop = ids.includes(value) ? value : ids[0];
  const onKeyDown = (e: KeyboardEvent) => {
    const n = ids.length;
    if (!n) return;
    const at = ids.indexOf(value);
    let next: number;
    // Wraps at both ends: with three chips, right from index 2 gives 0. An unmatched value enters
    // at the first chip going forward and at the last going back.
    if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % n;
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = at < 0 ? n - 1 : (at - 1 + n) % n;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = n - 1;
    else return;
    // Reached only for handled keys, so the arrows don't also scroll while Tab and the rest keep
    // their normal effect.
    e.preventDefault();
    onChange(ids[next]);
    // The chip is already mounted, so it can take the focus before the parent renders the new
    // value.
    chips.current.get(ids[next])?.focus();
  };
  const scrollBy = (dir: 1 | -1) => {
    const el = scroller.current;
    if (el) el.scrollBy({ left: dir * edgeStep(el.clientWidth), behavior: 'smooth' });
  };

  const cls = ['ui-chiprow', edges.start ? 'ui-chiprow--start' : '', edges.end ? 'ui-chiprow--end' : ''].filter(Boolean).join(' ');
  return (
    <div className={cls}>
      {edges.start ? (
        <button type="button" className="ui-btn ui-btn--secondary ui-btn--icon ui-chiprow__edge ui-chiprow__edge--start" tabIndex={-1} aria-label="Scroll left" onClick={() => scrollBy(-1)}>
          <Icon name="chevron-left" />
        </button>
      ) : null}
      <div ref={scroller} className="ui-chiprow__scroll" role="tablist" aria-label={label} onScroll={measure} onKeyDown={onKeyDown}>
        {items.map((item) => (
          <button
            key={item.id}
            ref={(el) => {
              // React calls this with null when a chip goes away, which keeps removed elements out
              // of the map.
              if (el) chips.current.set(item.id, el);
              else chips.current.delete(item.id);
            }}
            type="button"
            role="tab"
            className="ui-chip"
            aria-selected={item.id === value}
            tabIndex={item.id === stop ? 0 : -1}
            onClick={() => onChange(item.id)}
          >
            {item.label}
          </button>
        ))}
      </div>
      {edges.end ? (
        <button type="button" className="ui-btn ui-btn--secondary ui-btn--icon ui-chiprow__edge ui-chiprow__edge--end" tabIndex={-1} aria-label="Scroll right" onClick={() => scrollBy(1)}>
          <Icon name="chevron-right" />
        </button>
      ) : null}
    </div>
  );
}
