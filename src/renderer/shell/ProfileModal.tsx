// "Your profile": the person's role and what they may do, and a change of their own PIN.
import { useRef, useState, type FormEvent, type ReactElement } from 'react';
import { Badge, Button, Field, Modal, Notice } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import { normalisePermissions, type StaffView } from '../../staff/permissions.js';
import { PIN_MIN, PinBox } from './pinBox.js';
import { useOnce } from './requests/index.js';

/**
 * null draws no notice at all.
 */
type Message = { kind: 'success' | 'error'; text: string } | null;

/** The text for a refused change; a gate refusal ("login_required") reads as its friendly text, not as a PIN rule. */
export function pinChangeText(reply: { reason: string; seconds?: number }): string {
  // Only these three reasons have texts of their own. For a lock without seconds, the text says
  // 30.
  switch (reply.reason) {
    case 'wrong_pin':
      return t('profile.wrongCurrent');
    case 'bad_pin':
      return t('profile.badPin');
    case 'locked':
      return t('profile.locked', { seconds: reply.seconds ?? 30 });
    default:
      return friendlyError(reply.reason);
  }
}

/**
 * The upper half only shows the role and permissions; the form below changes the PIN through
 * change. The dialog stays open after a success, so the confirmation can be read, and closes only
 * through onClose.
 */
export function ProfileModal({ me, onClose }: { me: StaffView; onClose: () => void }): ReactElement {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [message, setMessage] = useState<Message>(null);
  const { busy, once } = useOnce();
  // One ref for each field, so that change can select the very one to be corrected.
  const boxes = { current: useRef<HTMLInputElement>(null), next: useRef<HTMLInputElement>(null), again: useRef<HTMLInputElement>(null) };
  const closeButton = useRef<HTMLButtonElement>(null);
  // Counts lengths only; whether the two new PINs agree is checked on submit, where it can be
  // explained.
  const incomplete = current.length < PIN_MIN || next.length < PIN_MIN || again.length < PIN_MIN;
  // Drawn only for people who are not the Admin, who gets a single sentence instead of a list.
  const held = normalisePermissions(me.permissions);

  // Reached through the form's submit. The button stands in the dialog's foot, outside the form,
  // and is tied to it by the id profile-pin; the two must stay the same.
  const change = async (e?: FormEvent) => {
    e?.preventDefault();
    if (incomplete) return;
    await once(async () => {
      // Removes an earlier success or error before the new attempt is judged.
      setMessage(null);
      // Caught before the call, so a typing slip in the new PIN sends nothing. The repeated field
      // is selected and the other two keep their contents.
      if (next !== again) {
        setMessage({ kind: 'error', text: t('profile.mismatch') });
        return boxes.again.current?.select();
      }
      try {
        // The current PIN goes along with the new one, and the reply tells which of them was
        // refused: wrong_pin for the current, bad_pin for the new.
        const reply = await window.pos.staff.changeOwnPin(current, next);
        if (reply.ok) {
          // Emptying the fields makes the form incomplete again, which disables the button against
          // a repeat.
          setCurrent('');
          setNext('');
          setAgain('');
          setMessage({ kind: 'success', text: t('profile.changed') });
          // Change PIN turns off with the fields emptied; Close is what is left to press.
          closeButton.current?.focus();
        } else {
          setMessage({ kind: 'error', text: pinChangeText(reply) });
          // The focus goes to the field to correct; a lock or a gate refusal keeps it on the button.
          if (reply.reason === 'wrong_pin') boxes.current.current?.select();
          else if (reply.reason === 'bad_pin') boxes.next.current?.select();
        }
      } catch (failure) {
        // The fields keep what was typed, so the change can be sent again as it is.
        setMessage({ kind: 'error', text: friendlyError(failure) });
      }
    });
  };

  return (
    <Modal
      title={t('profile.title')}
      onClose={onClose}
      foot={
        <>
          {incomplete ? <span className="sh-foot-hint">{t('profile.needs')}</span> : null}
          <button ref={closeButton} type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.close')}
          </button>
          <Button type="submit" form="profile-pin" className="ui-btn ui-btn--primary" disabled={incomplete} busy={busy}>
            {t('profile.save')}
          </Button>
        </>
      }
    >
      <p className="profile-who">
        <b>{me.name}</b> <Badge kind={me.isAdmin ? 'info' : undefined}>{t(`access.role${me.role}`)}</Badge>
      </p>
      <h3 className="sh-subhead">{t('profile.youCan')}</h3>
      {me.isAdmin ? (
        <p>{t('profile.adminAll')}</p>
      ) : held.length === 0 ? (
        <p>{t('profile.none')}</p>
      ) : (
        <p className="profile-perms">
          {held.map((k) => (
            <Badge key={k}>{t(`access.p_${k}`)}</Badge>
          ))}
        </p>
      )}
      <h3 className="sh-subhead">{t('profile.changePin')}</h3>
      <form id="profile-pin" className="ui-fields" onSubmit={(e) => void change(e)}>
        <Field label={t('profile.current')}>
          <PinBox ref={boxes.current} value={current} onChange={setCurrent} />
        </Field>
        <Field label={t('profile.newPin')}>
          <PinBox ref={boxes.next} value={next} onChange={setNext} />
        </Field>
        <Field label={t('profile.newPinAgain')}>
          <PinBox ref={boxes.again} value={again} onChange={setAgain} />
        </Field>
      </form>
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
    </Modal>
  );
}
