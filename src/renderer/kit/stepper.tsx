// A whole-number stepper: minus, a typed box and plus, every value clamped.
import type { ReactElement } from 'react';
import { digitsOnly } from './filters.js';
import { Icon } from './icons.js';

/** Rounded down; 0 or not a number gives `min`; then held within `min` and `max`. */
export function clampCount(n: number, min: number, max?: number): number {
  let v = Math.floor(n);
  // Tested after rounding, so 0.4 counts as 0 too. An emptied box arrives here as 0 and becomes
  // `min`; Infinity also gives `min`, not `max`.
  if (!Number.isFinite(v) || v === 0) v = min;
  v = Math.max(v, min);
  // The upper bound comes last, so it wins if `min` is ever above `max`.
  return max === undefined ? v : Math.min(v, max);
}

export interface StepperProps {
  value: number;
  /**
   * Receives the clamped number; the box keeps showing `value` until the caller passes a new one.
   */
  onChange: (n: number) => void;
  min?: number;
  max?: number;
  label: string;
  decLabel: string;
  incLabel: string;
  readOnly?: boolean;
}

export function Stepper({ value, onChange, min = 0, max, label, decLabel, incLabel, readOnly }: StepperProps): ReactElement {
  // Compared with `<=`, so a value already below `min` disables minus as well.
  const atMin = value <= min;
  const atMax = max !== undefined && value >= max;
  // With bounds 1 to 10, typing 25 reports 10, and a typed minus sign is stripped before clamping.
  return (
    <div className="ui-stepper" role="group" aria-label={label}>
      <button type="button" className="ui-btn ui-btn--secondary ui-btn--icon" aria-label={decLabel} disabled={atMin} onClick={() => onChange(clampCount(value - 1, min, max))}>
        <Icon name="minus" />
      </button>
      <input
        className="ui-stepper__box"
        type="text"
        inputMode="numeric"
        aria-label={label}
        value={String(value)}
        readOnly={readOnly}
        onChange={(e) => onChange(clampCount(Number(digitsOnly(e.target.value)), min, max))}
      />
      <button type="button" className="ui-btn ui-btn--secondary ui-btn--icon" aria-label={incLabel} disabled={atMax} onClick={() => onChange(clampCount(value + 1, min, max))}>
        <Icon name="plus" />
      </button>
    </div>
  );
}
