// Small menus for the till blocks' tests and the kit page: items built from a few fields.
import type { PickGroup, PickItem, PickOption } from '../../src/renderer/till/billing/picking.js';

export function opt(id: string, price: number, extra: Partial<PickOption> = {}): PickOption {
  return { id, name: id, price, disabled: false, ...extra };
}

export function group(id: string, kind: PickGroup['kind'], options: PickOption[], extra: Partial<PickGroup> = {}): PickGroup {
  return { id, name: id, kind, required: kind === 'VARIANT', options, ...extra };
}

export function item(id: string, price: number, extra: Partial<PickItem> = {}): PickItem {
  return { id, name: id, price, code: null, disabled: false, category: { id: 'c1', name: 'Mains', disabled: false }, optionGroups: [], ...extra };
}
