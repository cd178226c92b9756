// Where one add-on group is used: whole categories or single items.
import { useState, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { Button, Modal } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';

/**
 * The dialog keeps a draft of its own and hands it back through `onSave`; `group` is never
 * changed, so closing without saving drops the draft.
 */
export interface AssignDialogProps {
  lib: AddonLibrary;
  group: AddonLibrary['groups'][number];
  onClose: () => void;
  /**
   * Gets both complete lists, not the difference from what was stored. Ids that have no chip on
   * screen are still in them.
   */
  onSave: (categoryIds: string[], itemIds: string[]) => void;
  busy?: boolean;
}

/**
 * Gives a new array each time, as React skips a state update that returns the same one. An id put
 * back goes to the end: flipping `a` in [a, b] gives [b], and flipping it again gives [b, a].
 */
const flip = (list: string[], id: string) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);

export function AssignDialog({ lib, group, onClose, onSave, busy }: AssignDialogProps): ReactElement {
  // Seeded from the group on mount only: a newer `group` prop does not reach an open dialog.
  const [cats, setCats] = useState<string[]>(group.categoryIds);
  const [items, setItems] = useState<string[]>(group.itemIds);
  const [search, setSearch] = useState('');
  const q = search.trim().toLowerCase();
  // An empty search matches every item, since every string includes the empty one. The search
  // narrows only the chips drawn; items already chosen but filtered out stay in `items` and are
  // saved.
  const found = lib.items.filter((i) => i.name.toLowerCase().includes(q));

  return (
    <Modal
      wide
      title={t('addons.assignTitle', { name: group.name })}
      onClose={onClose}
      foot={
        <>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <Button className="ui-btn ui-btn--primary" busy={busy} onClick={() => onSave(cats, items)}>
            {t('common.save')}
          </Button>
        </>
      }
    >
      <p className="ui-card__hint">{t('addons.assignHint')}</p>
      <h3>{t('addons.assignCategories')}</h3>
      {lib.categories.length ? (
        <div className="mn-chips" role="group" aria-label={t('addons.assignCategories')}>
          {lib.categories.map((c) => (
            <button key={c.id} type="button" className="ui-chip mn-chip" aria-pressed={cats.includes(c.id)} onClick={() => setCats((l) => flip(l, c.id))}>
              {c.name}
            </button>
          ))}
        </div>
      ) : (
        <p className="ui-card__hint">{t('addons.noCategories')}</p>
      )}
      <h3>{t('addons.assignItems')}</h3>
      <input className="ui-input" type="search" aria-label={t('addons.searchItems')} placeholder={t('addons.searchItems')} value={search} onChange={(e) => setSearch(e.target.value)} />
      {found.length ? (
        <div className="mn-chips" role="group" aria-label={t('addons.assignItems')}>
          {found.map((i) => {
            // Read from the draft, as is the mark below, so the mark comes and goes while category
            // chips are pressed, before anything is saved.
            const chosen = items.includes(i.id);
            // The category's assignment will not reach an item that has groups of its own.
            const own = !chosen && i.categoryId !== null && cats.includes(i.categoryId) && i.groupIds.some((g) => g !== group.id);
            return (
              <button key={i.id} type="button" className="ui-chip mn-chip" aria-pressed={chosen} onClick={() => setItems((l) => flip(l, i.id))}>
                {i.name}
                {own ? ` · ${t('addons.hasOwn')}` : null}
              </button>
            );
          })}
        </div>
      ) : (
        <p className="ui-card__hint">{t('addons.noItems')}</p>
      )}
    </Modal>
  );
}
