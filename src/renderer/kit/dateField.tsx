// A day with previous-day and next-day buttons; the day button opens the web view's own picker.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { shiftDay } from './days.js';
import { Icon } from './icons.js';

export interface DateFieldProps {
  value: string;
  onChange: (day: string) => void;
  label: string;
  display: ReactNode;
  max?: string;
}

export function DateField({ value, onChange, label, display, max }: DateFieldProps): ReactElement {
  const picker = useRef<HTMLInputElement>(null);
  const atMax = max !== undefined && value >= max;

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // showPicker must run inside the click; older engines lack it, so fall back to a click on the input.
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // not allowed here: fall through
      }
    }
    input.click();
  };

  return (
    <div className="ui-date" role="group" aria-label={label}>
      <button type="button" className="ui-btn ui-btn--secondary ui-btn--icon" aria-label="Previous day" title="Previous day" onClick={() => onChange(shiftDay(value, -1))}>
        <Icon name="chevron" className="ui-icon--left" />
      </button>
      <span className="ui-date__day">
        <button type="button" className="ui-btn ui-btn--secondary" onClick={openPicker}>
          <Icon name="calendar" />
          <span>{display}</span>
        </button>
        <input
          ref={picker}
          className="ui-date__native"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          value={value}
          max={max}
          onChange={(e) => {
            // A cleared picker changes nothing.
            if (e.target.value) onChange(e.target.value);
          }}
        />
      </span>
      <button
        type="button"
        className="ui-btn ui-btn--secondary ui-btn--icon"
        aria-label="Next day"
        title="Next day"
        disabled={atMax}
        onClick={() => onChange(shiftDay(value, 1))}
      >
        <Icon name="chevron" className="ui-icon--right" />
      </button>
    </div>
  );
}
