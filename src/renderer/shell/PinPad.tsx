// A PIN box with an on-screen keypad for touch tills.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import { Icon } from '../kit/index.js';
import { PIN_MAX, PinBox } from './pinBox.js';

/**
 * The caller owns the PIN: the keypad and the box only report a new value through onChange, and
 * nothing is kept here.
 */
export interface PinPadProps {
  value: string;
  onChange: (pin: string) => void;
  onEnter: () => void;
  max?: number;
  label: string;
}

/**
 * The 0 is left out because it sits in the last row, between Clear and Delete.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The ref is the PIN box, so a screen can put the focus back in it after a wrong PIN. */
export const PinPad = forwardRef<HTMLInputElement | null, PinPadProps>(function PinPad({ value, onChange, onEnter, max = PIN_MAX, label }, ref): ReactElement {
  const box = useRef<HTMLInputElement>(null);
  // The pad needs the element itself to focus it, so the caller's ref is pointed at the same
  // input.
  useImperativeHandle(ref, () => box.current as HTMLInputElement);
  useEffect(() => box.current?.focus(), []);
  // A digit beyond max is ignored: with max 4, pressing 5 after '1234' changes nothing.
  const add = (digit: string) => {
    if (value.length < max) onChange(value + digit);
  };
  const key = (digit: string) => (
    <button key={digit} type="button" className="ui-btn ui-btn--secondary pin-key" onClick={() => add(digit)}>
      {digit}
    </button>
  );
  return (
    <div className="pin-pad">
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. onEnter runs
          // whatever the length, so the caller must check it.
          e.preventDefault();
          onEnter();
        }}
      >
        <PinBox ref={box} value={value} onChange={onChange} max={max} aria-label={label} />
      </form>
      <div className="pin-keys">
        {ROWS.flat().map(key)}
        <button type="button" className="ui-btn ui-btn--secondary pin-key" aria-label="Clear" onClick={() => onChange('')}>
          C
        </button>
        {key('0')}
        <button type="button" className="ui-btn ui-btn--secondary pin-key" aria-label="Delete" onClick={() => onChange(value.slice(0, -1))}>
          <Icon name="backspace" />
        </button>
      </div>
    </div>
  );
});
