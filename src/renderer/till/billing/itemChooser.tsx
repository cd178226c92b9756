// The dialog in which the cashier picks an item's sizes, extras and choices.
import { useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { Icon, Modal } from '../../kit/index.js';
import { rovingIndex } from '../../kit/rovingKeys.js';
import { t } from '../../i18n/index.js';
import { money } from '../../shell/format.js';
import { isRequired, liveOptions, missingGroups, offeredGroups, selectionPrice, type PickGroup, type PickItem, type PickOption } from './picking.js';
import './billing.css';

/**
 * Arrows move the focus to the next or previous enabled option of the group, wrapping at the ends;
 * Home and End go to the first and last. Keys from outside the group's buttons are left alone.
 */
export function moveWithin(e: KeyboardEvent<HTMLElement>): void {
  const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button')].filter((b) => !b.disabled);
  const at = buttons.indexOf(e.target as HTMLButtonElement);
  if (at < 0) return;
  const next = rovingIndex(e.key, at, buttons.length);
  if (next === null) return;
  e.preventDefault();
  buttons[next].focus();
}

/** A tap: a single-pick group keeps one pick (a required one never none); extras toggle. Pick order is kept. */
function tapOption(picked: readonly string[], group: PickGroup, optionId: string): string[] {
  const has = picked.includes(optionId);
  if (group.kind === 'ADDON') return has ? picked.filter((id) => id !== optionId) : [...picked, optionId];
  if (has) return isRequired(group) ? [...picked] : picked.filter((id) => id !== optionId);
  const others = new Set(group.options.map((o) => o.id));
  return [...picked.filter((id) => !others.has(id)), optionId];
}

function priceText(group: PickGroup, option: PickOption): string {
  if (group.kind === 'VARIANT') return ` ${money(option.price)}`;
  if (group.kind === 'ADDON') return ` +${money(option.price)}`;
  return '';
}

function OptionGroup({ group, picked, onTap }: { group: PickGroup; picked: readonly string[]; onTap: (id: string) => void }): ReactElement {
  const headId = useId();
  const options = liveOptions(group);
  const single = group.kind !== 'ADDON';
  // One Tab stop per group: the option last focused, else the picked one, else the first.
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const pickedHere = options.find((o) => picked.includes(o.id))?.id;
  const stop = options.some((o) => o.id === focusedId) ? focusedId : (pickedHere ?? options[0]?.id);
  return (
    <section className="till-chooser__group">
      <div className="till-chooser__head" id={headId}>
        <strong>{group.name}</strong>{' '}
        <span className="till-chooser__rule">
          {single ? t('billing.chooserPickOne') : t('billing.chooserPickAny')}
          {isRequired(group) ? ` · ${t('billing.chooserRequired')}` : ''}
        </span>
      </div>
      <div className="till-chooser__opts" role={single ? 'radiogroup' : 'group'} aria-labelledby={headId} onKeyDown={moveWithin}>
        {options.map((o) => {
          const on = picked.includes(o.id);
          return (
            <button
              key={o.id}
              type="button"
              role={single ? 'radio' : 'checkbox'}
              aria-checked={on}
              className="ui-chip till-opt"
              tabIndex={o.id === stop ? 0 : -1}
              onFocus={() => setFocusedId(o.id)}
              onClick={() => onTap(o.id)}
            >
              <span className="till-opt__tick" aria-hidden="true">
                {on ? <Icon name="check" size={14} /> : null}
              </span>
              <span className="till-opt__text">
                <span>
                  {o.name}
                  {priceText(group, o)}
                </span>
                {o.description ? <span className="till-opt__desc">{o.description}</span> : null}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

export interface ItemChooserProps {
  item: PickItem;
  /** The picked option ids, in the order they were picked. */
  onAdd: (optionIds: string[]) => void;
  onClose: () => void;
}

export function ItemChooser({ item, onAdd, onClose }: ItemChooserProps): ReactElement {
  // Nothing is picked at first, even a size with one option: the cashier confirms it.
  const [picked, setPicked] = useState<string[]>([]);
  const groups = offeredGroups(item);
  const missing = missingGroups(item, picked);
  const hint = missing.length ? t('billing.chooserMissing', { groups: missing.join(', ') }) : undefined;
  const foot = (
    <>
      {hint ? <span className="till-foot-reason">{hint}</span> : null}
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
        {t('common.cancel')}
      </button>
      <button type="button" className="ui-btn ui-btn--primary" disabled={missing.length > 0} title={hint} onClick={() => onAdd([...picked])}>
        {t('billing.chooserAdd')} {money(selectionPrice(item, picked))}
      </button>
    </>
  );
  return (
    <Modal title={item.name} onClose={onClose} foot={foot}>
      <div className="till-chooser">
        {groups.map((g) => (
          <OptionGroup key={g.id} group={g} picked={picked} onTap={(id) => setPicked((p) => tapOption(p, g, id))} />
        ))}
      </div>
    </Modal>
  );
}
