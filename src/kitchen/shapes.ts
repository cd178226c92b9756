// Argument shapes of the kitchen operations; fields not named are dropped.
import { z } from 'zod';
import { ORDER_TYPES } from '../billing/charges.js';
import { KOT_NUMBERINGS } from './kitchenSettings.js';

const id = z.string().min(1);
// Long enough for any name a person types; the cleaning rules cut or refuse the rest.
const name = z.string().max(1000);
const printerName = z.string().max(1000).nullable();

export const KITCHEN_SHAPES = {
  addStation: z.object({ name, printerName: printerName.optional() }),
  updateStation: z.object({ id, name: name.optional(), printerName: printerName.optional(), active: z.boolean().optional() }),
  deleteStation: z.object({ id }),
  assignCategory: z.object({ categoryId: id, stationId: id.nullable() }),
  setNumbering: z.object({ numbering: z.enum(KOT_NUMBERINGS) }),
  setKotWithBill: z.object({ types: z.array(z.enum(ORDER_TYPES)).max(10) }),
};
