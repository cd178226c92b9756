// A button that keeps the focus while its call runs: busy marks it and ignores presses, where
// `disabled` would drop the focus to the page and leave Escape and the next key with nowhere to go.
import type { ButtonHTMLAttributes, MouseEvent, ReactElement } from 'react';

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { busy?: boolean };

/** The attributes of a busy control: still focusable, shown and announced as unavailable. */
export function busyMarks(busy: boolean | undefined): { 'aria-disabled'?: true; 'aria-busy'?: true } {
  return busy ? { 'aria-disabled': true, 'aria-busy': true } : {};
}

/** Runs `onClick` unless busy; a busy submit button sends no form either. */
function unlessBusy<E extends MouseEvent>(busy: boolean | undefined, onClick?: (e: E) => void): (e: E) => void {
  return (e) => {
    if (busy) {
      e.preventDefault();
      return;
    }
    onClick?.(e);
  };
}

export function Button({ busy, type = 'button', onClick, ...rest }: ButtonProps): ReactElement {
  return <button {...rest} {...busyMarks(busy)} type={type} onClick={unlessBusy(busy, onClick)} />;
}
