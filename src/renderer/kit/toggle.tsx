// An on/off switch; its press never reaches a clickable row around it.
import type { ReactElement } from 'react';
import { busyMarks } from './button.js';

/** `busy`: its change is being stored; it keeps the focus and ignores presses until then. */
export function Toggle({ on, onChange, label, disabled, busy }: { on: boolean; onChange: (on: boolean) => void; label: string; disabled?: boolean; busy?: boolean }): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      className="ui-toggle"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      {...busyMarks(busy)}
      onClick={(e) => {
        e.stopPropagation();
        if (!busy) onChange(!on);
      }}
    />
  );
}
