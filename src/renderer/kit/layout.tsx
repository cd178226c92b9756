// The page frame, card sections and figure tiles.
import { Children, type ReactElement, type ReactNode } from 'react';

export function Page({ title, sub, actions, children, narrow, wide }: {
  title: ReactNode;
  sub?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  narrow?: boolean;
  wide?: boolean;
}): ReactElement {
  const width = narrow ? ' ui-page--narrow' : wide ? ' ui-page--settings' : '';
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
