// A key-cap hint, shown only in the compact density.
import type { ReactElement, ReactNode } from 'react';

export function Key({ children }: { children: ReactNode }): ReactElement {
  return <kbd className="ui-key">{children}</kbd>;
}
