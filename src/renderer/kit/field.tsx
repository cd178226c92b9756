// The labelled form row: a label cell and a control cell of the form grid.
import { Children, cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';

type ControlProps = { id?: string; className?: string; children?: ReactNode; type?: unknown };
type Extra = Record<string, unknown>;

function isGroup(el: ReactElement<ControlProps>): boolean {
  return typeof el.props.className === 'string' && el.props.className.split(/\s+/).includes('ui-input-group');
}

function isInput(node: ReactNode): node is ReactElement<ControlProps> {
  return isValidElement(node) && node.type === 'input';
}

/** The id the label will point at: the control's own, or the first input's inside an input group. */
function ownId(el: ReactElement<ControlProps>): string | undefined {
  if (!isGroup(el)) return el.props.id;
  return Children.toArray(el.props.children).find(isInput)?.props.id;
}

/** Gives the control (or the first input of an input group) the id, unless it has its own, and the extra attributes. */
export function labelled(element: ReactNode, id: string, extra: Extra = {}): ReactNode {
  if (!isValidElement<ControlProps>(element)) return element;
  if (!isGroup(element)) return cloneElement(element, { id: element.props.id ?? id, ...extra });
  let done = false;
  const children = Children.map(element.props.children, (child) => {
    if (done || !isInput(child)) return child;
    done = true;
    return cloneElement(child, { id: child.props.id ?? id, ...extra });
  });
  return cloneElement(element, {}, children);
}

/**
 * The label names the control and nothing else: the hint and the error describe it. A label that
 * held its hint would name every hinted field with the hint read out after it.
 */
export function Field({ label, hint, error, children }: { label: ReactNode; hint?: ReactNode; error?: ReactNode; children: ReactNode }): ReactElement {
  const fresh = useId();
  const only = Children.count(children) === 1 && isValidElement<ControlProps>(children) ? children : undefined;
  const id = (only && ownId(only)) ?? fresh;
  const hintId = `${id}-hint`;
  const errId = `${id}-err`;
  const described = [hint != null ? hintId : '', error ? errId : ''].filter(Boolean).join(' ');
  const extra: Extra = {};
  if (error) extra['aria-invalid'] = true;
  if (described) extra['aria-describedby'] = described;
  const control = only ? labelled(only, id, extra) : children;
  return (
    <>
      {hint != null ? (
        <div className="ui-label">
          <label htmlFor={id}>{label}</label>
          <span className="ui-label__hint" id={hintId}>
            {hint}
          </span>
        </div>
      ) : (
        <label className="ui-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="ui-field">
        {control}
        {error ? (
          <p className="ui-error" id={errId} role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </>
  );
}
