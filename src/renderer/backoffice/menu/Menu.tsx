// The Menu screen: the category rail, the item list with its filters, the item drawer and the import dialog.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import type { CategoryListRow, MenuListItem } from '../../../menu/menuApi.js';
import { asDiet, DIETS } from '../../../menu/diet.js';
import { Button, Card, DietMark, DIET_LABEL, Empty, ErrorBanner, Icon, Loading, Page, Segmented, Toggle } from '../../kit/index.js';
import { t, type TextKey } from '../../i18n/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { MenuImportDialog } from '../menuImport/MenuImportDialog.js';
import type { MenuSource } from '../menuImport/menuSource.js';
import { ItemDrawer } from './ItemDrawer.js';
import { ItemList } from './ItemList.js';
import { catKeyTarget, moveCategory, passes, reasonText, type DietFilter, type StatusFilter } from './menuRules.js';
import './menu.css';

/**
 * The fields are unknown because the cast in refusedReason checks nothing at run time, so each one
 * has to be tested before use.
 */
type Reply = { ok?: unknown; reason?: unknown } | null | undefined;
/**
 * Only an explicit `ok: false` counts as a refusal; null, undefined or an object without `ok`
 * gives null. `{ ok: false, reason: 'billed' }` gives 'billed', and `{ ok: false }` gives
 * 'unknown', so a refusal without a text reason still differs from null.
 */
const refusedReason = (r: unknown): string | null => {
  const reply = r as Reply;
  if (!reply || reply.ok !== false) return null;
  return typeof reply.reason === 'string' ? reply.reason : 'unknown';
};

const STATUSES: readonly StatusFilter[] = ['all', 'active', 'hidden'];
/**
 * The Record type makes a new StatusFilter value fail to compile until it has a label here; the
 * STATUSES list above has no such check and must be extended by hand.
 */
const STATUS_LABEL: Record<StatusFilter, TextKey> = { all: 'menu.filterAll', active: 'menu.filterActive', hidden: 'menu.filterHidden' };

/**
 * Holds the state that the rail, list, drawer and import dialog share. Lists are replaced only by
 * `reads`; an edit goes to `window.pos.menu` first and shows once the lists are read again, so
 * nothing is changed locally ahead of the stored data.
 */
export function Menu(): ReactElement {
  const banner = useErrorBanner();
  const { run, setError, pending } = banner;
  const [items, setItems] = useState<MenuListItem[]>([]);
  const [categories, setCategories] = useState<CategoryListRow[]>([]);
  // Stands until a rate read returns a number; a failed read or a reply of another shape leaves
  // the current value.
  const [restaurantRate, setRestaurantRate] = useState(5);
  const [loaded, setLoaded] = useState(false);
  const [selectedCat, setSelectedCat] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [diet, setDiet] = useState<DietFilter>('ANY');
  const [adding, setAdding] = useState(false);
  const [renaming, setRenaming] = useState(false);
  // One text serves both adding and renaming. That works because the button that opens either one
  // sets this text and turns the other flag off.
  const [catText, setCatText] = useState('');
  // Null means the drawer is closed, `{ id: null }` opens it for a new item, and `{ id }` opens it
  // on an existing one.
  const [editor, setEditor] = useState<{ id: string | null } | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  // Kept here rather than in the dialog, so closing the dialog unmounts it without losing the
  // source.
  const [source, setSource] = useState<MenuSource | null>(null);
  const tabs = useRef(new Map<number, HTMLButtonElement>());
  const railId = useId();
  const live = useRef(true);

  useEffect(() => {
    // Set again on each effect run, not just by useRef: React's StrictMode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the flag false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reads = useCallback(async () => {
    // allSettled lets the reads that worked be stored even when another one fails; Promise.all
    // would drop all three results.
    const [list, cats, rate] = await Promise.allSettled([window.pos.menu.list(), window.pos.menu.listCategories(), window.pos.menu.restaurantRate()]);
    if (!live.current) return;
    if (list.status === 'fulfilled' && Array.isArray(list.value)) setItems(list.value);
    if (cats.status === 'fulfilled' && Array.isArray(cats.value)) setCategories(cats.value);
    const r = rate.status === 'fulfilled' ? (rate.value as { rate?: unknown }).rate : undefined;
    if (typeof r === 'number') setRestaurantRate(r);
    // Thrown only after the good results are stored, so the caller still sees the failure. When
    // several reads fail, the first in the order list, categories, rate is the one reported.
    const failed = [list, cats, rate].find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  }, []);

  /**
   * One action for all three reads, so Retry repeats them all; a failed read keeps its last list.
   * Quiet, after a failed call or a refusal shown in the drawer: that text stays on the banner.
   */
  const reload = useCallback(
    async (quiet = false) => {
      try {
        if (quiet) await reads().catch(() => {});
        else await run(reads);
      } finally {
        // Set after a failure too, otherwise a failed first load would leave the Loading view up
        // for good.
        if (live.current) setLoaded(true);
      }
    },
    [run, reads],
  );

  // `reload` changes only when `run` does, so this loads on mount and again if `run` gets a new
  // identity.
  useEffect(() => {
    void reload();
  }, [reload]);

  /** A category action: a refusal shows its text and keeps the inputs; done only after the reload landed. */
  const categoryCall = async (call: () => Promise<unknown>, key: string): Promise<boolean> => {
    // Carries the refusal out of the callback, since a refused call still resolves normally and
    // would otherwise pass for success.
    let refused: string | null = null;
    const reply = await run(async () => {
      const r = await call();
      refused = refusedReason(r);
      if (refused === null) await reload();
      return r;
    }, key);
    // A null from `run` is taken as a failed call. Returning false makes saveCategory and
    // deleteCategory skip their clean-up, so the typed text and the selection stay.
    if (reply === null) return false;
    if (refused !== null) {
      setError(reasonText(refused, 'category'));
      return false;
    }
    return true;
  };

  // Looked up from the current list on each render, so a rename shows after the reload and a
  // deleted id gives null.
  const selected = categories.find((c) => c.id === selectedCat) ?? null;
  // Tab 0 is "all items" and category i sits at tab i + 1. Three categories make four tabs, and
  // the second category is tab 2.
  const tabCount = categories.length + 1;
  const tabIndex = selected ? categories.indexOf(selected) + 1 : 0;

  // Takes a tab position, not a category index; `at` must lie between 0 and categories.length.
  // Picking a category closes both name inputs, while tab 0 closes only the rename and leaves an
  // open add input in place.
  const pressTab = (at: number) => {
    if (at === 0) {
      setSelectedCat(null);
      setRenaming(false);
      return;
    }
    setSelectedCat(categories[at - 1].id);
    setRenaming(false);
    setAdding(false);
  };

  // The rail's one key handler: only keys on its tabs; inputs, buttons and switches are left alone.
  const catKeys = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (el.getAttribute('role') !== 'tab') return;
    const at = Number(el.dataset.tab);
    // Without preventDefault the browser would also turn Enter on a button into a click, and
    // onClick would press the same tab a second time.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pressTab(at);
      return;
    }
    // With three categories, ArrowUp on tab 0 gives (0 - 1 + 4) % 4 = 3, the last category. Null
    // leaves keys such as Tab to the browser.
    const to = catKeyTarget(tabCount, at, e.key);
    if (to === null) return;
    e.preventDefault();
    // Selection follows focus: an arrow key filters the list at once. The target button is already
    // mounted, and focus() works on it even while its tabIndex is still -1.
    pressTab(to);
    tabs.current.get(to)?.focus();
  };

  // Used for both the buttons' ids and the tab list's aria-owns, which must match exactly.
  const tabId = (at: number) => `${railId}-tab-${at}`;
  // Each render makes a new callback, so React calls the old one with null and then the new one
  // with the element. The map thus follows reorders and drops the position of a removed category.
  const tabRef = (at: number) => (el: HTMLButtonElement | null) => {
    if (el) tabs.current.set(at, el);
    else tabs.current.delete(at);
  };

  const move = (id: string, step: -1 | 1) => {
    // Yields the whole new order, which is what gets sent: a, b, c with c moved by -1 becomes a,
    // c, b. At either end it is null and no call is made.
    const next = moveCategory(
      categories.map((c) => c.id),
      id,
      step,
    );
    if (next) void categoryCall(() => window.pos.menu.reorderCategories(next), 'cat-move');
  };

  const saveCategory = async () => {
    const text = catText;
    // Needed besides the disabled Save button, because Enter in the input calls this directly. The
    // trim is only a test; the text is sent as typed.
    if (!text.trim()) return;
    if (renaming && selected) {
      if (await categoryCall(() => window.pos.menu.renameCategory(selected.id, text), 'cat-rename')) {
        setRenaming(false);
        setCatText('');
      }
    } else if (await categoryCall(() => window.pos.menu.createCategory(text), 'cat-add')) {
      setAdding(false);
      setCatText('');
    }
  };

  const deleteCategory = async (id: string) => {
    // The deleted id would match no item, so the filter goes back to all items, but only once the
    // delete has succeeded.
    if (await categoryCall(() => window.pos.menu.deleteCategory(id), 'cat-delete')) setSelectedCat(null);
  };

  const onSwitch = useCallback(
    (item: MenuListItem) =>
      void (async () => {
        // The reads ride in the action, so a retried switch also shows what is stored.
        const reply = await run(async () => {
          // The direction comes from the row as it was when clicked: a disabled item is enabled,
          // any other is disabled.
          const r = await (item.disabled ? window.pos.menu.enableItem(item.id) : window.pos.menu.disableItem(item.id));
          await reads();
          return r;
        }, `item:${item.id}`);
        // Null can also mean that the switch worked and the reads after it failed, so the lists
        // are read once more to show what is stored.
        if (reply === null) await reload(true);
      })(),
    [run, reads, reload],
  );
  const onEdit = useCallback((id: string) => setEditor({ id }), []);

  // Tested on all items rather than the shown ones, so the diet filter does not vanish when
  // another filter hides the last item with a diet.
  const hasDiet = useMemo(() => items.some((i) => asDiet(i.dietType)), [items]);
  const shown = useMemo(() => items.filter((i) => passes(i, { category: selectedCat, status, diet, query })), [items, selectedCat, status, diet, query]);

  const needName = !catText.trim();
  // Both arrows share one key, so a move in either direction marks both as busy.
  const moving = pending('cat-move');

  // One element placed in either of two spots: under the selected category while renaming, or at
  // the foot of the rail while adding. Its key presses bubble to catKeys, which ignores them
  // because the input is not a tab.
  const nameInput = (
    <div className="mn-actions">
      <input
        className="ui-input"
        autoFocus
        aria-label={t('menu.newCategoryPlaceholder')}
        placeholder={t('menu.newCategoryPlaceholder')}
        value={catText}
        onChange={(e) => setCatText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void saveCategory();
        }}
      />
      <Button
        className="ui-btn ui-btn--primary"
        disabled={needName}
        busy={pending('cat-add') || pending('cat-rename')}
        title={needName ? t('menu.optNeedGroup') : undefined}
        onClick={() => void saveCategory()}
      >
        {t('common.save')}
      </Button>
      <button
        type="button"
        className="ui-btn ui-btn--secondary"
        onClick={() => {
          setAdding(false);
          setRenaming(false);
          setCatText('');
        }}
      >
        {t('common.cancel')}
      </button>
    </div>
  );

  // Only the selected tab has tabIndex 0, so the Tab key reaches the tabs at a single stop and the
  // arrow keys move among them. The switches and buttons keep their own Tab stops.
  const rail = (
    <div className="mn-rail" onKeyDown={catKeys}>
      {/* The tab list owns the tabs alone; the switches and buttons between them stay out of it. */}
      <div className="mn-rail__tabs" role="tablist" aria-orientation="vertical" aria-label={t('menu.categoriesHeading')} aria-owns={Array.from({ length: tabCount }, (_, at) => tabId(at)).join(' ')} />
      <button ref={tabRef(0)} id={tabId(0)} type="button" role="tab" data-tab={0} className="ui-btn ui-btn--ghost mn-tab" aria-selected={tabIndex === 0} tabIndex={tabIndex === 0 ? 0 : -1} onClick={() => pressTab(0)}>
        <span>{t('menu.allItems')}</span>
        <span>{items.length}</span>
      </button>
      {categories.map((c, i) => (
        <div key={c.id}>
          <div className={c.disabled ? 'mn-cat is-off' : 'mn-cat'}>
            <button
              ref={tabRef(i + 1)}
              id={tabId(i + 1)}
              type="button"
              role="tab"
              data-tab={i + 1}
              className="ui-btn ui-btn--ghost mn-tab"
              aria-selected={tabIndex === i + 1}
              tabIndex={tabIndex === i + 1 ? 0 : -1}
              onClick={() => pressTab(i + 1)}
            >
              <span>{c.name}</span>
              <span>{c.itemCount}</span>
            </button>
            <Toggle
              on={!c.disabled}
              label={`${c.name}: ${t('menu.categoryOnLabel')}`}
              busy={pending(`cat-switch:${c.id}`)}
              onChange={(on) => void categoryCall(() => window.pos.menu.setCategoryDisabled(c.id, !on), `cat-switch:${c.id}`)}
            />
          </div>
          {selectedCat === c.id ? (
            renaming ? (
              nameInput
            ) : (
              <div className="mn-actions">
                <Button className="ui-btn ui-btn--ghost ui-btn--icon" aria-label={t('menu.moveUp')} title={t('menu.moveUp')} disabled={i === 0} busy={moving} onClick={() => move(c.id, -1)}>
                  <Icon name="chevron-up" />
                </Button>
                <Button
                  className="ui-btn ui-btn--ghost ui-btn--icon"
                  aria-label={t('menu.moveDown')}
                  title={t('menu.moveDown')}
                  disabled={i === categories.length - 1}
                  busy={moving}
                  onClick={() => move(c.id, 1)}
                >
                  <Icon name="chevron-down" />
                </Button>
                <button
                  type="button"
                  className="ui-btn ui-btn--ghost"
                  onClick={() => {
                    setCatText(c.name);
                    setRenaming(true);
                    setAdding(false);
                  }}
                >
                  <Icon name="edit" /> {t('menu.rename')}
                </button>
                {c.itemCount === 0 ? (
                  <Button className="ui-btn ui-btn--danger" busy={pending('cat-delete')} onClick={() => void deleteCategory(c.id)}>
                    <Icon name="trash" /> {t('menu.deleteCategory')}
                  </Button>
                ) : null}
              </div>
            )
          ) : null}
        </div>
      ))}
      {adding ? (
        nameInput
      ) : (
        <button
          type="button"
          className="ui-btn ui-btn--secondary"
          onClick={() => {
            // Clears text that an abandoned rename may have left behind.
            setCatText('');
            setAdding(true);
            setRenaming(false);
          }}
        >
          <Icon name="plus" /> {t('menu.addCategory')}
        </button>
      )}
    </div>
  );

  const addItem = (
    <button type="button" className="ui-btn ui-btn--primary" onClick={() => setEditor({ id: null })}>
      <Icon name="plus" /> {t('menu.addItem')}
    </button>
  );

  let list: ReactElement;
  // The order matters: before the first load `items` is empty too, so testing `loaded` first keeps
  // the empty-menu view from showing too early. No items at all offers the add button; no matches
  // does not.
  if (!loaded) list = <Loading label={t('menu.loading')} />;
  else if (!items.length) list = <Empty icon="bag" title={t('menu.emptyTitle')} hint={t('menu.emptyHint')} action={addItem} />;
  else if (!shown.length) list = <Empty icon="search" title={t('menu.noItems')} />;
  else
    list = (
      <ItemList items={shown} reserveDiet={hasDiet} restaurantRate={restaurantRate} busy={(id) => pending(`item:${id}`)} onSwitch={onSwitch} onEdit={onEdit} />
    );

  // Looked up on each render, so the drawer receives the fresh row after its onChanged has
  // triggered a reload.
  const editing = editor?.id ? (items.find((i) => i.id === editor.id) ?? null) : null;

  // The page's own ErrorBanner is withheld while the drawer is open, as the drawer is handed the
  // same banner object. A new item starts in the selected category, else the first one, else none.
  return (
    <Page
      title={t('menu.title')}
      sub={t('menu.sub')}
      actions={
        <>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setImportOpen(true)}>
            <Icon name="file" /> {t('menu.importButton')}
          </button>
          {addItem}
        </>
      }
    >
      {editor ? null : <ErrorBanner error={banner.error} onRetry={banner.retry} />}
      <div className="mn-layout">
        <Card title={t('menu.categoriesHeading')} hint={t('menu.categoryHint')}>
          {rail}
        </Card>
        <Card>
          <div className="mn-bar">
            <input className="ui-input" type="search" aria-label={t('menu.searchPlaceholder')} placeholder={t('menu.searchPlaceholder')} value={query} onChange={(e) => setQuery(e.target.value)} />
            {hasDiet ? (
              <Segmented<DietFilter>
                label={t('menu.dietFilterLabel')}
                value={diet}
                onChange={setDiet}
                options={[
                  { value: 'ANY', label: t('menu.dietAny') },
                  ...DIETS.map((d) => ({
                    value: d,
                    label: (
                      <>
                        <DietMark diet={d} /> {DIET_LABEL[d]}
                      </>
                    ),
                  })),
                ]}
              />
            ) : null}
            <Segmented<StatusFilter>
              label={t('menu.filterLabel')}
              value={status}
              onChange={setStatus}
              options={STATUSES.map((s) => ({ value: s, label: t(STATUS_LABEL[s]) }))}
            />
          </div>
          {list}
        </Card>
      </div>
      {editor ? (
        <ItemDrawer
          item={editing}
          categories={categories}
          restaurantRate={restaurantRate}
          startCategory={selected?.name ?? categories[0]?.name}
          banner={banner}
          onClose={() => setEditor(null)}
          onChanged={() => void reload(true)}
        />
      ) : null}
      {importOpen ? (
        <MenuImportDialog
          source={source}
          onSourceChange={setSource}
          banner={banner}
          onClose={() => setImportOpen(false)}
          onUploaded={() => {
            setImportOpen(false);
            // Dropped only after an upload, so the next import starts without a source; a plain
            // close keeps it.
            setSource(null);
            void reload();
          }}
        />
      ) : null}
    </Page>
  );
}
