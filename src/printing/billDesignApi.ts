// @pure the bill design area's request contract: the printed bill's design and its two pictures
import { z } from 'zod';
import { op, typedOp, type Refusal } from '../gate/contract.js';
import type { BillTemplate, TemplateRefusal } from './billTemplate.js';
import { MAX_IMAGE_TEXT } from './pictureLimits.js';
import type { PaperWidth } from './slipLayout.js';
import type { TaxScheme } from '../setup/gst.js';

export interface BillImages {
  logo: string | null;
  footer: string | null;
}

export interface BillDesignView {
  template: BillTemplate;
  taxScheme: TaxScheme;
  useTables: boolean;
  hasAddress: boolean;
  hasGstin: boolean;
  paperWidth: PaperWidth;
  /** The bill printer's own name in the till. */
  paperPrinter: string | null;
  images: BillImages;
}

export type NoBusiness = Refusal<'no_business'>;
export type ImageRefusal = 'not_png' | 'bad_png' | 'too_big' | 'too_large_dimensions';
export type SaveDesignReply = { ok: true } | Refusal<'no_business' | TemplateRefusal>;
export type SaveImagesReply = { ok: true } | Refusal<'no_business' | ImageRefusal>;

const picture = z.string().max(MAX_IMAGE_TEXT).nullable().optional();

export const billDesignApi = {
  get: op<BillDesignView>()({ params: [] }),
  // No shape: the design check is the whole contract, and any value gets one of its replies.
  save: typedOp<SaveDesignReply, [template: unknown]>()({ params: ['template'] }),
  reset: op<{ ok: true } | NoBusiness>()({ params: [] }),
  setImages: op<SaveImagesReply>()({ params: ['input'], shape: z.object({ logo: picture, footer: picture }) }),
};
