// @pure The made-up kitchen ticket the KOT design preview lays out.
import type { KotDocument } from '../../../../printing/slipLayout.js';

/** Taken once, when the screens start, so the preview's time stays put while the pane is used. */
const STARTED_AT = new Date().toISOString();

export const SAMPLE: Readonly<KotDocument> = {
  number: 12,
  token: 7,
  station: 'Bar',
  type: 'FULL',
  reprint: null,
  orderType: 'DINE_IN',
  table: 'T4',
  staff: 'Sample Cashier',
  at: STARTED_AT,
  added: [
    { quantity: 2, name: 'Masala Dosa (Large)', extras: ['Extra cheese'], note: 'less spicy' },
    { quantity: 1, name: 'Filter Coffee', extras: [], note: null },
  ],
  cancelled: [],
  reason: null,
  note: 'Allergy: peanuts',
  moved: null,
};
