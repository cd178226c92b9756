// Radio-like groups sharing one keyboard rule: arrows, Home and End choose, and the choice takes the focus.
import { useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { Icon } from './icons.js';
import { rovingIndex } from './rovingKeys.js';

type Value = string | number;

/**
 * The keys of a radio group over the reachable `values`: the move starts from the current value,
 * or (when it is nothing or not reachable) a forward move takes the first and a backward the last.
 */
export function useRadioKeys<V extends Value>(values: readonly V[], value: V | null | undefined, onChange: (v: V) => void) {
  const elements = useRef(new Map<V, HTMLElement>());
  const onKeyDown = (e: KeyboardEvent) => {
    const next = rovingIndex(e.key, value == null ? -1 : values.indexOf(value), values.length);
    if (next === null) return;
    e.preventDefault();
    const v = values[next];
    onChange(v);
    elements.current.get(v)?.focus();
  };
  const register = (v: V) => (el: HTMLElement | null) => {
    if (el) elements.current.set(v, el);
    else elements.current.delete(v);
  };
  return { onKeyDown, register };
}

export interface SegmentedOption<V extends Value> {
  value: V;
  label: ReactNode;
  disabled?: boolean;
  title?: string;
}

export function Segmented<V extends Value>({ value, onChange, options, label, block, className }: {
  value: V;
  onChange: (v: V) => void;
  options: readonly SegmentedOption<V>[];
  label: string;
  block?: boolean;
  className?: string;
}): ReactElement {
  const reachable = options.filter((o) => !o.disabled).map((o) => o.value);
  const keys = useRadioKeys(reachable, value, onChange);
  const cls = ['ui-seg', block ? 'ui-seg--block' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={cls} role="radiogroup" aria-label={label} onKeyDown={keys.onKeyDown}>
      {options.map((o) => (
        <button
          key={String(o.value)}
          ref={keys.register(o.value)}
          type="button"
          role="radio"
          className="ui-seg__opt"
          aria-checked={o.value === value}
          tabIndex={o.value === value ? 0 : -1}
          disabled={o.disabled}
          title={o.title}
          onClick={() => onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/** Group and option props for a group whose Tab stop is the checked option, or the first when none is. */
function useCheckedStop<V extends Value>(values: readonly V[], value: V | null | undefined, onChange: (v: V) => void, label: string) {
  const keys = useRadioKeys(values, value, onChange);
  // The stop is the checked option, or the first when none is (another day is shown, say).
  const stop = value != null && values.includes(value) ? value : values[0];
  return {
    group: { role: 'radiogroup', 'aria-label': label, onKeyDown: keys.onKeyDown },
    option: (v: V) => ({
      ref: keys.register(v),
      type: 'button' as const,
      role: 'radio',
      'aria-checked': v === value,
      tabIndex: v === stop ? 0 : -1,
      onClick: () => onChange(v),
    }),
  };
}

export function ExclusiveChips<V extends Value>({ value, onChange, options, label }: {
  value: V | null | undefined;
  onChange: (v: V) => void;
  options: readonly { value: V; label: ReactNode }[];
  label: string;
}): ReactElement {
  const radio = useCheckedStop(options.map((o) => o.value), value, onChange, label);
  return (
    <div className="ui-chips" {...radio.group}>
      {options.map((o) => (
        <button key={String(o.value)} className="ui-chip" {...radio.option(o.value)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function OptionCards<V extends Value>({ value, onChange, options, label }: {
  value: V | null | undefined;
  onChange: (v: V) => void;
  options: readonly { value: V; title: ReactNode; text: ReactNode; example?: ReactNode }[];
  label: string;
}): ReactElement {
  const radio = useCheckedStop(options.map((o) => o.value), value, onChange, label);
  return (
    <div className="ui-optcards" {...radio.group}>
      {options.map((o) => (
        <button key={String(o.value)} className="ui-optcard" {...radio.option(o.value)}>
          <span className="ui-optcard__tick" aria-hidden="true">
            {o.value === value ? <Icon name="check" size={14} /> : null}
          </span>
          <span className="ui-optcard__title">{o.title}</span>
          <span className="ui-optcard__text">{o.text}</span>
          {o.example != null ? <span className="ui-optcard__example">{o.example}</span> : null}
        </button>
      ))}
    </div>
  );
}
