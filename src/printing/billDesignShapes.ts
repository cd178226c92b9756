// Argument shapes of the bill design operations; fields not named are dropped.
import { z } from 'zod';
import { MAX_IMAGE_TEXT } from './pictureLimits.js';

const picture = z.string().max(MAX_IMAGE_TEXT).nullable().optional();

export const BILL_DESIGN_SHAPES = {
  /** Any value: the design check is the whole contract, and its refusals are replies. */
  save: z.unknown(),
  setImages: z.object({ logo: picture, footer: picture }),
};
