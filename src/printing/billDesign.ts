// The bill design and its two pictures, kept on the business row: read for the editor and
// the receipt, checked against the scheme's rules and stored.
import type { DbClient } from '../db/client.js';
import { readBusinessSlice, updateBusiness, type BusinessSlice } from '../setup/businessRow.js';
import type { BillDesignView, ImageRefusal, NoBusiness, SaveDesignReply, SaveImagesReply } from './billDesignApi.js';
import { schemeOf } from '../setup/gst.js';
import { checkTemplate, parseTemplate } from './billTemplate.js';
import { MAX_IMAGE_BYTES, MAX_IMAGE_HEIGHT, MAX_IMAGE_WIDTH, PNG_SIGNATURE, PREFIX } from './pictureLimits.js';
import { billPrinter } from './printers.js';

export type ImageCheck = { ok: true; bytes: number; width: number; height: number } | { ok: false; reason: ImageRefusal };

/** An absent picture stays as it is, null clears it, a text replaces it. */
export interface BillImagesChange {
  logo?: unknown;
  footer?: unknown;
}

type DesignPatch = Partial<Pick<BusinessSlice<'billDesign'>, 'billTemplateJson' | 'billLogo' | 'billFooterImage'>>;

/** The business row's design columns; nothing before set-up. */
const readBusinessDesign = (db: DbClient) => readBusinessSlice(db, 'billDesign');

const filled = (text: string | null): boolean => (text ?? '').trim() !== '';

/** `billDesign.get`: everything the design editor and the receipt need; defaults before set-up. */
export function getBillDesign(db: DbClient): BillDesignView {
  const business = readBusinessDesign(db);
  const printer = billPrinter(db);
  return {
    template: parseTemplate(business?.billTemplateJson),
    taxScheme: schemeOf(business?.taxScheme),
    useTables: business ? business.useTables : true,
    hasAddress: filled(business?.address ?? null),
    hasGstin: filled(business?.gstin ?? null),
    paperWidth: printer?.paperWidth === 58 ? 58 : 80,
    paperPrinter: printer?.name ?? null,
    images: { logo: business?.billLogo ?? null, footer: business?.billFooterImage ?? null },
  };
}

/** `billDesign.save`: the design sent by the editor, checked under the business's scheme and stored repaired. */
export function saveBillDesign(db: DbClient, design: unknown): SaveDesignReply {
  const business = readBusinessDesign(db);
  if (!business) return { ok: false, reason: 'no_business' };
  const checked = checkTemplate(design, schemeOf(business.taxScheme));
  if (!checked.ok) return checked;
  updateBusiness(db, { billTemplateJson: JSON.stringify(checked.template) });
  return { ok: true };
}

/** `billDesign.reset`: back to the standard design; the pictures stay. */
export function resetBillDesign(db: DbClient): { ok: true } | NoBusiness {
  if (!readBusinessDesign(db)) return { ok: false, reason: 'no_business' };
  updateBusiness(db, { billTemplateJson: null });
  return { ok: true };
}

const PICTURES = [
  ['logo', 'billLogo'],
  ['footer', 'billFooterImage'],
] as const;

/** `billDesign.setImages`: every given picture is checked first, then all are written in one update. */
export function saveBillImages(db: DbClient, change: BillImagesChange): SaveImagesReply {
  if (!readBusinessDesign(db)) return { ok: false, reason: 'no_business' };
  const patch: DesignPatch = {};
  for (const [field, column] of PICTURES) {
    const given = change[field];
    if (given === undefined) continue;
    if (given === null) {
      patch[column] = null;
      continue;
    }
    const checked = checkImageDataUrl(given);
    if (!checked.ok) return checked;
    patch[column] = given as string;
  }
  if (Object.keys(patch).length > 0) updateBusiness(db, patch);
  return { ok: true };
}

const BASE64_BODY = /^[A-Za-z0-9+/]+={0,2}$/;
const IHDR = 'IHDR';

/**
 * Whether a picture text is a small PNG the printer can take; the first failing test
 * answers. Width and height are read unsigned, so a huge width is too large, not broken.
 */
export function checkImageDataUrl(value: unknown): ImageCheck {
  if (typeof value !== 'string' || !value.startsWith(PREFIX)) return { ok: false, reason: 'not_png' };
  const body = value.slice(PREFIX.length);
  if (!BASE64_BODY.test(body)) return { ok: false, reason: 'bad_png' };
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, reason: 'too_big' };
  const isPng =
    bytes.length >= 33 && PNG_SIGNATURE.every((b, i) => bytes[i] === b) && bytes.toString('latin1', 12, 16) === IHDR;
  if (!isPng) return { ok: false, reason: 'bad_png' };
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1) return { ok: false, reason: 'bad_png' };
  if (width > MAX_IMAGE_WIDTH || height > MAX_IMAGE_HEIGHT) return { ok: false, reason: 'too_large_dimensions' };
  return { ok: true, bytes: bytes.length, width, height };
}
