// @pure the mail service area's request contract: the outgoing mail account and its test e-mail
import { z } from 'zod';
import { op } from '../gate/contract.js';
import type { MailErrorKind } from './mailError.js';
import type { EmailProvider, Security } from './mailRules.js';

/** The mail service as the screens see it; the password, encrypted or not, is never in it. */
export interface EmailServiceView {
  provider: EmailProvider;
  host: string;
  port: number;
  security: Security;
  username: string;
  fromName: string;
  fromAddress: string;
  hasPassword: boolean;
  configured: boolean;
  secureStorage: boolean;
}

export type SaveServiceReason =
  | 'bad_provider'
  | 'bad_security'
  | 'bad_host'
  | 'bad_port'
  | 'bad_user'
  | 'bad_from'
  | 'password_too_long'
  | 'storage_unavailable'
  | 'password_required';
export type SaveServiceResult = { ok: true } | { ok: false; reason: SaveServiceReason };

export type TestResult = { ok: true; bills: 0 } | { ok: false; reason: 'bad_address' | 'not_configured' | MailErrorKind; message: string };

// Generous bounds against oversized bodies only: the save's own checks give the refusal reasons.
const text = z.string().max(10_000);

export const emailServiceShape = z.object({
  provider: text,
  host: text.optional(),
  port: z.number().optional(),
  security: text.optional(),
  username: text,
  /** A new password only; empty or missing keeps the stored one. */
  password: text.optional(),
  fromName: text.optional(),
  fromAddress: text,
});
export type EmailServiceInput = z.output<typeof emailServiceShape>;

export const mailServiceApi = {
  get: op<EmailServiceView>()({ params: [] }),
  save: op<SaveServiceResult>()({ params: ['input'], shape: emailServiceShape }),
  clear: op<{ ok: true }>()({ params: [] }),
  test: op<TestResult>()({ params: ['to'], shape: z.object({ to: text }) }),
};
