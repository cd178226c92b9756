// Creates the till's one Admin, who is signed in at once, then shows the first recovery code.
import { useState, type FormEvent, type ReactElement } from 'react';
import { Button, BrandMark, Field, Notice } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import { PIN_MIN, PinBox } from './pinBox.js';
import { RecoveryCodeNotice } from './RecoveryCodeNotice.js';
import { forReason, useOnce, type RefusalTexts } from './requests/index.js';

/**
 * Maps the refusal reasons of staff.createFirst to text keys; the reason itself is also passed to
 * t as a parameter.
 */
const REASONS: RefusalTexts<'staff.createFirst'> = {
  bad_pin: 'admin.errBadPin',
  empty_name: 'admin.errName',
  // Another window made the Admin first, or took the name: the reason shows in the general text.
  admin_exists: 'admin.errGeneric',
  duplicate_name: 'admin.errGeneric',
};

/**
 * Has two stages: the form until createFirst succeeds, then the recovery code in its place. onDone
 * runs only from the code notice.
 */
export function CreateAdmin({ businessName, onDone }: { businessName: string; onDone: () => void }): ReactElement {
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState<string | null>(null);
  // Answers a second Enter at once, before the disabled button is drawn.
  const { busy, once } = useOnce();

  // Looks at lengths only, not at whether the PINs match. Two different PINs of full length leave
  // the button enabled, and create then answers with the mismatch text.
  const incomplete = name.trim() === '' || pin.length < PIN_MIN || again.length < PIN_MIN;

  const create = async (e?: FormEvent) => {
    e?.preventDefault();
    // Tested before once, so an incomplete form neither turns busy nor sends anything.
    if (incomplete) return;
    await once(async () => {
      // Removes the text of the last attempt, so it does not stand beside the outcome of this one.
      setError(null);
      if (name.trim() === '') return setError(t('admin.errName'));
      if (pin.length < PIN_MIN) return setError(t('admin.errBadPin'));
      // A mismatch ends here, before any call goes out.
      if (pin !== again) return setError(t('admin.mismatch'));
      try {
        // The name goes out without outer spaces, so '  Ana ' is sent as 'Ana'; the PIN goes
        // exactly as typed.
        const reply = await window.pos.staff.createFirst(name.trim(), pin);
        // Success stores the code and does not call onDone. In App, onDone reads the status again,
        // which would replace this screen before the code had been seen.
        if (reply.ok) setCode(reply.recoveryCode);
        else setError(t(forReason(REASONS, reply.reason, 'admin.errGeneric'), { reason: reply.reason }));
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });
  };

  // From here the form is no longer drawn, so the Admin cannot be submitted twice.
  if (code) return <RecoveryCodeNotice code={code} onDone={onDone} />;

  return (
    <main className="sh-screen">
      <form className="ui-card sh-card" onSubmit={(e) => void create(e)}>
        <header className="sh-card__head">
          <BrandMark size={128} />
          <h1>{t('admin.createTitle')}</h1>
          <p className="ui-card__hint">{businessName}</p>
        </header>
        <div className="ui-card__body">
          <p>{t('admin.createLead')}</p>
          <div className="ui-fields">
            <Field label={t('admin.name')}>
              <input className="ui-input" autoFocus maxLength={40} value={name} onChange={(e) => setName(e.target.value)} />
            </Field>
            <Field label={t('admin.pin')}>
              <PinBox value={pin} onChange={setPin} />
            </Field>
            <Field label={t('admin.pinAgain')}>
              <PinBox value={again} onChange={setAgain} />
            </Field>
          </div>
          {error ? <Notice kind="error">{error}</Notice> : null}
        </div>
        <footer className="ui-card__foot sh-foot">
          {incomplete ? <span className="sh-foot-hint">{t('admin.needs')}</span> : null}
          <Button type="submit" className="ui-btn ui-btn--primary" disabled={incomplete} busy={busy}>
            {t('admin.create')}
          </Button>
        </footer>
      </form>
    </main>
  );
}
