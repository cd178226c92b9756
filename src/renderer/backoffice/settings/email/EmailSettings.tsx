// The Email pane: the one outgoing mail service, its sign-in and sender, and a test e-mail.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { EmailServiceView } from '../../../../mailService/mailServiceApi.js';
import { PRESETS, type EmailProvider, type Security } from '../../../../mailService/mailRules.js';
import { t } from '../../../i18n/index.js';
import { Button, Card, digitsOnly, ErrorBanner, Field, Loading, Notice, Select, type NoticeKind } from '../../../kit/index.js';
import { useErrorBanner } from '../../../shell/requests/index.js';
import { BLANK_FORM, chooseProvider, chooseSecurity, formOf, isPreset, PROVIDERS, SAMPLE_HOST, saveBlock, saveInput, saveReasonText, testReasonText, type EmailForm } from './emailForm.js';

/**
 * Null means no notice is drawn; closing a notice sets it back to null.
 */
type Note = { kind: NoticeKind; text: string } | null;

/**
 * Built once when the module loads. The Record type makes the compiler ask for a label whenever a
 * security mode is added.
 */
const SECURITY_LABEL: Record<Security, string> = { STARTTLS: t('mail.secStarttls'), TLS: t('mail.secTls') };

/**
 * Keeps two copies side by side: view is what the service has stored, form is what the user has
 * typed. load fills both from one reply, edits touch only form, and saveBlock compares the two to
 * decide whether Save may run. A successful save or removal calls load again, so the form returns
 * to what is stored and the typed password is gone. Actions go through the banner's run, which
 * reports a failed call, and the key passed to it ('save', 'remove', 'test') is the one pending is
 * asked about.
 */
export function EmailSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  const [view, setView] = useState<EmailServiceView | null>(null);
  const [failed, setFailed] = useState(false);
  const [form, setForm] = useState<EmailForm>(BLANK_FORM);
  // The provider formOf chose, which can differ from view.provider: with no password and no host
  // stored the form shows BREVO whatever the view says. Comparing with this value keeps that
  // preselection from counting as a change of provider.
  const [filledWith, setFilledWith] = useState<EmailProvider>('BREVO');
  const [testTo, setTestTo] = useState('');
  const [message, setMessage] = useState<Note>(null);
  // Kept apart from message because it is shown beside the test fields, so a test result does not
  // replace the outcome of a save.
  const [testNote, setTestNote] = useState<Note>(null);

  // Each action holds what the pane does with its answer, so Retry repeats the whole of it.
  const load = useCallback(async () => {
    const shown = await run(async () => {
      const reply = await window.pos.mailService.get();
      // An answer without a boolean configured is not a service view. Returning false leaves view
      // and form as they were, and the check after run marks the load as failed.
      if (!('configured' in reply) || typeof reply.configured !== 'boolean') return false;
      const filled = formOf(reply);
      setView(reply);
      setForm(filled);
      // Taken from the filled form and not from the reply, since formOf may have replaced the
      // provider.
      setFilledWith(filled.provider);
      setTestTo((to) => (to === '' ? reply.fromAddress : to));
      // Cleared inside the action, so a retry of the action clears it as well.
      setFailed(false);
      return true;
    });
    // Covers both a failed call and the false above. The flag is read only while view is null:
    // once a view has loaded, a failed reload leaves the form on screen.
    if (!shown) setFailed(true);
  }, [run]);

  // Runs on mount and again whenever load gets a new identity, which would refill the form over
  // unsaved typing. Keep load's dependencies to values that stay the same between renders.
  useEffect(() => {
    void load();
  }, [load]);

  // Hooks must stay above this early return, or their number would differ between the loading
  // render and the next one. Everything below can rely on view being set.
  if (!view) {
    // Retry starts a fresh load here instead of using banner.retry, because a reply of the wrong
    // shape also ends in failed without the call having failed; the general load text then stands
    // in for the missing banner error.
    return (
      <Card title={t('mail.heading')}>
        {failed ? <ErrorBanner error={banner.error ?? t('mail.errLoad')} onRetry={() => void load()} /> : <Loading label={t('common.loading')} />}
      </Card>
    );
  }

  // Merges into the newest form through an updater, so two patches made before a render both
  // survive.
  const set = (patch: Partial<EmailForm>) => setForm((f) => ({ ...f, ...patch }));
  // Worked out on every render. Both non-null results disable Save, but only 'unchanged' gives the
  // button a tip.
  const block = saveBlock(form, view, filledWith);

  const save = async () => {
    setMessage(null);
    // Built outside the action, so Retry sends what the form held at the click, not what was typed
    // since.
    const input = saveInput(form);
    await run(async () => {
      const reply = await window.pos.mailService.save(input);
      // A refusal is a normal answer, so it becomes a notice and not a banner. Returning before
      // load keeps the typed form, password included, for another try.
      if (!reply.ok) {
        setMessage({ kind: 'error', text: saveReasonText(reply.reason) });
        return;
      }
      // The form reloads first, so "Saved." never shows beside the password just typed.
      await load();
      setMessage({ kind: 'success', text: t('mail.saved') });
    }, 'save');
  };

  const remove = async () => {
    await run(async () => {
      const reply = await window.pos.mailService.clear();
      if (!reply.ok) return;
      // An earlier test result describes the service just removed, so it goes before the reload.
      setTestNote(null);
      await load();
      setMessage({ kind: 'success', text: t('mail.removed') });
    }, 'remove');
  };

  // Passes only the recipient, so the test uses the stored service; unsaved edits in the form play
  // no part in it.
  const test = async () => {
    setTestNote(null);
    // Fixed at the click: the box stays editable while the test runs, and the success text must
    // name the address that was used.
    const to = testTo;
    await run(async () => {
      const reply = await window.pos.mailService.test(to);
      setTestNote(reply.ok ? { kind: 'success', text: t('mail.testSent', { to }) } : { kind: 'error', text: testReasonText(reply) });
    }, 'test');
  };

  const testing = banner.pending('test');
  // The isPreset check also narrows the type so PRESETS can be indexed. Null means 'SMTP', where
  // server, encryption and port are editable; a preset shows them as one fixed line instead.
  const preset = isPreset(form.provider) ? PRESETS[form.provider] : null;

  return (
    <>
      <Card title={t('mail.heading')} hint={`${t('mail.hint')} ${t('mail.appliesOnSave')}`} />
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      {!view.secureStorage ? <Notice kind="warning">{t('mail.noStorage')}</Notice> : null}
      {message ? (
        <Notice kind={message.kind} onClose={() => setMessage(null)}>
          {message.text}
        </Notice>
      ) : null}
      <Card
        foot={
          <div className="ui-actions">
            {view.configured ? (
              <Button className="ui-btn ui-btn--danger" busy={banner.pending('remove')} onClick={() => void remove()}>
                {t('mail.remove')}
              </Button>
            ) : null}
            <Button
              className="ui-btn ui-btn--primary"
              disabled={block !== null}
              busy={banner.pending('save')}
              title={block === 'unchanged' ? t('mail.nothingToSave') : undefined}
              onClick={() => void save()}
            >
              {t('common.save')}
            </Button>
          </div>
        }
      >
        <div className="ui-fields">
          <Field label={t('mail.provider')} hint={t(`mail.about_${form.provider}`)}>
            <Select
              value={form.provider}
              onChange={(e) => {
                // chooseProvider moves host, port, security and user name together with the
                // provider. Setting the provider alone would leave the former server's values
                // under the new name. The cast holds because the options come from PROVIDERS.
                setForm((f) => chooseProvider(f, e.target.value as EmailProvider));
                // A notice such as a refused server name speaks of the former choice, so it is
                // dropped on a switch.
                setMessage(null);
              }}
            >
              {PROVIDERS.map((p) => (
                <option key={p} value={p}>
                  {t(`mail.provider_${p}`)}
                </option>
              ))}
            </Select>
          </Field>
          {preset ? (
            <Field label={t('mail.server')}>
              <p data-testid="mail-server-line">
                <b>{t('mail.server')}:</b> {preset.host} · {t('mail.port')} {preset.port} · {SECURITY_LABEL[preset.security]}
              </p>
            </Field>
          ) : (
            <>
              <Field label={t('mail.server')}>
                <input className="ui-input" maxLength={253} placeholder={SAMPLE_HOST} value={form.host} onChange={(e) => set({ host: e.target.value })} />
              </Field>
              <Field label={t('mail.encryption')}>
                <Select value={form.security} onChange={(e) => setForm((f) => chooseSecurity(f, e.target.value as Security))}>
                  <option value="STARTTLS">{SECURITY_LABEL.STARTTLS}</option>
                  <option value="TLS">{SECURITY_LABEL.TLS}</option>
                </Select>
              </Field>
              <Field label={t('mail.port')}>
                <input className="ui-input ui-input--short" inputMode="numeric" maxLength={5} value={form.port} onChange={(e) => set({ port: digitsOnly(e.target.value).slice(0, 5) })} />
              </Field>
            </>
          )}
        </div>
        <p className="ui-card__hint">{t('mail.alwaysEncrypted')}</p>
        <div className="ui-fields">
          <Field label={t(`mail.user_${form.provider}`)}>
            <input
              className="ui-input"
              maxLength={254}
              autoComplete="off"
              readOnly={form.provider === 'SENDGRID'}
              value={form.username}
              onChange={(e) => set({ username: e.target.value })}
            />
          </Field>
          <Field label={t(`mail.secret_${form.provider}`)} hint={view.hasPassword ? t('mail.passwordKept') : undefined}>
            <input
              className="ui-input"
              type="password"
              maxLength={500}
              autoComplete="new-password"
              placeholder={view.hasPassword ? '••••••••' : undefined}
              value={form.password}
              onChange={(e) => set({ password: e.target.value })}
            />
          </Field>
        </div>
        <h3>{t('mail.fromHeading')}</h3>
        <div className="ui-fields">
          <Field label={t('mail.fromName')}>
            <input className="ui-input" maxLength={60} placeholder={t('mail.fromNameHint')} value={form.fromName} onChange={(e) => set({ fromName: e.target.value })} />
          </Field>
          <Field label={t('mail.fromAddress')} hint={t('mail.fromAddressHint')}>
            <input className="ui-input" type="email" maxLength={254} value={form.fromAddress} onChange={(e) => set({ fromAddress: e.target.value })} />
          </Field>
        </div>
        <h3>{t('mail.testHeading')}</h3>
        <p className="ui-card__hint">{view.configured ? t('mail.testHint') : t('mail.testSaveFirst')}</p>
        {testNote ? (
          <Notice kind={testNote.kind} onClose={() => setTestNote(null)}>
            {testNote.text}
          </Notice>
        ) : null}
        <div className="ui-fields">
          <Field label={t('mail.testTo')}>
            <input className="ui-input" type="email" maxLength={254} disabled={!view.configured} value={testTo} onChange={(e) => setTestTo(e.target.value)} />
          </Field>
          <div className="ui-field">
            <button type="button" className="ui-btn ui-btn--secondary" disabled={!view.configured || testTo.trim() === '' || testing} onClick={() => void test()}>
              {testing ? t('mail.testing') : t('mail.testSend')}
            </button>
          </div>
        </div>
      </Card>
    </>
  );
}
