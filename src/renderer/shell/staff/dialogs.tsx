// The Staff page's dialogs: adding a person, editing their access, and resetting a PIN.
import { useState, type FormEvent, type ReactElement } from 'react';
import { Button, Field, Modal, Notice } from '../../kit/index.js';
import { friendlyError } from '../../kit/friendlyError.js';
import { t } from '../../i18n/index.js';
import { normalisePermissions, PRESETS, type PermissionKey, type StaffView } from '../../../staff/permissions.js';
import { PIN_MIN, PinBox } from '../pinBox.js';
import { AccessEditor } from './access.js';
import { forReason, useOnce, type RefusalTexts } from '../requests/index.js';

/**
 * The type asks for exactly the reasons these four operations declare, so a reason added to or
 * removed from a contract has to be matched here. Reasons from the gate are not listed and take
 * the fallback in `reasonText`.
 */
const REASONS: RefusalTexts<'staff.create' | 'staff.update' | 'staff.resetPin' | 'staff.newRecoveryCode'> = {
  duplicate_name: 'staff.errDuplicate',
  empty_name: 'staff.errEmpty',
  bad_pin: 'staff.errBadPin',
  admin_protected: 'staff.errAdmin',
  // Not the person's doing (no Admin yet, or the person is gone): the general text names the reason.
  no_admin: 'staff.errGeneric',
  not_found: 'staff.errGeneric',
};

/**
 * The reason is also passed as a parameter, so the general text can name a reason that has no text
 * of its own. The Staff page uses this too, for its banner.
 */
export function reasonText(reason: string): string {
  return t(forReason(REASONS, reason, 'staff.errGeneric'), { reason });
}

type Message = { kind: 'success' | 'error'; text: string } | null;


/** Sends a staff change: a refusal or a failure shows in the dialog, success runs `onSaved`. */
async function send(call: () => Promise<{ ok: boolean; reason?: string }>, setMessage: (m: Message) => void, onSaved: () => void) {
  // Both the call and `onSaved` run inside the `try`, so an error from either ends as a message
  // and this function does not reject on it. The `useOnce` around it then clears its busy state in
  // the normal way.
  try {
    const reply = await call();
    if (reply.ok) onSaved();
    else setMessage({ kind: 'error', text: reasonText(String(reply.reason)) });
  } catch (failure) {
    setMessage({ kind: 'error', text: friendlyError(failure) });
  }
}

/**
 * Starts from the Cashier preset. The dialog does not close itself after saving: `onSaved` does
 * that in the parent, so on a refusal it stays open with everything typed still in place.
 */
export function AddStaff({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }): ReactElement {
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  // Copied, because the preset is shared and this list is state.
  const [permissions, setPermissions] = useState<PermissionKey[]>([...PRESETS.CASHIER]);
  const [message, setMessage] = useState<Message>(null);
  const { busy, once } = useOnce();
  // Checks only that the fields are filled: a name of spaces counts as empty, and both PINs need
  // the minimum length. Whether the PINs agree is checked on submit, where it can be explained in
  // a message.
  const incomplete = name.trim() === '' || pin.length < PIN_MIN || again.length < PIN_MIN;

  const add = (e?: FormEvent) => {
    // Without this the browser's own form submission would navigate the window away.
    e?.preventDefault();
    if (incomplete) return;
    // The whole attempt, PIN comparison included, runs inside `once`, so a second press while a
    // request is out is ignored.
    void once(async () => {
      setMessage(null);
      // Differing PINs stop here and nothing is sent. Returning ends the work, which frees the
      // button for another try.
      if (pin !== again) return setMessage({ kind: 'error', text: t('staff.pinMismatch') });
      await send(() => window.pos.staff.create({ name: name.trim(), pin, permissions }), setMessage, onSaved);
    });
  };

  // The submit button sits in the footer, outside the form, and reaches it through
  // `form="add-staff"`; the form's `id` must stay the same text. The access editor is outside the
  // form as well, and its list travels through state.
  return (
    <Modal
      drawer
      title={t('staff.addStaff')}
      onClose={onClose}
      foot={
        <>
          {incomplete ? <span className="sh-foot-hint">{t('staff.addNeeds')}</span> : null}
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <Button type="submit" form="add-staff" className="ui-btn ui-btn--primary" disabled={incomplete} busy={busy}>
            {t('staff.add')}
          </Button>
        </>
      }
    >
      <form id="add-staff" onSubmit={add}>
        <div className="ui-fields">
          <Field label={t('staff.name')}>
            <input className="ui-input" maxLength={40} value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label={t('staff.pin')}>
            <PinBox value={pin} onChange={setPin} />
          </Field>
          <Field label={t('staff.pinAgain')}>
            <PinBox value={again} onChange={setAgain} />
          </Field>
        </div>
      </form>
      <h3 className="sh-subhead">{t('staff.access')}</h3>
      <AccessEditor permissions={permissions} onChange={setPermissions} />
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
    </Modal>
  );
}

/**
 * The fields are filled from `person` once, on mount; a new `person` passed to a mounted dialog
 * would not reset them.
 */
export function EditAccess({ person, onClose, onSaved }: { person: StaffView; onClose: () => void; onSaved: () => void }): ReactElement {
  const [name, setName] = useState(person.name);
  // The initialiser function runs on the first render only, so later renders do not normalise
  // again or undo edits.
  const [permissions, setPermissions] = useState<PermissionKey[]>(() => normalisePermissions(person.permissions));
  const [message, setMessage] = useState<Message>(null);
  const { busy, once } = useOnce();
  const blank = name.trim() === '';

  const save = (e?: FormEvent) => {
    e?.preventDefault();
    if (blank) return;
    void once(async () => {
      setMessage(null);
      // Sends the full permission list, not the changes. `active` is passed back as it was when
      // the dialog opened, because switching on and off belongs to the table.
      await send(() => window.pos.staff.update({ id: person.id, name: name.trim(), permissions, active: person.active }), setMessage, onSaved);
    });
  };

  return (
    <Modal
      drawer
      title={t('staff.editAccessFor', { name: person.name })}
      onClose={onClose}
      foot={
        <>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <Button type="submit" form="edit-access" className="ui-btn ui-btn--primary" disabled={blank} busy={busy}>
            {t('staff.save')}
          </Button>
        </>
      }
    >
      <form id="edit-access" className="ui-fields" onSubmit={save}>
        <Field label={t('staff.name')}>
          <input className="ui-input" maxLength={40} value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
      </form>
      <h3 className="sh-subhead">{t('staff.access')}</h3>
      <AccessEditor permissions={permissions} onChange={setPermissions} />
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
    </Modal>
  );
}

/**
 * Takes no `onSaved`: after a success the dialog stays open with a confirmation, and the parent
 * neither reloads nor closes it.
 */
export function ResetPin({ person, onClose }: { person: StaffView; onClose: () => void }): ReactElement {
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [message, setMessage] = useState<Message>(null);
  const { busy, once } = useOnce();
  // Emptying both fields after a success makes this true again, so the button is disabled until a
  // new PIN is typed twice.
  const incomplete = pin.length < PIN_MIN || again.length < PIN_MIN;

  const reset = (e?: FormEvent) => {
    e?.preventDefault();
    if (incomplete) return;
    void once(async () => {
      setMessage(null);
      if (pin !== again) return setMessage({ kind: 'error', text: t('staff.pinMismatch') });
      // The third argument stands in for `onSaved` and runs only when the reply has `ok` true.
      // After a refusal the typed PINs stay in the fields.
      await send(() => window.pos.staff.resetPin(person.id, pin), setMessage, () => {
        setPin('');
        setAgain('');
        setMessage({ kind: 'success', text: t('staff.pinReset', { name: person.name }) });
      });
    });
  };

  return (
    <Modal
      title={t('staff.resetPinFor', { name: person.name })}
      onClose={onClose}
      foot={
        <>
          {incomplete ? <span className="sh-foot-hint">{t('staff.resetNeeds')}</span> : null}
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.close')}
          </button>
          <Button type="submit" form="reset-pin" className="ui-btn ui-btn--primary" disabled={incomplete} busy={busy}>
            {t('staff.resetPin')}
          </Button>
        </>
      }
    >
      <form id="reset-pin" className="ui-fields" onSubmit={reset}>
        <Field label={t('staff.newPin')}>
          <PinBox value={pin} onChange={setPin} />
        </Field>
        <Field label={t('staff.pinAgain')}>
          <PinBox value={again} onChange={setAgain} />
        </Field>
      </form>
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
    </Modal>
  );
}
