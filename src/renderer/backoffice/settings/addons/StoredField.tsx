// A field of the add-ons pane: it shows the stored value again after each reload, except while it has the focus.
import { createContext, useContext, useEffect, useRef, useState, type InputHTMLAttributes, type ReactElement } from 'react';

/** Tells the pane's fields that the library was read again. Only a field whose text differs from
 * its stored value listens, so a reload redraws those fields and no others. */
export interface ReloadSignal {
  listen(onReload: () => void): () => void;
  reloaded(): void;
}

export function makeReloadSignal(): ReloadSignal {
  const listeners = new Set<() => void>();
  return {
    listen(onReload) {
      listeners.add(onReload);
      return () => listeners.delete(onReload);
    },
    reloaded() {
      for (const onReload of [...listeners]) onReload();
    },
  };
}

export const Reloads = createContext<ReloadSignal>(makeReloadSignal());

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onBlur'> & {
  stored: string;
  filter?: (text: string) => string;
  /** Given the text on leaving; false puts the stored text back. */
  onLeave: (text: string) => boolean;
};

export function StoredField({ stored, filter, onLeave, ...rest }: FieldProps): ReactElement {
  const reloads = useContext(Reloads);
  const [text, setText] = useState(stored);
  const ref = useRef<HTMLInputElement>(null);
  const latest = useRef(stored);
  latest.current = stored;
  // A reload set off by leaving another field must not wipe what is being typed here.
  const focused = () => ref.current !== null && ref.current.ownerDocument.activeElement === ref.current;
  useEffect(() => {
    if (!focused()) setText(stored);
  }, [stored]);
  const edited = text !== stored;
  useEffect(() => {
    if (!edited) return;
    return reloads.listen(() => {
      if (!focused()) setText(latest.current);
    });
  }, [edited, reloads]);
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
