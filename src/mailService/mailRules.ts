// @pure The mail service's providers, presets, security choices and text rules, shared with the e-mail pane
import { cutText } from '../format/text.js';

/** SMTP is the owner's own server; the others are presets that fix the connection. */
export const PROVIDER_KEYS = ['BREVO', 'SENDGRID', 'GMAIL', 'OUTLOOK', 'SMTP'] as const;
export type EmailProvider = (typeof PROVIDER_KEYS)[number];

/** There is no unencrypted choice: STARTTLS must upgrade before sign-in, TLS is encrypted from the start. */
export const SECURITIES = ['STARTTLS', 'TLS'] as const;
export type Security = (typeof SECURITIES)[number];

export const isProvider = (v: unknown): v is EmailProvider => typeof v === 'string' && (PROVIDER_KEYS as readonly string[]).includes(v);
export const isSecurity = (v: unknown): v is Security => typeof v === 'string' && (SECURITIES as readonly string[]).includes(v);

export function defaultPort(security: Security): number {
  return security === 'TLS' ? 465 : 587;
}

export interface Preset {
  host: string;
  port: number;
  security: Security;
  /** A user name the provider fixes whatever is typed. */
  username?: string;
}

export const PRESETS: { readonly [P in Exclude<EmailProvider, 'SMTP'>]: Preset } = {
  BREVO: { host: 'smtp-relay.brevo.com', port: 587, security: 'STARTTLS' },
  SENDGRID: { host: 'smtp.sendgrid.net', port: 587, security: 'STARTTLS', username: 'apikey' },
  GMAIL: { host: 'smtp.gmail.com', port: 465, security: 'TLS' },
  OUTLOOK: { host: 'smtp-mail.outlook.com', port: 587, security: 'STARTTLS' },
};

/** 1 to 253 letters, digits, dots and hyphens, a letter or digit at each end, never two dots in a row. */
export function isValidHost(host: unknown): boolean {
  return (
    typeof host === 'string' &&
    host.length <= 253 &&
    /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host) &&
    !host.includes('..')
  );
}

export function isValidPort(port: unknown): boolean {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * One line of text: line breaks and NULs become spaces (nothing typed can start a header line),
 * white space collapsed, trimmed, then cut to `max` UTF-16 units without splitting a pair.
 */
export function cleanLine(value: unknown, max: number): string {
  const text = value === undefined || value === null ? '' : String(value);
  return cutText(text.replace(/[\r\n\0]+/g, ' ').replace(/\s+/g, ' ').trim(), max);
}
