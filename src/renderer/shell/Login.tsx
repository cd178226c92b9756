// Sign-in: the active people as tiles, the chosen person's PIN, and the Admin's way back in with the recovery code.
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { Avatar, BrandMark, Button, ErrorBanner, Field, Notice } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';
import { t } from '../i18n/index.js';
import type { StaffView } from '../../staff/permissions.js';
import { useErrorBanner } from './requests/index.js';
import { fmtDate, fmtTime } from './format.js';
import { PinBox, PIN_MIN } from './pinBox.js';
import { PinPad } from './PinPad.js';
import { RecoveryCodeNotice } from './RecoveryCodeNotice.js';
import { useOnce } from './requests/index.js';
import { forReason, unlessRefused, type RefusalTexts } from './requests/index.js';

/**
 * The clock is redrawn on this beat, so the time shown can trail the real one by up to 30 seconds.
 */
const CLOCK_MS = 30_000;

/**
 * seconds is optional; both text functions below fall back to 30 when it is absent.
 */
type Refusal = { reason: string; seconds?: number };

// A person removed meanwhile gets the wrong-PIN text too.
const LOGIN_TEXTS: RefusalTexts<'staff.login'> = { locked: 'login.locked', inactive: 'login.inactive', bad_pin: 'login.wrongPin', not_found: 'login.wrongPin' };

/**
 * A reply of locked with seconds 12 puts 12 into the text, and one without seconds puts 30. A 0
 * stays 0, because ?? replaces only null and undefined.
 */
function loginText({ reason, seconds }: Refusal): string {
  return t(forReason(LOGIN_TEXTS, reason, 'login.wrongPin'), { seconds: seconds ?? 30 });
}

const RECOVER_TEXTS: RefusalTexts<'staff.recover'> = {
  bad_code: 'login.recoverBadCode',
  no_code: 'login.recoverNoCode',
  bad_pin: 'login.errBadPin',
  locked: 'login.locked',
  no_admin: 'login.errGeneric',
};

/**
 * Works like loginText, but also passes the reason on to t as a parameter.
 */
function recoverText({ reason, seconds }: Refusal): string {
  return t(forReason(RECOVER_TEXTS, reason, 'login.errGeneric'), { seconds: seconds ?? 30, reason });
}

/**
 * Draws one of four views, tested in this order: the new recovery code, the chosen person's PIN,
 * the recovery form, the tiles. The PIN card and the recovery form are both entered from the
 * tiles. Only a successful sign-in calls onDone; a recovery ends back at the tiles, where the
 * Admin signs in with the new PIN.
 */
export function Login({ onDone }: { onDone: () => void }): ReactElement {
  const banner = useErrorBanner();
  const [people, setPeople] = useState<StaffView[] | null>(null);
  const [business, setBusiness] = useState('');
  const [now, setNow] = useState(() => new Date());
  const [chosen, setChosen] = useState<StaffView | null>(null);
  const [pin, setPin] = useState('');
  // Shared by the PIN card and the recovery form, so every move between views clears it; otherwise
  // one would show the other's error.
  const [message, setMessage] = useState<string | null>(null);
  const [recovering, setRecovering] = useState(false);
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [newCode, setNewCode] = useState<string | null>(null);
  // A second Enter while a call is out would count a second wrong PIN.
  const { busy, once } = useOnce();
  const live = useRef(true);
  const pinBox = useRef<HTMLInputElement>(null);
  const codeBox = useRef<HTMLInputElement>(null);
  const newPinBox = useRef<HTMLInputElement>(null);

  // Runs through the banner, whose error and retry are drawn above the tiles. It depends on
  // banner.run alone, so the effect below starts over only when that function changes, not on
  // every render.
  const loadPeople = useCallback(
    () =>
      banner.run(async () => {
        const list = await window.pos.staff.listForLogin();
        // Anything but an array counts as an empty list, because the tiles call map on it.
        if (live.current) setPeople(Array.isArray(list) ? list : []);
      }),
    [banner.run],
  );

  useEffect(() => {
    live.current = true;
    void loadPeople();
    // The name is only a heading here, so a failure leaves it blank and does not hold up the
    // sign-in.
    window.pos.setup.getBusiness().then(
      (reply) => live.current && setBusiness(String(unlessRefused(reply)?.name ?? '')),
      () => {},
    );
    const clock = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => {
      // Replies still on their way find this false and set nothing; the timer has to be stopped
      // separately.
      live.current = false;
      clearInterval(clock);
    };
  }, [loadPeople]);

  const signIn = () => {
    // The length is checked here too, because Enter in the PIN pad submits a form of its own and
    // is not held back by the disabled button.
    if (!chosen || pin.length < PIN_MIN) return;
    void once(async () => {
      try {
        const reply = await window.pos.staff.login(chosen.id, pin);
        // Nothing is reset on success: App reads the status again and replaces this screen.
        if (reply.ok) return onDone();
        // The next PIN typed goes into the emptied box, wherever the press came from.
        setPin('');
        setMessage(loginText(reply));
        pinBox.current?.focus();
      } catch (failure) {
        // When the call itself fails the PIN stays in the box, so the same press can be repeated;
        // only a refusal empties it.
        setMessage(friendlyError(failure));
      }
    });
  };

  // Trimming serves this test only; recover sends the code as it was typed.
  const recoverIncomplete = code.trim() === '' || newPin.length < PIN_MIN;
  const recover = (e: FormEvent) => {
    e.preventDefault();
    if (recoverIncomplete) return;
    void once(async () => {
      try {
        const reply = await window.pos.staff.recover(code, newPin);
        // The new code has to be shown first, and nobody is signed in by this, so onDone is not
        // called.
        if (reply.ok) return setNewCode(reply.newCode);
        setMessage(recoverText(reply));
        // The focus goes to the field at fault. A refused code is selected, so typing replaces it.
        // A lock or a missing Admin concerns neither field and leaves the focus where it is.
        if (reply.reason === 'bad_pin') newPinBox.current?.focus();
        else if (reply.reason === 'bad_code' || reply.reason === 'no_code') codeBox.current?.select();
      } catch (failure) {
        setMessage(friendlyError(failure));
      }
    });
  };

  // Starts from an empty PIN and no message, so nothing from an earlier attempt carries over to
  // this person.
  const choose = (person: StaffView) => {
    setChosen(person);
    setRecovering(false);
    setPin('');
    setMessage(null);
  };

  if (newCode) {
    return (
      <RecoveryCodeNotice
        code={newCode}
        lead={t('login.recoverDone')}
        onDone={() => {
          // Clearing newCode leaves this branch and clearing recovering leaves the form, which
          // brings back the tiles. The used code and the new PIN are wiped from the state as well.
          setNewCode(null);
          setRecovering(false);
          setCode('');
          setNewPin('');
          setMessage(null);
        }}
      />
    );
  }

  // One value disables the button, gives its tooltip and serves as the hint. After a refusal the
  // emptied box sets this hint again, so the card puts message ahead of it; otherwise the reason
  // would never be seen.
  const needPin = pin.length < PIN_MIN ? t('login.needPin') : undefined;
  const needCode = recoverIncomplete ? t('login.enterCode') : undefined;

  return (
    <main className="sh-screen login">
      <header className="login-head">
        <BrandMark size={128} />
        <div className="login-business">{business}</div>
        <div className="login-clock">
          <b>{fmtTime(now)}</b> <span>{fmtDate(now)}</span>
        </div>
      </header>
      {chosen ? (
        <section className="ui-card sh-card login-pin">
          <div className="sh-card__head">
            <Avatar name={chosen.name} size="lg" />
            <h1>{t('login.pinHeading', { name: chosen.name })}</h1>
          </div>
          <PinPad ref={pinBox} value={pin} onChange={setPin} onEnter={signIn} label="PIN" />
          <p className="login-message" role="alert">
            {message ?? needPin ?? ''}
          </p>
          <footer className="sh-foot">
            <button
              type="button"
              className="ui-btn ui-btn--secondary"
              onClick={() => {
                // With nobody chosen the tiles come back; the half-typed PIN is dropped with the
                // choice.
                setChosen(null);
                setPin('');
                setMessage(null);
              }}
            >
              {t('login.back')}
            </button>
            <Button className="ui-btn ui-btn--primary" disabled={!!needPin} busy={busy} title={needPin} onClick={signIn}>
              {t('login.signIn')}
            </Button>
          </footer>
        </section>
      ) : recovering ? (
        <form className="ui-card sh-card" onSubmit={recover}>
          <div className="sh-card__head">
            <h1>{t('login.recoverHeading')}</h1>
            <p className="ui-card__hint">{t('login.recoverHelp')}</p>
          </div>
          <div className="ui-card__body">
            <div className="ui-fields">
              <Field label={t('login.recoverCode')}>
                <input ref={codeBox} className="ui-input" autoFocus autoComplete="off" placeholder="XXXX-XXXX-XXXX" value={code} onChange={(e) => setCode(e.target.value)} />
              </Field>
              <Field label={t('login.recoverNewPin')}>
                <PinBox ref={newPinBox} value={newPin} onChange={setNewPin} />
              </Field>
            </div>
            {message ? <Notice kind="error">{message}</Notice> : null}
          </div>
          <footer className="ui-card__foot sh-foot">
            {needCode ? <span className="sh-foot-hint">{needCode}</span> : null}
            <button
              type="button"
              className="ui-btn ui-btn--secondary"
              onClick={() => {
                // The typed code and PIN may stay here, since opening the form again empties both.
                setRecovering(false);
                setMessage(null);
              }}
            >
              {t('login.back')}
            </button>
            <Button type="submit" className="ui-btn ui-btn--primary" disabled={!!needCode} busy={busy} title={needCode}>
              {t('login.recoverHeading')}
            </Button>
          </footer>
        </form>
      ) : (
        <section className="login-people">
          <h1>{t('login.heading')}</h1>
          <p className="ui-card__hint">{t('login.pickPerson')}</p>
          <ErrorBanner error={banner.error} onRetry={banner.retry} />
          <div className="login-tiles">
            {(people ?? []).map((p) => (
              <button key={p.id} type="button" className="login-tile" onClick={() => choose(p)}>
                <Avatar name={p.name} size="lg" />
                <span className="login-tile__name">{p.name}</span>
                <span className="login-tile__role">{t(`access.role${p.role}`)}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className="ui-btn ui-btn--ghost"
            onClick={() => {
              setRecovering(true);
              setCode('');
              setNewPin('');
              setMessage(null);
            }}
          >
            {t('login.forgot')}
          </button>
        </section>
      )}
    </main>
  );
}
