// The Tables section: the tables switch, numbered tables added in bulk, and the list of tables.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Button, Card, ErrorBanner, Field, Icon, Modal, Notice, Toggle, digitsOnly, Table, type NoticeKind } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { listOf, useErrorBanner } from '../../shell/requests/index.js';
import { TABLES_SETTING_EVENT } from './StartScreenSetting.js';
import { tablesCalls, type TableRow } from './tablesCalls.js';
import { addReason, reasonText } from './tablesRules.js';

interface Message {
  kind: NoticeKind;
  text: string;
}

/**
 * The draft of the edit dialog. `row` stays as it was when the dialog opened and gives the id to
 * update and the name used in a refusal, while `name` and `section` follow the typing.
 */
interface Editing {
  row: TableRow;
  name: string;
  section: string;
}

/**
 * Turns optional text into what the calls expect: '  ' becomes null and ' Patio ' becomes 'Patio'.
 */
const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Each change of a table goes out through `run`, which feeds the banner and the busy marks, and is
 * followed by `loadList`, so the rows end up as the store has them. Refusals come back as replies
 * with `ok` false and are turned into text here; failed calls are left to the banner.
 */
export function TablesSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  const [on, setOn] = useState(true);
  const [rows, setRows] = useState<TableRow[]>([]);
  // Held as text so the field can be emptied while typing; `add` turns it into a number when it
  // sends.
  const [count, setCount] = useState('10');
  const [prefix, setPrefix] = useState('T');
  const [section, setSection] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  // The dialog's own copy of a refusal, shown there ahead of any banner error.
  const [editError, setEditError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<TableRow | null>(null);

  // No key: a load asked while another runs must still run, so the last answer shows the last change.
  const loadList = useCallback(() => run(async () => setRows(listOf<TableRow>(await tablesCalls().list()))), [run]);

  useEffect(() => {
    // A failed read of the switch leaves it on; only the list's failure shows.
    tablesCalls()
      .enabled()
      .then((v) => setOn(v !== false))
      .catch(() => {});
    void loadList();
  }, [loadList]);

  const switchTables = async (next: boolean) => {
    const reply = await run(() => tablesCalls().setEnabled(next), 'switch');
    // The switch moves after the store accepts the change, so a refused or failed call leaves it
    // where it was.
    if (reply?.ok) {
      setOn(next);
      // Tells StartScreenSetting to read the switch again, since the tables page can be chosen
      // there while tables are on.
      window.dispatchEvent(new Event(TABLES_SETTING_EVENT));
    }
  };

  // Worked out on each render from the two fields; it disables the button, gives the hint beside
  // it and guards `add`. Null means the form can be sent.
  const reason = addReason(count, prefix);
  const add = async () => {
    if (reason) return;
    setMessage(null);
    // With the starting values this sends count 10, prefix 'T' and section null. The prefix goes
    // out as typed, without trimming.
    const reply = await run(() => tablesCalls().addMany({ count: Number(count), prefix, section: blankToNull(section) }), 'add');
    if (reply) {
      if (reply.ok) {
        const params = { created: reply.created, skipped: reply.skipped };
        // Names that were skipped don't make the call a failure: 8 created and 2 skipped is still
        // a success, with the wording that mentions both counts.
        setMessage({ kind: 'success', text: t(reply.skipped > 0 ? 'tablesSetup.addResultSkipped' : 'tablesSetup.addResult', params) });
      } else {
        setMessage({ kind: 'error', text: t(reply.reason === 'bad_count' ? 'tablesSetup.errCount' : 'tablesSetup.addNeedsPrefix') });
      }
    }
    // Runs after a refusal or a failed call as well, so the list doesn't depend on what the reply
    // said.
    await loadList();
  };

  const setActive = async (row: TableRow, active: boolean) => {
    setMessage(null);
    // Sends the id and the flag alone, leaving name and section out of the update. The key carries
    // the row's id, so the busy mark falls on this row and not on its neighbours.
    const reply = await run(() => tablesCalls().update({ id: row.id, active }), `row:${row.id}`);
    // A null reply gets no message here, because the banner reports failed calls.
    if (reply && !reply.ok) setMessage({ kind: 'error', text: reasonText(t, reply, row.name) });
    await loadList();
  };

  // Swaps a row with its neighbour. `at + by` must lie inside the list, which holds because Up is
  // disabled on the first row and Down on the last.
  const move = async (at: number, by: -1 | 1) => {
    // A copy, because React state must not be changed in place and a new array is what makes the
    // list draw again.
    const next = [...rows];
    // For A, B, C with `at` 2 and `by` -1, positions 2 and 1 change places and give A, C, B.
    [next[at], next[at + by]] = [next[at + by], next[at]];
    // The new order shows at once, before the store has answered.
    setRows(next);
    // Sends the ids of the whole list in their new order, not just the two that moved.
    await run(() => tablesCalls().reorder(next.map((r) => r.id)), 'reorder');
    // Replaces the order shown in advance with the stored one, which also undoes the swap on
    // screen if the call did not go through.
    await loadList();
  };

  const openEdit = (row: TableRow) => {
    // The dialog shows the banner's error when it has none of its own, so an old failure must go
    // before it opens.
    banner.setError(null);
    setEditError(null);
    // A missing section becomes '' because a controlled input needs a string; `saveEdit` turns
    // blank text back into null.
    setEditing({ row, name: row.name, section: row.section ?? '' });
  };

  const saveEdit = async () => {
    if (!editing) return;
    const { row, name } = editing;
    // Sends name and section together, even if one of them is unchanged. A section of spaces goes
    // out as null.
    const reply = await run(() => tablesCalls().update({ id: row.id, name, section: blankToNull(editing.section) }), 'edit');
    // The dialog stays open with the typed text, and the banner's error shows inside it.
    if (reply === null) return;
    if (!reply.ok) {
      const text = reasonText(t, reply, row.name);
      // Put in both places so the dialog and the card behind it give the same reason; the dialog
      // stays open for another try.
      setEditError(text);
      banner.setError(text);
      return;
    }
    // Reached after an accepted save alone, so closing can't lose text that was turned down.
    setEditing(null);
    await loadList();
  };

  const confirmDelete = async () => {
    // Kept in a local because the state is cleared before the call goes out.
    const row = deleting;
    if (!row) return;
    // Closes the question first, so a refusal or failure shows on the card and not behind a
    // dialog.
    setDeleting(null);
    setMessage(null);
    const reply = await run(() => tablesCalls().delete(row.id), `row:${row.id}`);
    if (reply && !reply.ok) setMessage({ kind: 'error', text: reasonText(t, reply, row.name) });
    await loadList();
  };

  // A row is busy during its own update or delete, and all rows are busy during a reorder, since
  // that call carries the ids of the whole list.
  const rowBusy = (row: TableRow) => banner.pending(`row:${row.id}`) || banner.pending('reorder');
  // Undefined, not null, so that the button simply gets no title when the form can be sent.
  const holdText = reason ? t(reason) : undefined;
  return (
    <Card title={t('tablesSetup.heading')} hint={`${t('tablesSetup.hint')} ${t('settings.appliesAtOnce')}`}>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <div className="settings-switch">
        <Toggle on={on} onChange={(v) => void switchTables(v)} label={t('tablesSetup.useTables')} busy={banner.pending('switch')} />
        <div>
          <div className="settings-switch__label">{t('tablesSetup.useTables')}</div>
          <p className="settings-hint">{t('tablesSetup.useTablesHint')}</p>
        </div>
      </div>
      <div className="ui-fields">
        <Field label={t('tablesSetup.count')}>
          <input className="ui-input ui-input--short" inputMode="numeric" maxLength={3} value={count} onChange={(e) => setCount(digitsOnly(e.target.value))} />
        </Field>
        <Field label={t('tablesSetup.prefix')}>
          <input className="ui-input ui-input--short" maxLength={20} value={prefix} onChange={(e) => setPrefix(e.target.value)} />
        </Field>
        <Field label={t('tablesSetup.section')} hint={t('tablesSetup.sectionHint')}>
          <input className="ui-input ui-input--mid" maxLength={40} value={section} onChange={(e) => setSection(e.target.value)} />
        </Field>
      </div>
      <div className="ui-actions settings-actions">
        <Button className="ui-btn ui-btn--primary" disabled={reason !== null} busy={banner.pending('add')} title={holdText} onClick={() => void add()}>
          <Icon name="plus" /> {t('tablesSetup.add')}
        </Button>
        {holdText ? <span className="settings-hint">{holdText}</span> : null}
      </div>
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
      {rows.length === 0 ? (
        <p className="settings-hint">{t('tablesSetup.none')}</p>
      ) : (
        <Table heads={[t('tablesSetup.colName'), t('tablesSetup.colSection'), t('tablesSetup.colOn'), null]}>
          {rows.map((row, at) => {
            const busy = rowBusy(row);
            return (
              <tr key={row.id} className={row.active ? undefined : 'ui-row--off'}>
                <td>
                  <strong>{row.name}</strong>
                </td>
                <td>{row.section ?? ''}</td>
                <td>
                  <Toggle on={row.active} onChange={(v) => void setActive(row, v)} label={`${row.name} ${t('tablesSetup.colOn')}`} busy={busy} />
                </td>
                <td className="ui-actions">
                  <Button className="ui-btn ui-btn--ghost ui-btn--icon" aria-label={`${row.name} ${t('tablesSetup.up')}`} title={t('tablesSetup.up')} disabled={at === 0} busy={busy} onClick={() => void move(at, -1)}>
                    <Icon name="chevron-up" />
                  </Button>
                  <Button className="ui-btn ui-btn--ghost ui-btn--icon" aria-label={`${row.name} ${t('tablesSetup.down')}`} title={t('tablesSetup.down')} disabled={at === rows.length - 1} busy={busy} onClick={() => void move(at, 1)}>
                    <Icon name="chevron-down" />
                  </Button>
                  <Button className="ui-btn ui-btn--secondary" busy={busy} onClick={() => openEdit(row)}>
                    {t('tablesSetup.edit')}
                  </Button>
                  <Button className="ui-btn ui-btn--danger" busy={busy} onClick={() => setDeleting(row)}>
                    {t('tablesSetup.delete')}
                  </Button>
                </td>
              </tr>
            );
          })}
        </Table>
      )}
      {editing ? (
        <Modal
          title={t('tablesSetup.editTitle')}
          onClose={() => setEditing(null)}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setEditing(null)}>
                {t('common.cancel')}
              </button>
              <Button className="ui-btn ui-btn--primary" disabled={editing.name.trim() === ''} busy={banner.pending('edit')} onClick={() => void saveEdit()}>
                {t('tablesSetup.save')}
              </Button>
            </>
          }
        >
          {/* A refusal has nothing to send again, so no Retry here. */}
          <ErrorBanner error={editError ?? (banner.error && !banner.pending('edit') ? banner.error : null)} />
          <div className="ui-fields">
            <Field label={t('tablesSetup.colName')}>
              <input className="ui-input" maxLength={40} value={editing.name} onChange={(e) => setEditing({ ...editing, name: e.target.value })} />
            </Field>
            <Field label={t('tablesSetup.colSection')}>
              <input className="ui-input" maxLength={40} value={editing.section} onChange={(e) => setEditing({ ...editing, section: e.target.value })} />
            </Field>
          </div>
        </Modal>
      ) : null}
      {deleting ? (
        <Modal
          title={t('tablesSetup.deleteTitle', { name: deleting.name })}
          onClose={() => setDeleting(null)}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setDeleting(null)}>
                {t('common.cancel')}
              </button>
              <Button className="ui-btn ui-btn--danger-solid" busy={banner.pending(`row:${deleting.id}`)} onClick={() => void confirmDelete()}>
                {t('tablesSetup.delete')}
              </Button>
            </>
          }
        >
          <p>{t('tablesSetup.deleteText')}</p>
        </Modal>
      ) : null}
    </Card>
  );
}
