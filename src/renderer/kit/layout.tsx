// The page frame, card sections, figure tiles and tables.
import { Children, type ReactElement, type ReactNode } from 'react';

export function Page({ title, sub, actions, children, narrow, wide, full }: {
  title: ReactNode;
  sub?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  narrow?: boolean;
  wide?: boolean;
  /** The whole width of the window, for a board whose cards flow across it. */
  full?: boolean;
}): ReactElement {
  const width = narrow ? ' ui-page--narrow' : wide ? ' ui-page--settings' : full ? ' ui-page--full' : '';
  return (
    <div className={`ui-page${width}`}>
      <header className="ui-page__head">
        <div>
          <h1>{title}</h1>
          {sub ? <p className="ui-page__sub">{sub}</p> : null}
        </div>
        {actions ? <div className="ui-actions">{actions}</div> : null}
      </header>
      {children}
    </div>
  );
}

/** A child that is absent (null, undefined, a boolean) does not make a body. */
function hasChildren(children: ReactNode): boolean {
  return Children.toArray(children).length > 0;
}

export function Card({ title, hint, actions, children, foot, flush }: {
  title?: ReactNode;
  hint?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  foot?: ReactNode;
  flush?: boolean;
}): ReactElement {
  const head = title != null || actions != null;
  return (
    <section className={flush ? 'ui-card ui-card--flush' : 'ui-card'}>
      {head ? (
        <div className="ui-card__head">
          <div>
            {title != null ? <h2>{title}</h2> : null}
            {hint != null ? <p className="ui-card__hint">{hint}</p> : null}
          </div>
          {actions != null ? <div className="ui-actions">{actions}</div> : null}
        </div>
      ) : null}
      {hasChildren(children) ? <div className="ui-card__body">{children}</div> : null}
      {foot != null ? <div className="ui-card__foot">{foot}</div> : null}
    </section>
  );
}

export type TileTone = 'good' | 'warn' | 'bad';

export function Tile({ label, value, note, tone }: { label: ReactNode; value: ReactNode; note?: ReactNode; tone?: TileTone }): ReactElement {
  return (
    <div className={tone ? `ui-tile ui-tile--${tone}` : 'ui-tile'}>
      <div className="ui-tile__label">{label}</div>
      <div className="ui-tile__value">{value}</div>
      {note != null ? <div className="ui-tile__note">{note}</div> : null}
    </div>
  );
}

/** A column head: its text, or `{ num }` for a column of figures, aligned right. */
export type TableHead = ReactNode | { num: ReactNode };

const isNumHead = (head: TableHead): head is { num: ReactNode } => typeof head === 'object' && head !== null && 'num' in head;

/** A table in its scrolling frame: one row of column heads, the rows given as children, an optional foot. */
export function Table({ heads, className, foot, children }: { heads: readonly TableHead[]; className?: string; foot?: ReactNode; children?: ReactNode }): ReactElement {
  return (
    <div className="ui-table-wrap">
      <table className={className ? `ui-table ${className}` : 'ui-table'}>
        <thead>
          <tr>
            {heads.map((head, i) =>
              isNumHead(head) ? (
                <th key={i} scope="col" className="ui-num">
                  {head.num}
                </th>
              ) : (
                <th key={i} scope="col">
                  {head}
                </th>
              ),
            )}
          </tr>
        </thead>
        <tbody>{children}</tbody>
        {foot}
      </table>
    </div>
  );
}
