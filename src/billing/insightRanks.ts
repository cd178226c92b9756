// @pure the item chooser's suggestions ranked from billed lines: favourites, and items bought together

export const FAVOURITES_WINDOW_DAYS = 30;
export const TOGETHER_WINDOW_DAYS = 90;
export const FAVOURITES_LIMIT = 8;
export const TOGETHER_KEEP = 6;
export const DAY_MS = 86_400_000;

export interface InsightLine {
  billId: string;
  menuItemId: string;
  quantity: number;
}

/** For each item, the number of bills it shares with each other item. */
export type PairCounts = Map<string, Map<string, number>>;

/** Highest count first; equal counts by id in code-unit order, never by locale. */
export function byCountThenId(a: [string, number], b: [string, number]): number {
  if (a[1] !== b[1]) return b[1] - a[1];
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/** Items whose summed quantity is above 0, most bought first. */
export function topFavourites(sums: Iterable<[string, number]>, limit: number = FAVOURITES_LIMIT): string[] {
  return [...sums]
    .filter(([, n]) => n > 0)
    .sort(byCountThenId)
    .slice(0, limit)
    .map(([id]) => id);
}

/** Each item's partners, the most shared bills first; an item that shared none has no entry. */
export function topPartners(pairs: PairCounts, keep: number = TOGETHER_KEEP): Record<string, string[]> {
  const together: Record<string, string[]> = {};
  for (const [id, partners] of pairs) {
    const ranked = [...partners].filter(([, n]) => n > 0);
    if (ranked.length > 0) together[id] = ranked.sort(byCountThenId).slice(0, keep).map(([p]) => p);
  }
  return together;
}

/** Quantities summed per item; items above 0, most bought first. */
export function rankFavourites(lines: readonly InsightLine[], limit: number = FAVOURITES_LIMIT): string[] {
  const sums = new Map<string, number>();
  for (const l of lines) sums.set(l.menuItemId, (sums.get(l.menuItemId) ?? 0) + l.quantity);
  return topFavourites(sums, limit);
}

/** For each item, the items on the most of its bills: one count per bill, whatever the quantities. */
export function rankTogether(lines: readonly InsightLine[], keep: number = TOGETHER_KEEP): Record<string, string[]> {
  const bills = new Map<string, Set<string>>();
  for (const l of lines) {
    let items = bills.get(l.billId);
    if (!items) bills.set(l.billId, (items = new Set()));
    items.add(l.menuItemId);
  }
  const pairs: PairCounts = new Map();
  for (const items of bills.values()) {
    for (const a of items) {
      for (const b of items) {
        if (a === b) continue;
        let partners = pairs.get(a);
        if (!partners) pairs.set(a, (partners = new Map()));
        partners.set(b, (partners.get(b) ?? 0) + 1);
      }
    }
  }
  return topPartners(pairs, keep);
}
