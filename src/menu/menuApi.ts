// @pure the menu area's request contract: items, categories, the menu file and its template
import { z } from 'zod';
import { MAX_PERCENT, MAX_PRICE } from '../billing/bounds.js';
import { dialogOp, hiddenOp, op, pageOnlyOp, typedOp, type Refusal } from '../gate/contract.js';
import type { AddonKind } from './addonRules.js';
import { DIETS } from './diet.js';
import type { MenuFileResult } from './menuFile.js';
import { LIMITS, type RowError } from './menuRows.js';
import { TAX_KINDS, type TaxKind } from './taxKind.js';

/** Files larger than this are refused before they are read. */
export const MENU_FILE_MAX_BYTES = 5 * 1024 * 1024;

export interface MenuItemRecord {
  id: string;
  name: string;
  /**
   * Lower-case copy of `name` that the duplicate check compares. Whoever writes one must write the
   * other.
   */
  nameLower: string;
  categoryId: string | null;
  price: number;
  /**
   * JSON text of a list of named rates, such as CGST 6 and SGST 6 for 12 percent; an empty list
   * means outside GST. For an inheriting item it holds the rate to go back to, not the one
   * charged.
   */
  taxComponentsJson: string;
  hsnCode: string | null;
  disabled: boolean;
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
  code: string | null;
  dietType: string | null;
  taxInherit: boolean;
}

export interface MenuCategory {
  id: string;
  name: string;
  disabled: boolean;
  sortOrder: number;
  stationId: string | null;
}

export interface EffectiveOption {
  id: string;
  name: string;
  description: string;
  price: number;
  disabled: boolean;
  sortOrder: number;
}

export interface EffectiveGroup {
  id: string;
  name: string;
  kind: AddonKind;
  required: boolean;
  sortOrder: number;
  source: 'item' | 'category';
  options: EffectiveOption[];
}

/**
 * `taxRate` comes from the item's stored list and `effectiveRate` is what applies now. An
 * inheriting item stored at 12 in a restaurant at 18 shows 12 and 18; for a `RATE` item the two
 * agree.
 */
export type MenuListItem = MenuItemRecord & {
  category: MenuCategory | null;
  optionGroups: EffectiveGroup[];
  taxRate: number;
  taxKind: TaxKind;
  effectiveRate: number;
};

/** One element of `menu.listCategories`. */
export interface CategoryListRow {
  id: string;
  name: string;
  disabled: boolean;
  sortOrder: number;
  itemCount: number;
}

export type CategoryRefusalReason = 'empty_name' | 'duplicate_name' | 'not_found' | 'has_items';
/**
 * `billed` comes from deleting, `bad_diet` and `duplicate_name` from adding or editing, and
 * `not_found` from editing or deleting.
 */
export type ItemRefusalReason = 'bad_diet' | 'billed' | 'duplicate_name' | 'not_found';
export type CategoryReply = { ok: true; id: string } | Refusal<CategoryRefusalReason>;
export type ItemReply = { ok: true; id: string } | Refusal<ItemRefusalReason>;
/**
 * Test `canceled` first; only then does the `ok` of the file result exist to tell rows from a
 * refusal.
 */
export type PickReply = { canceled: true } | ({ canceled: false } & MenuFileResult);
export type SaveTemplateReply = { canceled: true } | { canceled: false; ok: boolean; path: string };
export type MenuUploadResult = { ok: true; created: number; updated: number; renamed: { from: string; to: string }[] } | { ok: false; errors: RowError[] };

/**
 * The name is kept exactly as sent, while the category is trimmed. For `hsnCode` and `dietType`,
 * optional and nullable are both needed: an edit leaves an absent value alone and clears a null
 * one.
 */
export const itemArgsSchema = z.object({
  name: z.string().min(1),
  category: z.string().trim().min(1),
  price: z.number().min(0).max(MAX_PRICE),
  taxRate: z.number().min(0).max(MAX_PERCENT),
  taxKind: z.enum(TAX_KINDS).optional(),
  hsnCode: z.string().nullable().optional(),
  dietType: z.enum(DIETS).nullable().optional(),
  code: z.string().nullable().optional(),
});
/**
 * Only the id is added, so an edit must send name, category, price and tax rate again, even when
 * just one of them changes.
 */
export const editItemArgsSchema = itemArgsSchema.extend({ id: z.string().min(1) });

const pastedSchema = z.object({ csvText: z.string().max(LIMITS.maxBytes) });
/**
 * These bounds have to admit what `readCsv` hands out: at most `maxRows + 1` rows, each cut to
 * `maxColumns` cells. Lowering them below that would refuse files the reader had accepted.
 */
const cellsSchema = z.object({
  // A `csvText` that is no text within its limit is a bad record, not a cells record.
  csvText: z.never().optional(),
  rows: z.array(z.array(z.string().max(LIMITS.maxCellChars + 1)).max(LIMITS.maxColumns)).max(LIMITS.maxRows + 2),
  cellIssues: z.record(z.string().max(12), z.string().max(300)).optional(),
});
/**
 * The pasted form is tried first, so a record with a valid `csvText` and also `rows` is taken as
 * pasted text and its `rows` are dropped.
 */
export const menuUploadArgsSchema = z.union([pastedSchema, cellsSchema]);

export const menuFileBytesSchema = z.object({
  name: z.string().max(260),
  bytes: z.instanceof(Uint8Array).refine((b) => b.length <= LIMITS.maxBytes, { message: `at most ${LIMITS.maxBytes} bytes` }),
});

/**
 * Arrays are shut out as well as null, since `typeof` calls both of them objects.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Shared by the operations that name a row; an empty id is refused by the shape and does not reach
 * a query.
 */
const id = z.string().min(1);
const byId = z.object({ id });

/** What the page knows of a dropped file. */
export interface DroppedFile {
  /**
   * The browser's `File` fits this shape. `size` is known without loading the content, so a limit
   * can be tested before `arrayBuffer` is called.
   */
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Pasted text, or the cells of a file the page has read. */
export type MenuUploadInput = string | { rows: string[][]; cellIssues?: Record<string, string> };

export const menuApi = {
  upload: typedOp<MenuUploadResult, [input: MenuUploadInput]>()({
    params: ['input'],
    shape: menuUploadArgsSchema,
    // Picks out only the two known fields. Input that is neither text nor a record, such as null,
    // gives undefined `rows`, which the shape refuses; reading the fields directly would throw
    // here instead.
    pack: ([input]) =>
      typeof input === 'string'
        ? { csvText: input }
        : { rows: isRecord(input) ? input.rows : undefined, cellIssues: isRecord(input) ? input.cellIssues : undefined },
  }),
  pickFile: dialogOp<PickReply>()({ params: [] }),
  readDroppedFile: pageOnlyOp<{ canceled: false } & MenuFileResult, [file: DroppedFile]>()({ params: ['file'] }),
  saveTemplate: dialogOp<SaveTemplateReply>()({ params: [] }),
  list: op<MenuListItem[]>()({ params: [] }),
  restaurantRate: op<{ rate: number }>()({ params: [] }),
  addItem: op<ItemReply>()({ params: ['input'], shape: itemArgsSchema }),
  editItem: op<ItemReply>()({ params: ['input'], shape: editItemArgsSchema }),
  disableItem: op<MenuItemRecord>()({ params: ['id'], shape: byId }),
  enableItem: op<MenuItemRecord>()({ params: ['id'], shape: byId }),
  deleteItem: op<ItemReply>()({ params: ['id'], shape: byId }),
  listCategories: op<CategoryListRow[]>()({ params: [] }),
  createCategory: op<CategoryReply>()({ params: ['name'], shape: z.object({ name: z.string() }) }),
  renameCategory: op<CategoryReply>()({ params: ['id', 'name'], shape: z.object({ id, name: z.string() }) }),
  setCategoryDisabled: op<CategoryReply>()({ params: ['id', 'disabled'], shape: z.object({ id, disabled: z.boolean() }) }),
  deleteCategory: op<CategoryReply>()({ params: ['id'], shape: byId }),
  reorderCategories: op<{ ok: true } | Refusal<'order_mismatch'>>()({
    params: ['orderedIds'],
    shape: z.object({ orderedIds: z.array(id) }),
  }),
  /** Behind `pickFile` and `readDroppedFile`: a file's name and bytes. */
  readFileBytes: hiddenOp<MenuFileResult>()({ params: ['name', 'bytes'], shape: menuFileBytesSchema }),
  /** Behind `saveTemplate`: once the page's picker has a file, a one-time address of the workbook. */
  prepareTemplateDownload: hiddenOp<{ url: string; name: string }>()({ params: [] }),
};
