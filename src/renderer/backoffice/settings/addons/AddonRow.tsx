// One add-on's row of the add-ons pane; drawn again only when what it shows changed, so a change to
// one add-on of hundreds redraws one row (its fields still take the stored values back after each reload).
import { memo, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { Badge, decimalOnly, Icon, Toggle } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { StoredField } from './StoredField.js';

type Addon = AddonLibrary['addons'][number];
/**
 * What an update sends. Group membership is not part of it, so saving a field here can't carry an
 * outdated `groupIds` along.
 */
export type AddonLine = Pick<Addon, 'id' | 'name' | 'description' | 'price' | 'available'>;

/**
 * The digit test is needed because Number('') and Number(' ') are 0, which would let an empty
 * price pass as free. '12.5' passes; '.' has no digit and '1.2.3' gives NaN, so both fail.
 */
export const isNumber = (text: string) => /\d/.test(text) && Number.isFinite(Number(text));
/**
 * Picks the fields one by one instead of spreading the add-on, which would take `groupIds` with
 * it.
 */
const lineOf = (a: Addon): AddonLine => ({ id: a.id, name: a.name, description: a.description, price: a.price, available: a.available });

export interface AddonRowProps {
  addon: Addon;
  /** The `groupTag` of each group the add-on is in, in its order. */
  tags: readonly string[];
  /** In a Size group and in an Extras group. */
  both: boolean;
  /**
   * True while this row's availability change is under way; it marks the toggle and leaves the
   * text fields alone.
   */
  busy: boolean;
  /** Sends the add-on's editable fields with one of them changed. */
  onSave: (line: AddonLine, key?: string) => void;
  onDelete: (addon: Addon) => void;
}

/**
 * Tells memo whether the row may be skipped. A reload brings new objects and the pane builds a new
 * `tags` array on each render, so the contents are compared; the callbacks are compared by
 * identity and must therefore be stable. Anything new that the row shows has to be added here, or
 * its changes would not appear. `groupIds` can be left out because its effect arrives through
 * `tags` and `both`.
 */
function same(a: AddonRowProps, b: AddonRowProps): boolean {
  const x = a.addon;
  const y = b.addon;
  return (
    x.id === y.id &&
    x.name === y.name &&
    x.description === y.description &&
    x.price === y.price &&
    x.available === y.available &&
    a.both === b.both &&
    a.busy === b.busy &&
    a.onSave === b.onSave &&
    a.onDelete === b.onDelete &&
    a.tags.length === b.tags.length &&
    a.tags.every((tag, i) => tag === b.tags[i])
  );
}

export const AddonRow = memo(function AddonRow({ addon: a, tags, both, busy, onSave, onDelete }: AddonRowProps): ReactElement {
  return (
    <tr className={a.available ? undefined : 'ui-row--off'}>
      <td>
        <StoredField
          aria-label={t('addons.colName')}
          maxLength={60}
          stored={a.name}
          onLeave={(text) => {
            const name = text.trim();
            // False means nothing was sent. With 'Cheese' stored, both '   ' and ' Cheese ' end
            // here after trimming.
            if (!name || name === a.name) return false;
            onSave({ ...lineOf(a), name });
            return true;
          }}
        />
      </td>
      <td>
        <StoredField
          aria-label={t('addons.colDescription')}
          maxLength={200}
          placeholder={t('addons.optional')}
          stored={a.description}
          onLeave={(text) => {
            const description = text.trim();
            // Unlike the name, an empty description is a valid change and clears the stored one.
            if (description === a.description) return false;
            onSave({ ...lineOf(a), description });
            return true;
          }}
        />
      </td>
      <td>
        <div className="ui-input-group">
          <span className="ui-affix">₹</span>
          <StoredField
            aria-label={t('addons.colPrice')}
            inputMode="decimal"
            stored={String(a.price)}
            filter={decimalOnly}
            onLeave={(text) => {
              // Compared as numbers, so '30.0' against a stored 30 sends nothing, while '45' does.
              if (!isNumber(text) || Number(text) === a.price) return false;
              onSave({ ...lineOf(a), price: Number(text) });
              return true;
            }}
          />
        </div>
      </td>
      <td>
        {tags.length ? tags.map((tag, i) => <Badge key={i}>{tag}</Badge>) : t('addons.inNoGroup')}
        {both ? (
          <span title={t('addons.priceTwice')}>
            <Badge kind="info">{t('addons.priceTwiceTag')}</Badge>
          </span>
        ) : null}
      </td>
      <td>
        <Toggle on={a.available} label={`${a.name}: ${t('menu.optAvailable')}`} busy={busy} onChange={(available) => onSave({ ...lineOf(a), available }, `avail:${a.id}`)} />
      </td>
      <td>
        <button type="button" className="ui-btn ui-btn--ghost" onClick={() => onDelete(a)}>
          <Icon name="minus" /> {t('addons.delete')}
        </button>
      </td>
    </tr>
  );
}, same);
