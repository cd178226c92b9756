// "Staff & access", for the Admin alone: the people, their access, switching them on and off, PINs and the recovery code.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Avatar, Badge, Button, Card, Empty, ErrorBanner, Icon, Loading, Page, Toggle, Table } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import type { StaffView } from '../../../staff/permissions.js';
import { useErrorBanner } from '../requests/index.js';
import { RecoveryCodeNotice } from '../RecoveryCodeNotice.js';
import { isRefusal } from '../requests/index.js';
import { Summary } from './access.js';
import { AddStaff, EditAccess, ResetPin, reasonText } from './dialogs.js';

/** Rows drawn per frame: a long list comes in over a few frames instead of one long task. */
const ROWS_PER_FRAME = 100;

/**
 * Gives the number of rows to draw: 100 at first, then 100 more per animation frame until it
 * reaches `total`. For 250 people it goes 100, 200, 300 and stops; the overshoot is harmless
 * because the caller uses it as the end of a `slice`. The count does not go back down, so
 * reloading the list after a change does not draw the table in steps again.
 */
function useRowsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(ROWS_PER_FRAME);
  useEffect(() => {
    // While the list is loading `total` is 0, so no frame is asked for; the effect runs again once
    // the real length arrives.
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + ROWS_PER_FRAME));
    // Drops a frame still waiting when the component unmounts or `total` changes, so at most one
    // growth step is scheduled at a time.
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return drawn;
}

/**
 * One value for all three dialogs, so two cannot be open together. `person` is the row as it was
 * when its button was pressed; a later load does not update it.
 */
type Dialog = { kind: 'add' } | { kind: 'edit'; person: StaffView } | { kind: 'reset'; person: StaffView } | null;

/**
 * Holds the loaded list, the open dialog and a freshly made recovery code. Changes are not patched
 * into the list: after a successful one the list is read again from the service, and `onChanged`
 * tells the parent, which has its own view of the staff.
 */
export function Staff({ me, onChanged }: { me: StaffView; onChanged: () => void }): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  // Null means not loaded yet and draws the loading state; an empty array is a real answer and
  // draws the empty state.
  const [people, setPeople] = useState<StaffView[] | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [code, setCode] = useState<string | null>(null);
  const drawn = useRowsDrawn(people?.length ?? 0);

  // The load stores its list inside the action, so a Retry that gets through shows the table.
  const load = useCallback(
    () =>
      run(async () => {
        const list = await window.pos.staff.list();
        // Only an array replaces the list. Any other reply leaves the rows already shown as they
        // were.
        if (Array.isArray(list)) setPeople(list);
      }),
    [run],
  );

  // Loads on mount, and again if `run` changes identity, because `load` is rebuilt from it.
  useEffect(() => {
    void load();
  }, [load]);

  // Handed to the add and edit dialogs as `onSaved`. It closes the dialog at once and waits for
  // neither the reload nor the parent.
  const saved = () => {
    setDialog(null);
    void load();
    onChanged();
  };

  // Switches one person on or off. The name goes along unchanged and permissions are left out. The
  // key `active:<id>` is the one the row's toggle asks `banner.pending` about, so only that
  // person's switch shows as busy.
  const setActive = (person: StaffView, active: boolean) =>
    run(async () => {
      const reply = await window.pos.staff.update({ id: person.id, name: person.name, active });
      // A refusal arrives as a normal reply and does not throw, so it has to be put in the banner
      // by hand. Returning here skips the reload, and the switch goes on showing the state last
      // loaded.
      if (isRefusal(reply)) return banner.setError(reasonText(reply.reason));
      banner.setError(null);
      // The switch draws `p.active` from the loaded list and keeps no state of its own, so the new
      // position appears through this reload.
      await load();
      onChanged();
    }, `active:${person.id}`);

  // Making the code and showing it are one action: a Retry that gets through shows the new code.
  const newCode = () =>
    run(async () => {
      const reply = await window.pos.staff.newRecoveryCode();
      // The code is shown only for a reply with `ok` true; a refusal becomes banner text instead.
      // `code` is then the page's only copy of it.
      if (!isRefusal(reply) && reply.ok) setCode(reply.code);
      else if (isRefusal(reply)) banner.setError(reasonText(reply.reason));
    }, 'recovery');

  // The Admin's row has a fixed label in place of the switch and no edit button, while the PIN
  // reset is offered on every row. Each dialog is mounted when its kind is chosen and unmounted on
  // close, so it starts with fresh fields every time.
  return (
    <Page
      title={t('staff.heading')}
      sub={t('staff.sub')}
      actions={
        <button type="button" className="ui-btn ui-btn--primary" onClick={() => setDialog({ kind: 'add' })}>
          <Icon name="plus" />
          {t('staff.addStaff')}
        </button>
      }
    >
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <Card flush>
        {people === null ? (
          <Loading label={t('common.loading')} />
        ) : people.length === 0 ? (
          <Empty icon="users" title={t('staff.emptyTitle')} hint={t('staff.emptyHint')} />
        ) : (
          <Table heads={[t('staff.name'), t('staff.access'), t('staff.canDo'), t('staff.active'), <span className="ui-sr-only">{t('staff.editAccess')}</span>]} className="staff-table">
            {people.slice(0, drawn).map((p) => (
              <tr key={p.id} className={p.active ? undefined : 'ui-row--off'}>
                <td>
                  <span className="staff-name">
                    <Avatar name={p.name} size="sm" />
                    <b>{p.name}</b>
                    {p.id === me.id ? <Badge>{t('staff.youAre')}</Badge> : null}
                  </span>
                </td>
                <td>
                  <Badge kind={p.isAdmin ? 'info' : undefined}>{t(`access.role${p.role}`)}</Badge>
                </td>
                <td>
                  <Summary person={p} />
                </td>
                <td>
                  {p.isAdmin ? (
                    <span className="staff-muted">{t('staff.alwaysOn')}</span>
                  ) : (
                    <Toggle
                      on={p.active}
                      label={`Active: ${p.name}`}
                      busy={banner.pending(`active:${p.id}`)}
                      onChange={(on) => void setActive(p, on)}
                    />
                  )}
                </td>
                <td>
                  <span className="ui-actions">
                    {p.isAdmin ? null : (
                      <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setDialog({ kind: 'edit', person: p })}>
                        <Icon name="edit" />
                        {t('staff.editAccess')}
                      </button>
                    )}
                    <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setDialog({ kind: 'reset', person: p })}>
                      <Icon name="key" />
                      {t('staff.resetPin')}
                    </button>
                  </span>
                </td>
              </tr>
            ))}
          </Table>
        )}
      </Card>
      <Card title={t('staff.securityTitle')} hint={`${t('staff.securityHint')} ${t('staff.newRecoveryNote')}`}>
        <Button className="ui-btn ui-btn--secondary" busy={banner.pending('recovery')} onClick={() => void newCode()}>
          <Icon name="shield" />
          {t('staff.newRecovery')}
        </Button>
      </Card>
      {dialog?.kind === 'add' ? <AddStaff onClose={() => setDialog(null)} onSaved={saved} /> : null}
      {dialog?.kind === 'edit' ? <EditAccess person={dialog.person} onClose={() => setDialog(null)} onSaved={saved} /> : null}
      {dialog?.kind === 'reset' ? <ResetPin person={dialog.person} onClose={() => setDialog(null)} /> : null}
      {code ? (
        <RecoveryCodeNotice
          code={code}
          onDone={() => {
            // Clearing the code removes the notice, and this page cannot bring the same code back.
            // The parent is told here, once the notice is finished with, and not when the code is
            // made.
            setCode(null);
            onChanged();
          }}
        />
      ) : null}
    </Page>
  );
}
