// The e-mail pane's form: filling it from the service view, switching providers, and when Save may run.
import type { EmailServiceInput, EmailServiceView, SaveServiceReason } from '../../../../mailService/mailServiceApi.js';
import { defaultPort, PRESETS, PROVIDER_KEYS, type EmailProvider, type Security } from '../../../../mailService/mailRules.js';
import { t } from '../../../i18n/index.js';
import { forReason, type RefusalTexts } from '../../../shell/requests/index.js';

export const PROVIDERS: readonly EmailProvider[] = PROVIDER_KEYS;
export const SAMPLE_HOST = 'smtp.example.com';

export interface EmailForm {
  provider: EmailProvider;
  host: string;
  port: string;
  security: Security;
  username: string;
  /** A new password only; empty keeps the saved one. */
  password: string;
  fromName: string;
  fromAddress: string;
}

export const BLANK_FORM: EmailForm = {
  provider: 'BREVO',
  host: '',
  port: '587',
  security: 'STARTTLS',
  username: '',
  password: '',
  fromName: '',
  fromAddress: '',
};

export function isPreset(p: EmailProvider): p is Exclude<EmailProvider, 'SMTP'> {
  return p !== 'SMTP';
}

/** The form as the service holds it; nothing saved shows Brevo with its own server. */
export function formOf(view: EmailServiceView): EmailForm {
  const provider = view.hasPassword || view.host !== '' ? view.provider : 'BREVO';
  const form: EmailForm = {
    provider,
    host: view.host,
    port: String(view.port),
    security: view.security,
    username: view.username,
    password: '',
    fromName: view.fromName,
    fromAddress: view.fromAddress,
  };
  return provider === view.provider ? form : chooseProvider(form, provider);
}

/** A preset's server is not the owner's own: "Other SMTP server" after a preset starts with an empty Server box. */
export function chooseProvider(form: EmailForm, provider: EmailProvider): EmailForm {
  if (!isPreset(provider)) return isPreset(form.provider) ? { ...form, provider, host: '' } : { ...form, provider };
  const preset = PRESETS[provider];
  const username = preset.username ?? (form.provider === 'SENDGRID' ? '' : form.username);
  return { ...form, provider, host: preset.host, port: String(preset.port), security: preset.security, username };
}

export function chooseSecurity(form: EmailForm, security: Security): EmailForm {
  return { ...form, security, port: String(defaultPort(security)) };
}

export function isChanged(form: EmailForm, view: EmailServiceView, filledWith: EmailProvider): boolean {
  return (
    form.password !== '' ||
    form.provider !== filledWith ||
    form.host !== view.host ||
    Number(form.port) !== view.port ||
    form.security !== view.security ||
    form.username !== view.username ||
    form.fromName !== view.fromName ||
    form.fromAddress !== view.fromAddress
  );
}

/** Why Save is disabled, for its tip; null when it may run. */
export function saveBlock(form: EmailForm, view: EmailServiceView, filledWith: EmailProvider): 'unchanged' | 'blocked' | null {
  if (!isChanged(form, view, filledWith)) return 'unchanged';
  if (form.fromAddress.trim() === '') return 'blocked';
  if (!view.hasPassword && form.password === '') return 'blocked';
  return null;
}

export function saveInput(form: EmailForm): EmailServiceInput {
  return {
    provider: form.provider,
    host: form.host,
    port: Number(form.port),
    security: form.security,
    username: form.username,
    // Sent only when typed: an empty one keeps the saved password.
    ...(form.password !== '' ? { password: form.password } : {}),
    fromName: form.fromName,
    fromAddress: form.fromAddress,
  };
}

export function saveReasonText(reason: SaveServiceReason | string): string {
  const map: RefusalTexts<'mailService.save', string> = {
    bad_host: t('mail.errHost', { sample: SAMPLE_HOST }),
    bad_port: t('mail.errPort'),
    bad_security: t('mail.errSecurity'),
    bad_user: t('mail.errUser'),
    bad_from: t('mail.errFrom'),
    storage_unavailable: t('mail.errStorage'),
    password_required: t('mail.errPasswordRequired'),
    // The form offers only the listed providers and caps the password field: the general text.
    bad_provider: t('mail.errGeneric'),
    password_too_long: t('mail.errGeneric'),
  };
  return forReason(map, reason, t('mail.errGeneric'));
}

export function testReasonText(refusal: { reason: string; message?: string }): string {
  const map: RefusalTexts<'mailService.test', string> = {
    auth: t('mail.testAuth'),
    tls: t('mail.testTls'),
    connection: t('mail.testConnection'),
    timeout: t('mail.testTimeout'),
    rejected: t('mail.testRejected'),
    not_configured: t('mail.testNotConfigured'),
    bad_address: t('mail.errFrom'),
    other: t('mail.testOther'),
  };
  const text = forReason(map, refusal.reason, t('mail.testOther'));
  return refusal.message && refusal.reason !== 'not_configured' ? `${text} (${refusal.message})` : text;
}
