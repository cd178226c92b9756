// A field of the add-ons pane: it shows the stored value again after each reload, except while it has the focus.
import { createContext, useContext, useEffect, useRef, useState, type InputHTMLAttributes, type ReactElement } from 'react';

/** Bumps with every reload of the library, so the stored text comes back even when it did not change. */
export const ReloadCount = createContext(0);

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onBlur'> & {
  stored: string;
  filter?: (text: string) => string;
  /** Given the text on leaving; false puts the stored text back. */
  onLeave: (text: string) => boolean;
};

export function StoredField({ stored, filter, onLeave, ...rest }: FieldProps): ReactElement {
  const version = useContext(ReloadCount);
  const [text, setText] = useState(stored);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // A reload set off by leaving another field must not wipe what is being typed here.
    if (ref.current && ref.current.ownerDocument.activeElement === ref.current) return;
    setText(stored);
  }, [stored, version]);
  return (
    <input
      ref={ref}
      className="ui-input"
      {...rest}
      value={text}
      onChange={(e) => setText(filter ? filter(e.target.value) : e.target.value)}
      onBlur={() => {
        if (!onLeave(text)) setText(stored);
      }}
    />
  );
}
