// @pure reads a stored tax component list (a JSON column): anything unreadable counts as none
import type { ComponentAmount } from './lineTax.js';

type Raw = Record<string, unknown>;

const finite = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export function readComponents(text: unknown): ComponentAmount[] {
  if (typeof text !== 'string' || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map((c: Raw | null) => ({ name: String(c?.name ?? ''), rate: finite(c?.rate), amount: finite(c?.amount) }));
}
