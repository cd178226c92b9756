// @pure The kitchen's view of an order: when two lines are the same dish, and what a send adds or takes off.

/** One dish as a kitchen has been sent it. */
export interface KotLine {
  menuItemId: string;
  optionIds: string[];
  note: string | null;
  label: string;
  quantity: number;
  /** "" for the default kitchen, else a station id; absent on lines sent before kitchens existed. */
  stationKey?: string;
}

export type KeyedLine = Pick<KotLine, 'menuItemId' | 'optionIds' | 'note'>;

/**
 * A dish's identity for the kitchen: item, option set, note. Options sort by code unit and the note
 * lower-cases without a locale, so the key is the same on every machine.
 */
export function lineKey(line: KeyedLine): string {
  const options = [...(line.optionIds ?? [])].sort().join(',');
  return `${line.menuItemId}|${options}|${(line.note ?? '').trim().toLowerCase()}`;
}

/** One line per dish, in order of first appearance; the first line's label, note and kitchen stay. */
export function mergeLines<L extends KeyedLine & { quantity: number }>(lines: readonly L[]): L[] {
  const byKey = new Map<string, L>();
  for (const line of lines) {
    const key = lineKey(line);
    const first = byKey.get(key);
    if (first) first.quantity += line.quantity;
    else byKey.set(key, { ...line, optionIds: [...(line.optionIds ?? [])] });
  }
  return [...byKey.values()];
}

export interface KotDelta {
  added: KotLine[];
  removed: KotLine[];
}

/** What a send must add and take off: reductions first (current order), then dishes gone (sent order). */
export function computeDelta(sent: readonly KotLine[] | null, current: readonly KotLine[]): KotDelta {
  const had = new Map(mergeLines(sent ?? []).map((l) => [lineKey(l), l]));
  const added: KotLine[] = [];
  const removed: KotLine[] = [];
  for (const line of mergeLines(current)) {
    const key = lineKey(line);
    const before = had.get(key)?.quantity ?? 0;
    if (line.quantity > before) added.push({ ...line, quantity: line.quantity - before });
    else if (line.quantity < before) removed.push({ ...line, quantity: before - line.quantity });
    had.delete(key);
  }
  for (const line of had.values()) removed.push(line);
  return { added, removed };
}

/** What the kitchen still has once part of the order is gone; the sent lines' labels and kitchens stay. */
export function capSent(sent: readonly KotLine[], remaining: readonly (KeyedLine & { quantity: number })[]): KotLine[] {
  const left = new Map<string, number>();
  for (const line of remaining) {
    const key = lineKey(line);
    left.set(key, (left.get(key) ?? 0) + line.quantity);
  }
  const kept: KotLine[] = [];
  for (const line of mergeLines(sent)) {
    const quantity = Math.min(line.quantity, left.get(lineKey(line)) ?? 0);
    if (quantity > 0) kept.push({ ...line, quantity });
  }
  return kept;
}
