// Argument shapes of the orders operations; fields not named are dropped.
import { z } from 'zod';
import { ORDER_TYPES } from '../billing/charges.js';

const id = z.string().min(1);
const optionalText = z.string().nullable().optional();

export const ORDERS_SHAPES = {
  // No split flags: a hold never sets `discountDropped` or `packingCharged`.
  hold: z.object({
    id: id.optional(),
    orderType: z.enum(ORDER_TYPES),
    tableNumber: optionalText,
    note: optionalText,
    lines: z.array(
      z.object({
        menuItemId: id,
        quantity: z.number().int().positive(),
        optionIds: z.array(id).optional(),
        note: optionalText,
      }),
    ),
  }),
  open: z.object({ id }),
};
