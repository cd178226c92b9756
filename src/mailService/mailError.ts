// How a failed send is told apart: six kinds, each with the first line of what the server said.
import { cutText } from '../format/text.js';

export const MAIL_ERROR_KINDS = ['auth', 'tls', 'timeout', 'rejected', 'connection', 'other'] as const;
export type MailErrorKind = (typeof MAIL_ERROR_KINDS)[number];

/**
 * Counted in UTF-16 units, after the text has been reduced to its first line.
 */
export const MAIL_MESSAGE_MAX = 160;

export class MailError extends Error {
  override readonly name = 'MailError';
  constructor(
    readonly kind: MailErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Tried on the code and on the message, ignoring case and without word boundaries, so "self-signed
 * certificate" matches through CERT.
 */
const TLS_WORDS = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|HOSTNAME_MISMATCH|ERR_TLS|SSL|WRONG_VERSION|ALTNAME/i;
const CONNECTION_CODES = new Set(['ECONNECTION', 'ECONNREFUSED', 'ENOTFOUND', 'EDNS', 'ECONNRESET', 'ESOCKET', 'EHOSTUNREACH']);

/**
 * Null, undefined and primitives give undefined instead of throwing, because anything at all can
 * be thrown.
 */
const field = (e: unknown, key: string): unknown => (e !== null && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined);
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const firstLine = (text: string) => text.split(/\r?\n|\r/, 1)[0].trim();

/**
 * The first matching rule wins, so the order matters: ESOCKET is also a connection code, and a
 * certificate failure carrying it is tls only because the words are tested earlier.
 */
function kindOf(code: string, message: string, responseCode: number, command: string): MailErrorKind {
  if (code === 'EAUTH' || responseCode === 535 || /^535/.test(message)) return 'auth';
  if (command === 'AUTH PLAIN' && /invalid login|authentication/i.test(message)) return 'auth';
  if (TLS_WORDS.test(code) || TLS_WORDS.test(message)) return 'tls';
  if (code === 'ETIMEDOUT' || /timeout|timed out/i.test(message)) return 'timeout';
  if (code === 'EENVELOPE' || (responseCode >= 550 && responseCode <= 559)) return 'rejected';
  if (CONNECTION_CODES.has(code)) return 'connection';
  if (code === 'ESTARTTLS' || /STARTTLS/i.test(message)) return 'tls';
  return 'other';
}

/** Any failure of the SMTP client as a MailError; the message never holds more than the server's first line. */
export function classifyMailError(error: unknown): MailError {
  // Classifying twice is harmless: the first kind and message stay.
  if (error instanceof MailError) return error;
  const code = asText(field(error, 'code'));
  // A thrown string has no message field and becomes its own text; undefined ends as an empty
  // string.
  const message = error instanceof Error ? error.message : asText(field(error, 'message') ?? error);
  const response = asText(field(error, 'response'));
  // A missing code gives NaN, which becomes 0 and matches no rule.
  const responseCode = Number(field(error, 'responseCode')) || 0;
  const command = asText(field(error, 'command'));
  const short = cutText(firstLine(response !== '' ? response : message), MAIL_MESSAGE_MAX);
  // The kind is judged on the full client message, not on the short text shown. A refused STARTTLS
  // is tls by its message while the user reads "502 5.5.2 Command not recognized".
  return new MailError(kindOf(code, message, responseCode, command), short);
}
