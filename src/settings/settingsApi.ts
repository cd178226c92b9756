// @pure the settings area's request contract: profile, GST, numbering, charges and shifts
import { z } from 'zod';
import { MAX_PACKING_CHARGE, MAX_PERCENT } from '../billing/bounds.js';
import { ORDER_TYPES } from '../billing/charges.js';
import { ROUND_OFF_MODES } from '../billing/lineTax.js';
import { op, type Refusal } from '../gate/contract.js';
import { RESTAURANT_TYPES, TAX_MODES, TAX_SCHEMES } from '../setup/gst.js';
import type { BusinessRecord } from '../setup/setupApi.js';

/**
 * Null, a missing key and an empty string all pass, and the text is not trimmed. The update later
 * stores the first two as null.
 */
const keptText = z.string().nullable().optional();

/**
 * The scheme is required but the restaurant type may be left out, which means no change of type.
 * Padding is a whole number from 1 to 10, so 4.5 and 11 both fail.
 */
export const updateArgsSchema = z.object({
  name: z.string().min(1),
  state: keptText,
  address: keptText,
  gstin: keptText,
  // Trimmed first, so 14 digits with spaces around pass and spaces alone mean "clear".
  fssai: z
    .string()
    .trim()
    .regex(/^([0-9]{14})?$/, 'expected 14 digits or nothing')
    .nullable()
    .optional(),
  taxScheme: z.enum(TAX_SCHEMES),
  restaurantType: z.enum(RESTAURANT_TYPES).optional(),
  taxMode: z.enum(TAX_MODES),
  invoicePrefix: z.string().min(1),
  invoicePadding: z.number().int().min(1).max(10),
});
export type UpdateArgs = z.infer<typeof updateArgsSchema>;

/**
 * Limits apply to the figures as sent, before they are rounded to two places: 99.999 percent
 * passes and is stored as 100, while 100.01 is refused. Order type lists may be empty or hold
 * repeats.
 */
export const chargesSchema = z.object({
  serviceChargePercent: z.number().min(0).max(MAX_PERCENT),
  serviceChargeApplies: z.array(z.enum(ORDER_TYPES)),
  packingChargeAmount: z.number().min(0).max(MAX_PACKING_CHARGE),
  packingChargeApplies: z.array(z.enum(ORDER_TYPES)),
  roundOff: z.enum(ROUND_OFF_MODES),
});
export type ChargesArgs = z.infer<typeof chargesSchema>;

/**
 * Only get may answer null, since the updates throw when there is no business. An open shift is a
 * typed refusal that the caller must handle.
 */
export const settingsApi = {
  get: op<BusinessRecord | null>()({ params: [] }),
  update: op<BusinessRecord>()({ params: ['input'], shape: updateArgsSchema }),
  updateCharges: op<BusinessRecord>()({ params: ['input'], shape: chargesSchema }),
  updateShifts: op<{ ok: true; id: 'singleton' } | Refusal<'shift_open'>>()({
    params: ['enabled'],
    shape: z.object({ enabled: z.boolean() }),
  }),
  countItemsWithOwnRate: op<{ count: number; outside: number }>()({ params: [] }),
  followRestaurantRate: op<{ changed: number }>()({ params: [] }),
};
