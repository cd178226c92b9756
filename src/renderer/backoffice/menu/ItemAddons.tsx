// The item drawer's add-on groups: the category's groups, or the item's own picked from the library.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../menu/addonsApi.js';
import { Button, Badge, Icon } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { groupSummary } from './menuRules.js';

/**
 * The parent's onChanged runs after each finished press, refused or not, while the drawer is still
 * mounted.
 */
export interface ItemAddonsProps {
  itemId: string;
  onError: (text: string) => void;
  onChanged: () => void;
}

/**
 * A reply without an addons array is ignored by load, which leaves the earlier library on screen.
 */
const isLibrary = (r: unknown): r is AddonLibrary => typeof r === 'object' && r !== null && Array.isArray((r as AddonLibrary).addons);

export function ItemAddons({ itemId, onError, onChanged }: ItemAddonsProps): ReactElement | null {
  const [lib, setLib] = useState<AddonLibrary | null>(null);
  const [busy, setBusy] = useState(false);
  // Turns false when the effect below cleans up, so a reply that lands after closing sets no
  // library and calls nothing on the parent.
  const live = useRef(true);

  // A failed call is reported here and not thrown on, so press can await this and still go on to
  // clear busy.
  const load = useCallback(async () => {
    try {
      const r = await window.pos.addons.library();
      if (live.current && isLibrary(r)) setLib(r);
    } catch {
      if (live.current) onError(t('addons.errLoad'));
    }
  }, [onError]);

  useEffect(() => {
    // Set on each run because the cleanup of the run before leaves it false; without this, a
    // changed itemId would have its reply dropped.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
    // Loaded once per opening; later loads follow each change.
  }, [itemId]);

  const item = lib?.items.find((i) => i.id === itemId);
  // Nothing is drawn until the library has arrived, nor when it does not list this item.
  if (!lib || !item) return null;

  const groupsById = new Map(lib.groups.map((g) => [g.id, g]));
  const category = item.categoryId ? lib.categories.find((c) => c.id === item.categoryId) : undefined;
  // An id with no group in the library adds nothing, and the category's own order is kept.
  const categoryGroups = (category?.groupIds ?? []).flatMap((id) => groupsById.get(id) ?? []);
  // A single own group is enough to set all of the category's groups aside; the two lists are not
  // merged.
  const ownInForce = item.groupIds.length > 0;

  // Toggles one group and sends the item's whole new list: with g1 stored, pressing g2 sends g1
  // and g2, and pressing g1 sends an empty list. A press while busy is dropped, as it would start
  // from the same old list and undo the first.
  const press = async (groupId: string) => {
    if (busy) return;
    setBusy(true);
    const next = item.groupIds.includes(groupId) ? item.groupIds.filter((g) => g !== groupId) : [...item.groupIds, groupId];
    let message: string | null = null;
    try {
      const r = (await window.pos.addons.setItemGroups(itemId, next)) as { ok?: unknown; reason?: unknown };
      if (r?.ok === false) message = r.reason === 'size_exists' ? t('menu.optErrVariantExists') : t('addons.errGeneric');
    } catch {
      message = t('addons.errGeneric');
    }
    // Runs after a refusal too, so the chips go back to what is stored. Busy lasts until the load
    // is over, so the next press can start from the fresh list.
    await load();
    if (!live.current) return;
    setBusy(false);
    // The screen's reload clears its error line as it starts, so the refusal is shown after it.
    onChanged();
    if (message) onError(message);
  };

  return (
    <section className="mn-addons">
      <h3>{t('addons.itemHeading')}</h3>
      {lib.groups.length === 0 ? (
        <p className="ui-card__hint">{t('addons.itemNoLibrary')}</p>
      ) : (
        <>
          {category && categoryGroups.length ? (
            <div className={ownInForce ? 'mn-aside' : undefined} data-aside={ownInForce || undefined}>
              <p className="ui-card__hint">{t(ownInForce ? 'addons.fromCategoryIgnored' : 'addons.fromCategory', { category: category.name })}</p>
              <div className="mn-chips">
                {categoryGroups.map((g) => (
                  <Badge key={g.id}>{groupSummary(g, lib)}</Badge>
                ))}
              </div>
            </div>
          ) : null}
          <p className="ui-card__hint">{t('addons.itemOwnPrompt')}</p>
          <div className="mn-chips" role="group" aria-label={t('addons.itemPick')}>
            {lib.groups.map((g) => {
              // Marks the item's own groups only; one that comes just from the category stays
              // unpressed here.
              const on = item.groupIds.includes(g.id);
              return (
                <Button key={g.id} className="ui-chip mn-chip" aria-pressed={on} busy={busy} onClick={() => void press(g.id)}>
                  {on ? <Icon name="check" size={14} /> : null}
                  {groupSummary(g, lib)}
                </Button>
              );
            })}
          </div>
          {ownInForce ? <p className="ui-card__hint">{t('addons.itemBack')}</p> : null}
        </>
      )}
    </section>
  );
}
