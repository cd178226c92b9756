// @pure The bill design: its blocks, the legal rules of each tax scheme, its repair and its strict check.
import { schemeOf, type TaxScheme } from '../setup/gst.js';
import { cutText } from '../format/text.js';

/**
 * The order is the standard print order and also decides where the repair puts a block that a
 * design lacks. An id added here is at once accepted by isBlockId and appears in designs stored
 * without it, shown unless HIDDEN_BY_DEFAULT names it.
 */
export const BLOCK_IDS = [
  'header', 'title', 'paid', 'name', 'address', 'gstin', 'fssai', 'datetime', 'ordertable', 'cashier',
  'billno', 'token', 'items', 'totals', 'tax', 'charges', 'roundoff', 'grandtotal', 'paidvia', 'footer',
] as const;
export type BlockId = (typeof BLOCK_IDS)[number];

export const FONT_SIZES = ['S', 'M', 'L'] as const;
export type FontSize = (typeof FONT_SIZES)[number];
/**
 * Blocks and add-ons have N where the font and the pictures have M, so the lists are not
 * interchangeable.
 */
export const SECTION_SIZES = ['S', 'N', 'L'] as const;
export type SectionSize = (typeof SECTION_SIZES)[number];
export const ALIGNS = ['L', 'C', 'R'] as const;
export type Align = (typeof ALIGNS)[number];
export const HEADER_MODES = ['NAME', 'LOGO_NAME', 'LOGO'] as const;
export type HeaderMode = (typeof HEADER_MODES)[number];
export const IMAGE_SIZES = ['S', 'M', 'L'] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

/**
 * Applied in two ways: the strict check refuses on the raw length, while the repair trims first
 * and then cuts.
 */
export const MAX_TEXT = 200;
/**
 * Used both for the standard design and for blocks the repair puts back, so the two agree. Keep
 * locked ids out of it: a design that merely omits such a block would get it back hidden and be
 * refused as locked_hidden.
 */
export const HIDDEN_BY_DEFAULT: ReadonlySet<BlockId> = new Set<BlockId>(['header']);
export const COMPOSITION_STATEMENT = 'Composition taxable person, not eligible to collect tax on supplies';

/**
 * The repair leaves size and align out when they are absent or invalid and fills in no default, so
 * readers must cope without them.
 */
export interface BillTemplateBlock {
  id: BlockId;
  show: boolean;
  size?: SectionSize;
  align?: Align;
}

export interface BillTemplate {
  v: 1;
  fontSize: FontSize;
  headerText: string;
  footerText: string;
  blocks: BillTemplateBlock[];
  headerMode: HeaderMode;
  logoSize: ImageSize;
  footerImageSize: ImageSize;
  footerImage: boolean;
  itemAddons: { show: boolean; size: SectionSize };
}

const DEFAULT_FOOTER_TEXT = 'Thank you! Visit again.';

/**
 * Readonly covers only the top-level fields; the block list and the add-ons record are shared by
 * all importers. Change a copy, such as the one normaliseTemplate builds, never this object.
 */
export const DEFAULT_TEMPLATE: Readonly<BillTemplate> = {
  v: 1,
  fontSize: 'M',
  headerText: '',
  footerText: DEFAULT_FOOTER_TEXT,
  blocks: BLOCK_IDS.map((id) => ({ id, show: !HIDDEN_BY_DEFAULT.has(id) })),
  headerMode: 'NAME',
  logoSize: 'M',
  footerImageSize: 'M',
  footerImage: true,
  itemAddons: { show: true, size: 'S' },
};

/**
 * Used twice: checkTemplate refuses a design that hides one of these, and effectiveBlocks shows
 * them whatever the design says.
 */
const LOCKED: Record<TaxScheme, ReadonlySet<BlockId>> = {
  REGULAR: new Set(['title', 'name', 'address', 'gstin', 'billno', 'datetime', 'items', 'grandtotal', 'tax']),
  COMPOSITION: new Set(['title', 'name', 'address', 'gstin', 'billno', 'datetime', 'items', 'grandtotal']),
  UNREGISTERED: new Set(['title', 'name', 'billno', 'datetime', 'items', 'grandtotal']),
};
/**
 * No id may stand here and in LOCKED for the same scheme. The strict check does not consult this
 * table: a design showing tax passes under COMPOSITION, and effectiveBlocks hides the block
 * afterwards.
 */
const FORBIDDEN: Record<TaxScheme, ReadonlySet<BlockId>> = {
  REGULAR: new Set(),
  COMPOSITION: new Set(['tax']),
  UNREGISTERED: new Set(['tax', 'gstin']),
};

/** Blocks the law wants on every bill of the scheme. */
export function lockedBlocks(scheme: unknown): ReadonlySet<BlockId> {
  return LOCKED[schemeOf(scheme)];
}

/** Blocks a bill of the scheme must never carry (no tax rows without registration, no GSTIN without one). */
export function forbiddenBlocks(scheme: unknown): ReadonlySet<BlockId> {
  return FORBIDDEN[schemeOf(scheme)];
}

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

export const isBlockId = (value: unknown): value is BlockId => isOneOf(BLOCK_IDS, value);
export const isSectionSize = (value: unknown): value is SectionSize => isOneOf(SECTION_SIZES, value);
export const isAlign = (value: unknown): value is Align => isOneOf(ALIGNS, value);

/** The dish columns have fixed alignment; every other block may take one. */
export const canAlign = (id: BlockId): boolean => id !== 'items';

/**
 * Lists are excluded by hand because typeof reports them as objects too.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Puts each missing id back right after its nearest earlier standard neighbour that is present
 * (or first when none is), so missing blocks return beside their standard neighbours.
 */
export function insertMissing<I extends string, B extends { id: I }>(standard: readonly I[], kept: B[], make: (id: I) => B): B[] {
  // Copies the list so that the caller's array keeps its length; the block objects themselves are
  // shared.
  const blocks = [...kept];
  // Going in standard order means that all earlier ids are present, kept or just inserted, when a
  // missing one is handled. With [items, header] kept, title goes behind header, paid behind
  // title, and later totals behind items.
  for (let i = 0; i < standard.length; i++) {
    const id = standard[i];
    if (blocks.some((b) => b.id === id)) continue;
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const before = blocks.findIndex((b) => b.id === standard[j]);
      if (before >= 0) {
        at = before + 1;
        break;
      }
    }
    blocks.splice(at, 0, make(id));
  }
  return blocks;
}

function cleanText(raw: Record<string, unknown>, field: 'headerText' | 'footerText', fallback: string): string {
  // Absent and unusable differ: a missing footerText gives the standard text, while null or a
  // number gives an empty one.
  if (!(field in raw)) return fallback;
  const value = raw[field];
  // Trimming comes before cutting, so spaces at the ends do not use up the allowed length.
  // Dropping CR turns CRLF line ends into plain LF.
  return typeof value === 'string' ? cutText(value.replace(/\r/g, '').trim(), MAX_TEXT) : '';
}

/** Any value, stored or sent, as a complete template; never fails. */
export function normaliseTemplate(value: unknown): BillTemplate {
  const raw = isRecord(value) ? value : {};
  const kept: BillTemplateBlock[] = [];
  if (Array.isArray(raw.blocks)) {
    for (const entry of raw.blocks) {
      // The first entry with a known id wins, and later repeats are dropped along with their flag,
      // size and alignment.
      if (!isRecord(entry) || !isBlockId(entry.id) || kept.some((b) => b.id === entry.id)) continue;
      // Only an explicit false hides a block; a missing flag, null or 0 leaves it shown.
      const block: BillTemplateBlock = { id: entry.id, show: entry.show !== false };
      if (isSectionSize(entry.size)) block.size = entry.size;
      if (isAlign(entry.align) && canAlign(entry.id)) block.align = entry.align;
      kept.push(block);
    }
  }
  const addons = isRecord(raw.itemAddons) ? raw.itemAddons : {};
  // Builds the result from named fields only, so foreign fields vanish, and with new block and
  // add-on objects, so changing the result leaves the input alone.
  return {
    v: 1,
    fontSize: isOneOf(FONT_SIZES, raw.fontSize) ? raw.fontSize : DEFAULT_TEMPLATE.fontSize,
    headerText: cleanText(raw, 'headerText', DEFAULT_TEMPLATE.headerText),
    footerText: cleanText(raw, 'footerText', DEFAULT_TEMPLATE.footerText),
    blocks: insertMissing(BLOCK_IDS, kept, (id) => ({ id, show: !HIDDEN_BY_DEFAULT.has(id) })),
    headerMode: isOneOf(HEADER_MODES, raw.headerMode) ? raw.headerMode : DEFAULT_TEMPLATE.headerMode,
    logoSize: isOneOf(IMAGE_SIZES, raw.logoSize) ? raw.logoSize : DEFAULT_TEMPLATE.logoSize,
    footerImageSize: isOneOf(IMAGE_SIZES, raw.footerImageSize) ? raw.footerImageSize : DEFAULT_TEMPLATE.footerImageSize,
    footerImage: typeof raw.footerImage === 'boolean' ? raw.footerImage : true,
    itemAddons: {
      show: typeof addons.show === 'boolean' ? addons.show : true,
      size: isSectionSize(addons.size) ? addons.size : 'S',
    },
  };
}

/** The stored JSON text as a template; the standard design when it is missing, empty or not JSON. */
export function parseTemplate(json: string | null | undefined): BillTemplate {
  // Repairing the standard design yields a fresh copy, which keeps callers from changing the
  // shared constant.
  if (json === null || json === undefined || json === '') return normaliseTemplate(DEFAULT_TEMPLATE);
  try {
    return normaliseTemplate(JSON.parse(json));
  } catch {
    return normaliseTemplate(DEFAULT_TEMPLATE);
  }
}

export type TemplateRefusal = 'bad_template' | 'bad_font' | 'text_too_long' | 'unknown_block' | 'bad_format' | 'locked_hidden';
export type TemplateCheck = { ok: true; template: BillTemplate } | { ok: false; reason: TemplateRefusal };

const has = (record: Record<string, unknown>, field: string): boolean => field in record;

/**
 * Answers a reason as a string or the repaired template as an object. The order of the tests is
 * part of the behaviour, since only the first fault is reported.
 */
function firstFault(raw: unknown, scheme: unknown): TemplateRefusal | BillTemplate {
  if (!isRecord(raw)) return 'bad_template';
  if (!isOneOf(FONT_SIZES, raw.fontSize)) return 'bad_font';
  for (const field of ['headerText', 'footerText'] as const) {
    const text = raw[field];
    if (typeof text !== 'string') return 'bad_template';
    if (text.length > MAX_TEXT) return 'text_too_long';
  }
  const blocks = raw.blocks;
  if (!Array.isArray(blocks)) return 'bad_template';
  // Covers the whole list before any format is looked at; the cast in the later loop relies on
  // each entry being a record with a known id.
  if (blocks.some((b) => !isRecord(b) || !isBlockId(b.id))) return 'unknown_block';
  const lists = [['headerMode', HEADER_MODES], ['logoSize', IMAGE_SIZES], ['footerImageSize', IMAGE_SIZES]] as const;
  // An optional field may be absent, and the repair then fills it in, but one that is present must
  // be valid: null is refused.
  for (const [field, list] of lists) if (has(raw, field) && !isOneOf(list, raw[field])) return 'bad_format';
  if (has(raw, 'footerImage') && typeof raw.footerImage !== 'boolean') return 'bad_format';
  if (has(raw, 'itemAddons')) {
    const addons = raw.itemAddons;
    if (!isRecord(addons) || typeof addons.show !== 'boolean' || !isSectionSize(addons.size)) return 'bad_format';
  }
  for (const b of blocks as Record<string, unknown>[]) {
    if (has(b, 'size') && !isSectionSize(b.size)) return 'bad_format';
    if (has(b, 'align') && (!isAlign(b.align) || b.id === 'items')) return 'bad_format';
  }
  // Locks are judged on the repaired design, so the first of a repeated block counts, and an
  // omitted locked block passes because it comes back shown.
  const template = normaliseTemplate(raw);
  const locked = lockedBlocks(scheme);
  if (template.blocks.some((b) => !b.show && locked.has(b.id))) return 'locked_hidden';
  return template;
}

/** The strict check of a design sent by the editor; the first failing test answers. */
export function checkTemplate(raw: unknown, scheme: unknown): TemplateCheck {
  const result = firstFault(raw, scheme);
  // A template is never a string, so typeof is enough to tell a refusal from a success.
  return typeof result === 'string' ? { ok: false, reason: result } : { ok: true, template: result };
}

/** The repaired blocks in print order, with the scheme's forbidden blocks hidden and its locked ones shown. */
export function effectiveBlocks(template: unknown, scheme: unknown): BillTemplateBlock[] {
  const locked = lockedBlocks(scheme);
  const forbidden = forbiddenBlocks(scheme);
  // Repairs first, so raw or incomplete designs work too and each block appears once. Place, size
  // and alignment are kept; only the flag changes. A hidden tax block becomes shown under REGULAR,
  // and a shown one becomes hidden under COMPOSITION.
  return normaliseTemplate(template).blocks.map((b) => ({
    ...b,
    show: forbidden.has(b.id) ? false : locked.has(b.id) ? true : b.show,
  }));
}
