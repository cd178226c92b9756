// The Add-ons section of Settings: the add-on library, its groups and where each group is used.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { Button, Card, decimalOnly, ErrorBanner, Icon, Loading, Modal, Notice, Select, Table } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { useErrorBanner } from '../../../shell/requests/index.js';
import { kindLabel } from '../../menu/menuRules.js';
import { AddonRow, isNumber, type AddonLine } from './AddonRow.js';
import { AssignDialog } from './AssignDialog.js';
import { GroupSection, KINDS } from './GroupSection.js';
import { addonReasonText, groupTag, usedBy } from './addonsRules.js';
import { makeReloadSignal, Reloads } from './StoredField.js';
import '../../menu/menu.css';

type Addon = AddonLibrary['addons'][number];
type Group = AddonLibrary['groups'][number];
type Kind = Group['kind'];
/**
 * The fields are unknown because replies come from outside the renderer; `change` checks their
 * types before it uses them.
 */
type Reply = { ok?: unknown; reason?: unknown; detail?: unknown } | null;

/**
 * Tests the `addons` array and nothing more; `groups`, `categories` and `items` are taken to come
 * with it.
 */
const isLibrary = (r: unknown): r is AddonLibrary => typeof r === 'object' && r !== null && Array.isArray((r as AddonLibrary).addons);

/**
 * Holds a copy of id and name, so the question keeps its text even if a reload replaces the
 * library while it is open.
 */
type Deleting = { kind: 'addon' | 'group'; id: string; name: string };

/**
 * Holds the last good library and draws everything from it. A change goes through `change`, which
 * sends it, reports a refusal and reads the library again; `take` stores the answer, and the new
 * library then makes the reload signal fire for the fields. Nothing is altered locally in advance,
 * so what shows is what the last read gave.
 */
export function AddonsSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run, pending } = banner;
  const [lib, setLib] = useState<AddonLibrary | null>(null);
  // 'failed' matters before the first library arrives; after that the last one stays on screen
  // whatever a later read brings.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [message, setMessage] = useState<string | null>(null);
  // The price is text while it is typed and becomes a number when the add-on is sent.
  const [newAddon, setNewAddon] = useState({ name: '', description: '', price: '' });
  const [newGroup, setNewGroup] = useState<{ name: string; kind: Kind }>({ name: '', kind: 'ADDON' });
  // The group's id and not the group itself, so an open dialog gets the group from the latest
  // library.
  const [assigning, setAssigning] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<Deleting | null>(null);
  // False once the pane is gone; answers that arrive later are then dropped.
  const live = useRef(true);
  // One signal for the life of the pane, so the fields that get it through the context keep the
  // same one across renders.
  const reloads = useMemo(makeReloadSignal, []);
  // Each reload answers a new library, even one equal to the last.
  useEffect(() => reloads.reloaded(), [lib, reloads]);

  // The one place where an answer is stored. Anything that isn't a library counts as a failed
  // read: it leads to 'failed' while nothing has loaded, and changes nothing once the pane is
  // ready.
  const take = useCallback((r: unknown) => {
    if (!live.current) return;
    if (isLibrary(r)) {
      setLib(r);
      setPhase('ready');
    } else setPhase((p) => (p === 'ready' ? p : 'failed'));
  }, []);

  // The answer is taken inside the action, so Retry of a failed load stores what it reads.
  const load = useCallback(async () => {
    const r = await run(async () => {
      const reply = await window.pos.addons.library();
      take(reply);
      return reply;
    });
    // `run` gives null when the read failed, and the action then never reached `take`; this ends
    // the loading state.
    if (r === null) take(null);
  }, [run, take]);

  /** After a failed change: the banner keeps that failure, a failed read keeps the last library. */
  const quietLoad = useCallback(async () => {
    try {
      // Called without `run`, so this read leaves the banner's failure and its Retry as they are.
      take(await window.pos.addons.library());
    } catch {
      // The banner already shows a failure.
    }
  }, [take]);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect anew, as StrictMode
    // does, and the ref would otherwise stay false.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  /** Every change: the refusal's text, a reload whatever came back; true when it was done. */
  const change = async (call: () => Promise<unknown>, key?: string): Promise<boolean> => {
    // The last refusal goes before the new attempt, so an old text can't be taken for the new
    // outcome.
    setMessage(null);
    const reply = (await run(call, key)) as Reply;
    // No reply means the call failed and the banner has it. The library is still read, since
    // fields must go back to their stored values.
    if (reply === null) {
      await quietLoad();
      return false;
    }
    // A refusal is an answer, not a failure, so it gets its own notice and the normal reload
    // follows.
    if (reply.ok === false) setMessage(addonReasonText(typeof reply.reason === 'string' ? reply.reason : undefined, typeof reply.detail === 'string' ? reply.detail : undefined));
    await load();
    // Only an explicit `ok` of false counts as refused. The callers use the result to decide
    // whether to clear a form or close a dialog.
    return reply.ok !== false;
  };

  // Stable for the memoised rows; each call still runs the latest `change`.
  const changeNow = useRef(change);
  // No dependency list, so the ref is renewed after each render.
  useEffect(() => {
    changeNow.current = change;
  });
  // The row picks the key: the toggle passes `avail:` with its id and gets a busy mark, while the
  // text fields pass none.
  const saveAddon = useCallback((line: AddonLine, key?: string) => void changeNow.current(() => window.pos.addons.updateAddon(line), key), []);
  const askDelete = useCallback((a: Addon) => setDeleting({ kind: 'addon', id: a.id, name: a.name }), []);
  const sendChange = useCallback((call: () => Promise<unknown>, key?: string) => void changeNow.current(call, key), []);
  const askDeleteGroup = useCallback((g: Group) => setDeleting({ kind: 'group', id: g.id, name: g.name }), []);
  // The tags are worked out once per library and shared by the rows, instead of once for each
  // add-on that has the group.
  const tagOf = useMemo(() => new Map(lib ? lib.groups.map((g) => [g.id, groupTag(g.id, lib)]) : []), [lib]);

  // The hooks all stand above this return, since React needs the same hooks in the same order on
  // each render.
  if (!lib) {
    return (
      <Card title={t('addons.heading')}>
        {phase === 'failed' ? <ErrorBanner error={banner.error ?? t('addons.errLoad')} onRetry={() => void load()} /> : <Loading />}
      </Card>
    );
  }

  // Lookups by id, so the rows and sections needn't search the lists again for each member.
  const groupsById = new Map(lib.groups.map((g) => [g.id, g]));
  const addonsById = new Map(lib.addons.map((a) => [a.id, a]));
  // The price is tested with `isNumber`, so an empty field isn't taken as 0; a price typed as '0'
  // is accepted.
  const canAdd = newAddon.name.trim() !== '' && isNumber(newAddon.price);
  // Undefined also when a reload no longer has the group, and the dialog then goes away.
  const assigned = assigning ? groupsById.get(assigning) : undefined;

  const addAddon = async () => {
    if (!canAdd) return;
    // The form is cleared after an accepted add alone; a refusal or failure leaves the typed
    // values for another try.
    if (await change(() => window.pos.addons.addAddon({ name: newAddon.name, description: newAddon.description, price: Number(newAddon.price) }), 'add-addon'))
      setNewAddon({ name: '', description: '', price: '' });
  };
  const addGroup = async () => {
    if (!newGroup.name.trim()) return;
    // Clears the name and keeps the kind, ready for another group of the same sort.
    if (await change(() => window.pos.addons.addGroup({ name: newGroup.name, kind: newGroup.kind }), 'add-group')) setNewGroup((g) => ({ ...g, name: '' }));
  };
  const confirmDelete = () => {
    // Taken before the state is cleared, because the call below still needs the kind and id.
    const d = deleting;
    setDeleting(null);
    if (!d) return;
    void change(() => (d.kind === 'addon' ? window.pos.addons.deleteAddon(d.id) : window.pos.addons.deleteGroup(d.id)));
  };

  const addonRow = (a: Addon) => {
    // An id without a group gives an empty array, which flatMap drops, so a stale id leaves no
    // gap. The order of `groupIds` is kept.
    const groups = a.groupIds.flatMap((id) => groupsById.get(id) ?? []);
    // True for Cheese in groups of kind VARIANT and ADDON; two groups of the same kind don't
    // count.
    const both = groups.some((g) => g.kind === 'VARIANT') && groups.some((g) => g.kind === 'ADDON');
    // The busy key must match the one AddonRow passes with its toggle, or the mark would not show.
    return <AddonRow key={a.id} addon={a} tags={groups.map((g) => tagOf.get(g.id) ?? '')} both={both} busy={pending(`avail:${a.id}`)} onSave={saveAddon} onDelete={askDelete} />;
  };

  // Members follow the order of the group's `addonIds`, while the add-ons offered for adding keep
  // the library's order.
  const groupSection = (g: Group) => (
    <GroupSection
      key={g.id}
      group={g}
      members={g.addonIds.flatMap((id) => addonsById.get(id) ?? [])}
      others={lib.addons.filter((a) => !g.addonIds.includes(a.id))}
      used={usedBy(g, lib)}
      busy={pending(`group:${g.id}`)}
      onChange={sendChange}
      onDelete={askDeleteGroup}
      onAssign={setAssigning}
    />
  );

  return (
    <Reloads.Provider value={reloads}>
      <Card title={t('addons.heading')} hint={`${t('addons.hint')} ${t('settings.appliesAtOnce')}`}>
        <ErrorBanner
          error={banner.error}
          onRetry={async () => {
            // Retry repeats the failed call but not the reload that `change` does afterwards, so
            // the library is read here once it has ended.
            await banner.retry();
            await quietLoad();
          }}
        />
        {message ? (
          <Notice kind="error" onClose={() => setMessage(null)}>
            {message}
          </Notice>
        ) : null}
        <h3>{t('addons.addonsHeading')}</h3>
        {lib.addons.length === 0 ? (
          <p className="ui-card__hint">{t('addons.noAddons')}</p>
        ) : (
          <Table heads={[t('addons.colName'), t('addons.colDescription'), t('addons.colPrice'), t('addons.colGroups'), t('menu.optAvailable'), null]}>
            {lib.addons.map(addonRow)}
          </Table>
        )}
        <div className="mn-actions">
          <input className="ui-input" aria-label={t('addons.colName')} maxLength={60} placeholder={t('addons.nameHint')} value={newAddon.name} onChange={(e) => setNewAddon((n) => ({ ...n, name: e.target.value }))} />
          <input
            className="ui-input"
            aria-label={t('addons.colDescription')}
            maxLength={200}
            placeholder={t('addons.descriptionHint')}
            value={newAddon.description}
            onChange={(e) => setNewAddon((n) => ({ ...n, description: e.target.value }))}
          />
          <div className="ui-input-group">
            <span className="ui-affix">₹</span>
            <input className="ui-input" aria-label={t('addons.colPrice')} inputMode="decimal" value={newAddon.price} onChange={(e) => setNewAddon((n) => ({ ...n, price: decimalOnly(e.target.value) }))} />
          </div>
          <Button className="ui-btn ui-btn--primary" disabled={!canAdd} busy={pending('add-addon')} title={canAdd ? undefined : t('addons.needNamePrice')} onClick={() => void addAddon()}>
            <Icon name="plus" /> {t('addons.addAddon')}
          </Button>
        </div>
        <h3>{t('addons.groupsHeading')}</h3>
        <p className="ui-card__hint">{`${t('menu.optHelp')} ${t('addons.overrideHint')}`}</p>
        {lib.groups.length === 0 ? <p className="ui-card__hint">{t('addons.noGroups')}</p> : lib.groups.map(groupSection)}
        <div className="mn-actions">
          <input className="ui-input" aria-label={t('menu.optNewGroup')} maxLength={60} placeholder={t('menu.optNewGroup')} value={newGroup.name} onChange={(e) => setNewGroup((g) => ({ ...g, name: e.target.value }))} />
          <Select aria-label={t('menu.optKindLabel')} value={newGroup.kind} onChange={(e) => setNewGroup((g) => ({ ...g, kind: e.target.value as Kind }))}>
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {kindLabel(k)}
              </option>
            ))}
          </Select>
          <Button
            className="ui-btn ui-btn--secondary"
            disabled={!newGroup.name.trim()}
            busy={pending('add-group')}
            title={newGroup.name.trim() ? undefined : t('menu.optNeedGroup')}
            onClick={() => void addGroup()}
          >
            <Icon name="plus" /> {t('menu.optAddGroup')}
          </Button>
        </div>
        {assigned ? (
          <AssignDialog
            lib={lib}
            group={assigned}
            busy={pending('assign')}
            onClose={() => setAssigning(null)}
            onSave={(categoryIds, itemIds) =>
              void change(() => window.pos.addons.setGroupAssignments(assigned.id, categoryIds, itemIds), 'assign').then((done) => {
                // A refused or failed assignment keeps the dialog and its choices. `live` is
                // checked because the pane may have been left while the call and its reload were
                // running.
                if (done && live.current) setAssigning(null);
              })
            }
          />
        ) : null}
        {deleting ? (
          <Modal
            title={deleting.kind === 'addon' ? t('addons.deleteAddonTitle', { name: deleting.name }) : t('addons.deleteGroupTitle', { name: deleting.name })}
            onClose={() => setDeleting(null)}
            foot={
              <>
                <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setDeleting(null)}>
                  {t('common.cancel')}
                </button>
                <button type="button" className="ui-btn ui-btn--danger" data-autofocus onClick={confirmDelete}>
                  {t('addons.deleteConfirm')}
                </button>
              </>
            }
          >
            <p>{deleting.kind === 'addon' ? t('addons.deleteAddonBody', { name: deleting.name }) : t('addons.deleteGroupBody', { name: deleting.name })}</p>
          </Modal>
        ) : null}
      </Card>
    </Reloads.Provider>
  );
}
