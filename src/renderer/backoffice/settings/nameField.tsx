// A stored name edited in place: it shows what is typed until left, then sends only a changed, non-blank, trimmed name.
import { useEffect, useState, type ReactElement } from 'react';

export function nameToSend(typed: string, stored: string): string | null {
  const name = typed.trim();
  return name === '' || name === stored ? null : name;
}

export function NameField({ stored, label, onCommit, disabled, id }: { stored: string; label: string; onCommit: (name: string) => void; disabled?: boolean; id?: string }): ReactElement {
  const [text, setText] = useState(stored);
  const [editing, setEditing] = useState(false);
  // A reload puts the stored name back unless the field is being typed in.
  useEffect(() => {
    if (!editing) setText(stored);
  }, [stored, editing]);
  return (
    <input
      id={id}
      className="ui-input ui-input--mid"
      maxLength={40}
      aria-label={label}
      value={text}
      disabled={disabled}
      onFocus={() => setEditing(true)}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => {
        setEditing(false);
        const name = nameToSend(text, stored);
        setText(name ?? stored);
        if (name !== null) onCommit(name);
      }}
    />
  );
}
