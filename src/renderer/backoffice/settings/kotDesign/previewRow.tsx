// One laid-out slip line drawn like paper: fixed width, every space kept, never wrapped.
import type { CSSProperties, ReactElement } from 'react';
import type { PrintLine } from '../../../../printing/slipLayout.js';

const ALIGN = { L: 'left', C: 'center', R: 'right' } as const;

export function PreviewRow({ o }: { o: PrintLine }): ReactElement {
  const style: CSSProperties = { textAlign: o.align ? ALIGN[o.align] : o.center ? 'center' : 'left' };
  const size = (o.big ? 2 : 1) * (o.scale ?? 1);
  if (size !== 1) style.fontSize = `${size}em`;
  if (o.bold) style.fontWeight = 700;
  // An empty line keeps its height.
  return (
    <div className="ds-slip__line" style={style}>
      {o.text === '' ? '\u00a0' : o.text}
    </div>
  );
}
