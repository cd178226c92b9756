// The e-mail service as the screens are given it: nothing stored yet, or one service saved.
import type { EmailServiceView } from '../../src/mailService/mailServiceApi.js';

export const NO_MAIL_SERVICE: EmailServiceView = {
  provider: 'SMTP',
  host: '',
  port: 587,
  security: 'STARTTLS',
  username: '',
  fromName: '',
  fromAddress: '',
  hasPassword: false,
  configured: false,
  secureStorage: true,
};

export const savedMailService = (extra: Partial<EmailServiceView> = {}): EmailServiceView => ({
  provider: 'SMTP',
  host: 'mail.cafe.in',
  port: 2525,
  security: 'STARTTLS',
  username: 'till',
  fromName: 'Cafe',
  fromAddress: 'till@cafe.in',
  hasPassword: true,
  configured: true,
  secureStorage: true,
  ...extra,
});
