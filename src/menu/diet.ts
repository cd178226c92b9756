// @pure diet marks shown on items, bills and tickets
export const DIETS = ['VEG', 'NON_VEG', 'EGG'] as const;
export type DietType = (typeof DIETS)[number];

export const DIET_LABEL: Record<DietType, string> = {
  VEG: 'Veg',
  NON_VEG: 'Non-veg',
  EGG: 'Egg',
};

export function asDiet(v: unknown): DietType | undefined {
  return typeof v === 'string' && (DIETS as readonly string[]).includes(v) ? (v as DietType) : undefined;
}

/**
 * Reads a diet cell. `value` absent: leave the mark alone; null: no mark.
 */
export function parseDietCell(
  text: string | null | undefined,
): { ok: true; value?: DietType | null } | { ok: false } {
  const t = (text ?? '').trim().toLowerCase().replace(/[\s_]+/g, '-');
  if (t === '') return { ok: true };
  switch (t) {
    case 'none':
    case '-':
    case 'no-marker':
      return { ok: true, value: null };
    case 'veg':
    case 'vegetarian':
      return { ok: true, value: 'VEG' };
    case 'non-veg':
    case 'nonveg':
    case 'non-vegetarian':
    case 'nonvegetarian':
      return { ok: true, value: 'NON_VEG' };
    case 'egg':
    case 'eggetarian':
      return { ok: true, value: 'EGG' };
    default:
      return { ok: false };
  }
}
