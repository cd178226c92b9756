// @pure The kitchen-ticket design: its ten blocks, the repair of a stored design and the check of a sent one.
import { insertMissing, isAlign, isRecord, isSectionSize, type Align, type SectionSize } from './billTemplate.js';

export const KOT_BLOCK_IDS = ['kotno', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'time', 'staff', 'items', 'ordernote'] as const;
export type KotBlockId = (typeof KOT_BLOCK_IDS)[number];

/** The kind mark and the dishes always print: a design may move and size them, never hide them. */
export const LOCKED_KOT_BLOCKS: ReadonlySet<KotBlockId> = new Set<KotBlockId>(['kind', 'items']);

/** The dishes have their own fixed placement; every other block may take an alignment. */
export const canAlignKot = (id: KotBlockId): boolean => id !== 'items';

export interface KotTemplateBlock {
  id: KotBlockId;
  show: boolean;
  size?: SectionSize;
  align?: Align;
}

export interface KotTemplate {
  v: 1;
  blocks: KotTemplateBlock[];
  itemNotes: { show: boolean; size?: SectionSize };
}

export const DEFAULT_KOT_TEMPLATE: Readonly<KotTemplate> = {
  v: 1,
  blocks: KOT_BLOCK_IDS.map((id) => ({ id, show: true })),
  itemNotes: { show: true },
};

const isKotBlockId = (value: unknown): value is KotBlockId => typeof value === 'string' && (KOT_BLOCK_IDS as readonly string[]).includes(value);

/** Any value as a complete design; never refuses. */
export function normaliseKotTemplate(raw: unknown): KotTemplate {
  const value = isRecord(raw) ? raw : {};
  const kept: KotTemplateBlock[] = [];
  if (Array.isArray(value.blocks)) {
    for (const entry of value.blocks) {
      if (!isRecord(entry) || !isKotBlockId(entry.id) || kept.some((b) => b.id === entry.id)) continue;
      const block: KotTemplateBlock = { id: entry.id, show: LOCKED_KOT_BLOCKS.has(entry.id) || entry.show !== false };
      if (isSectionSize(entry.size)) block.size = entry.size;
      if (isAlign(entry.align) && canAlignKot(entry.id)) block.align = entry.align;
      kept.push(block);
    }
  }
  const notes = isRecord(value.itemNotes) ? value.itemNotes : {};
  const itemNotes: KotTemplate['itemNotes'] = { show: notes.show !== false };
  if (isSectionSize(notes.size)) itemNotes.size = notes.size;
  return { v: 1, blocks: insertMissing(KOT_BLOCK_IDS, kept, (id) => ({ id, show: true })), itemNotes };
}

export type KotTemplateRefusal = 'bad_template' | 'unknown_block' | 'bad_format' | 'locked_hidden';
export type KotTemplateCheck = { ok: true; template: KotTemplate } | { ok: false; reason: KotTemplateRefusal };

function firstFault(input: unknown): KotTemplateRefusal | null {
  if (!isRecord(input) || !Array.isArray(input.blocks)) return 'bad_template';
  const blocks = input.blocks;
  if (blocks.some((b) => !isRecord(b) || !isKotBlockId(b.id))) return 'unknown_block';
  for (const b of blocks as (Record<string, unknown> & { id: KotBlockId })[]) {
    // A key that is there counts as present, even when it holds null.
    if ('size' in b && !isSectionSize(b.size)) return 'bad_format';
    if ('align' in b && (!isAlign(b.align) || !canAlignKot(b.id))) return 'bad_format';
    if (LOCKED_KOT_BLOCKS.has(b.id) && b.show === false) return 'locked_hidden';
  }
  if ('itemNotes' in input) {
    const notes = input.itemNotes;
    if (!isRecord(notes)) return 'bad_format';
    if ('size' in notes && !isSectionSize(notes.size)) return 'bad_format';
    if ('show' in notes && typeof notes.show !== 'boolean') return 'bad_format';
  }
  return null;
}

/** The check of a design sent by the screens; the first failing test answers, else the repaired design. */
export function checkKotTemplate(input: unknown): KotTemplateCheck {
  const reason = firstFault(input);
  return reason === null ? { ok: true, template: normaliseKotTemplate(input) } : { ok: false, reason };
}

/** The stored text as a design; the standard one when it is empty or unreadable (printing never stops for it). */
export function parseKotTemplate(json: string | null | undefined): KotTemplate {
  if (json === null || json === undefined || json === '') return normaliseKotTemplate(DEFAULT_KOT_TEMPLATE);
  try {
    return normaliseKotTemplate(JSON.parse(json));
  } catch {
    return normaliseKotTemplate(DEFAULT_KOT_TEMPLATE);
  }
}
