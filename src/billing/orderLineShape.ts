// @pure the argument shape of an order's lines, the same for a preview, a bill, a hold and a kitchen ticket
import { z } from 'zod';
import { MAX_LINES, MAX_OPTIONS_PER_LINE, MAX_QUANTITY } from './bounds.js';

const id = z.string().min(1);

export const orderLineShape = z.object({
  menuItemId: id,
  quantity: z.number().int().positive().max(MAX_QUANTITY),
  optionIds: z.array(id).max(MAX_OPTIONS_PER_LINE).optional(),
  note: z.string().nullish(),
});

/** An order's lines; a bill's must also have one at least. */
export const orderLinesShape = z.array(orderLineShape).max(MAX_LINES);
