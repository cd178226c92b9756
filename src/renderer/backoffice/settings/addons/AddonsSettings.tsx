// The Add-ons section of Settings: the add-on library, its groups and where each group is used.
import { useCallback, useEffect, useRef, useState, type InputHTMLAttributes, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../../addons/addonsApi.js';
import { Badge, Card, decimalOnly, ErrorBanner, Icon, Loading, Modal, Notice, Select, Toggle } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { useErrorBanner } from '../../../shell/errorBanner.js';
import { kindLabel } from '../../menu/menuRules.js';
import { AssignDialog } from './AssignDialog.js';
import { addonReasonText, groupTag, usedBy } from './addonsRules.js';
import '../../menu/menu.css';

type Addon = AddonLibrary['addons'][number];
type Group = AddonLibrary['groups'][number];
type Kind = Group['kind'];
type Reply = { ok?: unknown; reason?: unknown; detail?: unknown } | null;

const KINDS: readonly Kind[] = ['VARIANT', 'ADDON', 'CHOICE'];
const isLibrary = (r: unknown): r is AddonLibrary => typeof r === 'object' && r !== null && Array.isArray((r as AddonLibrary).addons);
const isNumber = (text: string) => /\d/.test(text) && Number.isFinite(Number(text));

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onBlur'> & {
  stored: string;
  /** Bumps with every reload, so the stored text comes back even when it did not change. */
  version: number;
  filter?: (text: string) => string;
  /** Given the text on leaving; false puts the stored text back. */
  onLeave: (text: string) => boolean;
};

/** A field that shows the stored value after each reload, except while it has the focus. */
function StoredField({ stored, version, filter, onLeave, ...rest }: FieldProps): ReactElement {
  const [text, setText] = useState(stored);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // A reload set off by leaving another field must not wipe what is being typed here.
    if (ref.current && ref.current.ownerDocument.activeElement === ref.current) return;
    setText(stored);
  }, [stored, version]);
  return (
    <input
      ref={ref}
      className="ui-input"
      {...rest}
      value={text}
      onChange={(e) => setText(filter ? filter(e.target.value) : e.target.value)}
      onBlur={() => {
        if (!onLeave(text)) setText(stored);
      }}
    />
  );
}

type Deleting = { kind: 'addon' | 'group'; id: string; name: string };

export function AddonsSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run, pending } = banner;
  const [lib, setLib] = useState<AddonLibrary | null>(null);
  const [version, setVersion] = useState(0);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [message, setMessage] = useState<string | null>(null);
  const [newAddon, setNewAddon] = useState({ name: '', description: '', price: '' });
  const [newGroup, setNewGroup] = useState<{ name: string; kind: Kind }>({ name: '', kind: 'ADDON' });
  const [assigning, setAssigning] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<Deleting | null>(null);
  const live = useRef(true);

  const take = useCallback((r: unknown) => {
    if (!live.current) return;
    if (isLibrary(r)) {
      setLib(r);
      setVersion((v) => v + 1);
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
    if (r === null) take(null);
  }, [run, take]);

  /** After a failed change: the banner keeps that failure, a failed read keeps the last library. */
  const quietLoad = useCallback(async () => {
    try {
      take(await window.pos.addons.library());
    } catch {
      // The banner already shows a failure.
    }
  }, [take]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  /** Every change: the refusal's text, a reload whatever came back; true when it was done. */
  const change = async (call: () => Promise<unknown>, key?: string): Promise<boolean> => {
    setMessage(null);
    const reply = (await run(call, key)) as Reply;
    if (reply === null) {
      await quietLoad();
      return false;
    }
    if (reply.ok === false) setMessage(addonReasonText(typeof reply.reason === 'string' ? reply.reason : undefined, typeof reply.detail === 'string' ? reply.detail : undefined));
    await load();
    return reply.ok !== false;
  };

  if (!lib) {
    return (
      <Card title={t('addons.heading')}>
        {phase === 'failed' ? <ErrorBanner error={banner.error ?? t('addons.errLoad')} onRetry={() => void load()} /> : <Loading />}
      </Card>
    );
  }

  const line = (a: Addon) => ({ id: a.id, name: a.name, description: a.description, price: a.price, available: a.available });
  const groupsById = new Map(lib.groups.map((g) => [g.id, g]));
  const addonsById = new Map(lib.addons.map((a) => [a.id, a]));
  const priceText = (a: Addon, g: Group) => (g.kind === 'CHOICE' ? '' : ` ${g.kind === 'ADDON' ? '+' : ''}₹${a.price}`);
  const canAdd = newAddon.name.trim() !== '' && isNumber(newAddon.price);
  const assigned = assigning ? groupsById.get(assigning) : undefined;

  const addAddon = async () => {
    if (!canAdd) return;
    if (await change(() => window.pos.addons.addAddon({ name: newAddon.name, description: newAddon.description, price: Number(newAddon.price) }), 'add-addon'))
      setNewAddon({ name: '', description: '', price: '' });
  };
  const addGroup = async () => {
    if (!newGroup.name.trim()) return;
    if (await change(() => window.pos.addons.addGroup({ name: newGroup.name, kind: newGroup.kind }), 'add-group')) setNewGroup((g) => ({ ...g, name: '' }));
  };
  const confirmDelete = () => {
    const d = deleting;
    setDeleting(null);
    if (!d) return;
    void change(() => (d.kind === 'addon' ? window.pos.addons.deleteAddon(d.id) : window.pos.addons.deleteGroup(d.id)));
  };

  const addonRow = (a: Addon) => {
    const groups = a.groupIds.flatMap((id) => groupsById.get(id) ?? []);
    const both = groups.some((g) => g.kind === 'VARIANT') && groups.some((g) => g.kind === 'ADDON');
    return (
      <tr key={a.id} className={a.available ? undefined : 'ui-row--off'}>
        <td>
          <StoredField
            aria-label={t('addons.colName')}
            maxLength={60}
            stored={a.name}
            version={version}
            onLeave={(text) => {
              const name = text.trim();
              if (!name || name === a.name) return false;
              void change(() => window.pos.addons.updateAddon({ ...line(a), name }));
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
            version={version}
            onLeave={(text) => {
              const description = text.trim();
              if (description === a.description) return false;
              void change(() => window.pos.addons.updateAddon({ ...line(a), description }));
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
              version={version}
              filter={decimalOnly}
              onLeave={(text) => {
                if (!isNumber(text) || Number(text) === a.price) return false;
                void change(() => window.pos.addons.updateAddon({ ...line(a), price: Number(text) }));
                return true;
              }}
            />
          </div>
        </td>
        <td>
          {groups.length ? groups.map((g) => <Badge key={g.id}>{groupTag(g.id, lib)}</Badge>) : t('addons.inNoGroup')}
          {both ? (
            <span title={t('addons.priceTwice')}>
              <Badge kind="info">{t('addons.priceTwiceTag')}</Badge>
            </span>
          ) : null}
        </td>
        <td>
          <Toggle
            on={a.available}
            label={`${a.name}: ${t('menu.optAvailable')}`}
            disabled={pending(`avail:${a.id}`)}
            onChange={(available) => void change(() => window.pos.addons.updateAddon({ ...line(a), available }), `avail:${a.id}`)}
          />
        </td>
        <td>
          <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setDeleting({ kind: 'addon', id: a.id, name: a.name })}>
            <Icon name="minus" /> {t('addons.delete')}
          </button>
        </td>
      </tr>
    );
  };

  const groupSection = (g: Group) => {
    const members = g.addonIds.flatMap((id) => addonsById.get(id) ?? []);
    const others = lib.addons.filter((a) => !g.addonIds.includes(a.id));
    const busy = pending(`group:${g.id}`);
    const setMembers = (ids: string[]) => void change(() => window.pos.addons.setGroupAddons(g.id, ids), `group:${g.id}`);
    return (
      <section key={g.id} className="mn-group" aria-label={g.name}>
        <div className="mn-actions">
          <StoredField
            aria-label={t('menu.optGroupName')}
            maxLength={60}
            stored={g.name}
            version={version}
            onLeave={(text) => {
              const name = text.trim();
              if (!name || name === g.name) return false;
              void change(() => window.pos.addons.updateGroup({ id: g.id, name }));
              return true;
            }}
          />
          <Select aria-label={`${g.name}: ${t('menu.optKindLabel')}`} value={g.kind} disabled={busy} onChange={(e) => void change(() => window.pos.addons.updateGroup({ id: g.id, name: g.name, kind: e.target.value }), `group:${g.id}`)}>
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {kindLabel(k)}
              </option>
            ))}
          </Select>
          {g.kind !== 'VARIANT' ? (
            <label className="mn-actions">
              <Toggle
                on={g.required}
                label={`${g.name}: ${t('menu.optRequired')}`}
                disabled={busy}
                onChange={(required) => void change(() => window.pos.addons.updateGroup({ id: g.id, name: g.name, required }), `group:${g.id}`)}
              />
              {t('menu.optRequired')}
            </label>
          ) : null}
          <button
            type="button"
            className="ui-btn ui-btn--ghost ui-btn--icon"
            title={t('menu.optDeleteGroup')}
            aria-label={`${t('menu.optDeleteGroup')}: ${g.name}`}
            onClick={() => setDeleting({ kind: 'group', id: g.id, name: g.name })}
          >
            <Icon name="trash" />
          </button>
        </div>
        <div className="mn-chips" role="group" aria-label={`${g.name}: ${t('addons.pickAddons')}`}>
          {members.length === 0 ? <span className="ui-card__hint">{t('addons.groupEmpty')}</span> : null}
          {members.map((a) => {
            const label = t('addons.removeFromGroup', { name: a.name, group: g.name });
            return (
              <button key={a.id} type="button" className={a.available ? 'ui-chip' : 'ui-chip is-off'} aria-label={label} title={label} disabled={busy} onClick={() => setMembers(g.addonIds.filter((id) => id !== a.id))}>
                {a.name}
                {priceText(a, g)} <Icon name="x" size={12} />
              </button>
            );
          })}
          {others.length ? (
            <Select aria-label={t('addons.addToGroupLabel', { group: g.name })} value="" disabled={busy} onChange={(e) => e.target.value && setMembers([...g.addonIds, e.target.value])}>
              <option value="">{t('addons.addToGroup')}</option>
              {others.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                  {g.kind === 'CHOICE' ? '' : ` ₹${a.price}`}
                </option>
              ))}
            </Select>
          ) : null}
        </div>
        <div className="mn-actions">
          <span>{usedBy(g, lib)}</span>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setAssigning(g.id)}>
            {t('addons.assign')}
          </button>
        </div>
      </section>
    );
  };

  return (
    <Card title={t('addons.heading')} hint={`${t('addons.hint')} ${t('settings.appliesAtOnce')}`}>
      <ErrorBanner
        error={banner.error}
        onRetry={async () => {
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
        <div className="ui-table-wrap">
          <table className="ui-table">
            <thead>
              <tr>
                <th>{t('addons.colName')}</th>
                <th>{t('addons.colDescription')}</th>
                <th>{t('addons.colPrice')}</th>
                <th>{t('addons.colGroups')}</th>
                <th>{t('menu.optAvailable')}</th>
                <th />
              </tr>
            </thead>
            <tbody>{lib.addons.map(addonRow)}</tbody>
          </table>
        </div>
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
        <button type="button" className="ui-btn ui-btn--primary" disabled={!canAdd || pending('add-addon')} title={canAdd ? undefined : t('addons.needNamePrice')} onClick={() => void addAddon()}>
          <Icon name="plus" /> {t('addons.addAddon')}
        </button>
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
        <button
          type="button"
          className="ui-btn ui-btn--secondary"
          disabled={!newGroup.name.trim() || pending('add-group')}
          title={newGroup.name.trim() ? undefined : t('menu.optNeedGroup')}
          onClick={() => void addGroup()}
        >
          <Icon name="plus" /> {t('menu.optAddGroup')}
        </button>
      </div>
      {assigned ? (
        <AssignDialog
          lib={lib}
          group={assigned}
          busy={pending('assign')}
          onClose={() => setAssigning(null)}
          onSave={(categoryIds, itemIds) =>
            void change(() => window.pos.addons.setGroupAssignments(assigned.id, categoryIds, itemIds), 'assign').then((done) => {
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
  );
}
