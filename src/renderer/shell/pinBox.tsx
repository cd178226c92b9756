// A PIN box: masked, a numeric keypad hint, nothing remembered, digits only and at most 8 of them.
import { forwardRef, type ReactElement } from 'react';
import { digitsOnly } from '../kit/index.js';

export const PIN_MAX = 8;
export const PIN_MIN = 4;

/** What typing or pasting leaves in a PIN box. */
export function pinText(text: string, max = PIN_MAX): string {
  return digitsOnly(text).slice(0, max);
}

type PinBoxProps = {
  value: string;
  onChange: (pin: string) => void;
  max?: number;
  id?: string;
  'aria-label'?: string;
  autoFocus?: boolean;
};

export const PinBox = forwardRef<HTMLInputElement, PinBoxProps>(function PinBox({ value, onChange, max = PIN_MAX, ...rest }, ref): ReactElement {
  return (
    <input
      ref={ref}
      className="ui-input pin-box"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      value={value}
      onChange={(e) => onChange(pinText(e.target.value, max))}
      {...rest}
    />
  );
});
