// @pure the table-change question of an open tab: has the label changed, and what was added since it was saved
import { collapseSpaces, nameKey } from '../../../format/text.js';

/** A ticket line as these rules read it. */
export interface KeyedLine {
  menuItemId: string;
  optionIds?: readonly string[];
  note?: string | null;
  quantity: number;
}

/** The same item with the same options, in any order, and the same note is the same line. */
export function keyOf(line: KeyedLine): string {
  return `${line.menuItemId}|${[...(line.optionIds ?? [])].sort().join(',')}|${line.note ?? ''}`;
}

/** The move a typed label asks for, or null when it names the saved table (spaces and case aside). */
export function tableChange(savedTable: string | null | undefined, typed: string): { from: string; to: string } | null {
  const to = collapseSpaces(typed);
  if (!savedTable || to === '') return null;
  return nameKey(savedTable) === nameKey(to) ? null : { from: savedTable, to };
}

/** The lines of `current` beyond what `saved` held, each with only its extra quantity. */
export function extraLines<L extends KeyedLine>(saved: readonly KeyedLine[], current: readonly L[]): L[] {
  const left = new Map<string, number>();
  for (const line of saved) left.set(keyOf(line), (left.get(keyOf(line)) ?? 0) + line.quantity);
  const out: L[] = [];
  for (const line of current) {
    const key = keyOf(line);
    const used = Math.min(left.get(key) ?? 0, line.quantity);
    left.set(key, (left.get(key) ?? 0) - used);
    if (used < line.quantity) out.push({ ...line, quantity: line.quantity - used });
  }
  return out;
}

/**
 * The tables the Table field offers: the active ones no open tab carries, and the ticket's own
 * (the typed one and the open tab's saved one) even though a tab carries it. Case and blanks aside.
 */
export function offeredTables(
  names: readonly string[],
  tabs: readonly { tableNumber: string | null }[],
  own: readonly (string | null | undefined)[],
): string[] {
  const mine = new Set(own.filter((o): o is string => !!o && o.trim() !== '').map(nameKey));
  const taken = new Set(tabs.filter((tab) => tab.tableNumber).map((tab) => nameKey(tab.tableNumber!)));
  return names.filter((name) => mine.has(nameKey(name)) || !taken.has(nameKey(name)));
}
